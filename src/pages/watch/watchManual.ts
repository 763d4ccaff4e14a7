import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CACHE_DIRECTORY, TEMPORARY_DIRECTORY, getFileSystem } from '../../platform/services/FileSystem';
import { EnvUtil } from '../../core/EnvUtil';

/** The manual's name, kept with its percent signs: the file store's own name for it. */
export const WATCH_MANUAL_NAME = 'WV63%E8%AF%B4%E6%98%8E%E4%B9%A6.pdf';

/** Android keeps it in the temporary folder, iOS in the library's caches beside the ECG records' PDFs. */
export function watchManualPath(isIOS: boolean): string {
  const folder = isIOS ? `${CACHE_DIRECTORY}/LumaStrip/PDF/` : `${TEMPORARY_DIRECTORY}/Caches/LumaStrip/PDF/`;
  return `${folder}${WATCH_MANUAL_NAME}`;
}

/** Where the file store serves the manual; its host is a setting. */
export const watchManualUrl = () => `${EnvUtil.mEnv.fileStoreUrl}pdf/${WATCH_MANUAL_NAME}`;

/**
 * The manual's local path, fetched first when the file itself is missing (a folder holding other PDFs
 * says nothing). The download goes to a temporary name and becomes the manual only once it is whole, so
 * a broken one never stands in for the file. A failure is passed on.
 */
export async function ensureWatchManual(isIOS: boolean): Promise<string> {
  const path = watchManualPath(isIOS);
  const files = getFileSystem();
  if (await files.exists(path)) return path;
  const partial = `${path}.download`;
  let bytes: Uint8Array | null = null;
  try {
    await KelvoHttpRequest.instance.downloadFile(
      watchManualUrl(),
      partial,
      () => undefined,
      (response) => (bytes = response.data),
    );
    await files.writeFile(path, bytes ?? (await files.readFile(partial)));
  } finally {
    if (await files.exists(partial)) await files.deleteFile(partial);
  }
  return path;
}
