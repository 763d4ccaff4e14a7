/*
 * Runs the drug scan page through the pill box testbed, feeding it codes with injectBarcode
 * instead of a camera. The page is pushed over '/tab', and the promise from that push tells what
 * it closed with: the code read, or undefined for the back button. One plain check covers the
 * window's arithmetic without opening a page.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScannerController, injectBarcode } from '../../platform/services/BarcodeScanner';
import { Navigator } from '../../platform/ui';
import { inTop, tap, topRoute } from '../device/testing/deviceBindTestbed';
import { drugScanWindow } from './MedicineScanState';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpPillBoxTestbed();

/**
 * Waits for the title, so the page is built and its scanner started before a test injects a code.
 * The result carries popped, which settles when the page closes.
 */
async function openScan() {
  await bed.open('/tab');
  const opened = await bed.push('/MedicineScanState');
  await bed.until(() => inTop().queryByText('扫一扫') !== null);
  return opened;
}

// Half the design size gives a factor of 0.5 both ways, so 204 becomes 102 and 553 becomes 276.5.
it('places the window at 204, 553, 671 wide and high, by the width and the height', () => {
  expect(drugScanWindow({ width: 1080 / 2, height: 2339 / 2 })).toEqual({
    left: 102,
    top: 276.5,
    width: 335.5,
    height: 335.5,
  });
});

describe('the drug scan page', () => {
  it('closes once, with the first code, when two come one after the other', async () => {
    const { popped } = await openScan();
    expect(injectBarcode('6907654321098')).toBe(true);
    // Longer than the session's detection timeout of 250 ms, so the second code is not held back
    // by that alone.
    await bed.run(300);
    injectBarcode('6901234567892');
    expect(await popped).toBe('6907654321098');
    // A lower bound, since onDetect tracks before its checks and a second report may count too.
    expect(bed.tracked.filter((code) => code === 'z4medicine007').length).toBeGreaterThanOrEqual(1);
  });

  it('stays open on a code without text, and on one outside its window', async () => {
    const { popped } = await openScan();
    let answer: unknown = 'open';
    // Keeps 'open' until the page really closes, so refusals can be checked without awaiting
    // popped.
    void popped.then((value) => (answer = value));
    injectBarcode(null);
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['扫描结果为']);
    await bed.run(300);
    expect(injectBarcode('6907654321098', { at: { x: 2, y: 2 } })).toBe(false);
    // The system back key is refused too.
    await Navigator.of().maybePop();
    await bed.run(300);
    expect(answer).toBe('open');
    injectBarcode('6907654321098');
    expect(await popped).toBe('6907654321098');
  });

  it('names what the next torch tap does, from the torch state before the switch', async () => {
    vi.spyOn(BarcodeScannerController.prototype, 'toggleTorch').mockImplementation(async function (
      this: BarcodeScannerController,
    ) {
      // The state flips one microtask later, so whoever calls can still read the old one.
      await Promise.resolve();
      this.torchOn = !this.torchOn;
    });
    const { popped } = await openScan();
    expect(inTop().getByRole('button', { name: '打开手电筒' })).toBeInTheDocument();
    tap('打开手电筒');
    await bed.until(() => inTop().queryByRole('button', { name: '关闭手电筒' }) !== null);
    expect(topRoute().querySelector('[data-asset="assets/images/device/scan_light_off.png"]')).not.toBeNull();
    await bed.run(350);
    tap('关闭手电筒');
    await bed.until(() => inTop().queryByRole('button', { name: '打开手电筒' }) !== null);
    await bed.run(350);
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    expect(await popped).toBeUndefined();
  });
});
