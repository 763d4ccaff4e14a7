import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** Locks the screen's orientation. */
export interface OrientationLock {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientationLock implements OrientationLock {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/** A browser window has no orientation to lock; the request is only remembered. */
export class BrowserOrientationLock implements OrientationLock {
  locked: 'portrait' | null = null;

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<OrientationLock>(() =>
  Platform.isNative ? new CapacitorOrientationLock() : new BrowserOrientationLock(),
);
export const getOrientationLock = () => slot.get();
export const setOrientationLock = (s: OrientationLock | null) => slot.set(s);
