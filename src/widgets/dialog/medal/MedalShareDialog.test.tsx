/*
 * Checks that the medal dialog runs one capture at a time and accepts a new tap once it has ended.
 * The first test holds the capture open, taps again, then releases it and counts captures, shares
 * and saved pictures; the second shares twice in a row. `pastTapWindow` comes before each second
 * tap so that the dialog's own guard is what gets tested, not the short tap window.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MedalDetailItemModel } from '../../../models/medal/MedalDetailModel';
import { setBoundaryRenderer } from '../../../platform/ui/RepaintBoundary';
import { fakePng, setUpShareTestbed } from '../../../test/shareTestbed';
import { pastTapWindow } from '../../../test/tapWindow';
import { MedalShareDialog } from './MedalShareDialog';

const bed = setUpShareTestbed();

/** Captures that wait for `release`, so a tap can come while one is on its way. */
function holdCaptures() {
  let started = 0;
  const waiting: (() => void)[] = [];
  setBoundaryRenderer({
    toPng: (element) => {
      // Counted at the call, not when the promise settles, so `started()` already reads 1 while
      // the capture is held.
      started++;
      return new Promise((resolve) => waiting.push(() => resolve(fakePng(element.textContent ?? ''))));
    },
  });
  return {
    started: () => started,
    // `splice(0)` empties the list while handing out the resolvers, so each capture is let go
    // once.
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

async function open(): Promise<HTMLElement> {
  await bed.seed();
  const medal = MedalDetailItemModel.fromJson({
    medalType: 3,
    medalSeries: 2,
    type: 2,
    medalName: '血压守护者',
    haveDate: '2026-01-07 12:00:00',
  });
  await bed.openWith(() => MedalShareDialog.show(medal, undefined, false));
  return screen.getByTestId('medal-share-dialog');
}

describe('the medal share dialog', () => {
  it.each([
    ['微信好友', '微信好友'],
    ['微信好友', '朋友圈'],
    ['微信好友', '保存图片'],
    ['保存图片', '保存图片'],
  ])('takes no tap on %s and then %s while the first capture is on its way', async (first, second) => {
    bed.sim.phone.photoPermission = 'granted';
    const dialog = await open();
    const captures = holdCaptures();
    fireEvent.click(within(dialog).getByRole('button', { name: first }));
    // Makes sure the second tap falls while a capture is really being held.
    await waitFor(() => expect(captures.started()).toBe(1));
    await pastTapWindow();
    fireEvent.click(within(dialog).getByRole('button', { name: second }));
    captures.release();
    if (first === '保存图片') {
      expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeTruthy();
      expect(bed.sim.gallery.pictures).toHaveLength(1);
    } else {
      await waitFor(async () => expect(await bed.setting('medalManual')).toEqual([9]));
      expect(bed.sim.weChat.shared).toHaveLength(1);
      expect(bed.sim.gallery.pictures).toHaveLength(0);
    }
    // Checked for every pair: the second tap must not even start a capture whose result is then
    // dropped.
    expect(captures.started()).toBe(1);
  });

  it('shares again once the first share has ended', async () => {
    const dialog = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: '微信好友' }));
    await waitFor(async () => expect(await bed.setting('medalManual')).toEqual([9]));
    await pastTapWindow();
    fireEvent.click(within(dialog).getByRole('button', { name: '朋友圈' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(2));
    // Friends map to 'session' and moments to 'timeline', in the order of the taps.
    expect(bed.sim.weChat.shared.map((m) => m.scene)).toEqual(['session', 'timeline']);
  });
});
