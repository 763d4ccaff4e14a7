/** How the patch's next mark and upload end, as a test or the panel scripts them. */
export class EcgPatchScript {
  nextMark: 'answer' | 'fail' | 'late' | 'twice' = 'answer';
  /** The next transfer fails once it reaches this percentage; null: it runs through. */
  failUploadAt: number | null = null;
  /** The next transfer's file holds half the recording. */
  truncateNextUpload = false;
  /** The next transfer reports its success twice. */
  secondUploadSuccess = false;
}
