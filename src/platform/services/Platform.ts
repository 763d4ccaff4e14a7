import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type OperatingSystem = 'android' | 'ios' | 'other';

interface PlatformState {
  os: OperatingSystem;
  version: string;
}

const BROWSER_DEFAULT: PlatformState = { os: 'android', version: '13' };

/**
 * The phone's system. A browser build acts as Android unless tests or the dev panel switch it,
 * because many screens branch on the system.
 */
export class PlatformInfo {
  private real: PlatformState;
  private override: PlatformState | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly native = Capacitor.isNativePlatform()) {
    const platform = Capacitor.getPlatform();
    this.real =
      native && (platform === 'android' || platform === 'ios')
        ? { os: platform, version: '' }
        : BROWSER_DEFAULT;
  }

  /** Reads the system version on a phone; call once at start-up. */
  async init(): Promise<void> {
    if (!this.native) return;
    const info = await Device.getInfo();
    this.real = { ...this.real, version: info.osVersion };
  }

  /** Whether the app runs inside the phone shell (a real native host and plugins). */
  get isNative(): boolean {
    return this.native;
  }
  get operatingSystem(): OperatingSystem {
    return (this.override ?? this.real).os;
  }
  get operatingSystemVersion(): string {
    return (this.override ?? this.real).version;
  }
  get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  }
  get isIOS(): boolean {
    return this.operatingSystem === 'ios';
  }

  /** Acts as another system (tests, the dev panel); null goes back to the real one. */
  setOverride(os: OperatingSystem | null, version?: string): void {
    this.override =
      os === null ? null : { os, version: version ?? (os === 'ios' ? '17.5' : os === 'android' ? '13' : '') };
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const Platform = new PlatformInfo();
