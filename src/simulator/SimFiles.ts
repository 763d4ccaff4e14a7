import { DOCUMENTS_DIRECTORY } from '../platform/services/FileSystem';

/**
 * The folder where the simulated native ECG pages keep their files: the phone's application support
 * folder, which the app's file system holds under its documents root.
 */
export const androidSupportDir = DOCUMENTS_DIRECTORY;
