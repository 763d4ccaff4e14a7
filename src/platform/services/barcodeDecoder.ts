/**
 * The barcode decoder of the camera scanner: one frame's pixels in, the first code found out. Loaded
 * with the scanner's first camera frame, so the library stays out of the start-up bundle.
 */
import {
  BarcodeFormat as ZxingFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { BarcodeFormat, DecodedBarcode } from './BarcodeScanner';

const TO_ZXING: Record<BarcodeFormat, ZxingFormat> = {
  qrCode: ZxingFormat.QR_CODE,
  code128: ZxingFormat.CODE_128,
  code93: ZxingFormat.CODE_93,
  code39: ZxingFormat.CODE_39,
};

const FROM_ZXING = new Map<ZxingFormat, BarcodeFormat>(
  Object.entries(TO_ZXING).map(([ours, theirs]) => [theirs, ours as BarcodeFormat]),
);

/** Grey levels of RGBA pixels, green weighted most, as the decoder expects them. */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const size = width * height;
  const grey = new Uint8ClampedArray(size);
  for (let i = 0, p = 0; i < size; i++, p += 4) {
    grey[i] = (rgba[p]! + 2 * rgba[p + 1]! + rgba[p + 2]!) >> 2;
  }
  return grey;
}

/** A reader for the given formats; keep one per scanner, it is reused for every frame. */
export class BarcodeDecoder {
  private readonly reader = new MultiFormatReader();

  constructor(formats: readonly BarcodeFormat[]) {
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, formats.map((f) => TO_ZXING[f])],
    ]);
    this.reader.setHints(hints);
  }

  /** The code in the pixels (RGBA, row by row), or null when there is none or it does not read. */
  decode(rgba: Uint8ClampedArray, width: number, height: number): DecodedBarcode | null {
    if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
    const source = new RGBLuminanceSource(luminanceOf(rgba, width, height), width, height);
    try {
      const result = this.reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source)));
      const format = FROM_ZXING.get(result.getBarcodeFormat());
      if (!format) return null;
      const points = result.getResultPoints();
      const xs = points.map((p) => p.getX());
      const ys = points.map((p) => p.getY());
      return {
        rawValue: result.getText(),
        format,
        // The centre of the points the decoder found, in the frame's pixels.
        centre:
          points.length > 0
            ? { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 }
            : { x: width / 2, y: height / 2 },
      };
    } catch {
      // Most frames hold no readable code: the decoder says so by throwing.
      return null;
    } finally {
      this.reader.reset();
    }
  }
}
