import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem, setImageEncoder, type JpegOptions } from '../platform/services';
import { CompressFileUtil } from './CompressFileUtil';
import { ImageCompressFile } from './ImageCompressFile';

const MiB = 1024 * 1024;
const KiB = 1024;

let fs: MemoryFileSystem;
let passes: JpegOptions[];

/** An encoder whose output size is given per quality, so tests pick how many passes are needed. */
function encoderGiving(sizeAt: (quality: number) => number) {
  setImageEncoder({
    encodeJpeg: async (_image, options) => {
      passes.push(options);
      return new Uint8Array(sizeAt(options.quality));
    },
  });
}

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];
const GIF_HEAD = [0x47, 0x49, 0x46, 0x38];

/** A picked file of that size; a JPEG unless another format's first bytes are given. */
async function photo(size: number, path = '/cache/picked.jpg', head = JPEG_HEAD) {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  await fs.writeFile(path, bytes);
  return new ImageCompressFile('picked.jpg', path);
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  passes = [];
});
afterEach(() => {
  setFileSystem(null);
  setImageEncoder(null);
});

describe('CompressFileUtil.imageCompressAndGetFile', () => {
  it('leaves a photo just under 6 MiB alone and re-encodes one of exactly 6 MiB', async () => {
    encoderGiving(() => 1 * MiB);
    const small = await photo(6 * MiB - 1);
    expect(await CompressFileUtil.imageCompressAndGetFile(small)).toBe(small);
    expect(passes).toEqual([]);

    const big = await photo(6 * MiB);
    const result = await CompressFileUtil.imageCompressAndGetFile(big);
    expect(passes).toEqual([{ minWidth: 1024, minHeight: 1024, quality: 90 }]);
    expect(result.fileName).toMatch(/^Photo\d+\.jpg$/);
    expect(result.file).toBe(`/tmp/${result.fileName}`);
    expect(await fs.exists(big.file)).toBe(false);
    expect(await fs.size(result.file)).toBe(1 * MiB);
  });

  it('goes on with the avatar passes from 85 when one pass is not enough', async () => {
    encoderGiving((q) => (q >= 85 ? 7 * MiB : 300 * KiB));
    const result = await CompressFileUtil.imageCompressAndGetFile(await photo(8 * MiB));
    expect(passes.map((p) => p.quality)).toEqual([90, 85, 80]);
    expect(await fs.list('/tmp')).toEqual([result.file]);
    expect(await fs.list('/cache')).toEqual([]);
  });
});

describe('CompressFileUtil.headerImageCompressAndGetFile', () => {
  it('leaves a JPEG avatar of 409,599 bytes alone', async () => {
    encoderGiving(() => 1);
    const avatar = await photo(409_599);
    expect(await CompressFileUtil.headerImageCompressAndGetFile(avatar)).toBe(avatar);
    expect(passes).toEqual([]);
  });

  it.each([
    ['PNG', PNG_HEAD],
    ['GIF', GIF_HEAD],
  ])('re-encodes a small %s into the JPEG its ".jpg" name says', async (_kind, head) => {
    encoderGiving(() => 2 * KiB);
    const avatar = await photo(3 * KiB, '/cache/picked.png', head);
    const result = await CompressFileUtil.headerImageCompressAndGetFile(avatar);
    expect(passes).toEqual([{ minWidth: 1024, minHeight: 1024, quality: 90 }]);
    expect(result.fileName).toMatch(/^Photo\d+\.jpg$/);
    expect(await fs.list('/tmp')).toEqual([result.file]);
  });

  it('lowers the quality by 5 per pass: 90, 85, 80', async () => {
    // A frozen clock: all passes fall in one millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    encoderGiving((q) => (q > 80 ? 500 * KiB : 399 * KiB));
    const result = await CompressFileUtil.headerImageCompressAndGetFile(await photo(2 * MiB));
    expect(passes.map((p) => p.quality)).toEqual([90, 85, 80]);
    expect(await fs.size(result.file)).toBe(399 * KiB);
    // Every pass deleted its source, in one millisecond or not.
    expect(await fs.list('/tmp')).toEqual([result.file]);
    vi.useRealTimers();
  });

  it('stops at quality 0 and returns that result when nothing gets below 400 KiB', async () => {
    encoderGiving(() => 1 * MiB);
    const result = await CompressFileUtil.headerImageCompressAndGetFile(await photo(2 * MiB), 10);
    expect(passes.map((p) => p.quality)).toEqual([10, 5, 0]);
    expect(await fs.size(result.file)).toBe(1 * MiB);
  });

  it('passes an unreadable picture’s failure to the caller and keeps the source', async () => {
    setImageEncoder({
      encodeJpeg: async () => {
        throw new Error('not an image');
      },
    });
    const avatar = await photo(1 * MiB);
    await expect(CompressFileUtil.headerImageCompressAndGetFile(avatar)).rejects.toThrow('not an image');
    expect(await fs.exists(avatar.file)).toBe(true);
  });
});
