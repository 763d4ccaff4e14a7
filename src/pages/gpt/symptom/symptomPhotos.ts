import { getFileSystem } from '../../../platform/services/FileSystem';
import { CompressFileUtil } from '../../../utils/CompressFileUtil';
import { ImageCompressFile } from '../../../utils/ImageCompressFile';

/** A report photo as it goes out: its upload name, the file sent and its bytes. */
export interface SymptomPhotoPart {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/**
 * The consultation's photos, one after the other in their order: each named "Photo<ms>.jpg" and, from
 * 6 MiB on, re-encoded into the temporary directory (the source file is then gone).
 */
export async function prepareSymptomPhotos(paths: readonly string[]): Promise<SymptomPhotoPart[]> {
  const parts: SymptomPhotoPart[] = [];
  for (const path of paths) {
    const file = await CompressFileUtil.imageCompressAndGetFile(
      new ImageCompressFile(ImageCompressFile.photoName(), path),
    );
    parts.push({ name: file.fileName, path: file.file, bytes: await getFileSystem().readFile(file.file) });
  }
  return parts;
}
