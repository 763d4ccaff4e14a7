/**
 * The phone's camera: one back camera looking at a blood-pressure monitor (the panel's values and
 * marks), at another maker's monitor or at an empty table; or no camera at all, a camera the phone
 * refuses to the app ("CameraAccessDenied"), a capture that fails once and a photo that does not decode.
 * What the camera does with them is in cameraHost.
 */
import { cameraHost, type CameraHost } from '../platform/services/Camera';
import type { NativeSimulator } from './NativeSimulator';
import type { MonitorScene } from './monitorDisplay';
import { scriptSimulatedPermission, simulatedPermission, type PhotoPermission } from './phoneState';

export class SimCamera {
  /** What the camera sees. */
  scene: MonitorScene = {
    kind: 'kelvo',
    sbp: 138,
    dbp: 86,
    pulse: 72,
    malfunction: false,
    irregularPulse: false,
    wearingTooLoose: false,
  };
  /** The phone has a camera. */
  present = true;
  /** The phone refuses the camera to the app even with the permission given. */
  accessDenied = false;
  /** The next capture fails. */
  failNextCapture = false;
  /** The next photo is damaged: its bytes decode to no picture. */
  damageNextPhoto = false;
  /** The size of a photo (portrait). */
  photoWidth = 1080;
  photoHeight = 1920;
  /** Photos taken so far. */
  photosTaken = 0;
  /** Cameras open now. */
  openSessions = 0;

  /** The app's camera permission, with the system's prompt when not asked yet. */
  get permission(): PhotoPermission {
    return simulatedPermission('camera');
  }

  set permission(state: PhotoPermission) {
    scriptSimulatedPermission(['camera'], state);
  }
}

/**
 * Puts the simulated camera in the platform's slot, its workings loaded with the app's first use of it;
 * the removal puts the platform's own back.
 */
export function installCameraSide(sim: NativeSimulator): () => void {
  const host = (): Promise<CameraHost> =>
    sim.loadSide('camera').then(({ SimCameraHost }) => new SimCameraHost(sim));
  cameraHost.set({
    availableCameras: () => host().then((h) => h.availableCameras()),
    open: (camera, options) => host().then((h) => h.open(camera, options)),
  });
  return () => cameraHost.set(null);
}
