/**
 * Decoding a photo, cutting a rectangle out of it and encoding the result as JPEG. On the web view
 * the browser decodes (`createImageBitmap`) and an off-screen canvas encodes, off the page's canvas.
 */
import { ServiceSlot } from './ServiceSlot';

export interface PictureRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A decoded picture; `source` is the codec's own. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
  /** The part of the source this picture shows. */
  readonly rect: PictureRect;
}

/** The bytes are no picture the codec can read. */
export class PictureDecodeError extends Error {
  constructor(message = '图片无法解码') {
    super(message);
    this.name = 'PictureDecodeError';
  }
}

export interface PictureCodec {
  decode(bytes: Uint8Array): Promise<Picture>;
  /** The rectangle, held within the picture. */
  crop(picture: Picture, rect: PictureRect): Picture;
  /** Quality 0 to 100. */
  encodeJpeg(picture: Picture, quality: number): Promise<Uint8Array>;
  /** Frees the decoded pixels. */
  release(picture: Picture): void;
}

/** The rectangle cut to the picture's bounds, in whole pixels. */
export function clampRect(width: number, height: number, rect: PictureRect): PictureRect {
  const x = Math.min(Math.max(0, Math.trunc(rect.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.trunc(rect.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(0, Math.min(Math.trunc(rect.width), width - x)),
    height: Math.max(0, Math.min(Math.trunc(rect.height), height - y)),
  };
}

export class BrowserPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<Picture> {
    let bitmap: ImageBitmap;
    try {
      // Copy into a plain ArrayBuffer: a Blob does not take a view of a shared buffer.
      bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
    } catch {
      throw new PictureDecodeError();
    }
    return { width: bitmap.width, height: bitmap.height, source: bitmap, rect: { x: 0, y: 0, ...bitmap } };
  }

  crop(picture: Picture, rect: PictureRect): Picture {
    const r = clampRect(picture.width, picture.height, rect);
    return {
      width: r.width,
      height: r.height,
      source: picture.source,
      rect: { x: picture.rect.x + r.x, y: picture.rect.y + r.y, width: r.width, height: r.height },
    };
  }

  async encodeJpeg(picture: Picture, quality: number): Promise<Uint8Array> {
    const { x, y, width, height } = picture.rect;
    if (width === 0 || height === 0) throw new PictureDecodeError('图片为空');
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas to encode the picture');
    ctx.drawImage(picture.source as ImageBitmap, x, y, width, height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.min(100, Math.max(0, quality)) / 100,
    });
    return new Uint8Array(await blob.arrayBuffer());
  }

  release(picture: Picture): void {
    (picture.source as ImageBitmap).close?.();
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<PictureCodec>(() => new BrowserPictureCodec());
export const getPictureCodec = () => slot.get();
export const setPictureCodec = (c: PictureCodec | null) => slot.set(c);
