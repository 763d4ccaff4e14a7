import { ServiceSlot } from './ServiceSlot';

export interface JpegOptions {
  /** The result keeps at least this width or this height (the image is only ever made smaller). */
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality: number;
}

/** Re-encodes pictures before upload. */
export interface ImageEncoder {
  encodeJpeg(image: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}

/**
 * The encoder's target size: shrunk by the smaller of the two ratios to the minimum size, so neither
 * side drops below its minimum unless the picture was smaller to begin with.
 */
export function jpegTargetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** Decodes and re-encodes on a canvas; the web view of a phone has one too. */
export class CanvasImageEncoder implements ImageEncoder {
  async encodeJpeg(image: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    // Copy into a plain ArrayBuffer: a Blob does not take a view of a shared buffer.
    const bitmap = await createImageBitmap(new Blob([image.slice().buffer]));
    try {
      const size = jpegTargetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas to re-encode the picture');
      // JPEG has no transparency: paint it on white as a camera picture would be.
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, options.quality)) / 100),
      );
      if (!blob) throw new Error('The picture could not be encoded as JPEG');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<ImageEncoder>(() => new CanvasImageEncoder());
export const getImageEncoder = () => slot.get();
export const setImageEncoder = (e: ImageEncoder | null) => slot.set(e);
