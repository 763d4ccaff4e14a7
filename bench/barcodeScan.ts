// The camera scanner's repeated work: every 250 ms it cuts the scan window out of one camera frame
// (1280 × 720, shown to cover the 390 × 844 test phone) and decodes it, most of the time finding
// nothing. Each row is one frame: the window with a serial number's barcode in it, with a QR code,
// and with neither.
import { BarcodeDecoder } from '../src/platform/services/barcodeDecoder';
import { windowInFrame } from '../src/platform/services/BarcodeScanner';
import { blankFrame, cropFrame, drawCode39, drawQrCode, type Frame } from '../src/test/barcodeFixtures';
import { scanWindowRect } from '../src/widgets/scanner/scanWindow';
import { measure, ms, printRow } from './measure';

const VIEW = { width: 390, height: 844 };
const FRAME = { width: 1280, height: 720 };

export async function benchBarcodeScan(): Promise<void> {
  const decoder = new BarcodeDecoder(['qrCode', 'code128', 'code93', 'code39']);
  const crop = windowInFrame(scanWindowRect(VIEW), VIEW, FRAME);
  const frames: [string, Frame, string | null][] = [];
  const withBarcode = blankFrame(FRAME.width, FRAME.height);
  drawCode39(withBarcode, 'KV-2309A1', crop.left + 8, crop.top + 60, 1);
  frames.push(['a serial number barcode', withBarcode, 'KV-2309A1']);
  const withQr = blankFrame(FRAME.width, FRAME.height);
  drawQrCode(withQr, 'SN2309A1001', crop.left + 90, crop.top + 20, 160);
  frames.push(['a QR code', withQr, 'SN2309A1001']);
  frames.push(['no code (the usual frame)', blankFrame(FRAME.width, FRAME.height, 180), null]);

  console.log(
    `\nBarcode scan: one camera frame's scan window (${FRAME.width} × ${FRAME.height} frame, ` +
      `window ${crop.width} × ${crop.height} px), cut out and decoded`,
  );
  for (const [label, frame, expected] of frames) {
    let found: string | null = null;
    const time = await measure(40, () => {
      const window = cropFrame(frame, crop.left, crop.top, crop.width, crop.height);
      found = decoder.decode(window.data, window.width, window.height)?.rawValue ?? null;
    });
    if (found !== expected) throw new Error(`${label}: read ${String(found)}, expected ${String(expected)}`);
    printRow(label, ms(time));
  }
}
