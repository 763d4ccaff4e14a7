import type { SimWatchAlarm } from './deviceAlarms';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import type { PpiRhythm } from './deviceReadings';
import type { SeededRandom } from './SeededRandom';

/** What kind of exchange a simulated device speaks. */
export type SimDeviceKind = 'bp' | 'watch' | 'aio' | 'bg' | 'bf' | 'ecg' | 'ecgPatch';

export function kindOf(model: KelvoDevice): SimDeviceKind {
  if (model === KelvoDevice.WV63) return 'watch';
  if (model === KelvoDevice.V5_D || model === KelvoDevice.V5_E) return 'aio';
  switch (model.type) {
    case KelvoDeviceType.bg:
      return 'bg';
    case KelvoDeviceType.bf:
      return 'bf';
    case KelvoDeviceType.ecg:
      return 'ecg';
    case KelvoDeviceType.ecgPatch:
      return 'ecgPatch';
    default:
      return 'bp';
  }
}

/**
 * How the next bind of a device ends: the kind's success record, a native failure (with or without the
 * failing device named), or no answer at all after connecting.
 */
export type BindOutcome =
  { kind: 'success' } | { kind: 'fail'; code: number; withDevice: boolean } | { kind: 'silence' };

/**
 * One reading a test or the panel asks the next transfer to carry: the rhythm of its pulse intervals
 * (monitors that record them) and any values to take in place of random ones.
 */
export interface ScriptedBpReading {
  rhythm?: PpiRhythm;
  systolic?: number;
  diastolic?: number;
  pulse?: number;
  ihbFlg?: number;
}

/** Values a test or the panel fixes for one reading of a scale's next transfer, as the scale sends them. */
export type ScriptedBfReading = Readonly<Record<string, string>>;

/** When the native side confirms a stopped bind: after one step, late (past the app's wait), or never. */
export type StopReply = 'step' | 'late' | 'never';

export const SUCCESS: BindOutcome = { kind: 'success' };

/** Who holds a slot that another account's member took. */
export const OTHER_ACCOUNT = '其他账号';

/** One simulated device in Bluetooth range, with the state a real one keeps. */
export class SimDevice {
  readonly kind: SimDeviceKind;
  readonly uiType: string;
  /** Members on each user slot (index 0 is slot 1); null when free. */
  readonly slots: (string | null)[];
  /** The pairing's long-term key once bound. */
  ltkHexStr: string | null = null;
  /** The monitor's running sequence number (one per transfer). */
  sequenceNo: number;
  /** The reading counter behind each reading's "sn". */
  nextSn: number;
  /** Readings waiting to be transferred per slot; a transfer sends them and empties the slot. */
  readonly pendingReadings = new Map<number, number>();
  /**
   * Readings a transfer handed over that the app did not answer (it failed, or it went away first):
   * a device forgets readings only once the app took them, so the next transfer of the slot sends them
   * again, before its new ones.
   */
  readonly unansweredReadings = new Map<number, Record<string, unknown>[]>();
  /** The next transfer's readings, when scripted; the transfer sends exactly these and empties it. */
  scriptedReadings: ScriptedBpReading[] = [];
  /** A scale's next transfer, when scripted: one reading each, its values over random ones. */
  scriptedBfReadings: ScriptedBfReading[] = [];
  /** The easy-pair monitor's alarm table, as hex text. */
  alarmTable = '';
  /** The watch's step target and alarms. */
  stepTarget = 8000;
  watchAlarms: unknown = [];
  /** The watch's five alarm slots, and every "Arlms" written to it in order. */
  readonly watchAlarmSlots: (SimWatchAlarm | null)[] = [null, null, null, null, null];
  readonly watchAlarmWrites: unknown[] = [];
  /** The watch refuses ("0") its next alarm or step write. */
  refuseNextWatchWrite = false;
  /** The easy-pair monitor refuses its next alarm-table write. */
  refuseNextAlarmWrite = false;
  battery: number;
  inRange = true;
  /** Advertising for a bind; easy-pair monitors leave it off and every device leaves it once bound. */
  pairingMode: boolean;
  /** Scripted for the next bind only; a bind that uses it puts it back to success. */
  nextBind: BindOutcome = SUCCESS;
  /** Scripted for the next stop of a bind of this device only. */
  nextStopReply: StopReply = 'step';
  /** The next transfer breaks off with this failure code (2 connection lost, 1 time-out ...). */
  failNextTransfer: number | null = null;
  /** The ECG patch: monitoring since (ms), period in hours, and whether monitoring is over. */
  powerOnTime = 0;
  workerTime = 24;
  monitoring = false;

  constructor(
    readonly model: KelvoDevice,
    readonly localName: string,
    /** Empty for a patch that does not report one. */
    readonly serialNumber: string,
    /** ECG patches link by address. */
    readonly mac: string,
    random: SeededRandom,
  ) {
    this.kind = kindOf(model);
    this.pairingMode = !model.isEasyPair;
    this.uiType = model.uiTypeList[0]!;
    this.slots = Array.from({ length: Math.max(1, model.userCount) }, () => null);
    this.sequenceNo = random.int(10, 400);
    this.nextSn = random.int(100, 900);
    this.battery = random.int(40, 100);
    // The 52 patches record for 72 hours, the 58 ones for 24.
    if (this.kind === 'ecgPatch') this.workerTime = /52$/.test(this.uiType) ? 72 : 24;
  }

  /** Slot n (from 1) taken by another account, or freed. */
  setSlotTaken(slot: number, taken: boolean): void {
    if (slot < 1 || slot > this.slots.length) throw new Error(`${this.localName} has no user slot ${slot}`);
    this.slots[slot - 1] = taken ? OTHER_ACCOUNT : null;
  }

  /** Readings are kept per slot; single-user devices use slot 1. */
  slotOf(memberId: string | null): number {
    const i = memberId === null ? -1 : this.slots.indexOf(memberId);
    return i >= 0 ? i + 1 : 1;
  }
}

/** One device of each kind the app knows how to talk to, plus a second monitor. */
export const defaultModels: readonly KelvoDevice[] = [
  KelvoDevice.Y461R,
  KelvoDevice.PRV_4083R6,
  KelvoDevice.WV63,
  KelvoDevice.V5_D,
  KelvoDevice.DXN_354DR,
  KelvoDevice.SKW_853R6,
  KelvoDevice.RQX_K58W58,
  KelvoDevice.N612,
];

export function createDevice(
  model: KelvoDevice,
  random: SeededRandom,
  localName?: string,
  serialNumber?: string,
): SimDevice {
  const name = localName ?? `${model.uiTypeList[0]}-${random.hex(2)}`;
  const mac = Array.from({ length: 6 }, () => random.hex(1)).join(':');
  return new SimDevice(model, name, serialNumber ?? `SN${random.int(10000000, 99999999)}`, mac, random);
}
