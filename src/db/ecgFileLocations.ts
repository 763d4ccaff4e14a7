import { CACHE_DIRECTORY, DOCUMENTS_DIRECTORY } from '../platform/services/FileSystem';

/** Android's application-support folder and iOS's documents folder both live under the documents root. */
export const ECG_SUPPORT_DIR = DOCUMENTS_DIRECTORY;
export const ECG_DOCUMENTS_DIR = DOCUMENTS_DIRECTORY;
/** iOS keeps the strip recorders' files in the library's Caches folder: the app's cache root. */
export const ECG_LIBRARY_CACHES_DIR = CACHE_DIRECTORY;

export type EcgFileKey = 'imgPathName' | 'pdfPathName' | 'originalPathName' | 'enhancedPathName';

/** The strip recorders keep their files apart from the other recorders. */
const isStripRecorder = (deviceType: string) => deviceType === 'VuzivoRUre' || deviceType === 'LumaStrip';

/**
 * The folders in which the native ECG pages leave a record's files, in the order they are uploaded.
 * Records of the other recorders have no image file of their own.
 */
export function ecgFileFolders(deviceType: string, isIOS: boolean): [EcgFileKey, string][] {
  if (isStripRecorder(deviceType)) {
    if (isIOS) {
      const root = `${ECG_LIBRARY_CACHES_DIR}/LumaStrip`;
      return [
        ['imgPathName', `${root}/ECGImage`],
        ['pdfPathName', `${root}/PDF`],
        ['originalPathName', `${root}/Data`],
        ['enhancedPathName', `${root}/Data`],
      ];
    }
    return [
      ['imgPathName', `${ECG_SUPPORT_DIR}/thumbnail`],
      ['pdfPathName', `${ECG_SUPPORT_DIR}/report`],
      ['originalPathName', `${ECG_SUPPORT_DIR}/mmedOrigin`],
      ['enhancedPathName', `${ECG_SUPPORT_DIR}/mmedEnhanced`],
    ];
  }
  const folder = isIOS ? `${ECG_DOCUMENTS_DIR}/ecgfiles` : `${ECG_SUPPORT_DIR}/ecgs`;
  return [
    ['originalPathName', folder],
    ['enhancedPathName', folder],
    ['pdfPathName', folder],
  ];
}

/** A file name from a record is used only as a name inside its folder, never as a path. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}
