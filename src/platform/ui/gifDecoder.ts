/** One frame of a GIF, composited onto the whole logical screen (RGBA, row by row). */
export interface GifFrame {
  readonly pixels: Uint8ClampedArray;
  /** How long the frame stays, in ms. */
  readonly delay: number;
}

export interface DecodedGif {
  readonly width: number;
  readonly height: number;
  readonly frames: readonly GifFrame[];
  /** 0 loops for ever; n plays n + 1 times; null when the file names no loop. */
  readonly loopCount: number | null;
}

export class GifFormatError extends Error {}

/** Browsers show delays under 20 ms as 100 ms; so do we. */
const MIN_DELAY_MS = 20;
const DEFAULT_DELAY_MS = 100;

/** Decodes every frame of a GIF87a/GIF89a file. */
export function decodeGif(bytes: Uint8Array): DecodedGif {
  let p = 0;
  const need = (n: number) => {
    if (p + n > bytes.length) throw new GifFormatError('GIF ends early');
  };
  const byte = () => {
    need(1);
    return bytes[p++];
  };
  const u16 = () => {
    need(2);
    const v = bytes[p] | (bytes[p + 1] << 8);
    p += 2;
    return v;
  };
  const subBlocks = (): Uint8Array => {
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let size = byte(); size !== 0; size = byte()) {
      need(size);
      parts.push(bytes.subarray(p, p + size));
      total += size;
      p += size;
    }
    const out = new Uint8Array(total);
    let o = 0;
    for (const part of parts) {
      out.set(part, o);
      o += part.length;
    }
    return out;
  };
  const colorTable = (size: number): Uint8Array => {
    const n = 3 * (1 << (size + 1));
    need(n);
    const table = bytes.slice(p, p + n);
    p += n;
    return table;
  };

  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw new GifFormatError('not a GIF file');
  p = 6;
  const width = u16();
  const height = u16();
  if (width === 0 || height === 0) throw new GifFormatError('GIF without a size');
  const packed = byte();
  p += 2; // background colour index and aspect ratio
  const globalTable = packed & 0x80 ? colorTable(packed & 7) : null;

  const frames: GifFrame[] = [];
  let loopCount: number | null = null;
  let canvas = new Uint8ClampedArray(width * height * 4);
  let control = { disposal: 0, delay: 0, transparent: -1 };

  for (;;) {
    const block = byte();
    if (block === 0x3b) break; // trailer
    if (block === 0x21) {
      const label = byte();
      const data = subBlocks();
      if (label === 0xf9 && data.length >= 4) {
        control = {
          disposal: (data[0] >> 2) & 7,
          delay: (data[1] | (data[2] << 8)) * 10,
          transparent: data[0] & 1 ? data[3] : -1,
        };
      } else if (label === 0xff && data.length >= 14) {
        const id = String.fromCharCode(...data.subarray(0, 11));
        if ((id === 'NETSCAPE2.0' || id === 'ANIMEXTS1.0') && data[11] === 1)
          loopCount = data[12] | (data[13] << 8);
      }
      continue;
    }
    if (block !== 0x2c) throw new GifFormatError(`unknown block 0x${block.toString(16)}`);
    const left = u16();
    const top = u16();
    const w = u16();
    const h = u16();
    const flags = byte();
    const table = flags & 0x80 ? colorTable(flags & 7) : globalTable;
    if (!table) throw new GifFormatError('frame without colours');
    const interlaced = (flags & 0x40) !== 0;
    const minCodeSize = byte();
    const indexes = lzwDecode(minCodeSize, subBlocks(), w * h);

    const before = control.disposal === 3 ? canvas.slice() : null;
    const rows = interlaced ? interlacedRows(h) : null;
    for (let y = 0; y < h; y++) {
      const cy = top + (rows ? rows[y] : y);
      if (cy >= height) continue;
      for (let x = 0; x < w; x++) {
        const cx = left + x;
        if (cx >= width) continue;
        const index = indexes[y * w + x];
        if (index === control.transparent) continue;
        const o = (cy * width + cx) * 4;
        canvas[o] = table[index * 3];
        canvas[o + 1] = table[index * 3 + 1];
        canvas[o + 2] = table[index * 3 + 2];
        canvas[o + 3] = 255;
      }
    }
    frames.push({
      pixels: canvas.slice(),
      delay: control.delay < MIN_DELAY_MS ? DEFAULT_DELAY_MS : control.delay,
    });
    if (control.disposal === 2) {
      for (let y = top; y < Math.min(height, top + h); y++) {
        canvas.fill(0, (y * width + left) * 4, (y * width + Math.min(width, left + w)) * 4);
      }
    } else if (before) {
      canvas = before;
    }
    control = { disposal: 0, delay: 0, transparent: -1 };
  }
  if (frames.length === 0) throw new GifFormatError('GIF without frames');
  return { width, height, frames, loopCount };
}

/** Rows of an interlaced image in the order they are stored: every 8th from 0, from 4, every 4th from 2, every 2nd from 1. */
function interlacedRows(h: number): number[] {
  const rows: number[] = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ]) {
    for (let y = start; y < h; y += step) rows.push(y);
  }
  return rows;
}

function lzwDecode(minCodeSize: number, data: Uint8Array, pixelCount: number): Uint8Array {
  if (minCodeSize < 1 || minCodeSize > 11) throw new GifFormatError('bad code size');
  const out = new Uint8Array(pixelCount);
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = new Int32Array(4096);
  const suffix = new Uint8Array(4096);
  const first = new Uint8Array(4096);
  const stack = new Uint8Array(4097);
  for (let i = 0; i < clear; i++) {
    prefix[i] = -1;
    suffix[i] = i;
    first[i] = i;
  }
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let previous = -1;
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (let i = 0; i < data.length && o < pixelCount;) {
    while (bits < codeSize && i < data.length) {
      buffer |= data[i++] << bits;
      bits += 8;
    }
    if (bits < codeSize) break;
    const code = buffer & ((1 << codeSize) - 1);
    buffer >>>= codeSize;
    bits -= codeSize;
    if (code === clear) {
      codeSize = minCodeSize + 1;
      next = end + 1;
      previous = -1;
      continue;
    }
    if (code === end) break;
    if (previous === -1) {
      if (code >= clear) throw new GifFormatError('bad first code');
      out[o++] = code;
      previous = code;
      continue;
    }
    let top = 0;
    let c = code;
    if (code >= next) {
      if (code > next) throw new GifFormatError('bad code');
      // The code being defined now: the previous string plus its own first colour.
      stack[top++] = first[previous];
      c = previous;
    }
    while (c >= clear) {
      stack[top++] = suffix[c];
      c = prefix[c];
    }
    stack[top++] = c;
    if (next < 4096) {
      prefix[next] = previous;
      suffix[next] = c;
      first[next] = first[previous];
      next++;
      if (next === 1 << codeSize && codeSize < 12) codeSize++;
    }
    while (top > 0 && o < pixelCount) out[o++] = stack[--top];
    previous = code;
  }
  return out;
}
