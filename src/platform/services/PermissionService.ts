import { ServiceSlot } from './ServiceSlot';

/** Run-time permissions the app asks for or tests. */
export type Permission =
  | 'bluetooth'
  | 'bluetoothAdvertise'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'location'
  | 'locationWhenInUse'
  | 'photos'
  | 'photosAddOnly'
  | 'storage'
  | 'camera'
  | 'speech'
  | 'microphone'
  | 'notification'
  | 'sensors'
  | 'activityRecognition';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted';

/** The phone's permission service: status tests never prompt, requests may show the system prompt. */
export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** One system request for all of them; the status of each afterwards. */
  request(permissions: readonly Permission[]): Promise<Record<string, PermissionStatus>>;
  /** Opens the app's page of the phone settings. */
  openAppSettings(): Promise<void>;
  /** The Android API level (31 for Android 12); 0 elsewhere. */
  androidSdkInt(): Promise<number>;
}

/** How the simulated user answers a system prompt for one permission. */
export type PromptAnswer = (permission: Permission) => PermissionStatus;

/**
 * The permission service of the browser and of tests: each permission has a scripted state, and a
 * request asks the scripted user (who allows everything unless told otherwise). It records every
 * prompt and every trip to the settings, so tests can tell what the user saw.
 */
export class SimulatedPermissionService implements PermissionService {
  private readonly states = new Map<Permission, PermissionStatus>();
  answer: PromptAnswer = () => 'granted';
  sdkInt = 33;
  readonly prompts: Permission[][] = [];
  settingsOpened = 0;

  /** Sets the current state of permissions, e.g. `{ camera: 'denied' }`. */
  script(states: Partial<Record<Permission, PermissionStatus>>): this {
    for (const [p, s] of Object.entries(states)) this.states.set(p as Permission, s as PermissionStatus);
    return this;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statusNow(permission);
  }

  /** The scripted state, read at once. */
  statusNow(permission: Permission): PermissionStatus {
    return this.states.get(permission) ?? 'denied';
  }

  async request(permissions: readonly Permission[]): Promise<Record<string, PermissionStatus>> {
    const asked = permissions.filter((p) => {
      const s = this.states.get(p);
      // The system no longer prompts for what is granted or refused for good.
      return s !== 'granted' && s !== 'limited' && s !== 'permanentlyDenied' && s !== 'restricted';
    });
    if (asked.length) this.prompts.push(asked);
    for (const p of asked) this.states.set(p, this.answer(p));
    const result: Record<string, PermissionStatus> = {};
    for (const p of permissions) result[p] = this.states.get(p) ?? 'denied';
    return result;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async androidSdkInt(): Promise<number> {
    return this.sdkInt;
  }
}

/**
 * The app's permission service. Phones need a native permission plugin in this slot; until the
 * host provides one, every build runs on the simulated service.
 */
export const permissionService = /* @__PURE__ */ new ServiceSlot<PermissionService>(
  () => new SimulatedPermissionService(),
);
