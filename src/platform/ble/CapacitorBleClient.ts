/*
 * Adapts the Capacitor Bluetooth plugin to the app's client interface. Radio calls first await the
 * plugin, which is loaded on demand and then kept; adapter queries, scans and connects also wait
 * for its initialisation, while calls that act on a connected device do not initialise by
 * themselves. Bytes cross the border as copies, and UUIDs come out in lower case. The scan is
 * tracked by a flag and a timer, and link states sit in a table updated by connect, disconnect and
 * the plugin's disconnect callback.
 */
import type { BleClient as CapacitorBle, ScanResult } from '@capacitor-community/bluetooth-le';
import {
  BleError,
  DEFAULT_CONNECT_TIMEOUT_MS,
  type BleAdapterState,
  type BleClient,
  type BleConnectOptions,
  type BleConnectionState,
  type BleScanOptions,
  type BleScanResult,
  type BleServiceInfo,
  type Unsubscribe,
} from './BleClient';
import { LinkStates } from './LinkStates';

/**
 * Narrowed to the methods used here, which lets a small fake object stand in for the plugin.
 */
type Plugin = Pick<
  typeof CapacitorBle,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'stopEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'write'
  | 'writeWithoutResponse'
>;

/**
 * A DataView may cover only part of its buffer: offset 2 and length 4 cut out bytes 2 to 5. The
 * slice is a copy, so later changes to that buffer do not reach the app.
 */
const bytesOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
/**
 * The array may itself be a view into a larger buffer; taking `.buffer` without the `slice` would
 * send its neighbours too.
 */
const viewOf = (bytes: Uint8Array) => new DataView(bytes.slice().buffer);

/**
 * Fields the plugin leaves out become null, an empty map or an empty list, and a missing signal
 * strength becomes -127.
 */
export function scanResultOf(result: ScanResult): BleScanResult {
  const manufacturerData = new Map<number, Uint8Array>();
  for (const [key, view] of Object.entries(result.manufacturerData ?? {})) {
    // Object keys are text, so '23356' is turned into the number 23356 that the map is looked up
    // by.
    manufacturerData.set(Number(key), bytesOf(view));
  }
  return {
    deviceId: result.device.deviceId,
    name: result.device.name ?? null,
    localName: result.localName ?? null,
    manufacturerData,
    serviceUuids: (result.uuids ?? []).map((u) => u.toLowerCase()),
    rssi: result.rssi ?? -127,
  };
}

/** The plugin's module loads with the first use of the radio: a start that scans nothing carries none of it. */
const loadPlugin = (): Promise<Plugin> =>
  import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);

/** The phone's Bluetooth through `@capacitor-community/bluetooth-le`. */
export class CapacitorBleClient implements BleClient {
  /**
   * One initialisation shared by all callers, including those that arrive while it still runs;
   * null means not started, or failed.
   */
  private initialized: Promise<void> | null = null;
  private readonly adapterListeners = new Set<(state: BleAdapterState) => void>();
  private readonly links = new LinkStates();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private scanning = false;

  private pluginLoad: Promise<Plugin> | null = null;

  /** `plugin` is the plugin itself, or how to load it (tried again after a failed load). */
  constructor(private readonly plugin: Plugin | (() => Promise<Plugin>) = loadPlugin) {}

  /**
   * A plugin object is used as it is, a function is called on first use. The promise is stored,
   * not its result, so calls made at the same time share one load.
   */
  private get ble(): Promise<Plugin> {
    const plugin = this.plugin;
    if (typeof plugin !== 'function') return Promise.resolve(plugin);
    this.pluginLoad ??= plugin().catch((error: unknown) => {
      // Forgetting the failed promise lets the next use load again; keeping it would repeat the
      // same error for good.
      this.pluginLoad = null;
      throw error;
    });
    return this.pluginLoad;
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  private init(): Promise<void> {
    this.initialized ??= this.ble
      .then((ble) => ble.initialize({ androidNeverForLocation: true }))
      .catch((error: unknown) => {
        // Cleared for the same reason: a later call can ask again, for example once the permission
        // has been granted.
        this.initialized = null;
        throw error;
      });
    return this.initialized;
  }

  async adapterState(): Promise<BleAdapterState> {
    try {
      // Loading the plugin is part of init, so a failed load is reported like a refusal.
      await this.init();
    } catch {
      // initialize fails when the user refused the Bluetooth permission.
      return 'unauthorized';
    }
    try {
      return (await (await this.ble).isEnabled()) ? 'on' : 'off';
    } catch {
      // Initialised, but the plugin could not tell whether Bluetooth is enabled.
      return 'unavailable';
    }
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    // The plugin gets one subscription, opened for the first listener; later listeners only join
    // the set.
    if (this.adapterListeners.size === 1) {
      void this.init()
        .then(() => this.ble)
        .then((ble) =>
          ble.startEnabledNotifications((enabled) => {
            const state: BleAdapterState = enabled ? 'on' : 'off';
            // Bluetooth going off ends the scan here without a call to stopLEScan, and before the
            // listeners run, so they already see isScanning as false.
            if (!enabled) this.scanEnded();
            // Iterates over a copy, so a listener may unsubscribe during the round.
            for (const l of [...this.adapterListeners]) l(state);
          }),
        )
        .catch(() => undefined);
    }
    return () => {
      this.adapterListeners.delete(listener);
      if (this.adapterListeners.size === 0)
        void this.ble.then((ble) => ble.stopEnabledNotifications()).catch(() => undefined);
    };
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void> {
    if (this.scanning) throw new BleError('scanRunning', 'A scan is already running');
    // Raised before the first await, so a second startScan made while this one is still
    // initialising is refused.
    this.scanning = true;
    try {
      await this.init();
      await (
        await this.ble
      ).requestLEScan(
        { services: options.services, allowDuplicates: options.allowDuplicates ?? false },
        (result) => {
          // Results that trail in after the scan has ended are dropped.
          if (this.scanning) onResult(scanResultOf(result));
        },
      );
    } catch (error) {
      // Without this reset a failed start would block later scans as 'scanRunning'.
      this.scanning = false;
      throw error;
    }
    // The limit counts from the moment the plugin has started the scan, so time spent initialising
    // is not charged to it.
    if (options.timeoutMs !== undefined) {
      this.scanTimer = setTimeout(() => void this.stopScan(), options.timeoutMs);
    }
  }

  /**
   * The flag is cleared before the plugin is awaited, so results are ignored at once. When no scan
   * runs, the plugin is not called.
   */
  async stopScan(): Promise<void> {
    const wasScanning = this.scanning;
    this.scanEnded();
    if (wasScanning) await (await this.ble).stopLEScan();
  }

  private scanEnded(): void {
    this.scanning = false;
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  async connect(deviceId: string, options: BleConnectOptions = {}): Promise<void> {
    await this.init();
    try {
      await (
        await this.ble
      ).connect(
        deviceId,
        (id) => {
          // The table ignores a repeated state, so this callback and disconnect may both record
          // the end while listeners hear of it once.
          this.links.set(id, 'disconnected');
          options.onDisconnect?.(id);
        },
        { timeout: options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS },
      );
    } catch (error) {
      // A failure of the plugin's connect, a time-out included, gets this one code with the cause
      // in the text; an error from init above is passed on unwrapped.
      throw new BleError('connectFailed', `Connecting ${deviceId} failed: ${String(error)}`);
    }
    this.links.set(deviceId, 'connected');
  }

  async disconnect(deviceId: string): Promise<void> {
    await (await this.ble).disconnect(deviceId);
    this.links.set(deviceId, 'disconnected');
  }

  connectionState(deviceId: string): BleConnectionState {
    return this.links.get(deviceId);
  }

  onConnectionStateChange(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.links.listen(deviceId, listener);
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const services = await (await this.ble).getServices(deviceId);
    // Rebuilds the plugin's tree as plain objects holding just the fields the interface names.
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid.toLowerCase(),
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      })),
    }));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    return (await this.ble).startNotifications(deviceId, service, characteristic, (view) =>
      onValue(bytesOf(view)),
    );
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    return (await this.ble).stopNotifications(deviceId, service, characteristic);
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options: { withResponse?: boolean } = {},
  ): Promise<void> {
    const ble = await this.ble;
    // Leaving out the options, or withResponse, means a write without response.
    return options.withResponse
      ? ble.write(deviceId, service, characteristic, viewOf(value))
      : ble.writeWithoutResponse(deviceId, service, characteristic, viewOf(value));
  }
}
