/*
 * Drives the device dialog through a real route and checks three things: which card is marked,
 * what the promise settles with, and which events were tracked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey, PageRoute } from '../../../platform/ui';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { showHeartChangeDeviceDialog } from './HeartChangeDeviceDialog';

const bed = setUpShareTestbed();

async function open(kind: string | null) {
  await bed.seed();
  await bed.push(new PageRoute({ builder: () => <p>ECG</p> }));
  // The close icon only calls this callback, so the host's part of popping the route has to be
  // played here.
  const onClose = vi.fn(() => navigatorKey.currentState!.pop());
  let result!: Promise<string | null | undefined>;
  // The promise is stored, not returned, since it settles only once the dialog closes and act
  // would wait for it.
  act(() => {
    result = showHeartChangeDeviceDialog(kind, onClose);
  });
  const dialog = within(await screen.findByRole('dialog', { name: '选择心电设备' }));
  return { dialog, result, onClose };
}

const marked = (dialog: ReturnType<typeof within>) =>
  dialog
    .getAllByRole('radio')
    .filter((r: HTMLElement) => r.getAttribute('aria-checked') === 'true')
    .map((r: HTMLElement) => r.getAttribute('aria-label'));

describe('the change of the ECG device kind', () => {
  // The columns are the host's kind, the taps, the marked titles, the answer and the events.
  // "LumaStrip" has no card, so nothing is marked, yet it comes back unchanged. In the last row
  // two taps leave only the second card marked, and both are tracked before the final event.
  it.each([
    ['Alive', [], ['心电采集器'], 'Alive', ['z4ecg00100510030004']],
    [null, [], [], null, ['z4ecg00100510030004']],
    ['LumaStrip', [], [], 'LumaStrip', ['z4ecg00100510030004']],
    [
      'Alive',
      ['无线心电记录仪', '电子血压计'],
      ['电子血压计'],
      'Melida',
      ['z4ecg00100510030001', 'z4ecg00100510030003', 'z4ecg00100510030004'],
    ],
  ])('with %s and the taps %j marks %j and answers %s', async (kind, taps, shown, answer, events) => {
    const { dialog, result } = await open(kind);
    for (const title of taps) fireEvent.click(dialog.getByRole('radio', { name: title }));
    expect(marked(dialog)).toEqual(shown);
    fireEvent.click(dialog.getByRole('button', { name: '下一步' }));
    await expect(result).resolves.toBe(answer);
    expect(bed.tracked).toEqual(events);
  });

  it('answers nothing when closed or tapped above the panel, and the back key leaves it open', async () => {
    const first = await open('VuzivoRUre');
    fireEvent.click(first.dialog.getByRole('radio', { name: '心电采集器' }));
    fireEvent.click(first.dialog.getByRole('button', { name: '关闭' }));
    await expect(first.result).resolves.toBeUndefined();
    expect(first.onClose).toHaveBeenCalledTimes(1);

    let result!: Promise<string | null | undefined>;
    act(() => {
      // This callback does nothing, so only the tap above the panel can close the dialog.
      result = showHeartChangeDeviceDialog('VuzivoRUre', () => undefined);
    });
    const dialog = within(await screen.findByRole('dialog', { name: '选择心电设备' }));
    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: '选择心电设备' })).toBeInTheDocument();
    fireEvent.click(dialog.getByTestId('change-device-outside'));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
