import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CACHE_DIRECTORY, TEMPORARY_DIRECTORY, getFileSystem } from '../../platform/services/FileSystem';
import { EnvUtil } from '../../core/EnvUtil';
import { isWholePdf } from '../../utils/pdfBytes';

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
 * a broken one never stands in for the file; a body that is not the whole PDF is refused. A failure
 * is passed on.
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
    const body: Uint8Array = bytes ?? (await files.readFile(partial));
    // A store can answer a success with its own page, or a body cut short: kept once, it would stand
    // in for the manual for good.
    if (!isWholePdf(body)) throw new Error('the download is not the whole manual');
    await files.writeFile(path, body);
  } finally {
    if (await files.exists(partial)) await files.deleteFile(partial);
  }
  return path;
}
