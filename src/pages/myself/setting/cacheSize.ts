import { getFileSystem, TEMPORARY_DIRECTORY, type FileSystem } from '../../../platform/services/FileSystem';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** A size in bytes as the settings row shows it: two decimals and the unit, "1.50K", "10.00M". */
export function formatSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // Sizes past 1024 G stay in G: there is no larger unit.
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/**
 * The bytes below a directory of the app's files, file after file. A directory that does not exist
 * (the clearing removed it) measures 0, so the row shows what is left instead of keeping its old size.
 */
export async function getTotalSizeOfFilesInDir(directory: string, files: FileSystem = getFileSystem()) {
  let total = 0;
  for (const path of await files.list(directory)) total += await files.size(path);
  return total;
}

/** The size of the app's temporary directory, the only thing that counts as cache. */
export function loadApplicationCache(files: FileSystem = getFileSystem()): Promise<number> {
  return getTotalSizeOfFilesInDir(TEMPORARY_DIRECTORY, files);
}

/** Deletes everything below a directory, one file after another; the first failure ends it. */
export async function deleteDirectory(directory: string, files: FileSystem = getFileSystem()): Promise<void> {
  for (const path of await files.list(directory)) await files.deleteFile(path);
}

/**
 * Empties the temporary directory; answers whether it went. A failure is not thrown: the page says
 * that not all went, and the settings page measures what is left when the clearing page closes.
 */
export async function clearApplicationCache(files: FileSystem = getFileSystem()): Promise<boolean> {
  try {
    await deleteDirectory(TEMPORARY_DIRECTORY, files);
    return true;
  } catch {
    return false;
  }
}
