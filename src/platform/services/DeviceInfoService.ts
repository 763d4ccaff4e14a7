import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

export interface DeviceDetails {
  /** Android: the build's model; iOS: the machine identifier ("iPhone14,2"). */
  model: string;
  /** Android: the build's brand; iOS: "Apple". */
  brand: string;
  /** The system's release text ("13", "17.5"). */
  systemVersion: string;
  /** The platform's own id of this installation (identifier for the vendor on iOS). */
  identifier: string;
}

export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The phone's device and package information. */
export interface DeviceInfoService {
  device(): Promise<DeviceDetails>;
  packageInfo(): Promise<PackageDetails>;
}

export class CapacitorDeviceInfo implements DeviceInfoService {
  async device(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      model: info.model,
      brand: info.platform === 'ios' ? 'Apple' : info.manufacturer,
      systemVersion: info.osVersion,
      identifier: id.identifier,
    };
  }

  async packageInfo(): Promise<PackageDetails> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** A random version-4 UUID, also where `crypto.randomUUID` is missing (plain-HTTP pages). */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const ID_KEY = 'kelvo.device.identifier';
const VERSION_KEY = 'kelvo.app.version';

/**
 * Stable stand-in values for a browser, shaped like the system it acts as. The identifier is made
 * once and kept in the given storage, so it survives reloads as a phone's does.
 */
export class BrowserDeviceInfo implements DeviceInfoService {
  private memoryId: string | null = null;

  constructor(
    private readonly storage: TextStorage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private pkg: PackageDetails = {
      appName: 'KELVO Plus',
      packageName: 'com.kelvohealthcare.kelvoapp',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  private identifier(): string {
    const stored = this.storage?.getItem(ID_KEY) ?? this.memoryId;
    if (stored) return stored;
    const id = randomUuid();
    this.memoryId = id;
    this.storage?.setItem(ID_KEY, id);
    return id;
  }

  async device(): Promise<DeviceDetails> {
    const ios = Platform.isIOS;
    return {
      model: ios ? 'iPhone14,2' : 'KELVO-SIM',
      brand: ios ? 'Apple' : 'Kelvo',
      systemVersion: Platform.operatingSystemVersion,
      identifier: this.identifier(),
    };
  }

  async packageInfo(): Promise<PackageDetails> {
    return { ...this.pkg, version: this.storage?.getItem(VERSION_KEY) || this.pkg.version };
  }

  /** The installed version the phone reports, as the developer panel sets it; kept over reloads. */
  setVersion(version: string): void {
    this.storage?.setItem(VERSION_KEY, version);
    this.pkg.version = version;
  }
}

const slot = /* @__PURE__ */ new ServiceSlot<DeviceInfoService>(() =>
  Platform.isNative ? new CapacitorDeviceInfo() : new BrowserDeviceInfo(),
);
export const getDeviceInfoService = () => slot.get();
export const setDeviceInfoService = (s: DeviceInfoService | null) => slot.set(s);
