/**
 * Camera frames with a code printed in them, for the scanner's tests and benchmark: RGBA pixels, white
 * paper, black modules.
 */
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';

export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Bar and space widths of Code 39 characters, bar first: 1 wide, 0 narrow. */
const CODE39: Record<string, string> = {
  '0': '000110100',
  '1': '100100001',
  '2': '001100001',
  '3': '101100000',
  '4': '000110001',
  '5': '100110000',
  '6': '001110000',
  '7': '000100101',
  '8': '100100100',
  '9': '001100100',
  A: '100001001',
  B: '001001001',
  C: '101001000',
  D: '000011001',
  E: '100011000',
  K: '100000011',
  V: '011000001',
  '-': '010000101',
  '*': '010010100',
};

export function blankFrame(width: number, height: number, grey = 235): Frame {
  const data = new Uint8ClampedArray(width * height * 4).fill(grey);
  return { data, width, height };
}

function fill(frame: Frame, x: number, y: number, w: number, h: number, value: number): void {
  for (let row = Math.max(0, y); row < Math.min(frame.height, y + h); row++) {
    for (let col = Math.max(0, x); col < Math.min(frame.width, x + w); col++) {
      const p = (row * frame.width + col) * 4;
      frame.data[p] = frame.data[p + 1] = frame.data[p + 2] = value;
      frame.data[p + 3] = 255;
    }
  }
}

/** A Code 39 label of `text` (digits, A-E, K, V and "-") with its top-left at (x, y). */
export function drawCode39(frame: Frame, text: string, x: number, y: number, narrow = 2, height = 60): void {
  const wide = narrow * 3;
  const elements = [...`*${text}*`].flatMap((c) => {
    const pattern = CODE39[c];
    if (!pattern) throw new Error(`no Code 39 pattern for "${c}"`);
    return [...pattern, 'gap'];
  });
  const total = elements.reduce((sum, e) => sum + (e === '1' ? wide : narrow), 0);
  const quiet = narrow * 12;
  fill(frame, x, y, total + 2 * quiet, height + 2 * narrow * 4, 255);
  let at = x + quiet;
  elements.forEach((e, i) => {
    const width = e === '1' ? wide : narrow;
    // Bars and spaces alternate within a character; the gap after each is a narrow space.
    const isBar = e !== 'gap' && (i % 10) % 2 === 0;
    if (isBar) fill(frame, at, y + narrow * 4, width, height, 0);
    at += width;
  });
}

/** A QR code of `text`, `size` pixels square, with its top-left at (x, y). */
export function drawQrCode(frame: Frame, text: string, x: number, y: number, size = 160): void {
  const hints = new Map([[EncodeHintType.MARGIN, 2]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  for (let row = 0; row < matrix.getHeight(); row++) {
    for (let col = 0; col < matrix.getWidth(); col++) {
      fill(frame, x + col, y + row, 1, 1, matrix.get(col, row) ? 0 : 255);
    }
  }
}

/** The pixels of a part of a frame, as the scanner cuts the scan window out. */
export function cropFrame(frame: Frame, left: number, top: number, width: number, height: number): Frame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((top + row) * frame.width + left) * 4;
    data.set(frame.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { data, width, height };
}
