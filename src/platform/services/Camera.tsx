/**
 * The camera for taking photos: list the cameras, open one with a resolution preset and no audio,
 * show its live picture, take a picture (JPEG bytes), pause the picture, release. In the web view
 * the camera is the browser's own (getUserMedia); the simulator puts its own camera in the slot.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { ServiceSlot } from './ServiceSlot';

export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** "low" 240p, "medium" 480p, "high" 720p, "veryHigh" 1080p, "max" what the camera gives. */
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

const PRESET_HEIGHT: Record<ResolutionPreset, number> = {
  low: 240,
  medium: 480,
  high: 720,
  veryHigh: 1080,
  max: 2160,
};

/** A camera failure; `code` "CameraAccessDenied" when the phone refuses the camera to the app. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    super(description ?? code);
    this.name = 'CameraException';
  }
}

/** One opened camera, as a host gives it. */
export interface CameraSession {
  /** Shows the live picture inside the element; returns the removal. */
  attachPreview(container: HTMLElement): () => void;
  /** One photo as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  /** Freezes the live picture on its last frame. */
  pausePreview(): void;
  resumePreview(): void;
  release(): void;
}

/** The phone's cameras. */
export interface CameraHost {
  availableCameras(): Promise<CameraDescription[]>;
  open(
    camera: CameraDescription,
    options: { preset: ResolutionPreset; enableAudio: boolean },
  ): Promise<CameraSession>;
}

/** The controller of one camera for a page: initialise, preview, take, pause, release. */
export class CameraController {
  private session: CameraSession | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly options: { enableAudio: boolean } = { enableAudio: true },
  ) {}

  get isInitialized(): boolean {
    return this.session !== null;
  }

  async initialize(): Promise<void> {
    if (this.disposed || this.session) return;
    const session = await cameraHost
      .get()
      .open(this.description, { preset: this.preset, enableAudio: this.options.enableAudio });
    // The page may have gone while the camera opened.
    if (this.disposed) {
      session.release();
      return;
    }
    this.session = session;
    for (const l of [...this.listeners]) l();
  }

  /** The camera was initialised (the preview can show). */
  onInitialized(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async takePicture(): Promise<{ readAsBytes(): Promise<Uint8Array> }> {
    if (!this.session) throw new CameraException('Uninitialized', '相机尚未打开');
    const bytes = await this.session.takePicture();
    return { readAsBytes: async () => bytes };
  }

  pausePreview(): void {
    this.session?.pausePreview();
  }

  resumePreview(): void {
    this.session?.resumePreview();
  }

  _attach(container: HTMLElement): () => void {
    return this.session?.attachPreview(container) ?? (() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.session?.release();
    this.session = null;
    this.listeners.clear();
  }
}

/** The phone's list of cameras. */
export const availableCameras = (): Promise<CameraDescription[]> => cameraHost.get().availableCameras();

/** The controller's live picture, as wide as its box; the height follows the picture. */
export function CameraPreview({
  controller,
  style,
}: {
  controller: CameraController;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let detach = controller._attach(element);
    const cancel = controller.onInitialized(() => {
      detach();
      detach = controller._attach(element);
    });
    return () => {
      cancel();
      detach();
    };
  }, [controller]);
  return <div ref={box} data-testid="camera-preview" style={{ width: '100%', lineHeight: 0, ...style }} />;
}

const denied = (name: string) => name === 'NotAllowedError' || name === 'SecurityError';

/** The web view's camera. */
export class BrowserCameraHost implements CameraHost {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices) return [];
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Without a granted camera the labels are empty; the first one is the back camera on a phone.
    return inputs.map((d, i) => ({
      name: d.deviceId || `camera-${i}`,
      lensDirection: /front|user/i.test(d.label) ? 'front' : 'back',
    }));
  }

  async open(
    camera: CameraDescription,
    options: { preset: ResolutionPreset; enableAudio: boolean },
  ): Promise<CameraSession> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: options.enableAudio,
        video: {
          deviceId: camera.name.startsWith('camera-') ? undefined : { exact: camera.name },
          height: { ideal: PRESET_HEIGHT[options.preset] },
        },
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (denied(name)) throw new CameraException('CameraAccessDenied', '没有相机权限');
      throw new CameraException(name || 'CameraError', error instanceof Error ? error.message : null);
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.width = '100%';
    video.style.display = 'block';
    await video.play().catch(() => undefined);
    return {
      attachPreview: (container) => {
        container.appendChild(video);
        return () => video.remove();
      },
      takePicture: async () => {
        if (video.videoWidth === 0) throw new CameraException('CaptureFailed', null);
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
        if (!blob) throw new CameraException('CaptureFailed', null);
        return new Uint8Array(await blob.arrayBuffer());
      },
      pausePreview: () => video.pause(),
      resumePreview: () => void video.play().catch(() => undefined),
      release: () => {
        stream.getTracks().forEach((t) => t.stop());
        video.remove();
      },
    };
  }
}

export const cameraHost = /* @__PURE__ */ new ServiceSlot<CameraHost>(() => new BrowserCameraHost());
