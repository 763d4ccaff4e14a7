/** What the phone's videos and its compressor answer (videoSide answers with them). */
/** A person's answer at the sheet: the clip, or null for a cancel. */
export type VideoChooser = { chooseVideo(source: 'camera' | 'gallery'): Promise<boolean> };

export class SimVideos {
  /** The next video pick's answer: true our clip, false none; undefined asks at the sheet. Used once. */
  nextVideo: boolean | undefined = undefined;
  /** Every answer in order: the clip's name, or null for a cancel. */
  readonly answers: { source: 'camera' | 'gallery'; name: string | null }[] = [];
  /** The sheet a person answers at; none in tests, where an unscripted pick is cancelled. */
  chooser: VideoChooser | null = null;
  /** The compressor's result's size in bytes; null gives the file itself. */
  compressedSize: number | null = null;
  /** The compressor never answers. */
  compressorSilent = false;
  /** The files handed to the compressor, in order. */
  readonly compressions: string[] = [];
}
