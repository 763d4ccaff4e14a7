/** What the camera scanner and its decoder both speak of: the formats read and a code found in a frame. */

export type BarcodeFormat = 'qrCode' | 'code128' | 'code93' | 'code39';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A code the decoder read in a frame, with where in the frame. */
export interface DecodedBarcode {
  readonly rawValue: string;
  readonly format: BarcodeFormat;
  readonly centre: Point;
}
