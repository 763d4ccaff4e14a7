/** A photo to upload: the upload's file name and the file in the app's own storage. */
export class ImageCompressFile {
  constructor(
    readonly fileName: string,
    /** A path of the platform file system ("/tmp/Photo1700000000000.jpg"). */
    readonly file: string,
  ) {}

  /** "Photo", the current millisecond timestamp and ".jpg". */
  static photoName(now = Date.now()): string {
    return `Photo${now}.jpg`;
  }
}
