import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { getFileSystem } from '../platform/services/FileSystem';
import { CompressFileUtil } from './CompressFileUtil';
import { ImageCompressFile } from './ImageCompressFile';

/** The avatar's part is always sent as a JPEG, the type of its ".jpg" name. */
export const MEMBER_PHOTO_TYPE = 'image/jpeg';

/**
 * Uploads a picked picture as the member's avatar: named "Photo<ms>.jpg", made a JPEG (a PNG or GIF is
 * re-encoded) smaller than 400 KiB first. Answers the server's reply; a failure passes on as it came.
 */
export async function uploadMemberPhoto(
  cancelToken: CancelToken | null,
  memberId: string,
  path: string,
): Promise<unknown> {
  const file = await CompressFileUtil.headerImageCompressAndGetFile(
    new ImageCompressFile(ImageCompressFile.photoName(), path),
  );
  const bytes = await getFileSystem().readFile(file.file);
  const form = new FormData();
  form.append('file', new File([bytes.slice().buffer], file.fileName, { type: MEMBER_PHOTO_TYPE }));
  form.append('memberId', memberId);
  return KelvoHttpRequest.instance.post(cancelToken, 'v1/Member/Photo', { data: form });
}
