/**
 * The root page's background link to the member's pill box: a 1-second timer that reconnects every
 * 30 s while the box is down and reads the battery every tenth connected check, the handling of every
 * result of the link, the box's opening records turned into dose states, and the next-dose summary of
 * the home card. Loaded with the first pill-box event. The link is the member's it was opened for, a
 * device link of that member's session (src/utils/memberDeviceLinks.ts): every end of the session drops
 * it, whichever way the member changed, and the box's openings judge the doses of the member the box
 * was connected for, whoever is current when they are judged.
 */
import { KeptKeys, type MemberIds } from '../core/keptKeys';
import { Application } from '../constant/Application';
import {
  bindMedicineBackInfoEvent,
  FindMedicineFailEvent,
  FindMedicineResultEvent,
  HomeMedicineInfoEvent,
  MedicineAddRingEvent,
  MedicineDeleteAddRingEvent,
  MedicineDeletePositionRingEvent,
  MedicineNullDialogEvent,
  MedicineOverdueDialogEvent,
  MedicinePositionRingEvent,
  MedicineRingLengthEvent,
  MedicineRingToneEvent,
  MedicineShakeEvent,
  MyMedicineInfoEvent,
  SmartBoxRecordUpdatedEvent,
} from '../dataEvent/dataEvent';
import { SmartBoxUtilManage } from '../manage/SmartBoxUtilManage';
import { formatLocalDate } from '../models/localTime';
import {
  SmartBoxOpeningRecordModel,
  SmartBoxStoreOpeningRecordModel,
} from '../models/pillBox/SmartBoxOpeningRecordModel';
import type { BleScanResult } from '../platform/ble';
import type { NativeRun } from '../core/NativeRun';
import { BleManage } from '../pages/medicine/until/BleManage';
import { SmartBoxConnectChangeMedicationStatusUtil } from '../pages/medicine/until/SmartBoxConnectChangeMedicationStatusUtil';
import { BlueToothUtil } from '../utils/BlueToothUtil';
import { storedAccountAndMember } from '../core/currentMember';
import { SPUtil } from '../core/SPUtil';
import { pillBoxLink } from '../utils/memberDeviceLinks';
import { awaitRunCallbacks } from '../utils/syncSteps';
import { LogUtil } from '../core/LogUtil';
import { holdStaticFields } from '../core/SessionScope';
import { fire, ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';

// The empty-box notice's flag is cleared by its 确定 only: a session that ended with the notice up
// (its pages gone with it) would keep it from every later session.
holdStaticFields('MedicineLink', Application, ['isMedicineNullDialogShown']);

/** Console lines of the link, beside the app log. */
const consoleLine = (text: string) => console.debug(`[Flutter ZANTO Medicine] ${text}`);

const refreshViews = () => {
  fire(new HomeMedicineInfoEvent());
  fire(new MyMedicineInfoEvent());
};

const CHECK_TICKS = 30;
const BATTERY_EVERY_CHECKS = 10;
const RESCAN_PAUSE_MS = 5000;
const OVERDUE_REREAD_MS = 3000;
const ALL_EMPTY = '1,1,1,1,1,1,1';

/** A compartment opening {"time", "position"} or a lid opening {"time", "open"}. */
export type BoxRecord = Record<string, string>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** One record of a page: hex fields year, month, day, hour, minute and the last field under `key`. */
function decodeRecord(text: string, key: 'position' | 'open'): BoxRecord | null {
  if (!/^[0-9a-f]{14}$/i.test(text)) return null;
  const field = (from: number, to: number) => Number.parseInt(text.slice(from, to), 16);
  const time = `${field(0, 4)}-${pad2(field(4, 6))}-${pad2(field(6, 8))} ${pad2(field(8, 10))}:${pad2(field(10, 12))}:00`;
  return { time, [key]: String(field(12, 14)) };
}

export const manageMedicine = (text: string) => decodeRecord(text, 'position');
export const manageMedicineOpen = (text: string) => decodeRecord(text, 'open');

/** The records of a handed-over value: ","-led hex pages, each with its count at characters 8-9. */
export function decodeRecordPages(value: string, key: 'position' | 'open'): BoxRecord[] {
  const records: BoxRecord[] = [];
  for (const page of value.split(',').slice(1)) {
    const count = Number.parseInt(page.slice(8, 10), 16);
    for (let j = 0; j < (Number.isFinite(count) ? count : 0); j++) {
      const record = decodeRecord(page.slice(12 + 16 * j, 26 + 16 * j), key);
      if (record) records.push(record);
    }
  }
  return records;
}

/** The next planned dose of the stored ring list after `now`: its time and compartments ("1号仓,3号仓"). */
export function nextDoseSummary(listText: string | null, now: Date): { time: string; positions: string } {
  const none = { time: '-', positions: '-' };
  if (!listText) return none;
  let list: unknown;
  try {
    list = JSON.parse(listText);
  } catch {
    return none;
  }
  if (!Array.isArray(list)) return none;
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const dayOf = (offset: number) =>
    formatLocalDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset));
  const doses: { position: string; time: string }[] = [];
  const positions = new Set<string>();
  for (const entry of list as Record<string, unknown>[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const inner = String(entry.alarmWeek ?? '').slice(1, -1);
    const days = (inner.length < 2 ? [inner] : inner.split(','))
      .map((d) => Number.parseInt(d.trim(), 10))
      .filter(Number.isFinite);
    const drugs = Array.isArray(entry.pillBoxPharmacyDrugVoList)
      ? (entry.pillBoxPharmacyDrugVoList as Record<string, unknown>[])
      : [];
    const position = String(entry.position);
    for (const d of days) {
      for (const drug of drugs) doses.push({ position, time: `${dayOf(weekday - d)} ${String(drug?.time)}` });
      for (const drug of drugs)
        doses.push({ position, time: `${dayOf(weekday - d - 7)} ${String(drug?.time)}` });
    }
    positions.add(position);
  }
  const at = (text: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
    return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : Number.NaN;
  };
  const kept = doses.filter((d) => at(d.time) > now.getTime()).sort((a, b) => at(a.time) - at(b.time));
  if (kept.length === 0) return none;
  const time = kept[0].time;
  const due = [...positions].sort().filter((p) => kept.some((d) => d.position === p && d.time === time));
  return { time, positions: due.map((p) => `${p}号仓`).join(',') };
}

export class MedicineLink {
  private _medicineTimer: ReturnType<typeof setInterval> | null = null;
  private _medicineTimerTick = 0;
  private _medicineConnectedCount = 0;
  private _isCheckMedicineNull = false;
  _medicineRecordList: BoxRecord[] = [];
  _medicineOpenRecordList: BoxRecord[] = [];
  /** A reconnection is between its Bluetooth test and its scan; a check meanwhile starts no second one. */
  private _reconnecting = false;
  /**
   * Counts the reconnections: one that "开始寻找" or a bind took over finds a later number once its
   * Bluetooth test answers, and starts no scan of its own beside theirs.
   */
  private _reconnection = 0;
  private _pauseTimer: ReturnType<typeof setTimeout> | null = null;
  /** A 30-second check is waiting for its Bluetooth test. */
  private _checking = false;
  /**
   * The box's openings are being judged and stored, its logs not cleared yet: the exchange is still
   * on, and a check meanwhile must not take the link down for a box that has not answered.
   */
  private _keepingOpenings = false;
  /**
   * Moves on whenever the link stops: a reconnection still waiting for its Bluetooth test then starts
   * no scan, so a link ended with its member's session cannot come back for the next member.
   */
  private _run = 0;

  /** The member the box was last connected for: its openings are that member's doses. */
  private _boxOwner: MemberIds | null = null;
  /** The connection the replies come from: a step it asks for later goes to it alone. */
  private _boxLink: NativeRun | null = null;

  constructor(private readonly host: RootPageHost) {}

  private get link(): BleManage {
    return BleManage._getInstance();
  }

  /** A pill-box key of the current member. */
  private memberKey(key: (memberId: string) => string): string {
    return key(storedAccountAndMember().memberId);
  }

  // ---------------------------------------------------------------- events

  onStartTimer(deviceDigitalId: string, deviceType: string): void {
    consoleLine('MedicineStartTimerEvent');
    this.startTimer(deviceType, deviceDigitalId, storedAccountAndMember());
  }

  onBindMedicineInfo(): void {
    consoleLine('bindMedicineInfoEvent');
    const boxName = SPUtil.getString(this.memberKey(KeptKeys.medicineDeviceMac)) ?? '';
    const type = SPUtil.getString(this.memberKey(KeptKeys.medicineDeviceType)) ?? '';
    if (type !== '') this.getMedicineShowInfo();
    pillBoxLink.opened(storedAccountAndMember(), boxName);
    Application.isMedicineBinding = true;
    Application.isMedicineConnected = false;
    Application.medicineConnectText = '未连接';
    refreshViews();
    this._dropWaitingReconnection();
    void this.scanMedicine(boxName);
  }

  onFindMedicine(): void {
    consoleLine('FindMedicineEvent');
    const boxName = SPUtil.getString(this.memberKey(KeptKeys.medicineDeviceMac)) ?? '';
    pillBoxLink.opened(storedAccountAndMember(), boxName);
    Application.isMedicineConnected = false;
    Application.medicineConnectText = '未连接';
    refreshViews();
    this._dropWaitingReconnection();
    void this.scanMedicine(boxName);
  }

  /** A reconnection still before its scan gives way to a scan asked for now, so one scan runs. */
  private _dropWaitingReconnection(): void {
    this._reconnection++;
    if (this._pauseTimer) clearTimeout(this._pauseTimer);
    this._pauseTimer = null;
    this._reconnecting = false;
  }

  onDisconnect(): void {
    consoleLine('MedicineDisconnectEvent');
    pillBoxLink.dropped();
    this.link.stopScanDevice();
    void this.link.disConnect(() => undefined);
    this.stopAll();
  }

  async onDeleteDisconnect(): Promise<void> {
    consoleLine('MedicineDeleteDisconnectEvent');
    pillBoxLink.dropped();
    const boxName = SPUtil.getString(this.memberKey(KeptKeys.medicineDeviceMac)) ?? '';
    await SPUtil.putString(this.memberKey(KeptKeys.medicineDeviceMac), '');
    await SPUtil.putString(this.memberKey(KeptKeys.medicineDeviceType), '');
    this.link.stopScanDevice();
    void this.link.disConnect(() => undefined);
    this.link.initOutdatePositionState('1,2,3,4,5,6,7', boxName);
    this.stopAll();
  }

  private stopAll(): void {
    this.stopTimer();
    this._isCheckMedicineNull = false;
    Application.isMedicineConnected = false;
    Application.isFindMedicineSearching = false;
    Application.medicineConnectText = '未连接';
    refreshViews();
  }

  /** The root page ends: no timer outlives it. */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    this._run++;
    if (this._medicineTimer) clearInterval(this._medicineTimer);
    this._medicineTimer = null;
    if (this._pauseTimer) clearTimeout(this._pauseTimer);
    this._pauseTimer = null;
    this._reconnecting = false;
  }

  // ---------------------------------------------------------------- scan and connect

  async scanMedicine(boxName: string): Promise<void> {
    consoleLine(`scanMedicine ${boxName}`);
    const onFound = (found: BleScanResult | null) => {
      this._medicineRecordList = [];
      if (found) this.connectMedicine(found);
    };
    if (Application.isMedicineBinding) {
      this.link.scanDevice(1, boxName, onFound);
      return;
    }
    if (this._reconnecting) return;
    this._reconnecting = true;
    const run = this._run;
    const reconnection = ++this._reconnection;
    const { opened } = await BlueToothUtil.isOpened();
    if (run !== this._run || reconnection !== this._reconnection) return;
    if (!opened) {
      this._reconnecting = false;
      await this.link.clearNotifyListen();
      this._isCheckMedicineNull = false;
      Application.isMedicineConnected = false;
      Application.medicineConnectText = '未连接';
      refreshViews();
      fire(new FindMedicineFailEvent());
      return;
    }
    // The scan of the previous check ends here, so two never run at once.
    this.link.stopScanDevice();
    void this.link.disConnect(() => undefined);
    this._pauseTimer = setTimeout(() => {
      this._pauseTimer = null;
      this._reconnecting = false;
      this.link.scanDevice(1, boxName, onFound);
    }, RESCAN_PAUSE_MS);
  }

  connectMedicine(found: BleScanResult): void {
    consoleLine(`connectMedicine ${found.name}`);
    if ((SPUtil.getString(this.memberKey(KeptKeys.medicineDeviceType)) ?? '') === '') return;
    Application.medicineConnectText = '连接中';
    refreshViews();
    this._boxOwner = storedAccountAndMember();
    // The link is the member's session's, not a page's: its end comes with the session (memberDeviceLinks).
    this._boxLink = this.link.connectDevice(1, (type, value) => this.onReply(type, value));
  }

  // ---------------------------------------------------------------- replies

  /** A reply of the box link; "openOver" answers once the openings are applied and stored. */
  onReply(type: string, value: string): void | Promise<void> {
    const binding = Application.isMedicineBinding;
    const answered = () => this.link.connectionFinished();
    switch (type) {
      case 'fail':
        void this.link.disConnect(() => undefined);
        fire(binding ? new bindMedicineBackInfoEvent(0) : new FindMedicineFailEvent());
        return;
      case 'batter':
        answered();
        Application.medicineBattery = Number.parseInt(value, 10) || 0;
        return;
      case 'positionState':
        answered();
        Application.medicinePositionState = value;
        refreshViews();
        if (binding) return;
        if (value === ALL_EMPTY && this._isCheckMedicineNull) {
          this._isCheckMedicineNull = false;
          if (!Application.isMedicineNullDialogShown) {
            Application.isMedicineNullDialogShown = true;
            fire(new MedicineNullDialogEvent());
          }
        }
        return;
      case 'medicineRecord':
        answered();
        if (binding) return;
        this._medicineRecordList = value === '无服药记录' ? [] : decodeRecordPages(value, 'position');
        return;
      case 'openOver': {
        answered();
        this._medicineOpenRecordList = value === '无开仓记录' ? [] : decodeRecordPages(value, 'open');
        let kept: Promise<void> = Promise.resolve();
        if (this._medicineOpenRecordList.length > 0) {
          const openings = this._medicineOpenRecordList.map((r) => new SmartBoxOpeningRecordModel(r.time));
          const stores = this._medicineRecordList.map(
            (r) => new SmartBoxStoreOpeningRecordModel(r.time, Number.parseInt(r.position, 10)),
          );
          const owner = this._boxOwner ?? storedAccountAndMember();
          this._keepingOpenings = true;
          kept = this.updateSmartBoxRecords(openings, stores, owner)
            .catch((error: unknown) => {
              // The box keeps its records for the next exchange; the link is up all the same.
              LogUtil.e(ROOT_PAGE_TAG, `服药记录未能保存: ${String(error)}`, 'openOver');
              if (!binding) this._exchangeEnded();
              throw error;
            })
            .finally(() => (this._keepingOpenings = false));
        }
        fire(new MyMedicineInfoEvent());
        return kept;
      }
      case 'deletmedicineRecord':
        answered();
        if (binding) return;
        this._exchangeEnded();
        return;
      case 'findMedicine':
        answered();
        return;
      case 'disconnected':
        Application.isMedicineConnected = false;
        Application.medicineConnectText = '未连接';
        refreshViews();
        if (binding) {
          fire(new bindMedicineBackInfoEvent(0));
          return;
        }
        this._isCheckMedicineNull = false;
        fire(new FindMedicineFailEvent());
        fire(new MedicinePositionRingEvent(value));
        fire(new MedicineAddRingEvent(value));
        return;
      case 'setRingTone':
      case 'setShake':
      case 'setRingLength':
        answered();
        if (binding) return;
        fire(
          type === 'setShake'
            ? new MedicineShakeEvent()
            : type === 'setRingTone'
              ? new MedicineRingToneEvent()
              : new MedicineRingLengthEvent(),
        );
        return;
      case 'setplan':
        answered();
        if (!binding) fire(new MedicinePositionRingEvent(value));
        return;
      case 'deletePlan':
        answered();
        if (!binding) fire(new MedicineDeletePositionRingEvent(value));
        return;
      case 'setRemind':
        answered();
        if (!binding) {
          fire(new MedicineAddRingEvent(value));
          return;
        }
        // The plan ends either way; only an accepted reminder reports the settings written.
        Application.isMedicineBinding = false;
        Application.isMedicineConnected = true;
        Application.medicineConnectText = '已连接';
        refreshViews();
        fire(new FindMedicineResultEvent());
        fire(new bindMedicineBackInfoEvent(value === 'success' ? 1 : 0));
        return;
      case 'deleteremind':
        answered();
        if (!binding) fire(new MedicineDeleteAddRingEvent(value));
        return;
      case 'outDateNotice':
        answered();
        if (binding) return;
        this.link.initOutdatePositionState(value);
        this.readStatesAgainLater();
        fire(new MedicineOverdueDialogEvent(value));
        return;
      default:
        return;
    }
  }

  /**
   * The states are read again 3 s after an overdue notice, from the connection that gave it: one that
   * ended meanwhile asks nothing, and a later one (another pairing, the next member's) is not asked.
   */
  private readStatesAgainLater(): void {
    const boxLink = this._boxLink;
    setTimeout(() => {
      if (boxLink?.isRunning) this.link.getMedicinePositionState('1');
    }, OVERDUE_REREAD_MS);
  }

  /** A full exchange with the bound box ended: the link is shown as up. */
  private _exchangeEnded(): void {
    Application.isMedicineConnected = true;
    Application.medicineConnectText = '已连接';
    refreshViews();
    fire(new FindMedicineResultEvent());
  }

  /** Brings the doses up to date; throws when they could not be, as the openings then judge none. */
  private async syncRecordList(): Promise<void> {
    const result = await awaitRunCallbacks('syncRecordList', (onFailure, onDone) => {
      void SmartBoxUtilManage.syncDataList(this.host.getApiCancelToken(), onFailure, onDone);
    });
    if (result.failure || result.timedOut) {
      throw new Error(`服药记录未能更新: ${result.failure?.message ?? '超时'}`);
    }
  }

  /** The box's openings judge the doses of `owner`, the member the box was connected for. */
  async updateSmartBoxRecords(
    openings: SmartBoxOpeningRecordModel[],
    stores: SmartBoxStoreOpeningRecordModel[],
    owner: MemberIds,
  ): Promise<void> {
    if (openings.length === 0 && stores.length === 0) return;
    // Doses due by now must be here before the openings are applied: judged against stale doses they
    // would be lost once the box clears its logs, so a failed sync leaves them on the box.
    await this.syncRecordList();
    if (openings.length === 0) return;
    const judged = await new SmartBoxConnectChangeMedicationStatusUtil().updateMedicationStateInRecordList(
      openings,
      stores,
      owner,
    );
    if (!judged) return;
    const updated = () => fire(new SmartBoxRecordUpdatedEvent());
    void SmartBoxUtilManage.syncDataList(this.host.getApiCancelToken(), updated, updated);
  }

  // ---------------------------------------------------------------- summary and timer

  getMedicineShowInfo(): void {
    const { time, positions } = nextDoseSummary(
      SPUtil.getString(this.memberKey(KeptKeys.medicineRingList)),
      new Date(),
    );
    Application.nextMedicineTime = time;
    Application.nextMedicinePositions = positions;
    fire(new HomeMedicineInfoEvent());
  }

  startTimer(deviceType: string, boxName: string, owner: MemberIds): void {
    if (this._medicineTimer) return;
    pillBoxLink.opened(owner, boxName);
    void this.link.getBleOpenState();
    Application.medicineTimerTick = 0;
    this._medicineTimerTick = 0;
    this._medicineTimer = setInterval(() => this.tick(deviceType, boxName), 1000);
  }

  private tick(deviceType: string, boxName: string): void {
    if (this._medicineTimerTick !== Application.medicineTimerTick) return;
    if (deviceType !== '') this.getMedicineShowInfo();
    if (this._medicineTimerTick % CHECK_TICKS === 0 && deviceType !== '') void this.check(boxName);
    this._medicineTimerTick += 1;
    Application.medicineTimerTick = this._medicineTimerTick;
  }

  private async check(boxName: string): Promise<void> {
    if (this._keepingOpenings) return;
    if (Application.isMedicineConnected || Application.isFindMedicineSearching) {
      if (this._checking) return;
      this._medicineConnectedCount += 1;
      consoleLine(
        `timerNum ${this._medicineConnectedCount} ${Application.isMedicineConnected} ${Application.isFindMedicineSearching} ${Application.isMedicineBinding}`,
      );
      this._checking = true;
      const { opened } = await BlueToothUtil.isOpened().finally(() => (this._checking = false));
      if (opened) {
        if (this._medicineConnectedCount % BATTERY_EVERY_CHECKS === 0) {
          this._isCheckMedicineNull = false;
          this.link.getMedicineBattery();
        }
        return;
      }
      await this.link.clearNotifyListen();
      this._isCheckMedicineNull = false;
      Application.isMedicineConnected = false;
      Application.medicineConnectText = '未连接';
      refreshViews();
      fire(new FindMedicineFailEvent());
      return;
    }
    // A box that answers slowly is still in its exchange: starting over would never let it end.
    if (this.link.isExchanging) return;
    this._isCheckMedicineNull = true;
    Application.medicineConnectText = '未连接';
    refreshViews();
    consoleLine(`startTimer ${boxName}`);
    await this.scanMedicine(boxName);
  }
}
