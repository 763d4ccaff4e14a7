export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Crop height to crop width of the scan window. */
export const OCR_CROP_ASPECT = 1.33;

/**
 * The scan window's part of a W × H photo: full width, from below the black band `band` (layout units,
 * scaled to the photo by H ÷ W) down. The height keeps the band's row added to the window's height, as
 * the recognition service has always been sent; it is cut at the photo's bottom edge.
 */
export function ocrCropRect(width: number, height: number, band: number): CropRect {
  const y = Math.min(Math.max(Math.trunc((height / width) * band), 0), height - 1);
  const wanted = Math.trunc(width * OCR_CROP_ASPECT) + y;
  return { x: 0, y, width, height: Math.min(wanted, height - y) };
}
