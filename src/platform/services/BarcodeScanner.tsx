/**
 * The camera barcode scanner: the camera picture in a view, codes read only inside a scan window, at
 * most one report per detection interval, and a torch switch. The camera is the web view's own
 * (getUserMedia), on a phone as in a desktop browser; tests and the developer panel hand it codes
 * with `injectBarcode`, as if the camera had seen them.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { BarcodeDecoder } from './barcodeDecoder';
import type { BarcodeFormat, Point } from './barcodeTypes';

export type { BarcodeFormat, DecodedBarcode, Point } from './barcodeTypes';

export const ALL_BARCODE_FORMATS: readonly BarcodeFormat[] = ['qrCode', 'code128', 'code93', 'code39'];

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Barcode {
  /** The code's text; null for a code whose content is not text. */
  readonly rawValue: string | null;
  readonly format: BarcodeFormat;
}

/** One report of the scanner. */
export interface BarcodeCapture {
  readonly barcodes: readonly Barcode[];
}

export type CameraState = 'idle' | 'starting' | 'running' | 'failed' | 'disposed';

export interface BarcodeScannerOptions {
  formats?: readonly BarcodeFormat[];
  /** Least time between two reports, in ms. */
  detectionTimeoutMs?: number;
  facing?: 'back' | 'front';
}

export const isInside = (rect: Rect, p: Point) =>
  p.x >= rect.left && p.x <= rect.left + rect.width && p.y >= rect.top && p.y <= rect.top + rect.height;

/**
 * The part of a camera frame that shows under the window of a view drawing the frame scaled to cover
 * it (centred, cut at two sides), in whole frame pixels.
 */
export function windowInFrame(
  window: Rect,
  view: { width: number; height: number },
  frame: { width: number; height: number },
): Rect {
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const offsetX = (frame.width * scale - view.width) / 2;
  const offsetY = (frame.height * scale - view.height) / 2;
  const left = Math.max(0, Math.floor((window.left + offsetX) / scale));
  const top = Math.max(0, Math.floor((window.top + offsetY) / scale));
  const right = Math.min(frame.width, Math.ceil((window.left + window.width + offsetX) / scale));
  const bottom = Math.min(frame.height, Math.ceil((window.top + window.height + offsetY) / scale));
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The scanners whose camera is started, newest last: injected codes go to the newest. */
const active: BarcodeScannerController[] = [];

export class BarcodeScannerController {
  readonly formats: readonly BarcodeFormat[];
  readonly detectionTimeoutMs: number;
  readonly facing: 'back' | 'front';
  /** Where codes count, in logical pixels of the view; null: anywhere. */
  scanWindow: Rect | null = null;
  /** The torch as the camera reports it: it changes once the camera has switched. */
  torchOn = false;
  cameraState: CameraState = 'idle';

  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly changeListeners = new Set<() => void>();
  private lastReportAt = Number.NEGATIVE_INFINITY;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private decoder: BarcodeDecoder | null = null;
  private decoding = false;

  constructor(options: BarcodeScannerOptions = {}) {
    this.formats = options.formats ?? ALL_BARCODE_FORMATS;
    this.detectionTimeoutMs = options.detectionTimeoutMs ?? 250;
    this.facing = options.facing ?? 'back';
  }

  /** Reports of codes; returns the cancel. */
  listen(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The camera or the torch changed. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }

  /** Read afresh after each wait: the page may have gone meanwhile. */
  private get isDisposed(): boolean {
    return this.cameraState === 'disposed';
  }

  /**
   * Opens the camera into the video and reads its frames inside the window. Without a camera (or
   * when it is refused) the view stays dark, and injected codes are still reported.
   */
  async start(
    video: HTMLVideoElement | null,
    viewSize: () => { width: number; height: number },
  ): Promise<void> {
    if (this.cameraState !== 'idle') return;
    this.cameraState = 'starting';
    active.push(this);
    this.changed();
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!video || !media?.getUserMedia) {
      this.fail('no camera');
      return;
    }
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.facing === 'back' ? 'environment' : 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
      if (this.isDisposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const { BarcodeDecoder } = await import('./barcodeDecoder');
      if (this.isDisposed) return;
      this.decoder = new BarcodeDecoder(this.formats);
      this.cameraState = 'running';
      this.changed();
      this.timer = setInterval(() => void this.readFrame(video, viewSize()), this.detectionTimeoutMs);
    } catch (error) {
      this.fail(error instanceof Error ? error.name : String(error));
    }
  }

  private fail(reason: string): void {
    if (this.cameraState === 'disposed') return;
    this.cameraState = 'failed';
    console.warn(`barcode scanner: camera unavailable (${reason})`);
    this.changed();
  }

  private canvas: HTMLCanvasElement | null = null;

  private async readFrame(video: HTMLVideoElement, view: { width: number; height: number }): Promise<void> {
    const decoder = this.decoder;
    if (this.decoding || !decoder || video.readyState < 2 || video.videoWidth === 0) return;
    this.decoding = true;
    try {
      const frame = { width: video.videoWidth, height: video.videoHeight };
      const window = this.scanWindow ?? { left: 0, top: 0, ...view };
      const crop = windowInFrame(window, view, frame);
      if (crop.width === 0 || crop.height === 0) return;
      const canvas = (this.canvas ??= document.createElement('canvas'));
      canvas.width = crop.width;
      canvas.height = crop.height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(video, crop.left, crop.top, crop.width, crop.height, 0, 0, crop.width, crop.height);
      const pixels = ctx.getImageData(0, 0, crop.width, crop.height);
      const found = decoder.decode(pixels.data, crop.width, crop.height);
      // Only the window's pixels were read: what was found lies inside it.
      if (found) this.deliver({ rawValue: found.rawValue, format: found.format }, null);
    } finally {
      this.decoding = false;
    }
  }

  /**
   * A code seen at a point of the view; null: inside the window. Reported unless it lies outside the
   * window or comes sooner than the detection interval after the last report.
   */
  deliver(barcode: Barcode, at: Point | null): boolean {
    if (this.cameraState === 'disposed' || this.cameraState === 'idle') return false;
    if (at && this.scanWindow && !isInside(this.scanWindow, at)) return false;
    if (!this.formats.includes(barcode.format)) return false;
    const now = Date.now();
    if (now - this.lastReportAt < this.detectionTimeoutMs) return false;
    this.lastReportAt = now;
    const capture: BarcodeCapture = { barcodes: [barcode] };
    for (const l of [...this.listeners]) l(capture);
    return true;
  }

  /** Switches the torch over; a camera without one does nothing. `torchOn` follows once switched. */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
      this.changed();
    } catch (error) {
      console.warn(`barcode scanner: torch not switched (${String(error)})`);
    }
  }

  dispose(): void {
    if (this.cameraState === 'disposed') return;
    this.cameraState = 'disposed';
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.decoder = null;
    const i = active.indexOf(this);
    if (i >= 0) active.splice(i, 1);
    this.listeners.clear();
    this.changed();
    this.changeListeners.clear();
  }
}

/** The scanner that is showing the camera now (the newest started), if any. */
export const activeBarcodeScanner = (): BarcodeScannerController | null => active.at(-1) ?? null;

/**
 * Hands the showing scanner a code as if its camera had seen it (at a point of the view, or inside
 * the window). False when no scanner shows or the scanner did not report it.
 */
export function injectBarcode(
  rawValue: string | null,
  options: { format?: BarcodeFormat; at?: Point } = {},
): boolean {
  const scanner = activeBarcodeScanner();
  if (!scanner) return false;
  return scanner.deliver({ rawValue, format: options.format ?? 'code128' }, options.at ?? null);
}

/** The camera picture, scaled to cover its box; it starts the scanner's camera when it shows. */
export function BarcodeScannerView({
  controller,
  style,
}: {
  controller: BarcodeScannerController;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const size = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
    void controller.start(video.current, size);
  }, [controller]);
  return (
    <div
      ref={box}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', ...style }}
    >
      <video
        ref={video}
        data-testid="barcode-camera"
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
