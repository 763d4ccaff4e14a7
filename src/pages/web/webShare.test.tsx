/*
 * Opens the picture share dialog on the share testbed, then either shares from it or dismisses it.
 * The callbacks write script names into a list, which is compared together with what the simulated
 * WeChat received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { showWebShareDialog } from './webShare';

const bed = setUpShareTestbed();
/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const POSTER = readFileSync('server/h5/rich/poster.png');
// A web page posts its picture as a data address.
const PICTURE = `data:image/png;base64,${POSTER.toString('base64')}`;

describe('the share channel’s dialog', () => {
  async function open() {
    await bed.seed();
    const calls: string[] = [];
    const { result } = await bed.openWith(() =>
      showWebShareDialog(PICTURE, {
        onFriend: () => calls.push('shareSession()'),
        onMoments: () => calls.push('shareTimeLine()'),
        onShared: () => calls.push('shareSuccess()'),
      }),
    );
    // The closing promise is wrapped in an object on purpose: returned bare from an async
    // function, it would make `await open()` wait until the dialog closes.
    return { calls, closed: result, dialog: screen.getByRole('dialog', { name: '分享' }) };
  }

  it('shows the page’s picture and tells the page of the tap and the success', async () => {
    const { calls, closed, dialog } = await open();
    expect(within(dialog).getByRole('img', { name: '分享图片' })).toHaveAttribute('src', PICTURE);
    fireEvent.click(within(dialog).getByRole('button', { name: '朋友圈' }));
    await closed;
    expect(calls).toEqual(['shareTimeLine()', 'shareSuccess()']);
    // The shared bytes must equal the file itself, so the data-address prefix and the base64
    // coding are gone by then.
    expect(bed.sim.weChat.shared.map((m) => [m.scene, Buffer.from(m.bytes!)])).toEqual([
      ['timeline', POSTER],
    ]);
  });

  it('closes by a tap beside it, not by the back key', async () => {
    const { calls, closed } = await open();
    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: '分享' })).toBeInTheDocument();
    // The last barrier belongs to the topmost route, here the dialog.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await closed;
    expect(calls).toEqual([]);
    expect(bed.sim.weChat.shared).toEqual([]);
  });
});
