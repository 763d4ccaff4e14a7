import {
  PHOTO_COMPRESS_FROM,
  photoQuality,
  VIDEO_UPLOAD_LIMIT,
} from '../../models/helpAndFeedback/feedbackRules';
import { isVideoFile } from '../../models/helpAndFeedback/MediaItem';
import { getFileSystem, TEMPORARY_DIRECTORY } from '../../platform/services/FileSystem';
import { getImageEncoder } from '../../platform/services/ImageEncoder';
import { getVideoCompressor, VideoQuality } from '../../platform/services/VideoCompressor';
import { LogUtil } from '../../core/LogUtil';

const TAG = 'feedbackMedia';
/** A compression silent this long gave no result. */
export const VIDEO_COMPRESS_TIMEOUT_MS = 60_000;
/** A still frame not made in this time is none: the form waits for it before it adds or sends more. */
export const VIDEO_THUMBNAIL_TIMEOUT_MS = 15_000;

/**
 * A photo as it is sent: unchanged below 200 KiB (or when it is a video file), else a JPEG named by
 * the time in ms, of a quality that falls as the file grows. Fails when the file cannot be read.
 */
export async function compressFeedbackPhoto(path: string): Promise<string> {
  const fs = getFileSystem();
  const size = await fs.size(path);
  if (isVideoFile(path) || size < PHOTO_COMPRESS_FROM) return path;
  const jpeg = await getImageEncoder().encodeJpeg(await fs.readFile(path), {
    minWidth: 600,
    minHeight: 1080,
    quality: photoQuality(size),
  });
  // Two photos in one millisecond must not share a file.
  let stamp = Date.now();
  while (await fs.exists(`${TEMPORARY_DIRECTORY}/${stamp}.jpg`)) stamp += 1;
  const target = `${TEMPORARY_DIRECTORY}/${stamp}.jpg`;
  await fs.writeFile(target, jpeg);
  return target;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The file a video is sent as: the compressed one, or the original when the compressor gave none
 * (or stayed silent for a minute); null when it is still over 50 MiB.
 */
export async function compressFeedbackVideo(path: string): Promise<string | null> {
  let compressed: string | null = null;
  try {
    const result = await within(
      getVideoCompressor().compressVideo(path, {
        quality: VideoQuality.Medium,
        deleteOrigin: false,
        includeAudio: true,
        frameRate: 30,
      }),
      VIDEO_COMPRESS_TIMEOUT_MS,
    );
    compressed = result?.path ?? null;
  } catch (error) {
    LogUtil.w(TAG, `视频压缩失败: ${String(error)}`, 'compressFeedbackVideo');
  }
  const file = compressed ?? path;
  return (await getFileSystem().size(file)) > VIDEO_UPLOAD_LIMIT ? null : file;
}

/** A still frame of the video, or the video's own path when none can be made (or in time). */
export async function videoThumbnail(path: string): Promise<string> {
  try {
    const frame = await within(
      getVideoCompressor().getFileThumbnail(path, { quality: 50, position: -1 }),
      VIDEO_THUMBNAIL_TIMEOUT_MS,
    );
    if (frame === null) LogUtil.w(TAG, '视频缩略图超时', 'videoThumbnail');
    return frame !== null && (await getFileSystem().exists(frame)) ? frame : path;
  } catch (error) {
    LogUtil.w(TAG, `视频缩略图失败: ${String(error)}`, 'videoThumbnail');
    return path;
  }
}
