/** The simulated phone's camera at work: its preview and its photos of what it sees (`SimCamera`). */
import {
  CameraException,
  type CameraDescription,
  type CameraHost,
  type CameraSession,
} from '../platform/services/Camera';
import type { SimCamera } from './cameraSide';
import { drawMonitorPhoto } from './monitorDisplay';
import type { NativeSimulator } from './NativeSimulator';

const BACK_CAMERA: CameraDescription = { name: 'sim-back-0', lensDirection: 'back' };

function canvasOf(camera: SimCamera): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = camera.photoWidth;
  canvas.height = camera.photoHeight;
  canvas.style.width = '100%';
  canvas.style.display = 'block';
  return canvas;
}

function paint(canvas: HTMLCanvasElement, camera: SimCamera): boolean {
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof ImageData === 'undefined') return false;
  ctx.putImageData(
    new ImageData(
      drawMonitorPhoto(camera.photoWidth, camera.photoHeight, camera.scene),
      camera.photoWidth,
      camera.photoHeight,
    ),
    0,
    0,
  );
  return true;
}

export class SimCameraHost implements CameraHost {
  constructor(private readonly sim: NativeSimulator) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.sim.camera.present ? [BACK_CAMERA] : [];
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    const sim = this.sim;
    const state = sim.camera;
    if (!state.present || camera.name !== BACK_CAMERA.name) {
      throw new CameraException('CameraNotFound', '找不到相机');
    }
    if (state.accessDenied || state.permission !== 'granted') {
      throw new CameraException('CameraAccessDenied', '没有相机权限');
    }
    state.openSessions++;
    sim.changed();
    const canvas = canvasOf(state);
    let paused = false;
    let released = false;
    const redraw = () => {
      if (canvas && !paused) paint(canvas, state);
    };
    redraw();
    // The preview follows what the camera sees until it is paused.
    const stopFollowing = sim.onChange(redraw);
    return {
      attachPreview: (container) => {
        if (!canvas) return () => undefined;
        container.appendChild(canvas);
        return () => canvas.remove();
      },
      takePicture: async () => {
        if (released) throw new CameraException('CameraClosed', null);
        if (state.failNextCapture) {
          state.failNextCapture = false;
          sim.changed();
          throw new CameraException('CaptureFailed', null);
        }
        if (state.damageNextPhoto) {
          state.damageNextPhoto = false;
          state.photosTaken++;
          sim.changed();
          // A JPEG's start with nothing that decodes after it.
          return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
        }
        const shot = canvasOf(state);
        if (!shot || !paint(shot, state)) throw new CameraException('CaptureFailed', '相机无法成像');
        const blob = await new Promise<Blob | null>((resolve) => shot.toBlob(resolve, 'image/jpeg', 0.92));
        if (!blob) throw new CameraException('CaptureFailed', null);
        state.photosTaken++;
        sim.changed();
        return new Uint8Array(await blob.arrayBuffer());
      },
      pausePreview: () => {
        paused = true;
      },
      resumePreview: () => {
        paused = false;
        redraw();
      },
      release: () => {
        if (released) return;
        released = true;
        stopFollowing();
        canvas?.remove();
        state.openSessions--;
        sim.changed();
      },
    };
  }
}
