/**
 * The barcode decoder of the camera scanner: one frame's pixels in, the first code found out. Loaded
 * with the scanner's first camera frame, and only the four readers it needs: the library's other
 * formats stay out of the bundle.
 */
import BarcodeFormatOfLibrary from '@zxing/library/esm/core/BarcodeFormat';
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import Code128Reader from '@zxing/library/esm/core/oned/Code128Reader';
import Code39Reader from '@zxing/library/esm/core/oned/Code39Reader';
import Code93Reader from '@zxing/library/esm/core/oned/Code93Reader';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import type Reader from '@zxing/library/esm/core/Reader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import type { BarcodeFormat, DecodedBarcode } from './barcodeTypes';

const READERS: Record<BarcodeFormat, () => Reader> = {
  code128: () => new Code128Reader(),
  code93: () => new Code93Reader(),
  code39: () => new Code39Reader(),
  qrCode: () => new QRCodeReader(),
};

const FORMAT_OF = new Map<BarcodeFormatOfLibrary, BarcodeFormat>([
  [BarcodeFormatOfLibrary.QR_CODE, 'qrCode'],
  [BarcodeFormatOfLibrary.CODE_128, 'code128'],
  [BarcodeFormatOfLibrary.CODE_93, 'code93'],
  [BarcodeFormatOfLibrary.CODE_39, 'code39'],
]);

/** Grey levels of RGBA pixels, green weighted most, as the decoder expects them. */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const size = width * height;
  const grey = new Uint8ClampedArray(size);
  for (let i = 0, p = 0; i < size; i++, p += 4) {
    grey[i] = (rgba[p]! + 2 * rgba[p + 1]! + rgba[p + 2]!) >> 2;
  }
  return grey;
}

/** Readers for the given formats, the one-dimensional ones first; keep one per scanner. */
export class BarcodeDecoder {
  private readonly readers: Reader[];

  constructor(formats: readonly BarcodeFormat[]) {
    const order: BarcodeFormat[] = ['code128', 'code93', 'code39', 'qrCode'];
    this.readers = order.filter((f) => formats.includes(f)).map((f) => READERS[f]());
  }

  /** The code in the pixels (RGBA, row by row), or null when there is none or it does not read. */
  decode(rgba: Uint8ClampedArray, width: number, height: number): DecodedBarcode | null {
    if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
    const source = new RGBLuminanceSource(luminanceOf(rgba, width, height), width, height);
    const bitmap = new BinaryBitmap(new HybridBinarizer(source));
    for (const reader of this.readers) {
      try {
        const result = reader.decode(bitmap);
        const format = FORMAT_OF.get(result.getBarcodeFormat());
        if (!format) continue;
        const points = result.getResultPoints();
        const xs = points.map((p) => p.getX());
        const ys = points.map((p) => p.getY());
        return {
          rawValue: result.getText(),
          format,
          // The centre of the points the reader found, in the frame's pixels.
          centre:
            points.length > 0
              ? { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 }
              : { x: width / 2, y: height / 2 },
        };
      } catch {
        // Most frames hold no readable code: a reader says so by throwing.
      } finally {
        reader.reset();
      }
    }
    return null;
  }
}
