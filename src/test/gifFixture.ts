/**
 * Writes small GIF files for tests: a global colour table, one frame per entry, each frame's pixels
 * as colour indexes, compressed with the format's LZW (growing code sizes and a full-table reset).
 */
export interface FixtureFrame {
  /**
   * One colour index per pixel, row by row; at least one is needed, since the encoder starts from
   * the first.
   */
  indexes: number[];
  delayMs: number;
  transparent?: number;
  disposal?: number;
}

export function gifFixture(
  width: number,
  height: number,
  colours: [number, number, number][],
  frames: FixtureFrame[],
  loop = 0,
): Uint8Array {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, v >> 8);
  out.push(...[...'GIF89a'].map((c) => c.charCodeAt(0)));
  u16(width);
  u16(height);
  // The header stores the table size as a power of two, less one: 5 colours need 3 bits, so this
  // is 2 and the table has 8 entries, the spare ones black.
  const sizeBits = Math.max(1, Math.ceil(Math.log2(colours.length))) - 1;
  out.push(0x80 | sizeBits, 0, 0);
  for (let i = 0; i < 1 << (sizeBits + 1); i++) out.push(...(colours[i] ?? [0, 0, 0]));
  out.push(
    0x21,
    0xff,
    11,
    ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)),
    3,
    1,
    loop & 0xff,
    loop >> 8,
    0,
  );
  const minCodeSize = Math.max(2, sizeBits + 1);
  for (const f of frames) {
    // Disposal sits above the two lowest bits: disposal 2 with a transparent index gives 9. Index
    // 0 can be transparent too, hence the test against undefined.
    const flags = ((f.disposal ?? 0) << 2) | (f.transparent !== undefined ? 1 : 0);
    out.push(0x21, 0xf9, 4, flags, (f.delayMs / 10) & 0xff, (f.delayMs / 10) >> 8, f.transparent ?? 0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    out.push(0, minCodeSize);
    const data = lzwEncode(minCodeSize, f.indexes);
    // A block's length is one byte, so 600 bytes go out as 255, 255 and 90, and a zero length ends
    // the frame.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  out.push(0x3b);
  return new Uint8Array(out);
}

function lzwEncode(minCodeSize: number, indexes: number[]): number[] {
  const clear = 1 << minCodeSize;
  const data: number[] = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  // Codes are packed lowest bit first; fewer than 8 bits stay in the buffer for the next code.
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      data.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<string, number>();
  // The two codes after the colours are reserved for clear and end: with a minimum size of 2 they
  // are 4 and 5, and new entries start at 6.
  let next = clear + 2;
  const reset = () => {
    dict = new Map();
    for (let i = 0; i < clear; i++) dict.set(String(i), i);
    next = clear + 2;
    codeSize = minCodeSize + 1;
  };
  reset();
  emit(clear);
  let w = String(indexes[0]);
  for (const k of indexes.slice(1)) {
    const wk = `${w},${k}`;
    if (dict.has(wk)) {
      w = wk;
      continue;
    }
    emit(dict.get(w)!);
    if (next < 4096) {
      dict.set(wk, next++);
      // The reader adds each entry one code later, so the wider codes start one code later too.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code must go out at the old width, before `reset` narrows it.
      emit(clear);
      reset();
    }
    w = String(k);
  }
  emit(dict.get(w)!);
  emit(clear + 1);
  if (bits > 0) data.push(buffer & 0xff);
  return data;
}
