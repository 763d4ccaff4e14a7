import { describe, expect, it } from 'vitest';
import { gifFixture } from '../../test/gifFixture';
import { decodeGif, GifFormatError } from './gifDecoder';

const RED: [number, number, number] = [255, 0, 0];
const BLUE: [number, number, number] = [0, 0, 255];
const pixel = (pixels: Uint8ClampedArray, i: number) => [...pixels.subarray(i * 4, i * 4 + 4)];

describe('GIF decoder', () => {
  it('reads frames, their delays and the loop count; a transparent pixel keeps the frame below', () => {
    const bytes = gifFixture(
      2,
      2,
      [RED, BLUE],
      [
        { indexes: [0, 1, 1, 0], delayMs: 50 },
        { indexes: [1, 1, 0, 1], delayMs: 200, transparent: 0 },
      ],
    );
    const gif = decodeGif(bytes);
    expect([gif.width, gif.height, gif.loopCount]).toEqual([2, 2, 0]);
    expect(gif.frames.map((f) => f.delay)).toEqual([50, 200]);
    expect(pixel(gif.frames[0].pixels, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(gif.frames[0].pixels, 1)).toEqual([0, 0, 255, 255]);
    // Index 0 is transparent in frame 2: pixel 2 shows frame 1's blue.
    expect(pixel(gif.frames[1].pixels, 2)).toEqual([0, 0, 255, 255]);
    expect(pixel(gif.frames[1].pixels, 0)).toEqual([0, 0, 255, 255]);
  });

  it('clears a frame disposed to the background before the next', () => {
    const gif = decodeGif(
      gifFixture(
        1,
        2,
        [RED, BLUE],
        [
          { indexes: [0, 0], delayMs: 100, disposal: 2 },
          { indexes: [1, 0], delayMs: 100, transparent: 0 },
        ],
      ),
    );
    expect(pixel(gif.frames[1].pixels, 1)).toEqual([0, 0, 0, 0]);
  });

  it('decodes a larger compressed picture exactly, runs and full-table resets included', () => {
    const w = 97;
    const h = 61;
    const colours = Array.from(
      { length: 16 },
      (_, i) => [i * 16, 255 - i * 16, (i * 37) % 256] as [number, number, number],
    );
    // Long runs (codes defined by themselves), repeats and noise fill and overflow the code table.
    let seed = 7;
    const indexes = Array.from({ length: w * h }, (_, i) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return i < 800 ? 3 : i % 7 === 0 ? (i >> 5) % 16 : seed % 16;
    });
    const gif = decodeGif(gifFixture(w, h, colours, [{ indexes, delayMs: 40 }]));
    const decoded = Array.from({ length: w * h }, (_, i) => {
      const [r] = pixel(gif.frames[0].pixels, i);
      return r / 16;
    });
    expect(decoded).toEqual(indexes);
  });

  it.each([
    ['not a GIF', new TextEncoder().encode('PNG....')],
    ['cut short', gifFixture(2, 2, [RED, BLUE], [{ indexes: [0, 1, 1, 0], delayMs: 10 }]).slice(0, 30)],
  ])('refuses a file that is %s', (_name, bytes) => {
    expect(() => decodeGif(bytes)).toThrow(GifFormatError);
  });
});
