import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** How the phone is held, as the motion sensor reports it. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** Locks the screen's orientation and reports how the phone is held. */
export interface OrientationLock {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** The orientations the screen may turn to. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Calls `listener` with each orientation the phone is turned to; returns the unsubscribe. */
  onDeviceOrientation(listener: (orientation: DeviceOrientation) => void): () => void;
}

const CAPACITOR_TYPES: Record<string, DeviceOrientation> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

export class CapacitorOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (portrait) await ScreenOrientation.lock({ orientation: 'portrait' });
    else await ScreenOrientation.unlock();
  }

  onDeviceOrientation(listener: (orientation: DeviceOrientation) => void): () => void {
    const handle = ScreenOrientation.addListener('screenOrientationChange', ({ type }) =>
      // An orientation the sensor cannot name counts as upright.
      listener(CAPACITOR_TYPES[type] ?? 'portraitUp'),
    );
    return () => void handle.then((h) => h.remove());
  }
}

/** A browser window has no sensor: the developer panel turns the phone, and requests are remembered. */
export class BrowserOrientationLock implements OrientationLock {
  locked: 'portrait' | null = null;
  allowed: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
  private _orientation: DeviceOrientation = 'portraitUp';
  private readonly _listeners = new Set<(orientation: DeviceOrientation) => void>();

  get orientation(): DeviceOrientation {
    return this._orientation;
  }

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
    this.allowed = ['portraitUp', 'portraitDown'];
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...orientations];
    this.locked = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown') ? 'portrait' : null;
  }

  onDeviceOrientation(listener: (orientation: DeviceOrientation) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The phone is turned: every listener hears it, as the sensor's stream would tell it. */
  turn(orientation: DeviceOrientation): void {
    this._orientation = orientation;
    for (const listener of [...this._listeners]) listener(orientation);
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<OrientationLock>(() =>
  Platform.isNative ? new CapacitorOrientationLock() : new BrowserOrientationLock(),
);
export const getOrientationLock = () => slot.get();
export const setOrientationLock = (s: OrientationLock | null) => slot.set(s);
