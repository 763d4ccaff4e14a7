/*
 * Checks the scanner in three layers: the arithmetic that maps a scan window from the view to
 * frame pixels, the decoder on drawn pixel frames, and the controller with its React view. Most
 * controller tests start a scanner without a camera and feed it through injectBarcode, which
 * reaches the newest started scanner and returns whether it reported the code. Started scanners
 * share one module-level list, so each has to be disposed before the next test. Only the torch
 * test runs a controller on a stubbed camera stream.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blankFrame, cropFrame, drawCode39, drawQrCode } from '../../test/barcodeFixtures';
import { expectConsoleWarning } from '../../test/consoleGuard';
import { BarcodeDecoder } from './barcodeDecoder';
import {
  BarcodeScannerController,
  BarcodeScannerView,
  activeBarcodeScanner,
  injectBarcode,
  windowInFrame,
  type BarcodeCapture,
} from './BarcodeScanner';

const VIEW = { width: 390, height: 844 };
const WINDOW = { left: 0, top: 200, width: 390, height: 242 };

describe('the part of a camera frame under the scan window', () => {
  it.each([
    // A landscape frame covers the tall view by its height: the sides are cut.
    ['landscape 1280 × 720', { width: 1280, height: 720 }, { left: 473, top: 170, width: 334, height: 208 }],
    ['portrait 720 × 1280', { width: 720, height: 1280 }, { left: 64, top: 303, width: 592, height: 368 }],
    // Only a frame narrower than the view is cut at top and bottom.
    ['narrow 400 × 1000', { width: 400, height: 1000 }, { left: 0, top: 272, width: 400, height: 249 }],
    ['the view itself', VIEW, WINDOW],
  ])('%s', (_, frame, crop) => {
    // Landscape case: scale is max(390/1280, 844/720) = 1.172, so the frame is drawn 1500.4 wide
    // and 555.2 is cut from each side. The left edge is 555.2/1.172 = 473.7, floored to 473; the
    // right is 945.2/1.172 = 806.3, raised to 807, giving width 334.
    expect(windowInFrame(WINDOW, VIEW, frame)).toEqual(crop);
  });

  it('stays inside the frame for a window reaching past the view', () => {
    const crop = windowInFrame({ left: -50, top: 800, width: 500, height: 200 }, VIEW, {
      width: 1280,
      height: 720,
    });
    expect(crop.left).toBeGreaterThanOrEqual(0);
    // The window ends at view row 1000, which is frame row 853 at this scale; the crop is cut back
    // to 720.
    expect(crop.top + crop.height).toBeLessThanOrEqual(720);
  });
});

describe('the barcode decoder', () => {
  const all = new BarcodeDecoder(['qrCode', 'code128', 'code93', 'code39']);

  it('reads a serial number barcode and a QR code, with where they are', () => {
    const label = blankFrame(480, 200);
    drawCode39(label, 'KV-2309A1', 20, 40);
    expect(all.decode(label.data, label.width, label.height)).toMatchObject({
      rawValue: 'KV-2309A1',
      format: 'code39',
    });

    const qr = blankFrame(400, 300);
    drawQrCode(qr, 'SN2309A1001', 200, 60);
    const found = all.decode(qr.data, qr.width, qr.height);
    expect(found).toMatchObject({ rawValue: 'SN2309A1001', format: 'qrCode' });
    expect(found!.centre.x).toBeGreaterThan(200);
  });

  it('finds nothing in a blank frame, in pixels too few for their size, or in a format not asked for', () => {
    const blank = blankFrame(320, 200);
    expect(all.decode(blank.data, 320, 200)).toBeNull();
    // 320 × 200 RGBA pixels need 256,000 bytes; a shorter buffer gives null instead of an error.
    expect(all.decode(new Uint8ClampedArray(10), 320, 200)).toBeNull();
    const label = blankFrame(480, 200);
    drawCode39(label, 'KV-2309A1', 20, 40);
    expect(new BarcodeDecoder(['qrCode']).decode(label.data, 480, 200)).toBeNull();
  });

  it('reads only what lies in the cut-out window', () => {
    const frame = blankFrame(1280, 720);
    drawCode39(frame, 'KV-0001', 500, 40); // above the window's rows
    const crop = windowInFrame(WINDOW, VIEW, frame);
    const window = cropFrame(frame, crop.left, crop.top, crop.width, crop.height);
    expect(all.decode(window.data, window.width, window.height)).toBeNull();
    // The crop starts at 473, 170, so this code is drawn from 483, 210.
    drawCode39(frame, 'KV-0002', crop.left + 10, crop.top + 40, 1);
    const again = cropFrame(frame, crop.left, crop.top, crop.width, crop.height);
    expect(all.decode(again.data, again.width, again.height)?.rawValue).toBe('KV-0002');
  });
});

describe('the scanner controller', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Disposes just the newest scanner, so a test that starts two has to dispose them itself.
    activeBarcodeScanner()?.dispose();
  });

  async function started(options = {}) {
    const scanner = new BarcodeScannerController(options);
    scanner.scanWindow = WINDOW;
    const seen: BarcodeCapture[] = [];
    scanner.listen((c) => seen.push(c));
    // Without a video to show it in, the scanner starts without a camera and still takes injected codes.
    expectConsoleWarning('barcode scanner: camera unavailable (no camera)');
    // With no video, start ends in the state "failed" but keeps the scanner in the active list;
    // deliver refuses only idle and disposed scanners.
    await scanner.start(null, () => VIEW);
    return { scanner, seen };
  }

  it('reports codes inside the window, at most one per interval', async () => {
    // Only Date is faked, because deliver measures the interval with Date.now; promises and real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { scanner, seen } = await started();
    expect(scanner.cameraState).toBe('failed');
    // y 100 lies above the window's top of 200. A refused code does not start the interval, so B
    // passes at the same instant.
    expect(injectBarcode('A', { at: { x: 100, y: 100 } })).toBe(false);
    expect(injectBarcode('B', { at: { x: 100, y: 300 } })).toBe(true);
    vi.advanceTimersByTime(100);
    expect(injectBarcode('C')).toBe(false);
    vi.advanceTimersByTime(150);
    // 100 + 150 ms is exactly 250 since B, and only less than 250 is refused. C, turned down at
    // 100 ms, did not restart the wait.
    expect(injectBarcode(null, { format: 'qrCode' })).toBe(true);
    expect(injectBarcode('D', { format: 'code93' })).toBe(false); // within 250 ms of the last
    expect(seen.map((c) => c.barcodes.map((b) => b.rawValue))).toEqual([['B'], [null]]);
  });

  it('drops formats it was not asked for, and reports nothing once disposed', async () => {
    const { scanner, seen } = await started({ formats: ['qrCode'] });
    expect(injectBarcode('X', { format: 'code128' })).toBe(false);
    scanner.dispose();
    expect(injectBarcode('Y', { format: 'qrCode' })).toBe(false);
    expect(activeBarcodeScanner()).toBeNull();
    expect(seen).toEqual([]);
  });

  it('hands injected codes to the newest scanner shown', async () => {
    const first = await started();
    const second = await started();
    injectBarcode('N');
    expect(first.seen).toEqual([]);
    expect(second.seen).toHaveLength(1);
    second.scanner.dispose();
    // The first scanner has reported nothing yet, so no interval holds M back.
    injectBarcode('M');
    expect(first.seen).toHaveLength(1);
    first.scanner.dispose();
  });

  it('switches a torch the camera has, and reports it on only once switched; a camera without one does nothing', async () => {
    for (const hasTorch of [true, false]) {
      let torch = false;
      const track = {
        stop: vi.fn(),
        getCapabilities: () => (hasTorch ? { torch: true } : {}),
        applyConstraints: vi.fn(async (c: { advanced: { torch: boolean }[] }) => {
          torch = c.advanced[0]!.torch;
        }),
      };
      const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
      vi.stubGlobal('navigator', {
        mediaDevices: { getUserMedia: vi.fn(async () => stream) },
      });
      try {
        const scanner = new BarcodeScannerController();
        const video = document.createElement('video');
        // The controller chains catch onto what play returns, so the stub must return a promise.
        video.play = async () => undefined;
        // A plain writable property lets the controller assign the stub stream, which is no real
        // MediaStream.
        Object.defineProperty(video, 'srcObject', { writable: true, value: null });
        await scanner.start(video, () => VIEW);
        expect(scanner.cameraState).toBe('running');
        const switching = scanner.toggleTorch();
        // toggleTorch has run only as far as its first wait, and torchOn changes after
        // applyConstraints resolves.
        expect(scanner.torchOn).toBe(false);
        await switching;
        expect([scanner.torchOn, torch]).toEqual([hasTorch, hasTorch]);
        scanner.dispose();
        expect(track.stop).toHaveBeenCalled();
      } finally {
        // Runs on every pass, even after a failed expectation, so the navigator stub does not leak
        // into later tests.
        vi.unstubAllGlobals();
      }
    }
  });

  it('starts the camera when its view shows and leaves it to the page to release', async () => {
    // A phone whose camera cannot be had: the attempt ends at once.
    vi.stubGlobal('navigator', {});
    expectConsoleWarning('barcode scanner: camera unavailable (no camera)');
    try {
      const scanner = new BarcodeScannerController();
      const { unmount } = render(<BarcodeScannerView controller={scanner} />);
      // The view does not hand out the promise of start, so the test polls the state.
      await vi.waitFor(() => expect(scanner.cameraState).toBe('failed'));
      expect(activeBarcodeScanner()).toBe(scanner);
      // The view's effect has no cleanup: unmounting leaves the scanner in the active list until
      // dispose removes it.
      unmount();
      scanner.dispose();
      expect(activeBarcodeScanner()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
