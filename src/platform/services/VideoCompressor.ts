import { getFileSystem, TEMPORARY_DIRECTORY } from './FileSystem';
import { ServiceSlot } from './ServiceSlot';

/** The compressor's presets, as the phone's compressor names them. */
export enum VideoQuality {
  Default = 0,
  Low = 1,
  Medium = 2,
  High = 3,
}

export interface VideoCompressOptions {
  quality: VideoQuality;
  /** Delete the source file afterwards. */
  deleteOrigin: boolean;
  includeAudio: boolean;
  frameRate: number;
}

/** A compressed video; `path` is null when the compressor made no file. */
export interface CompressedVideo {
  path: string | null;
  filesize: number;
}

/** Makes videos smaller before upload and takes still frames of them. */
export interface VideoCompressor {
  /** The compressed file, or null when the compressor gave no result. One compression at a time. */
  compressVideo(path: string, options: VideoCompressOptions): Promise<CompressedVideo | null>;
  /** A JPEG file of one frame (`position` in ms, -1 the compressor's choice); fails when none can be made. */
  getFileThumbnail(path: string, options: { quality: number; position: number }): Promise<string>;
}

export class VideoCompressorBusyError extends Error {
  constructor() {
    super('A video is being compressed already');
    this.name = 'VideoCompressorBusyError';
  }
}

let frames = 0;

/** One frame of a video file as a JPEG, drawn from a video element on a canvas. */
export async function videoFrameJpeg(
  bytes: Uint8Array,
  quality: number,
  positionMs: number,
): Promise<Uint8Array> {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The video gave no frame in time')), 10_000);
      const done = (fn: () => void) => () => {
        clearTimeout(timer);
        fn();
      };
      video.addEventListener('loadeddata', done(resolve), { once: true });
      video.addEventListener(
        'error',
        done(() => reject(new Error('The video cannot be read'))),
        { once: true },
      );
      video.src = url;
    });
    if (positionMs > 0 && Number.isFinite(video.duration)) {
      await new Promise<void>((resolve) => {
        video.addEventListener('seeked', () => resolve(), { once: true });
        video.currentTime = Math.min(positionMs / 1000, video.duration);
      });
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 1;
    canvas.height = video.videoHeight || 1;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas for the video frame');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
    );
    if (!blob) throw new Error('The video frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}

/** Where a still frame of a video is kept: the temporary directory, never over another. */
export function thumbnailPath(): string {
  return `${TEMPORARY_DIRECTORY}/thumbnails/${Date.now()}_${++frames}.jpg`;
}

/**
 * A browser re-encodes no video: the file itself is the result. Its frames come from a video
 * element.
 */
export class BrowserVideoCompressor implements VideoCompressor {
  private busy = false;

  async compressVideo(path: string, _options: VideoCompressOptions): Promise<CompressedVideo | null> {
    if (this.busy) throw new VideoCompressorBusyError();
    this.busy = true;
    try {
      return { path, filesize: await getFileSystem().size(path) };
    } finally {
      this.busy = false;
    }
  }

  async getFileThumbnail(path: string, options: { quality: number; position: number }): Promise<string> {
    const fs = getFileSystem();
    const jpeg = await videoFrameJpeg(await fs.readFile(path), options.quality, options.position);
    const target = thumbnailPath();
    await fs.writeFile(target, jpeg);
    return target;
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<VideoCompressor>(() => new BrowserVideoCompressor());
export const getVideoCompressor = () => slot.get();
export const setVideoCompressor = (c: VideoCompressor | null) => slot.set(c);
