/**
 * Our Bluetooth LE central: the few operations the app needs, over the Capacitor plugin on phones and
 * a simulated radio in browsers and tests. UUIDs are 128-bit lower-case texts.
 */
export type BleAdapterState =
  'on' | 'off' | 'turningOn' | 'turningOff' | 'unknown' | 'unavailable' | 'unauthorized';

export type BleConnectionState = 'connected' | 'disconnected';

/** One advertisement seen by a scan. */
export interface BleScanResult {
  deviceId: string;
  /** The device's name as the system knows it. */
  name: string | null;
  /** The advertised local name. */
  localName: string | null;
  /** Manufacturer data by 16-bit company key. */
  manufacturerData: Map<number, Uint8Array>;
  serviceUuids: string[];
  /** Signal strength in dBm. */
  rssi: number;
}

export interface BleScanOptions {
  /** Report a device on every advertisement, not only the first one of the scan. */
  allowDuplicates?: boolean;
  /** Only devices advertising one of these services. */
  services?: string[];
  /** The scan ends by itself after this long. */
  timeoutMs?: number;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristicInfo {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BleConnectOptions {
  /** The attempt fails after this long (default 50 s). */
  timeoutMs?: number;
  /** Called once when this link ends, whoever ended it. */
  onDisconnect?: (deviceId: string) => void;
}

export type Unsubscribe = () => void;

export interface BleClient {
  adapterState(): Promise<BleAdapterState>;
  /** Adapter changes from now on. */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): Unsubscribe;

  /** Starts a scan; refused while one runs or while the adapter is not on. */
  startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void>;
  /** Ends the running scan, if any; resolves when it has stopped. */
  stopScan(): Promise<void>;
  readonly isScanning: boolean;

  /** Resolves once connected; rejects on failure or time-out. */
  connect(deviceId: string, options?: BleConnectOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  connectionState(deviceId: string): BleConnectionState;
  /** The link state: the current state at once, then every change. */
  onConnectionStateChange(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe;

  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options?: { withResponse?: boolean },
  ): Promise<void>;
}

/** A failure of the Bluetooth client (adapter off, scan already running, not connected ...). */
export class BleError extends Error {
  constructor(
    readonly code:
      | 'adapterOff'
      | 'scanRunning'
      | 'notConnected'
      | 'connectFailed'
      | 'timeout'
      | 'notFound'
      | 'notSupported',
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 50_000;
