/**
 * The app's own Bluetooth LE link to the smart pill box: scan, connect, the box's service, the framed
 * commands with their resend rule, the reply parser with its exchange chains, the compartment rings and
 * the overdue clocks. One process-wide instance:
 *
 *   const link = BleManage._getInstance();
 *   link.scanDevice(1, boxName, (found) => found && link.connectDevice(1, (type, value) => ...));
 *   link.getMedicinePositionState('1'); link.findMedicine(); link.setAppointMedicineRing(json);
 *   link.disConnect(() => ...);
 *
 * Results reach the one result callback as (type, value) texts; callers act on them.
 */
import { Application } from '../../../constant/Application';
import {
  FindMedicineFailEvent,
  HomeMedicineInfoEvent,
  MedicineDisconnectEvent,
  MyMedicineInfoEvent,
} from '../../../dataEvent/dataEvent';
import { bleClient, type BleAdapterState, type BleClient, type BleScanResult } from '../../../platform/ble';
import { Platform } from '../../../platform/services/Platform';
import { LogUtil } from '../../../core/LogUtil';
import { NativeRun, NativeRunLane } from '../../../core/NativeRun';
import { SPUtil } from '../../../core/SPUtil';
import {
  BOX_MANUFACTURER_KEY,
  BOX_MIN_RSSI,
  BOX_NAME_PREFIX,
  BOX_NOTIFY,
  BOX_SERVICE,
  BOX_WRITE,
  bindPlanReminder,
  bindPlanRings,
  lettersFrame,
  pageFrame,
  sacFrame,
  sarFrame,
  scdFrame,
  spiFrame,
  srcFrame,
  srdrFrame,
  toHex,
  type RingSetting,
} from './boxFrames';
import { FOURTEEN_DAYS_SPAN_MS } from '../../../models/localTime';
import { KeptKeys, COMPARTMENT_CLOCK_NAMES } from '../../../core/keptKeys';

const TAG = 'BleManage';
const log = (message: string, method: string) => LogUtil.d(TAG, message, method);

/** The link's state, or the command whose reply it waits for. */
export enum ConnectionStatus {
  idle = 'idle',
  running = 'running',
  unknown = 'unknown',
  disconnected = 'disconnected',
  checkUniqueCode = 'checkUniqueCode',
  syncTime = 'syncTime',
  getMedicineTime = 'getMedicineTime',
  getMedicineBattery = 'getMedicineBattery',
  getMedicinePositionState = 'getMedicinePositionState',
  getMedicineRecord00 = 'getMedicineRecord00',
  getMedicineRecord01 = 'getMedicineRecord01',
  getMedicineRecord02 = 'getMedicineRecord02',
  getMedicineRecord03 = 'getMedicineRecord03',
  getMedicineRecord04 = 'getMedicineRecord04',
  getMedicineRecord05 = 'getMedicineRecord05',
  readOpenOver00 = 'readOpenOver00',
  readOpenOver01 = 'readOpenOver01',
  readOpenOver02 = 'readOpenOver02',
  readOpenOver03 = 'readOpenOver03',
  deletMedicineRecord = 'deletMedicineRecord',
  resetMedicineRing01 = 'resetMedicineRing01',
  resetMedicineRing02 = 'resetMedicineRing02',
  resetMedicineRing03 = 'resetMedicineRing03',
  resetMedicineRing04 = 'resetMedicineRing04',
  resetMedicineRing05 = 'resetMedicineRing05',
  resetMedicineRing06 = 'resetMedicineRing06',
  resetMedicineRing07 = 'resetMedicineRing07',
  setAppointMedicineRing = 'setAppointMedicineRing',
  deleteMedicineRing = 'deleteMedicineRing',
  setMedicineRemind = 'setMedicineRemind',
  deleteMedicineRemind = 'deleteMedicineRemind',
  findMedicine = 'findMedicine',
  stopFindMedicine = 'stopFindMedicine',
}

/** Logs name a member as "ConnectionStatus.<name>". */
const statusText = (s: ConnectionStatus | null) => (s === null ? 'null' : `ConnectionStatus.${s}`);

/**
 * A reply of the box to its owner. For "openOver" the owner may answer once it has kept the records
 * handed over: the box's records are cleared only then, and kept on the box when that fails.
 */
export type BoxResultCallback = (type: string, value: string) => void | Promise<void>;
export type BoxFoundCallback = (result: BleScanResult | null) => void;

/** A characteristic of the connected box. */
interface BoxCharacteristic {
  deviceId: string;
  service: string;
  uuid: string;
}

/** Something that can be cancelled: a running connect, discovery, scan listener or parser. */
class Subscription {
  cancelled = false;
  cancel(): void {
    this.cancelled = true;
  }
}

class NotifySubscription extends Subscription {
  constructor(
    readonly callback: BoxResultCallback | null,
    readonly mode: number,
  ) {
    super();
  }
}

/** Timers that end together; each one lets go of itself once it ran. */
class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      fn();
    }, ms);
    this.pending.add(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}

/**
 * One connection of the link, from `connectDevice` until it is closed, lost, or a later connection
 * takes the box over. Every timer and pending step of its exchange (the wait before the owner check,
 * the writes, the resends, the next page, the clear after the records were kept) is its own and ends
 * with it: a connection that started within the wait of the one before, for the same member or the
 * next, hears none of them, and none of its replies land with the one before.
 */
class BoxConnection {
  private readonly timers = new Timers();
  /** The next step of the exchange waiting on a timer; a repeated answer replaces it, never adds one. */
  private chainTimer: ReturnType<typeof setTimeout> | null = null;
  private over = false;
  private downReported = false;
  /**
   * Closed by `disConnect` rather than taken over: a box that connects after all is let go at once, as
   * the page that asked for it is gone, and the exchange would give the box an owner nobody asked for.
   */
  closed = false;
  notifyTarget: BoxCharacteristic | null = null;
  writeTarget: BoxCharacteristic | null = null;
  resendCount = 0;
  /** When the phone last wrote to the box, or found where to write: the exchange's last step. */
  lastStepAt = 0;
  /** The latest command sent of each kind: only its own timer may repeat it. */
  readonly latestSend = new Map<ConnectionStatus, number>();
  sendCount = 0;

  constructor(
    readonly mode: number,
    readonly callback: BoxResultCallback,
    /** The member current when the connection started: the owner code it proves is this member's. */
    readonly memberId: string,
    readonly box: BleScanResult | null,
  ) {}

  get isOver(): boolean {
    return this.over;
  }

  after(ms: number, fn: () => void): void {
    if (!this.over) this.timers.after(ms, fn);
  }

  afterInChain(ms: number, fn: () => void): void {
    if (this.over) return;
    if (this.chainTimer) clearTimeout(this.chainTimer);
    this.chainTimer = setTimeout(() => {
      this.chainTimer = null;
      fn();
    }, ms);
  }

  /** Ends the connection with every step it still had waiting. */
  end(): void {
    this.over = true;
    this.timers.clear();
    if (this.chainTimer) clearTimeout(this.chainTimer);
    this.chainTimer = null;
  }

  /** Its callback hears the link go down once, whichever way it went. */
  reportDown(): void {
    if (this.downReported) return;
    this.downReported = true;
    void this.callback('disconnected', 'disconnected');
  }
}

class DeviceStateSubscription extends Subscription {
  constructor(private readonly unsubscribe: () => void) {
    super();
  }
  override cancel(): void {
    super.cancel();
    this.unsubscribe();
  }
}

export const RESEND_INTERVAL_MS = 500;
export const MAX_RESENDS = 25;
export const SCAN_LIMIT_MS = 30_000;
export const CONNECT_LIMIT_MS = 50_000;
const WRITE_DELAY_MS = 30;
const FIRST_PAGE_DELAY_MS = 500;
const PAGE_DELAY_MS = 200;
const OWNERSHIP_DELAY_MS = 2000;
/** No command for this long: the connection's exchange is over (or stalled), not under way. */
const EXCHANGE_QUIET_MS = 5000;

const recordPageStatus = (page: number): ConnectionStatus =>
  [
    ConnectionStatus.getMedicineRecord00,
    ConnectionStatus.getMedicineRecord01,
    ConnectionStatus.getMedicineRecord02,
    ConnectionStatus.getMedicineRecord03,
    ConnectionStatus.getMedicineRecord04,
  ][page] ?? ConnectionStatus.getMedicineRecord05;

const openPageStatus = (page: number): ConnectionStatus =>
  [ConnectionStatus.readOpenOver00, ConnectionStatus.readOpenOver01, ConnectionStatus.readOpenOver02][page] ??
  ConnectionStatus.readOpenOver03;

const ringStatus = (compartment: number): ConnectionStatus =>
  [
    ConnectionStatus.resetMedicineRing01,
    ConnectionStatus.resetMedicineRing02,
    ConnectionStatus.resetMedicineRing03,
    ConnectionStatus.resetMedicineRing04,
    ConnectionStatus.resetMedicineRing05,
    ConnectionStatus.resetMedicineRing06,
  ][compartment - 1] ?? ConnectionStatus.resetMedicineRing07;

const startsWith = (bytes: Uint8Array, letters: string) =>
  bytes.length >= letters.length && [...letters].every((c, i) => bytes[i] === c.charCodeAt(0));

/** '0' (0x30) accepts. */
const ACCEPTED = 0x30;

function currentMemberId(): string {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
}

/** The link takes the plugin's scan-result text form; the manufacturer data as hex. */
function describeResult(r: BleScanResult): string {
  const data = [...r.manufacturerData].map(([k, v]) => `${k}:${toHex(v)}`).join(',');
  return `ScanResult{id: ${r.deviceId}, name: ${r.name}, localName: ${r.localName}, rssi: ${r.rssi}, manufacturerData: {${data}}}`;
}

export class BleManage {
  private static _instance: BleManage | null = null;
  static boxWriteCharacteristic: BoxCharacteristic | null = null;
  static boxNotifyCharacteristic: BoxCharacteristic | null = null;

  /** The connection that has the box, if one is under way; a connection that ended is never kept here. */
  private connection: BoxConnection | null = null;
  deviceStateSubscription: DeviceStateSubscription | null = null;
  notifySubscription: NotifySubscription | null = null;
  scanSubscription: Subscription | null = null;
  /** The radio runs one scan: a scan takes it over from the one before. */
  private readonly scanLane = new NativeRunLane('药盒扫描');
  /** The box has one link: a connection takes it over from the one before, the root's included. */
  private readonly linkLane = new NativeRunLane('药盒连接');
  boxScanResult: BleScanResult | null = null;
  ringIndex = 0;
  positionReadFlag = '0';
  connectMode = 0;
  connectionStatus: ConnectionStatus | null = null;
  remindConnectionStatus: ConnectionStatus | null = null;
  ringOperation = 1;
  ringSettings: RingSetting[] = [];
  bleOpen = false;
  scanTimer: ReturnType<typeof setTimeout> | null = null;
  medicineRecordPages = '';
  medicineRecordPage = 0;
  openRecordPages = '';
  openRecordPage = 0;
  /** The compartment log as this pass of the exchange read it. */
  private readRecordPages = '';
  /**
   * The logs handed over and kept in this exchange, read again before they are cleared: an opening
   * made while the owner judged them would otherwise be cleared unread.
   */
  private handedOver: { records: string; openings: string } | null = null;

  /**
   * A record page is taken only while one is asked for: a late or repeated answer of a page already
   * handed over must not start a second list of that page alone.
   */
  private medicineRecordPageAsked = false;
  private openRecordPageAsked = false;
  private adapterWatch: (() => void) | null = null;
  /** The scan's and the close's own timers; a connection's are its own. */
  private readonly timers = new Timers();

  private constructor() {}

  /** The one link, made and set watching the adapter on first use. */
  static _getInstance(): BleManage {
    if (!BleManage._instance) {
      BleManage._instance = new BleManage();
      void BleManage._instance.getBleOpenState();
    }
    return BleManage._instance;
  }

  /** Drops the one link with its timers and watches, so a new radio starts from nothing. */
  static resetInstance(): void {
    const link = BleManage._instance;
    BleManage._instance = null;
    BleManage.boxWriteCharacteristic = null;
    BleManage.boxNotifyCharacteristic = null;
    if (!link) return;
    link.adapterWatch?.();
    link.timers.clear();
    if (link.scanTimer) clearTimeout(link.scanTimer);
    link.connection?.end();
    link.connection = null;
    link.deviceStateSubscription?.cancel();
    link.notifySubscription?.cancel();
    link.scanSubscription?.cancel();
  }

  private get isDown(): boolean {
    return this.connectionStatus === ConnectionStatus.disconnected;
  }

  private get manager(): BleClient {
    return bleClient.get();
  }

  /** Ends `connection` if it is the one that has the box; a later one stays. */
  private endConnection(connection: BoxConnection): void {
    connection.end();
    if (this.connection === connection) this.connection = null;
  }

  /**
   * The connection has its box and its exchange is under way: a command went out within the last
   * `EXCHANGE_QUIET_MS` (the wait before the owner check and each resend are shorter). The exchange ends
   * itself when the box stays silent (its resends run out), so a periodic check must not start it over.
   */
  get isExchanging(): boolean {
    const connection = this.connection;
    return (
      connection !== null &&
      connection.writeTarget !== null &&
      !this.isDown &&
      Date.now() - connection.lastStepAt < EXCHANGE_QUIET_MS
    );
  }

  /** Another connection than `connection` has the box now: nothing of this one may touch the link. */
  private takenOver(connection: BoxConnection): boolean {
    return this.connection !== null && this.connection !== connection;
  }

  // ---------------------------------------------------------------- adapter

  /** Watches the adapter once for the process; its present state counts as the first report. */
  async getBleOpenState(): Promise<void> {
    if (this.adapterWatch) return;
    const manager = this.manager;
    this.adapterWatch = manager.onAdapterStateChange((state) => void this.onAdapterState(state));
    this.onAdapterState(await manager.adapterState(), true);
  }

  private onAdapterState(state: BleAdapterState, first = false): void {
    if (state === 'on') {
      this.bleOpen = true;
    } else if (state === 'off') {
      this.bleOpen = false;
      this.connectionStatus = ConnectionStatus.disconnected;
      // Every link goes with the adapter, and with it every step its connection had waiting.
      const connection = this.connection;
      if (connection) this.endConnection(connection);
      const boxName = SPUtil.getString(KeptKeys.medicineDeviceMac(currentMemberId()));
      if ((boxName !== null && boxName !== '') || this.connectMode === 0) {
        if (!first && connection) connection.reportDown();
        if (Platform.isAndroid) {
          void this.clearNotifyListen().then(() => this.disConnect(() => undefined));
        } else {
          this.boxScanResult = null;
          void this.clearNotifyListen();
        }
      }
    }
    log(`蓝牙连接状态 ---${this.bleOpen}`, 'getBleOpenState');
  }

  // ---------------------------------------------------------------- scan

  /** The three match rules: pairing by name or key, bound by the stored name; payload and signal. */
  static matches(result: BleScanResult, mode: number, boxName: string, ios: boolean): boolean {
    if (!BleManage.matchesName(result, mode, boxName, ios)) return false;
    const payload = result.manufacturerData.get(BOX_MANUFACTURER_KEY);
    if (!payload || payload.length < 7) return false;
    const [a, b] = mode === 0 && boxName === '' ? [0x41, 0x49] : [0x4f, 0x45];
    return payload[5] === a && payload[6] === b && result.rssi >= BOX_MIN_RSSI;
  }

  /**
   * One 30-second scan; the first match goes to `onFound` 200 ms after the scan stopped, none after
   * 30 s. A page ties the returned run to its state (`endWith`), so the scan stops when the page leaves,
   * unless it answered, was stopped or another scan took the radio over first.
   */
  scanDevice(mode: number, boxName: string, onFound: BoxFoundCallback): NativeRun {
    const method = 'scanDevice';
    log(`scanDevice 开始寻找药盒 ${BOX_NAME_PREFIX} ; mac = ${boxName}`, method);
    const scan = NativeRun.start(this.scanLane, { stop: () => this.stopScanDevice() });
    const answer: BoxFoundCallback = (result) => {
      scan.ended();
      onFound(result);
    };
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      answer(null);
    }, SCAN_LIMIT_MS);
    this.connectMode = mode;
    let found = false;
    this.scanSubscription?.cancel();
    const subscription = new Subscription();
    this.scanSubscription = subscription;
    const ios = Platform.isIOS;
    const pairing = mode === 0 && boxName === '';
    const onResult = (result: BleScanResult) => {
      if (subscription.cancelled || found) return;
      if (!BleManage.matchesName(result, mode, boxName, ios)) return;
      if (pairing) log(`startScan 绑定 开始搜索药盒 ${describeResult(result)}`, method);
      else if (ios) log(`startScan 同步 开始搜索药盒 ${describeResult(result)} ${boxName}`, method);
      else log(`startScan 同步 开始搜索药盒: ${describeResult(result)} ${boxName}`, method);
      const matched = BleManage.matches(result, mode, boxName, ios);
      if (!pairing && !ios) log(`startScan 同步 isFoundDevice = ${found || matched}`, method);
      if (!matched) return;
      found = true;
      // The link stops the radio's scan itself now. A match ends the 30 s at once: a radio slow to stop
      // would otherwise let them run out first, and the page hear "nothing found" before the box.
      scan.ended();
      if (this.scanTimer) clearTimeout(this.scanTimer);
      this.scanTimer = null;
      void this.manager
        .stopScan()
        .catch(() => undefined)
        .then(() => {
          if (!pairing && !ios) log('startScan 同步 停止搜索药盒完成', method);
          subscription.cancel();
          this.timers.after(200, () => {
            const head = pairing
              ? 'startScan 绑定 搜索到药盒: '
              : ios
                ? 'IOS 同步 开始连接 '
                : 'Android 同步 开始连接: ';
            log(`${head}${result.localName} ，mac = ${boxName}`, method);
            this.boxScanResult = result;
            answer(result);
          });
        });
    };
    this.manager
      .startScan({ allowDuplicates: Platform.isAndroid, timeoutMs: SCAN_LIMIT_MS }, onResult)
      .catch((error: unknown) => log(`startScan 失败 ${String(error)}`, method));
    return scan;
  }

  private static matchesName(result: BleScanResult, mode: number, boxName: string, ios: boolean): boolean {
    const local = result.localName ?? '';
    const name = result.name ?? '';
    if (mode === 0 && boxName === '') {
      return local.startsWith(BOX_NAME_PREFIX) || result.manufacturerData.has(BOX_MANUFACTURER_KEY);
    }
    return ios
      ? name.startsWith(BOX_NAME_PREFIX) && name === boxName
      : local.startsWith(BOX_NAME_PREFIX) && name === boxName;
  }

  stopScanDevice(): void {
    log('主动停止扫描', 'stopScanDevice');
    this.scanLane.current?.ended();
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    void this.manager.stopScan().catch(() => undefined);
    this.scanSubscription?.cancel();
  }

  // ---------------------------------------------------------------- connect

  /**
   * Connects the box the last scan found and runs the exchange of `mode`. The returned run is the
   * link: a page ties it to its state (`endWith`), so the link closes on every way the page leaves,
   * unless it was closed or lost before, or a later connection (the root's) took the box over.
   */
  connectDevice(mode: number, callback: BoxResultCallback): NativeRun {
    const connection = new BoxConnection(mode, callback, currentMemberId(), this.boxScanResult);
    // The box has one link: the connection before ends here, with everything it still had waiting.
    if (this.connection) this.endConnection(this.connection);
    this.connection = connection;
    const link = NativeRun.start(this.linkLane, { stop: () => this.disConnect(() => undefined) });
    void this.openLink(connection, link);
    return link;
  }

  private async openLink(connection: BoxConnection, link: NativeRun): Promise<void> {
    const method = 'connectDevice';
    this.connectionStatus = ConnectionStatus.running;
    this.connectMode = connection.mode;
    const box = connection.box;
    if (!box) {
      this.endConnection(connection);
      link.ended();
      connection.reportDown();
      return;
    }
    log(`connectDevice ${box.name ?? '无设备'}`, method);
    try {
      await this.clearNotifyListen();
    } catch (error) {
      log(`clearNotifyListen exception = ${String(error)}`, method);
      return;
    }
    // Closed or taken over in the meantime: nothing is to connect.
    if (connection.isOver) return;
    log('connectDevice 开始连接', method);
    try {
      this.manager.connect(box.deviceId, { timeoutMs: CONNECT_LIMIT_MS }).then(
        () => {
          if (connection.isOver) {
            if (connection.closed) this.letGo(box);
            return;
          }
          log(Platform.isIOS ? 'connectDevice 连接成功' : 'connectDevice 开始连接', method);
          void this.onConnected(connection, box);
        },
        // A failed or timed-out attempt reports nothing: the callers' own timers take over.
        (error: unknown) => log(`connectDevice 连接失败 ${String(error)}`, method),
      );
    } catch (error) {
      log(`connectDevice 连接失败 ${String(error)}`, method);
    }
  }

  /** A closed attempt connected after all: the box goes, unless a later connection is on it again. */
  private letGo(box: BleScanResult): void {
    if (this.connection?.box?.deviceId === box.deviceId) return;
    log('connectDevice 连接已关闭后才建立，立即断开', 'connectDevice');
    void this.manager.disconnect(box.deviceId).catch(() => undefined);
  }

  private async onConnected(connection: BoxConnection, box: BleScanResult): Promise<void> {
    const method = 'connectDevice';
    log('connectDevice 连接监听', method);
    await this.clearNotifyListen();
    if (connection.isOver) return;
    let seenConnected = false;
    this.deviceStateSubscription = new DeviceStateSubscription(
      this.manager.onConnectionStateChange(box.deviceId, (state) => {
        log(`connectDevice 连接状态：${state}`, method);
        if (state === 'connected') seenConnected = true;
        else if (seenConnected) void this.onLinkLost(connection);
      }),
    );
    let services;
    try {
      services = await this.manager.discoverServices(box.deviceId);
    } catch (error) {
      log(`discoverServices 失败 ${String(error)}`, method);
      return;
    }
    for (const service of services) {
      if (this.isDown || connection.isOver) break;
      if (service.uuid.toLowerCase() !== BOX_SERVICE) continue;
      log(`搜索到服务  SERVICE：${service.uuid}`, method);
      for (const c of service.characteristics) {
        if (this.isDown || connection.isOver) break;
        const uuid = c.uuid.toLowerCase();
        const characteristic = { deviceId: box.deviceId, service: BOX_SERVICE, uuid };
        if (uuid === BOX_NOTIFY) {
          log(`搜索到特征  CHARACTERISTIC： ${BOX_NOTIFY}`, method);
          if (connection.notifyTarget) continue;
          connection.notifyTarget = characteristic;
          BleManage.boxNotifyCharacteristic = characteristic;
          try {
            await this.manager.startNotifications(box.deviceId, BOX_SERVICE, BOX_NOTIFY, (value) =>
              this.onNotification(connection, value),
            );
          } catch (error) {
            log(`打开通知失败 ${String(error)}`, method);
          }
        } else if (uuid === BOX_WRITE) {
          log(`搜索到特征 DESCRIPOR：  ${BOX_WRITE}`, method);
          if (connection.writeTarget) continue;
          connection.writeTarget = characteristic;
          connection.lastStepAt = Date.now();
          BleManage.boxWriteCharacteristic = characteristic;
          this.dataCallbackBle(connection.callback, connection.mode);
          connection.after(OWNERSHIP_DELAY_MS, () => {
            if (!this.isDown) this.checkUniqueCode();
          });
        }
      }
    }
  }

  /**
   * The box reported the link of `connection` gone. Once a later connection has the box, the end of
   * this one is nothing to it: that connection's state, box and listeners stay, and this one's callback,
   * whose owner has moved on, hears nothing more.
   */
  private async onLinkLost(connection: BoxConnection): Promise<void> {
    if (this.takenOver(connection)) return;
    if (this.connection === connection) {
      if (this.connectionStatus === ConnectionStatus.checkUniqueCode && connection.mode !== 0) {
        // The box dropped us while proving ownership: it belongs to someone else now.
        // The toast host is UI: loaded with the first toast, so the link itself stays free of it.
        void import('../../../utils/CusToastUtil')
          .then(({ CusToastUtil }) =>
            CusToastUtil.systemToast('智能药盒连接失败。配对信息已失效，请重新配对或删除设备'),
          )
          .catch(() => undefined);
        Application.eventBus.fire(new MedicineDisconnectEvent('智能药盒'));
      }
      this.connectionStatus = ConnectionStatus.disconnected;
      this.linkLane.current?.ended();
      this.endConnection(connection);
    }
    // Its own box: a scan since may have found the one the next connection is for.
    const box = connection.box;
    if (box) {
      await this.manager.disconnect(box.deviceId).catch(() => undefined);
      if (this.takenOver(connection)) return;
      if (this.boxScanResult === box) this.boxScanResult = null;
    }
    log('connectDevice 连接已断开，清除监听', 'connectDevice');
    this.clearLinkListeners();
    connection.reportDown();
  }

  /** Tears the link down; `done` runs once the box is gone, but never while the adapter is off. */
  async disConnect(done: () => void): Promise<void> {
    const method = 'disConnect';
    log('disConnect 主动断开药盒连接', method);
    this.connectionStatus = ConnectionStatus.disconnected;
    this.linkLane.current?.ended();
    const connection = this.connection;
    if (connection) {
      connection.closed = true;
      this.endConnection(connection);
    }
    const box = this.boxScanResult;
    if (!box) {
      log('disConnect 主动断开药盒连接 2', method);
      await this.clearNotifyListen();
      done();
      return;
    }
    // A connection that starts on the same box while this one closes keeps the box's link.
    const reconnecting = () => this.connection?.box?.deviceId === box.deviceId;
    if (this.bleOpen) {
      const notify = connection?.notifyTarget ?? BleManage.boxNotifyCharacteristic;
      if (notify) {
        await this.manager
          .stopNotifications(notify.deviceId, notify.service, notify.uuid)
          .catch(() => undefined);
        if (BleManage.boxNotifyCharacteristic === notify) BleManage.boxNotifyCharacteristic = null;
      }
      if (!reconnecting()) await this.manager.disconnect(box.deviceId).catch(() => undefined);
      log('disConnect 主动断开药盒连接 1', method);
      this.timers.after(200, done);
      return;
    }
    log('disConnect 主动断开药盒连接 3', method);
    if (Platform.isAndroid) {
      await this.clearNotifyListen();
      await this.manager.disconnect(box.deviceId).catch(() => undefined);
      if (this.boxScanResult === box) this.boxScanResult = null;
    } else {
      this.boxScanResult = null;
      await this.clearNotifyListen();
    }
  }

  async clearNotifyListen(): Promise<void> {
    const method = 'clearNotifyListen';
    log('clearNotifyListen 清除监听', method);
    try {
      this.clearLinkListeners();
      this.scanSubscription?.cancel();
      this.scanSubscription = null;
    } catch {
      log('clearNotifyListen error', method);
    }
    log('clearNotifyListen finish', method);
  }

  /** The link's own listeners; a scan is left alone, as it may already look for the next connection. */
  private clearLinkListeners(): void {
    BleManage.boxNotifyCharacteristic = null;
    this.notifySubscription?.cancel();
    this.notifySubscription = null;
    BleManage.boxWriteCharacteristic = null;
    this.deviceStateSubscription?.cancel();
    this.deviceStateSubscription = null;
  }

  connectionFinished(): void {
    this.connectionStatus = ConnectionStatus.idle;
    log('connectionFinished()', 'connectionFinished');
  }

  // ---------------------------------------------------------------- commands

  /**
   * Arms the resend rule, writes the frame, logs it (the ownership frame without its payload). The
   * write and its resends belong to the connection that has the box now; with none, nothing is sent.
   */
  private send(
    name: string,
    awaited: ConnectionStatus,
    resend: () => void,
    frame: Uint8Array,
    description: string,
  ): void {
    log(name, name);
    const connection = this.connection;
    if (!connection) {
      log(`${description}未发送：药盒未连接`, name);
      return;
    }
    connection.lastStepAt = Date.now();
    this.checkStatusAndRetry(connection, awaited, resend);
    this.writeMsg(connection, frame);
    log(awaited === ConnectionStatus.checkUniqueCode ? description : `${description}${toHex(frame)}`, name);
  }

  private writeMsg(connection: BoxConnection, frame: Uint8Array): void {
    const bytes = frame.slice();
    connection.after(WRITE_DELAY_MS, () => {
      const target = connection.writeTarget;
      if (!target) return;
      this.manager.write(target.deviceId, target.service, target.uuid, bytes, { withResponse: false }).then(
        () => log('发送命令成功', 'writeMsg'),
        (error: unknown) => log(`发送命令失败 ${String(error)}`, 'writeMsg'),
      );
    });
  }

  private checkStatusAndRetry(
    connection: BoxConnection,
    awaited: ConnectionStatus,
    resend: () => void,
  ): void {
    if (this.connectionStatus === ConnectionStatus.disconnected) return;
    if (this.connectionStatus === awaited) connection.resendCount += 1;
    else {
      connection.resendCount = 0;
      this.connectionStatus = awaited;
    }
    const turn = ++connection.sendCount;
    connection.latestSend.set(awaited, turn);
    connection.after(RESEND_INTERVAL_MS, () => {
      // A link torn down meanwhile repeats nothing.
      if (this.connectionStatus === ConnectionStatus.disconnected) return;
      // A later command of the same kind is awaited now: repeating this one would undo it.
      if (connection.latestSend.get(awaited) !== turn) return;
      const unanswered =
        this.connectionStatus === awaited ||
        (awaited === ConnectionStatus.setMedicineRemind &&
          this.remindConnectionStatus !== ConnectionStatus.setMedicineRemind);
      if (!unanswered) return;
      if (connection.resendCount < MAX_RESENDS) {
        log(
          `药盒写入重试机制启动，第${connection.resendCount}次重试，connectionStatus = ${statusText(this.connectionStatus)}, status = ${statusText(awaited)}, remindConnectionStatus = ${statusText(this.remindConnectionStatus)}`,
          'checkStatusAndRetry',
        );
        resend();
        return;
      }
      log(
        `重试${connection.resendCount}次没响应${statusText(this.connectionStatus)} 主动断开药盒连接`,
        'checkStatusAndRetry',
      );
      void this.disConnect(() => {
        Application.isMedicineConnected = false;
        Application.medicineConnectText = '未连接';
        Application.eventBus.fire(new HomeMedicineInfoEvent());
        Application.eventBus.fire(new MyMedicineInfoEvent());
        Application.eventBus.fire(new FindMedicineFailEvent());
      });
    });
  }

  /** The member whose owner code and box settings the exchange uses: its connection's. */
  private get exchangeMemberId(): string {
    return this.connection?.memberId ?? currentMemberId();
  }

  checkUniqueCode(): void {
    this.send(
      'checkUniqueCode',
      ConnectionStatus.checkUniqueCode,
      () => this.checkUniqueCode(),
      spiFrame(this.exchangeMemberId),
      '唯一码  ',
    );
  }

  syncTime(): void {
    this.send(
      'syncTime',
      ConnectionStatus.syncTime,
      () => this.syncTime(),
      scdFrame(new Date()),
      '时间设定  ',
    );
  }

  getMedicineTime(): void {
    this.send(
      'getMedicineTime',
      ConnectionStatus.getMedicineTime,
      () => this.getMedicineTime(),
      lettersFrame('RCDN'),
      '获取药盒时间 ',
    );
  }

  getMedicineBattery(): void {
    this.send(
      'getMedicineBattery',
      ConnectionStatus.getMedicineBattery,
      () => this.getMedicineBattery(),
      lettersFrame('RBQV'),
      '获取药盒电量 ',
    );
  }

  getMedicinePositionState(flag: string): void {
    this.positionReadFlag = flag;
    this.send(
      'getMedicinePositionState',
      ConnectionStatus.getMedicinePositionState,
      () => this.getMedicinePositionState(flag),
      lettersFrame('RCQS'),
      '获取药盒仓位状态 ',
    );
  }

  getMedicineRecord(page: number): void {
    this.medicineRecordPageAsked = true;
    this.send(
      'getMedicineRecord',
      recordPageStatus(page),
      () => this.getMedicineRecord(page),
      pageFrame('RTMR', page),
      '查询服药记录 ',
    );
  }

  readOpenOver(page: number): void {
    this.openRecordPageAsked = true;
    this.send(
      'readOpenOver',
      openPageStatus(page),
      () => this.readOpenOver(page),
      pageFrame('RLMR', page),
      '查询开盖记录 ',
    );
  }

  deletMedicineRecord(): void {
    this.send(
      'deletMedicineRecord',
      ConnectionStatus.deletMedicineRecord,
      () => this.deletMedicineRecord(),
      srdrFrame(),
      '删除服药记录  ',
    );
  }

  findMedicine(): void {
    this.send(
      'findMedicine',
      ConnectionStatus.findMedicine,
      () => this.findMedicine(),
      lettersFrame('FMBL'),
      '寻找药盒 ',
    );
  }

  stopFindMedicine(): void {
    this.send(
      'stopFindMedicine',
      ConnectionStatus.stopFindMedicine,
      () => this.stopFindMedicine(),
      lettersFrame('FCBL'),
      '停止寻找药盒 ',
    );
  }

  deleteMedicineRing(compartment: number): void {
    this.send(
      'deleteMedicineRing',
      ConnectionStatus.deleteMedicineRing,
      () => this.deleteMedicineRing(compartment),
      srcFrame(compartment),
      '删除闹铃  ',
    );
  }

  deleteMedicineRemind(): void {
    this.send(
      'deleteMedicineRemind',
      ConnectionStatus.deleteMedicineRemind,
      () => this.deleteMedicineRemind(),
      lettersFrame('SRR'),
      '删除提醒 ',
    );
  }

  /** One compartment's ring from the compartment page (JSON text of its setting). */
  setAppointMedicineRing(json: string): void {
    this.ringOperation = 1;
    log(`setAppointMedicineRing() ${json}`, 'setAppointMedicineRing');
    const frame = sacFrame(parseSetting(json));
    this.send(
      'setAppointMedicineRing',
      ConnectionStatus.setAppointMedicineRing,
      () => this.setAppointMedicineRing(json),
      frame,
      '指定闹铃设定  ',
    );
  }

  /** The bind plan: all seven compartments from the member's stored list, then the refill reminder. */
  setMedicineRing(): void {
    this.ringOperation = 3;
    const list = SPUtil.getString(KeptKeys.medicineRingList(this.exchangeMemberId));
    log(`setMedicineRing()list:${list}`, 'setMedicineRing');
    this.ringSettings = bindPlanRings(list);
    log(`闹铃设定  ${JSON.stringify(this.ringSettings)}`, 'setMedicineRing');
    this.ringIndex = 1;
    this.connectionStatus = ConnectionStatus.running;
    this.resetMedicineRing(1);
  }

  resetMedicineRing(compartment: number): void {
    const setting = this.ringSettings[compartment - 1] ?? { index: compartment };
    this.send(
      'resetMedicineRing',
      ringStatus(compartment),
      () => this.resetMedicineRing(compartment),
      sacFrame(setting, { reset: true }),
      '重置闹铃设定  ',
    );
  }

  /** The refill reminder (JSON text with "time" HHmm, "week", "ring", "shock"); only its own reply ends its resends. */
  setMedicineRemind(json: string): void {
    this.remindConnectionStatus = ConnectionStatus.running;
    log(`setMedicineRemind() ${json}`, 'setMedicineRemind');
    this.send(
      'setMedicineRemind',
      ConnectionStatus.setMedicineRemind,
      () => this.setMedicineRemind(json),
      sarFrame(parseSetting(json)),
      '设置提醒 ',
    );
  }

  private writeBindPlanReminder(): void {
    const notice = SPUtil.getString(KeptKeys.medicineAddRing(this.exchangeMemberId));
    this.setMedicineRemind(JSON.stringify(bindPlanReminder(notice)));
  }

  // ---------------------------------------------------------------- overdue clocks

  /**
   * The overdue compartments ("1、3") of the box named, starting the 14-day clock of a compartment first
   * seen full. The clocks are the box's: a member switch leaves them running.
   */
  checkPositionState(states: number[], boxName: string): string {
    const now = Date.now();
    const deadline = now + FOURTEEN_DAYS_SPAN_MS;
    let list = '';
    for (let n = 1; n <= 7; n++) {
      const key = KeptKeys.compartmentClock(COMPARTMENT_CLOCK_NAMES[n - 1]!, boxName);
      if (states[n - 1] !== 0) {
        void SPUtil.putInt(key, 1);
        continue;
      }
      const stored = SPUtil.getInt(key);
      if (stored === null || stored === 1) void SPUtil.putInt(key, deadline);
      else if (now >= stored) list = this.getPositionString(list, String(n));
    }
    log(`checkPositionState==${list}==${now}`, 'checkPositionState');
    const values = COMPARTMENT_CLOCK_NAMES.map((name) =>
      String(SPUtil.getInt(KeptKeys.compartmentClock(name, boxName))),
    );
    log(`checkPositionState==${values.join('==')}`, 'checkPositionState');
    return list;
  }

  getPositionString(list: string, position: string): string {
    return list === '' ? position : `${list}、${position}`;
  }

  /** Restarts the named compartments' clocks of the box named, by default the one connected. */
  initOutdatePositionState(positions: string, boxName = this.boxScanResult?.name ?? ''): void {
    // No box named (none bound to the member, none connected): there is no box's clock to restart.
    if (boxName === '') return;
    for (let n = 1; n <= 7; n++) {
      const key = KeptKeys.compartmentClock(COMPARTMENT_CLOCK_NAMES[n - 1]!, boxName);
      if (positions.includes(String(n))) void SPUtil.putInt(key, 1);
    }
    log(`initOutdatePositionState==${positions}`, 'initOutdatePositionState');
  }

  // ---------------------------------------------------------------- reply parser

  dataCallbackBle(callback: BoxResultCallback | null, mode: number): void {
    if (this.connectionStatus === ConnectionStatus.disconnected) return;
    log(`开始监听药盒返回数据！！${mode}`, 'dataCallbackBle');
    this.notifySubscription?.cancel();
    this.notifySubscription = new NotifySubscription(callback, mode);
  }

  /** A reply on the link of `connection`; one of a connection that ended reaches no one. */
  private onNotification(connection: BoxConnection, value: Uint8Array): void {
    // The link keeps no connection that ended.
    if (this.connection !== connection) return;
    const parser = this.notifySubscription;
    if (!parser || parser.cancelled) return;
    const method = 'dataCallbackBle';
    if (value.length === 0) {
      log('药盒返回数据 - 空！！', method);
      this.connectionStatus = ConnectionStatus.unknown;
      return;
    }
    log(`药盒返回数据 - ${toHex(value)}`, method);
    this.connectionStatus = ConnectionStatus.running;
    this.dispatch(connection, value, parser.callback ?? (() => undefined), parser.mode);
  }

  private dispatch(
    connection: BoxConnection,
    reply: Uint8Array,
    give: BoxResultCallback,
    mode: number,
  ): void {
    const method = 'dataCallbackBle';
    const status = reply.length > 3 ? reply[3] : undefined;
    const ignore = (why: string) => log(`药盒返回数据无法识别（${why}）：${toHex(reply)}`, method);
    const needStatus = (): boolean => {
      if (status === undefined) ignore('长度不足');
      return status !== undefined;
    };
    const ok = status === ACCEPTED;
    if (startsWith(reply, 'SPI')) {
      if (!needStatus()) return;
      if (ok) this.syncTime();
      else give('fail', '唯一认证失败');
    } else if (startsWith(reply, 'SCD')) {
      if (!needStatus()) return;
      if (ok) this.getMedicineTime();
      else give('fail', '设置时间失败');
    } else if (startsWith(reply, 'RCD')) {
      this.getMedicineBattery();
    } else if (startsWith(reply, 'RBQ')) {
      if (!needStatus()) return;
      log(`电量 ： ${status}`, method);
      give('batter', String(status));
      this.getMedicinePositionState('0');
    } else if (startsWith(reply, 'RVN')) {
      give('readMedicineVerson', toHex(reply));
    } else if (startsWith(reply, 'RCQ')) {
      this.onPositionStates(connection, reply, give, mode);
    } else if (startsWith(reply, 'RTM')) {
      this.onMedicineRecordPage(connection, reply, give);
    } else if (startsWith(reply, 'RLM')) {
      this.onOpenRecordPage(connection, reply, give);
    } else if (startsWith(reply, 'SRDR')) {
      if (mode === 0) {
        give('bindplan', 'success');
        log('bindplan  1', method);
      } else {
        log('bindplan  2', method);
        give('deletmedicineRecord', 'success');
      }
    } else if (startsWith(reply, 'FMB')) {
      if (!needStatus()) return;
      if (ok) give('findMedicine', 'success');
      else give('fail', 'fail');
    } else if (startsWith(reply, 'SAC')) {
      if (!needStatus()) return;
      this.onRingReply(connection, ok, give);
    } else if (startsWith(reply, 'RACD')) {
      give('readPlan', toHex(reply));
    } else if (startsWith(reply, 'SRC')) {
      give('deletePlan', 'success');
    } else if (startsWith(reply, 'SAR')) {
      if (!needStatus()) return;
      this.remindConnectionStatus = ConnectionStatus.setMedicineRemind;
      give('setRemind', ok ? 'success' : 'fail');
    } else if (startsWith(reply, 'RARD')) {
      give('readremind', toHex(reply));
    } else if (startsWith(reply, 'SRR')) {
      give('deleteremind', 'success');
    } else if (startsWith(reply, 'STD') || startsWith(reply, 'SMD')) {
      if (!needStatus()) return;
      give('setShake', ok ? 'success' : 'fail');
    } else if (startsWith(reply, 'STL')) {
      if (!needStatus()) return;
      give('setRingLength', ok ? 'success' : 'fail');
    } else {
      ignore('未知命令');
    }
  }

  private onPositionStates(
    connection: BoxConnection,
    reply: Uint8Array,
    give: BoxResultCallback,
    mode: number,
  ): void {
    const method = 'dataCallbackBle';
    if (reply.length < 11) {
      log(`药盒返回数据无法识别（长度不足）：${toHex(reply)}`, method);
      return;
    }
    const states = Array.from(reply.subarray(4, 11));
    const text = states.join(',');
    log(`仓位状态：${text}`, method);
    give('positionState', text);
    if (mode !== 0) {
      if (Application.isMedicineBinding) {
        this.setMedicineRing();
        return;
      }
      const overdue = this.checkPositionState(states, connection.box?.name ?? '');
      if (overdue !== '') give('outDateNotice', overdue);
      if (this.positionReadFlag === '1') {
        this.positionReadFlag = '0';
        return;
      }
      this.medicineRecordPages = '';
      this.openRecordPages = '';
      this.medicineRecordPage = 0;
      this.openRecordPage = 0;
      this.handedOver = null;
      this.medicineRecordPageAsked = false;
      this.openRecordPageAsked = false;
      connection.afterInChain(FIRST_PAGE_DELAY_MS, () => this.getMedicineRecord(0));
      return;
    }
    const overdue = this.checkPositionState(states, connection.box?.name ?? '');
    if (overdue !== '') give('outDateNotice', overdue);
    this.deletMedicineRecord();
  }

  /** A record page is 6 bytes of head, k records of 8 and the last-page mark. */
  private static isWholePage(reply: Uint8Array): boolean {
    return reply.length >= 7 && reply.length === 6 + 8 * reply[4] + 1;
  }

  private onMedicineRecordPage(connection: BoxConnection, reply: Uint8Array, give: BoxResultCallback): void {
    const method = 'dataCallbackBle';
    if (!this.medicineRecordPageAsked) {
      log(`服药记录页未被请求，忽略：${toHex(reply)}`, method);
      return;
    }
    if (!BleManage.isWholePage(reply)) {
      // The box keeps its records: nothing is handed over or cleared, the next exchange reads them again.
      log(`服药记录页长度不符，停止读取：${toHex(reply)}`, method);
      this.medicineRecordPageAsked = false;
      return;
    }
    this.medicineRecordPageAsked = false;
    if (reply[3] < 10 && this.medicineRecordPages === '') {
      this.readRecordPages = '无服药记录';
      // A read again to compare hands its logs over only once they differ (handOverOpenings).
      if (!this.handedOver) give('medicineRecord', '无服药记录');
      log('medicineRecord---1', method);
      this.medicineRecordPages = '';
      this.medicineRecordPage = 0;
      connection.afterInChain(PAGE_DELAY_MS, () => this.readOpenOver(0));
      return;
    }
    this.medicineRecordPages += `,${toHex(reply)}`;
    if (reply[reply.length - 1] === 0x00) {
      log('medicineRecord---2', method);
      this.readRecordPages = this.medicineRecordPages;
      if (!this.handedOver) give('medicineRecord', this.medicineRecordPages);
      this.medicineRecordPages = '';
      this.medicineRecordPage = 0;
      connection.afterInChain(PAGE_DELAY_MS, () => this.readOpenOver(0));
      return;
    }
    connection.afterInChain(PAGE_DELAY_MS, () => {
      this.medicineRecordPage += 1;
      this.getMedicineRecord(this.medicineRecordPage);
      log('medicineRecord---3', method);
    });
  }

  private onOpenRecordPage(connection: BoxConnection, reply: Uint8Array, give: BoxResultCallback): void {
    const method = 'dataCallbackBle';
    if (!this.openRecordPageAsked) {
      log(`开盖记录页未被请求，忽略：${toHex(reply)}`, method);
      return;
    }
    if (!BleManage.isWholePage(reply)) {
      log(`开盖记录页长度不符，停止读取：${toHex(reply)}`, method);
      this.openRecordPageAsked = false;
      return;
    }
    this.openRecordPageAsked = false;
    if (reply[3] < 10 && this.openRecordPages === '') {
      log('openOver---1', method);
      this.handOverOpenings(connection, give, '无开仓记录');
      return;
    }
    this.openRecordPages += `,${toHex(reply)}`;
    if (reply[reply.length - 1] === 0x00) {
      log('openOver---2', method);
      this.handOverOpenings(connection, give, this.openRecordPages);
      return;
    }
    connection.afterInChain(PAGE_DELAY_MS, () => {
      this.openRecordPage += 1;
      this.readOpenOver(this.openRecordPage);
      log('openOver---3', method);
    });
  }

  /**
   * Hands the box's records over and clears them on the box once the owner kept them: a box forgets
   * its records only when they are safe on the phone, so a refused write or a closed app leaves them
   * for the next exchange, and so does a connection that ended while they were being kept.
   */
  private handOverOpenings(connection: BoxConnection, give: BoxResultCallback, value: string): void {
    this.openRecordPages = '';
    this.openRecordPage = 0;
    const read = { records: this.readRecordPages, openings: value };
    const before = this.handedOver;
    this.handedOver = null;
    if (before && before.records === read.records && before.openings === read.openings) {
      // Read again as they were kept: nothing came since, so nothing unread is cleared.
      if (connection.isOver) log('连接已结束，药盒保留记录', 'dataCallbackBle');
      else this.deletMedicineRecord();
      return;
    }
    if (before) give('medicineRecord', read.records);
    let kept: void | Promise<void>;
    try {
      kept = give('openOver', value);
    } catch (error) {
      kept = Promise.reject(error);
    }
    void Promise.resolve(kept).then(
      () => {
        if (connection.isOver) {
          log('连接已结束，药盒保留记录', 'dataCallbackBle');
        } else if (value === '无开仓记录') {
          // No opening to judge: cleared at once, as read.
          this.deletMedicineRecord();
        } else {
          // Judging took its time (the doses were brought up to date first): the logs are read again.
          this.handedOver = read;
          connection.afterInChain(PAGE_DELAY_MS, () => this.getMedicineRecord(0));
        }
      },
      (error: unknown) => log(`服药记录未保存，药盒保留记录：${String(error)}`, 'dataCallbackBle'),
    );
  }

  private onRingReply(connection: BoxConnection, accepted: boolean, give: BoxResultCallback): void {
    if (!accepted) {
      give(this.ringOperation === 3 ? 'bindplan' : 'setplan', 'fail');
      return;
    }
    log('闹铃设置成功', 'dataCallbackBle');
    if (this.ringOperation === 1) {
      give('setplan', 'success');
      return;
    }
    if (this.ringOperation !== 3) return;
    if (this.ringIndex >= 1 && this.ringIndex <= 6) {
      connection.afterInChain(0, () => {
        this.ringIndex += 1;
        this.resetMedicineRing(this.ringIndex);
      });
    } else if (this.ringIndex === 7) {
      this.ringIndex = 0;
      this.ringSettings = [];
      this.writeBindPlanReminder();
    }
  }
}

/** A setting handed over as JSON text; text that does not decode gives an empty setting. */
function parseSetting(json: string): RingSetting {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as RingSetting) : {};
  } catch {
    return {};
  }
}
