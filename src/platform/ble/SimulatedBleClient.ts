/*
 * Plays Bluetooth devices and their radio in memory, behind the same client interface as the
 * plugin adapter. A peripheral holds what a device advertises and offers; the client holds the
 * adapter state, the peripherals in range, the open links and the running scan. An app write goes
 * through the client to the characteristic's handler, which may notify through the peripheral, and
 * that leads back through the client to the subscriber stored with the link. A peripheral has to
 * be added to a client before it can be connected or notify. Subscriptions go with their link and
 * must be made again after reconnecting.
 */
import {
  BleError,
  DEFAULT_CONNECT_TIMEOUT_MS,
  type BleAdapterState,
  type BleCharacteristicProperties,
  type BleClient,
  type BleConnectOptions,
  type BleConnectionState,
  type BleScanOptions,
  type BleScanResult,
  type BleServiceInfo,
  type Unsubscribe,
} from './BleClient';
import { LinkStates } from './LinkStates';

export interface SimulatedCharacteristic {
  uuid: string;
  /**
   * Flags left out count as false.
   */
  properties?: Partial<BleCharacteristicProperties>;
  /** The device's answer to a write from the app; it may notify back through the peripheral. */
  onWrite?: (value: Uint8Array, peripheral: SimulatedPeripheral, info: { withResponse: boolean }) => unknown;
}

export interface SimulatedService {
  uuid: string;
  characteristics: SimulatedCharacteristic[];
}

export interface SimulatedPeripheralSpec {
  deviceId: string;
  name?: string | null;
  localName?: string | null;
  /** By 16-bit company key. */
  manufacturerData?: Record<number, ArrayLike<number>>;
  serviceUuids?: string[];
  rssi?: number;
  /** Time between advertisements (default 100 ms). */
  advertiseIntervalMs?: number;
  services?: SimulatedService[];
  /** Time a connect takes (default 20 ms). */
  connectDelayMs?: number;
  /** 'refuse' fails every connect; 'timeout' never answers, so the attempt times out. */
  connectFailure?: 'refuse' | 'timeout' | null;
}

export interface SimulatedWrite {
  service: string;
  characteristic: string;
  value: Uint8Array;
  withResponse: boolean;
  /**
   * Milliseconds from `Date.now()`.
   */
  at: number;
}

/**
 * Applied to UUIDs on both sides of a lookup, so callers may pass either case.
 */
const norm = (uuid: string) => uuid.toLowerCase();
/**
 * Yields for a microtask without setting a timer, so calls using it complete under fake timers
 * without moving the clock.
 */
const later = () => Promise.resolve();

/** A device in range of the simulated radio. Tests and the simulator script it directly. */
export class SimulatedPeripheral {
  readonly deviceId: string;
  /**
   * Name, advertised data and signal strength may be changed during a scan, and the next
   * advertisement carries them. The interval is read once, when the advertising timer is set.
   */
  name: string | null;
  localName: string | null;
  manufacturerData: Map<number, Uint8Array>;
  /**
   * The scan filter compares these as they stand, so texts assigned later must already be in lower
   * case.
   */
  serviceUuids: string[];
  rssi: number;
  advertiseIntervalMs: number;
  connectDelayMs: number;
  connectFailure: 'refuse' | 'timeout' | null;
  readonly services: SimulatedService[];
  /** Every write the app made, in order. */
  readonly writes: SimulatedWrite[] = [];
  /**
   * Set by addPeripheral and null again after removal. While it is null, notify returns false and
   * dropLink does nothing.
   */
  client: SimulatedBleClient | null = null;

  constructor(spec: SimulatedPeripheralSpec) {
    this.deviceId = spec.deviceId;
    this.name = spec.name ?? null;
    this.localName = spec.localName ?? null;
    // Object keys are text, hence `Number(k)`. `Uint8Array.from` copies, so the spec's arrays stay
    // separate.
    this.manufacturerData = new Map(
      Object.entries(spec.manufacturerData ?? {}).map(([k, v]) => [Number(k), Uint8Array.from(v)]),
    );
    this.serviceUuids = (spec.serviceUuids ?? []).map(norm);
    this.rssi = spec.rssi ?? -60;
    this.advertiseIntervalMs = spec.advertiseIntervalMs ?? 100;
    this.connectDelayMs = spec.connectDelayMs ?? 20;
    this.connectFailure = spec.connectFailure ?? null;
    // Services and characteristics are copied to lower-case their UUIDs; handlers and properties
    // objects stay shared with the spec.
    this.services = (spec.services ?? []).map((s) => ({
      uuid: norm(s.uuid),
      characteristics: s.characteristics.map((c) => ({ ...c, uuid: norm(c.uuid) })),
    }));
  }

  /**
   * Asks the client instead of keeping a flag here, so the two cannot disagree.
   */
  get connected(): boolean {
    return this.client?.connectionState(this.deviceId) === 'connected';
  }

  /** Sends a notification; false when the app is not subscribed to that characteristic. */
  notify(service: string, characteristic: string, value: ArrayLike<number>): boolean {
    return this.client?.deliver(this.deviceId, service, characteristic, Uint8Array.from(value)) ?? false;
  }

  /** The device ends the link on its side (out of range, switched off, its own time-out). */
  dropLink(): void {
    // Goes through the client so that link listeners and the app's onDisconnect run as for any
    // other end.
    this.client?.endLink(this.deviceId);
  }

  characteristic(service: string, characteristic: string): SimulatedCharacteristic | undefined {
    return this.services
      .find((s) => s.uuid === norm(service))
      ?.characteristics.find((c) => c.uuid === norm(characteristic));
  }

  /**
   * Copies the map, the byte arrays and the UUID list, so a result keeps the values of its moment
   * even if the device's data is later changed in place.
   */
  advertisement(): BleScanResult {
    return {
      deviceId: this.deviceId,
      name: this.name,
      localName: this.localName,
      manufacturerData: new Map([...this.manufacturerData].map(([k, v]) => [k, v.slice()])),
      serviceUuids: [...this.serviceUuids],
      rssi: this.rssi,
    };
  }
}

/**
 * The spread comes last so that the spec's flags win over the defaults: `{ notify: true }` gives
 * notify true and the other four false.
 */
function propertiesOf(c: SimulatedCharacteristic): BleCharacteristicProperties {
  return {
    read: false,
    write: false,
    writeWithoutResponse: false,
    notify: false,
    indicate: false,
    ...c.properties,
  };
}

/**
 * State of one scan. The object also serves as its identity: an advertising timer compares it with
 * the client's current scan before it reports.
 */
interface RunningScan {
  options: BleScanOptions;
  onResult: (result: BleScanResult) => void;
  /**
   * Ids already passed on; used only when duplicates are not allowed.
   */
  reported: Set<string>;
  timers: Map<string, ReturnType<typeof setInterval>>;
  timeout: ReturnType<typeof setTimeout> | null;
}

/**
 * Exists while the device is connected and holds what must go when the link ends.
 */
interface Link {
  onDisconnect?: (deviceId: string) => void;
  /**
   * Keyed by notifyKey, with one callback per characteristic: a later subscription replaces the
   * earlier one.
   */
  notifications: Map<string, (value: Uint8Array) => void>;
}

/**
 * 'AB' and 'Cd' give 'ab/cd', so subscribing, unsubscribing and delivering meet on one key
 * whatever the case.
 */
const notifyKey = (service: string, characteristic: string) => `${norm(service)}/${norm(characteristic)}`;

/**
 * The Bluetooth radio of browser builds and tests. Peripherals advertise on a timer while a scan
 * runs, connect after a delay or fail as scripted, and answer writes through their handlers. Time is
 * `setTimeout`, so fake timers drive it.
 */
export class SimulatedBleClient implements BleClient {
  private state: BleAdapterState;
  private readonly adapterListeners = new Set<(state: BleAdapterState) => void>();
  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  private readonly links = new LinkStates();
  /**
   * Changes together with `links`: connect adds an entry and endLink removes it. `links` serves
   * the state listeners, this map the callbacks of the open link.
   */
  private readonly openLinks = new Map<string, Link>();
  private scan: RunningScan | null = null;

  constructor(options: { adapterState?: BleAdapterState } = {}) {
    this.state = options.adapterState ?? 'on';
  }

  // ---- scripting ----

  addPeripheral(spec: SimulatedPeripheralSpec | SimulatedPeripheral): SimulatedPeripheral {
    const peripheral = spec instanceof SimulatedPeripheral ? spec : new SimulatedPeripheral(spec);
    peripheral.client = this;
    this.peripherals.set(peripheral.deviceId, peripheral);
    // startScan walks only the peripherals known at that time, so a newcomer needs its timer set
    // here.
    if (this.scan) this.advertise(this.scan, peripheral);
    return peripheral;
  }

  /** The device leaves range: its link ends and it stops advertising. */
  removePeripheral(deviceId: string): void {
    // Done first, while the app's callbacks can still look the peripheral up.
    this.endLink(deviceId);
    const timer = this.scan?.timers.get(deviceId);
    if (timer !== undefined) clearInterval(timer);
    this.scan?.timers.delete(deviceId);
    const peripheral = this.peripherals.get(deviceId);
    if (peripheral) peripheral.client = null;
    this.peripherals.delete(deviceId);
  }

  peripheral(deviceId: string): SimulatedPeripheral | undefined {
    return this.peripherals.get(deviceId);
  }

  /** Switching away from 'on' ends the scan and every link, as a phone does. */
  setAdapterState(state: BleAdapterState): void {
    // Setting the current state again is no change and calls nobody.
    if (state === this.state) return;
    this.state = state;
    if (state !== 'on') {
      this.endScan();
      // Works on a copy of the keys, as endLink removes entries and runs app callbacks along the
      // way.
      for (const id of [...this.openLinks.keys()]) this.endLink(id);
    }
    // Told last, so listeners find the scan and the links already gone.
    for (const listener of [...this.adapterListeners]) listener(state);
  }

  // ---- BleClient ----

  async adapterState(): Promise<BleAdapterState> {
    return this.state;
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.adapterListeners.add(listener);
    return () => this.adapterListeners.delete(listener);
  }

  get isScanning(): boolean {
    return this.scan !== null;
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void): Promise<void> {
    this.requireOn();
    if (this.scan) throw new BleError('scanRunning', 'A scan is already running');
    const scan: RunningScan = { options, onResult, reported: new Set(), timers: new Map(), timeout: null };
    this.scan = scan;
    // A device is first reported one interval after this point, by default after 100 ms, not at
    // once.
    for (const peripheral of this.peripherals.values()) this.advertise(scan, peripheral);
    if (options.timeoutMs !== undefined) scan.timeout = setTimeout(() => this.endScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.endScan();
    await later();
  }

  async connect(deviceId: string, options: BleConnectOptions = {}): Promise<void> {
    this.requireOn();
    // The open link stays as it is, with the onDisconnect of the call that opened it.
    if (this.links.get(deviceId) === 'connected') return;
    const timeoutMs = options.timeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const peripheral = this.peripherals.get(deviceId);
    await new Promise<void>((resolve, reject) => {
      const timeout = setTimeout(
        () => reject(new BleError('timeout', `Connecting ${deviceId} timed out`)),
        timeoutMs,
      );
      // A device out of range or that never answers leaves only the time-out.
      if (!peripheral || peripheral.connectFailure === 'timeout') return;
      setTimeout(() => {
        clearTimeout(timeout);
        // Things may have changed during the delay: the adapter switched off, or the device
        // removed. Comparing the object, not only the id, also catches a device replaced by
        // another with the same id.
        if (this.state !== 'on' || this.peripherals.get(deviceId) !== peripheral) {
          reject(new BleError('connectFailed', `Connecting ${deviceId} failed`));
        } else if (peripheral.connectFailure === 'refuse') {
          reject(new BleError('connectFailed', `${deviceId} refused the connection`));
        } else {
          // Stored before the state changes, because `links.set` runs the listeners at once and
          // they may already subscribe or write.
          this.openLinks.set(deviceId, { onDisconnect: options.onDisconnect, notifications: new Map() });
          this.links.set(deviceId, 'connected');
          resolve();
        }
      }, peripheral.connectDelayMs);
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    // The link stays up until this wait is over. Without an open link the call then does nothing.
    await later();
    this.endLink(deviceId);
  }

  connectionState(deviceId: string): BleConnectionState {
    return this.links.get(deviceId);
  }

  onConnectionStateChange(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.links.listen(deviceId, listener);
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    // Checked before the wait; as the method is async, the error still reaches the caller as a
    // rejection.
    const peripheral = this.connectedPeripheral(deviceId);
    await later();
    return peripheral.services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: propertiesOf(c) })),
    }));
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    const peripheral = this.connectedPeripheral(deviceId);
    const c = this.characteristicOf(peripheral, service, characteristic);
    const props = propertiesOf(c);
    // Either flag is enough, since notifications and indications are delivered alike here.
    if (!props.notify && !props.indicate) {
      throw new BleError('notSupported', `${characteristic} does not notify`);
    }
    await later();
    // If the link ended during the wait, there is no entry any more and the subscription is
    // dropped without an error.
    this.openLinks.get(deviceId)?.notifications.set(notifyKey(service, characteristic), onValue);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    // Called only for its check, which throws when the device is not connected.
    this.connectedPeripheral(deviceId);
    await later();
    this.openLinks.get(deviceId)?.notifications.delete(notifyKey(service, characteristic));
  }

  async write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
    options: { withResponse?: boolean } = {},
  ): Promise<void> {
    const peripheral = this.connectedPeripheral(deviceId);
    const c = this.characteristicOf(peripheral, service, characteristic);
    const withResponse = options.withResponse ?? false;
    const props = propertiesOf(c);
    // Each kind of write has its own flag: a characteristic with only writeWithoutResponse takes
    // plain writes and refuses those with response.
    if (withResponse ? !props.write : !props.writeWithoutResponse) {
      throw new BleError(
        'notSupported',
        `${characteristic} does not take writes ${withResponse ? 'with' : 'without'} response`,
      );
    }
    // Copied before the wait, so the caller may reuse its array. The handler gets a further copy
    // and cannot alter the recorded bytes.
    const bytes = value.slice();
    // Recorded before the handler runs, so a write whose handler fails is in the list too.
    peripheral.writes.push({
      service: norm(service),
      characteristic: norm(characteristic),
      value: bytes,
      withResponse,
      at: Date.now(),
    });
    await later();
    // With a response, the write settles together with the handler's promise and fails if that
    // rejects.
    const answer = c.onWrite?.(bytes.slice(), peripheral, { withResponse });
    // Without a response the app never learns whether the device took it.
    if (withResponse) await answer;
    else void Promise.resolve(answer).catch(() => undefined);
  }

  // ---- used by SimulatedPeripheral ----

  deliver(deviceId: string, service: string, characteristic: string, value: Uint8Array): boolean {
    // The result says only that a subscriber existed and the packet was queued, not that the app
    // received it.
    const listener = this.openLinks.get(deviceId)?.notifications.get(notifyKey(service, characteristic));
    if (!listener) return false;
    // Delivery waits for a microtask, so the app's callback does not run inside the device's
    // notify call. The subscriber is looked up again then and compared by identity, so a packet
    // queued for a replaced callback is dropped as well.
    void later().then(() => {
      // The link may have ended before the packet arrived.
      if (this.openLinks.get(deviceId)?.notifications.get(notifyKey(service, characteristic)) === listener) {
        listener(value.slice());
      }
    });
    return true;
  }

  /**
   * The single way an open link ends, whether by the app, the device, its removal or the adapter.
   * The entry is deleted before any callback runs, so a nested or repeated call finds nothing and
   * onDisconnect is called once per link.
   */
  endLink(deviceId: string): void {
    const link = this.openLinks.get(deviceId);
    if (!link) return;
    this.openLinks.delete(deviceId);
    // State listeners hear of the end before the link's own onDisconnect does.
    this.links.set(deviceId, 'disconnected');
    link.onDisconnect?.(deviceId);
  }

  // ---- internals ----

  private requireOn(): void {
    // Every state other than 'on' refuses, 'unknown' and 'turningOn' included; the message names
    // the actual one.
    if (this.state !== 'on') throw new BleError('adapterOff', `Bluetooth is ${this.state}`);
  }

  private connectedPeripheral(deviceId: string): SimulatedPeripheral {
    const peripheral = this.peripherals.get(deviceId);
    // Being registered is not enough, since a peripheral in range stays in the map without a link.
    if (!peripheral || !this.openLinks.has(deviceId)) {
      throw new BleError('notConnected', `${deviceId} is not connected`);
    }
    return peripheral;
  }

  private characteristicOf(
    p: SimulatedPeripheral,
    service: string,
    characteristic: string,
  ): SimulatedCharacteristic {
    const c = p.characteristic(service, characteristic);
    if (!c) throw new BleError('notFound', `No characteristic ${characteristic} in service ${service}`);
    return c;
  }

  /**
   * Sets the repeating timer of one device for one scan. endScan clears it, or removePeripheral if
   * the device leaves earlier.
   */
  private advertise(scan: RunningScan, peripheral: SimulatedPeripheral): void {
    const timer = setInterval(() => {
      // A connected device is silent, but its timer keeps running, so it is heard again once the
      // link ends.
      if (this.scan !== scan || this.openLinks.has(peripheral.deviceId)) return;
      const wanted = scan.options.services?.map(norm);
      // Without a services option everything passes. An empty list lets nothing through, because
      // `some` is false on it.
      if (wanted && !wanted.some((s) => peripheral.serviceUuids.includes(s))) return;
      if (!scan.options.allowDuplicates) {
        if (scan.reported.has(peripheral.deviceId)) return;
        // Marked only after the filter has passed, so a device that starts to advertise a wanted
        // service during the scan is still reported.
        scan.reported.add(peripheral.deviceId);
      }
      scan.onResult(peripheral.advertisement());
    }, peripheral.advertiseIntervalMs);
    scan.timers.set(peripheral.deviceId, timer);
  }

  /**
   * Does nothing without a scan, so stopScan, the time limit and switching the adapter off can all
   * call it freely.
   */
  private endScan(): void {
    const scan = this.scan;
    if (!scan) return;
    this.scan = null;
    for (const timer of scan.timers.values()) clearInterval(timer);
    // A leftover limit would cut short a later scan, because endScan ends whichever scan is
    // current.
    if (scan.timeout !== null) clearTimeout(scan.timeout);
  }
}
