/*
 * Drives both share dialogs against a simulated phone and WeChat, then checks what reached them,
 * which callbacks or tracking codes were recorded and whether the dialog is still open. The two
 * components export the same name, so they are imported under separate aliases. Where a dialog is
 * needed, it is opened with barrier and back key closing turned off, which leaves its own controls
 * and share results to close it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { EnvUtil } from '../../../core/EnvUtil';
import { DialogUtil } from '../DialogUtil';
import {
  ActivityShareDialog as InvitationDialog,
  INVITATION_BACKGROUND,
  posterAddress,
  ShareWay,
} from './activityDialog';
import { ActivityShareDialog as WebShareDialog } from './activityShareDialog';
import { doubleTap, pastTapWindow } from '../../../test/tapWindow';

const bed = setUpShareTestbed();
/**
 * Spread into a plain array so that toEqual can compare it with shared bytes spread the same way.
 * The path is relative, so the tests have to run from the directory that contains server.
 */
const POSTER = [...readFileSync('server/h5/rich/poster.png')];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Filters the phone's log anew on each call, so the result covers the shares made up to that
 * moment.
 */
const sheetShares = () =>
  bed.sim.phone.shared.filter((s) => s.method === 'shareXhs' || s.method === 'shareWeiBo');

describe('the invitation dialog', () => {
  // Seeds the testbed before opening, and returns the dialog's element so that queries can be
  // limited to it.
  async function open() {
    await bed.seed();
    await bed.openWith(() =>
      DialogUtil.showCenterDialog(<InvitationDialog backgroundImage={INVITATION_BACKGROUND} />, {
        dismissible: false,
        backKeyCloses: false,
      }),
    );
    return screen.getByRole('dialog', { name: '邀请好友' });
  }

  it('offers the four ways in order', () => {
    expect(ShareWay.values.map((way) => [way.index, way.label])).toEqual([
      [0, '朋友圈'],
      [1, '微信好友'],
      [2, '小红书'],
      [3, '微博'],
    ]);
  });

  it('sends the campaign poster every way and stays open', async () => {
    const dialog = await open();
    expect(posterAddress()).toBe(`${EnvUtil.mEnv.activityImageUrl}2409_clock_share.png`);
    for (const label of ['朋友圈', '微信好友', '小红书', '微博']) {
      fireEvent.click(within(dialog).getByRole('button', { name: label }));
      // Outlasts the 300 ms tap window, so the next click counts as a new tap. It also gives a
      // WeChat share time to end, since a tap during a running one would be dropped.
      await pause(350);
    }
    // WeChat receives the poster only after its download, so the count has to be awaited before
    // the contents are read.
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(2));
    expect(bed.sim.weChat.shared.map((m) => m.scene)).toEqual(['timeline', 'session']);
    expect(bed.sim.weChat.shared.map((m) => [...m.bytes!])).toEqual([POSTER, POSTER]);
    // These two apps are handed the poster's address, whereas WeChat above got its bytes.
    expect(sheetShares().map((s) => [s.method, s.args.imageUrl])).toEqual([
      ['shareXhs', posterAddress()],
      ['shareWeiBo', posterAddress()],
    ]);
    expect(bed.tracked).toEqual([
      'z4kactivitymedicine0010010011',
      'z4kactivitymedicine0010010012',
      'z4kactivitymedicine0010010013',
      'z4kactivitymedicine0010010014',
    ]);
    expect(screen.getByRole('dialog', { name: '邀请好友' })).toBeInTheDocument();
  });

  it('shares once for two taps within 300 ms, keeps open after a failed Xiaohongshu share, and closes by its picture', async () => {
    const dialog = await open();
    bed.sim.phone.xhsShareFails = true;
    doubleTap(within(dialog).getByRole('button', { name: '小红书' }));
    // Leaves time for the failed share to reject, so that the checks below would notice a toast or
    // a closed dialog.
    await pause(50);
    expect(sheetShares()).toHaveLength(1);
    expect(bed.toasts).toEqual([]);
    expect(screen.getByRole('dialog', { name: '邀请好友' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '邀请好友' })).toBeNull());
  });

  it('shares once for a second tap while the poster is still being downloaded', async () => {
    const dialog = await open();
    // Taken before the spy is installed, so the mock can call the real fetch without calling
    // itself.
    const download = globalThis.fetch.bind(globalThis);
    let asked = 0;
    let release!: () => void;
    // The promise executor runs at once, so release is already set when the clicks begin.
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      asked++;
      const answer = await download(...args);
      // Holds back the finished answer until release() is called, which keeps the first share
      // running while the other buttons are tapped.
      await held;
      return answer;
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '朋友圈' }));
    await waitFor(() => expect(asked).toBe(1));
    // Once the tap window has passed, it can no longer be what drops the chat tap below; that
    // leaves the guard for a running share.
    await pastTapWindow();
    fireEvent.click(within(dialog).getByRole('button', { name: '微信好友' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '朋友圈' }));
    release();
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    // Still one request: the dropped taps did not even start a download.
    expect(asked).toBe(1);
    expect(bed.sim.weChat.shared[0]!.scene).toBe('timeline');

    // Once the first share has ended, the next tap shares again.
    await pastTapWindow();
    // The held promise is already resolved, so this download goes straight through the mock.
    fireEvent.click(within(dialog).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(2));
  });
});

describe('the web share dialog', () => {
  // Encodes the same poster, so the bytes that reach WeChat can be compared with POSTER.
  const picture = Buffer.from(POSTER).toString('base64');

  // The callbacks write into the caller's array, which lets a test check their order as well as
  // their number.
  async function open(calls: string[]) {
    await bed.seed();
    const { result } = await bed.openWith(() =>
      DialogUtil.showCenterDialog(
        <WebShareDialog
          imageBase64={picture}
          onSessionTap={() => calls.push('session')}
          onTimelineTap={() => calls.push('timeline')}
          onShareSuccess={() => calls.push('success')}
        />,
        { dismissible: false, backKeyCloses: false },
      ),
    );
    // In a box: an async function would wait for a returned promise, i.e. for the dialog to close.
    return { closed: result };
  }

  it('shares to a chat once for two taps within 1 s, reports the success once and closes', async () => {
    const calls: string[] = [];
    const { closed } = await open(calls);
    const dialog = screen.getByRole('dialog', { name: '分享' });
    expect(within(dialog).getByRole('img', { name: '分享图片' })).toHaveAttribute(
      'src',
      `data:image/png;base64,${picture}`,
    );
    // The second tap comes half a second later, before WeChat has answered the first.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so promises and timeouts keep running. The finally block brings the real
    // clock back even if a click throws.
    try {
      const start = Date.now();
      fireEvent.click(within(dialog).getByRole('button', { name: '微信好友' }));
      // 500 ms is less than the 1000 ms the dialog passes as durationTime, so the second tap is
      // ignored.
      vi.setSystemTime(start + 500);
      fireEvent.click(within(dialog).getByRole('button', { name: '微信好友' }));
    } finally {
      vi.useRealTimers();
    }
    // Settles when the dialog closes, which happens after the success callback, so the list of
    // calls is complete by then.
    await closed;
    expect(calls).toEqual(['session', 'success']);
    expect(bed.sim.weChat.shared.map((m) => [m.scene, [...m.bytes!]])).toEqual([['session', POSTER]]);
  });

  it('closes without a success when WeChat is missing', async () => {
    const calls: string[] = [];
    const { closed } = await open(calls);
    bed.sim.weChat.installed = false;
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '分享' })).getByRole('button', { name: '朋友圈' }),
    );
    await closed;
    // The tap is reported before WeChat is tried, so "timeline" appears although the share fails;
    // the failure then closes the dialog without "success".
    expect(calls).toEqual(['timeline']);
    expect(bed.toasts).toEqual(['system: 该手机上未安装微信']);
  });
});
