import { getFileSystem, TEMPORARY_DIRECTORY } from '../platform/services/FileSystem';
import { getImageEncoder } from '../platform/services/ImageEncoder';
import { ImageCompressFile } from './ImageCompressFile';

const CHAT_PHOTO_LIMIT = 6 * 1024 * 1024;
const AVATAR_LIMIT = 400 * 1024;
const MIN_SIDE = 1024;
const QUALITY_STEP = 5;

/** The JPEG start-of-image marker: what a ".jpg" upload must begin with. */
export const isJpegBytes = (bytes: Uint8Array) =>
  bytes.byteLength > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** Re-encodes one file as JPEG into the temporary directory and deletes the source. */
async function reencode(source: ImageCompressFile, quality: number): Promise<ImageCompressFile> {
  const fs = getFileSystem();
  const bytes = await fs.readFile(source.file);
  const encoded = await getImageEncoder().encodeJpeg(bytes, {
    minWidth: MIN_SIDE,
    minHeight: MIN_SIDE,
    quality,
  });
  // Two passes in one millisecond would get one name, and deleting the source would delete the result.
  let stamp = Date.now();
  let name = ImageCompressFile.photoName(stamp);
  while (
    `${TEMPORARY_DIRECTORY}/${name}` === source.file ||
    (await fs.exists(`${TEMPORARY_DIRECTORY}/${name}`))
  ) {
    name = ImageCompressFile.photoName(++stamp);
  }
  const path = `${TEMPORARY_DIRECTORY}/${name}`;
  await fs.writeFile(path, encoded);
  await fs.deleteFile(source.file);
  return new ImageCompressFile(name, path);
}

/** Photos made smaller before upload. */
export class CompressFileUtil {
  /** Chat photos: below 6 MiB unchanged; else one pass at 90, then the avatar passes from 85. */
  static async imageCompressAndGetFile(file: ImageCompressFile): Promise<ImageCompressFile> {
    const fs = getFileSystem();
    if ((await fs.size(file.file)) < CHAT_PHOTO_LIMIT) return file;
    const result = await reencode(file, 90);
    if ((await fs.size(result.file)) >= CHAT_PHOTO_LIMIT) {
      return CompressFileUtil.headerImageCompressAndGetFile(result, 85);
    }
    return result;
  }

  /**
   * Avatars: a JPEG below 400 KiB unchanged; else re-encoded, 5 lower in quality each pass, until below
   * 400 KiB. At quality 0 the encoder can do no better and that result is returned. A small PNG or GIF
   * is re-encoded too: the avatar is sent under a ".jpg" name as "image/jpeg", and the server takes
   * only what it is named.
   */
  static async headerImageCompressAndGetFile(
    file: ImageCompressFile,
    imgQuality = 90,
  ): Promise<ImageCompressFile> {
    const fs = getFileSystem();
    if ((await fs.size(file.file)) < AVATAR_LIMIT && isJpegBytes(await fs.readFile(file.file))) return file;
    let quality = imgQuality;
    let result = await reencode(file, quality);
    while ((await fs.size(result.file)) >= AVATAR_LIMIT && quality > 0) {
      quality = Math.max(0, quality - QUALITY_STEP);
      result = await reencode(result, quality);
    }
    return result;
  }
}
