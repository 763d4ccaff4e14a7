/**
 * The phone's camera and gallery for videos, and its video compressor: a short clip of ours, or none;
 * a compressor whose result a test or the panel sets (the file itself, a file too large, or silence).
 */
import {
  BrowserVideoCompressor,
  thumbnailPath,
  type CompressedVideo,
  type VideoCompressor,
} from '../platform/services/VideoCompressor';
import { getFileSystem } from '../platform/services/FileSystem';
import { keepPickedImage, type PickedImage } from '../platform/services/ImagePicker';
import type { VideoPicker } from '../platform/services/VideoPicker';
import type { SimVideos } from './videoState';

/** 60 MB: a compressed video the app must refuse to send. */
export const OVERSIZED_VIDEO = 60 * 1024 * 1024;

let clip: Promise<{ name: string; bytes: Uint8Array }> | null = null;

/** Bytes that name themselves an MP4 file, where the runtime cannot record a real clip. */
const STAND_IN_CLIP = new Uint8Array([
  0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0,
]);

/** Two seconds of a moving picture, recorded once from a canvas where the browser can. */
async function recordClip(): Promise<{ name: string; bytes: Uint8Array }> {
  if (typeof MediaRecorder === 'undefined' || typeof HTMLCanvasElement === 'undefined') {
    return { name: 'kelvo_clip.mp4', bytes: STAND_IN_CLIP };
  }
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function')
    return { name: 'kelvo_clip.mp4', bytes: STAND_IN_CLIP };
  const type = ['video/mp4', 'video/webm;codecs=vp8', 'video/webm'].find((t) =>
    MediaRecorder.isTypeSupported(t),
  );
  const recorder = new MediaRecorder(canvas.captureStream(30), type ? { mimeType: type } : undefined);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  let frame = 0;
  const draw = () => {
    ctx.fillStyle = '#003153';
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(40 + ((frame * 6) % 240), 120, 30, 0, Math.PI * 2);
    ctx.fill();
    ctx.font = '24px sans-serif';
    ctx.fillText('KELVO', 110, 60);
    frame += 1;
  };
  draw();
  recorder.start();
  const timer = setInterval(draw, 33);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  clearInterval(timer);
  recorder.stop();
  await stopped;
  const mp4 = (recorder.mimeType || type || '').startsWith('video/mp4');
  return {
    name: mp4 ? 'kelvo_clip.mp4' : 'kelvo_clip.webm',
    bytes: new Uint8Array(await new Blob(chunks).arrayBuffer()),
  };
}

/** Our clip, recorded at its first use. */
export function clipFixture(): Promise<{ name: string; bytes: Uint8Array }> {
  return (clip ??= recordClip());
}

/** The video picker of a simulated phone. */
export class SimulatedVideoPicker implements VideoPicker {
  constructor(private readonly videos: SimVideos) {}

  private async pick(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    const videos = this.videos;
    const scripted = videos.nextVideo;
    videos.nextVideo = undefined;
    const chosen = scripted ?? (videos.chooser ? await videos.chooser.chooseVideo(source) : false);
    if (!chosen) {
      videos.answers.push({ source, name: null });
      return null;
    }
    const { name, bytes } = await clipFixture();
    const picked = await keepPickedImage(name, bytes);
    videos.answers.push({ source, name: picked.name });
    return picked;
  }

  recordVideo(_maxDurationSeconds: number): Promise<PickedImage | null> {
    return this.pick('camera');
  }

  pickVideo(): Promise<PickedImage | null> {
    return this.pick('gallery');
  }
}

/** A still frame: the browser's own where it can draw one, else a small JPEG of ours. */
async function frameOf(path: string, quality: number, position: number): Promise<string> {
  if (typeof MediaRecorder !== 'undefined') {
    return new BrowserVideoCompressor().getFileThumbnail(path, { quality, position });
  }
  const { cameraPhotoBytes } = await import('./photoFixtures');
  const target = thumbnailPath();
  await getFileSystem().writeFile(target, cameraPhotoBytes());
  return target;
}

/** The video compressor of a simulated phone. */
export class SimulatedVideoCompressor implements VideoCompressor {
  constructor(private readonly videos: SimVideos) {}

  async compressVideo(path: string): Promise<CompressedVideo | null> {
    const videos = this.videos;
    videos.compressions.push(path);
    if (videos.compressorSilent) return new Promise<never>(() => undefined);
    const fs = getFileSystem();
    if (videos.compressedSize === null) return { path, filesize: await fs.size(path) };
    const target = `${path.slice(0, path.lastIndexOf('/'))}/compressed_${Date.now()}.mp4`;
    await fs.writeFile(target, new Uint8Array(videos.compressedSize));
    return { path: target, filesize: videos.compressedSize };
  }

  getFileThumbnail(path: string, options: { quality: number; position: number }): Promise<string> {
    return frameOf(path, options.quality, options.position);
  }
}
