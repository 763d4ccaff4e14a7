/**
 * The readings a device delivered while it was bound, handed to the root page, which stores them,
 * syncs them with the server and answers with the new ones. The wait for that answer is bounded: a
 * root page that never answers counts as nothing new, and the stored readings go with the next sync.
 */
import { Application } from '../../constant/Application';
import {
  BfBindSyncDataEvent,
  BfSyncDataEmptyEvent,
  BgBindSyncDataEvent,
  BgSyncDataEmptyEvent,
  BpBindSyncDataEvent,
  BpSyncDataEmptyEvent,
} from '../../dataEvent/ble/bleDataEvent';
import type { EventClass, EventSubscription } from '../../dataEvent/EventBus';
import { SyncBfFinishEvent, SyncBgFinishEvent, SyncBpFinishEvent } from '../../dataEvent/syncDataEvent';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import { inBackground } from '../../methodChannel/nativeChannel';
import type { BfData } from '../../models/bf/model/BfData';
import type { NativeBfDataDTO } from '../../models/bf/dto/NativeBfDataDTO';
import { BgData } from '../../models/bg/model/BgData';
import type { NativeBgDataDTO } from '../../models/bg/dto/NativeBgDataDTO';
import type { BpData } from '../../models/bp/model/BpData';
import type { BpProcessResultDTO } from '../../models/bp/model/BpProcessResultDTO';
import type { NativeBpDataDTO } from '../../models/bp/dto/NativeBpDataDTO';
import type { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';
import { BfDeviceSyncUtil } from '../../utils/BfDeviceSyncUtil';
import { BpUtil } from '../../utils/BpUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';

const TAG = 'DeviceBindSuccess';

/** How long the view waits for the root page's answer. */
export const HAND_OVER_ANSWER_MS = 60_000;

/** Where a view keeps what it must cancel when it closes. */
export type SubscriptionKeeper = (cancellable: { cancel(): void }) => void;

/** The new readings of a blood-pressure hand-over. */
export class _ProcessBpDataToSyncResult {
  constructor(
    readonly dataList: BpData[],
    readonly noMeasureTimeDataList: BpData[],
    readonly latestMeasureTimeBeforeInsert: string | null,
  ) {}

  get isHasNewData(): boolean {
    return this.dataList.length > 0 || this.noMeasureTimeDataList.length > 0;
  }
}

/**
 * Subscribes to the two answers before the request goes out and settles with the first one; after the
 * bound the empty answer counts. Neither answer of an automatic transfer is this bind's: the root page
 * may still be storing the bind's readings when one ends.
 */
function answerOf<F extends { isSync: boolean }, T>(
  keep: SubscriptionKeeper,
  finish: EventClass<F>,
  read: (event: F) => T,
  empty: EventClass<{ isSync: boolean }>,
  none: T,
  request: () => void,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const subscriptions: EventSubscription[] = [];
    const wait: { timer?: ReturnType<typeof setTimeout> } = {};
    const settle = (value: T) => {
      clearTimeout(wait.timer);
      for (const subscription of subscriptions) subscription.cancel();
      resolve(value);
    };
    const bus = Application.eventBus;
    subscriptions.push(
      bus.on(finish).listen((event) => {
        if (!event.isSync) settle(read(event));
      }),
      bus.on(empty).listen((event) => {
        if (!event.isSync) settle(none);
      }),
    );
    // A view that closes ends the wait (and its timer) with the empty answer.
    keep({ cancel: () => settle(none) });
    wait.timer = setTimeout(() => {
      LogUtil.w(TAG, '等待数据同步结果超时，按无新数据处理', 'answerOf');
      settle(none);
    }, HAND_OVER_ANSWER_MS);
    request();
  });
}

export interface BpHandOverInput {
  accountId: string;
  memberId: string;
  userIndex: number;
  device: KelvoDevice;
  readings: readonly NativeBpDataDTO[];
  localName: string;
  sequenceNo: number;
  ppiList: readonly NativeBpPPIDTO[];
  /** The bind's connection, for the pulse-wave fetch; empty for the watch and AIO monitors. */
  connectionId: string;
}

/** The stored-form records of a monitor's readings; in the background, as a memory can be large. */
export function _processBpData(input: BpHandOverInput): Promise<BpProcessResultDTO> {
  return inBackground(() =>
    BpUtil.processBpData(
      input.accountId,
      input.readings,
      input.device.serverName,
      input.localName,
      input.memberId,
      String(input.sequenceNo),
      input.ppiList,
      input.userIndex,
    ),
  );
}

export async function _processBpDataToSync(
  input: BpHandOverInput,
  keep: SubscriptionKeeper,
): Promise<_ProcessBpDataToSyncResult> {
  const result = await _processBpData(input);
  return answerOf(
    keep,
    SyncBpFinishEvent,
    (e) =>
      new _ProcessBpDataToSyncResult(e.dataList, e.noMeasureTimeDataList, e.latestMeasureTimeBeforeInsert),
    BpSyncDataEmptyEvent,
    new _ProcessBpDataToSyncResult([], [], null),
    () => Application.eventBus.fire(new BpBindSyncDataEvent(result, input.connectionId)),
  );
}

export interface KindHandOverInput<R> {
  accountId: string;
  memberId: string;
  userIndex: number;
  device: KelvoDevice;
  readings: readonly R[];
  localName: string;
}

export function _processBgData(input: KindHandOverInput<NativeBgDataDTO>): BgData[] {
  return input.readings.map((reading) =>
    BgData.fromDeviceSyncData(
      input.accountId,
      reading,
      input.device.serverName,
      input.localName,
      input.memberId,
    ),
  );
}

export function _processBgDataToSync(
  input: KindHandOverInput<NativeBgDataDTO>,
  keep: SubscriptionKeeper,
): Promise<BgData[]> {
  const records = _processBgData(input);
  return answerOf(
    keep,
    SyncBgFinishEvent,
    (e) => e.dataList,
    BgSyncDataEmptyEvent,
    [],
    () => Application.eventBus.fire(new BgBindSyncDataEvent(records)),
  );
}

/** One after the other: each record's score reads the count of the records stored before it. */
export async function _processBfData(input: KindHandOverInput<NativeBfDataDTO>): Promise<BfData[]> {
  const member = MemberUtil.currentMember;
  return BfDeviceSyncUtil.fromDeviceSyncList(input.readings, {
    accountId: input.accountId,
    memberId: input.memberId,
    age: member.getAge(),
    gender: member.gender === '0' ? 0 : 1,
    height: member.height,
    deviceType: input.device.serverName,
    deviceDigitalId: input.localName,
    measureId: input.userIndex,
  });
}

export async function _processBfDataToSync(
  input: KindHandOverInput<NativeBfDataDTO>,
  keep: SubscriptionKeeper,
): Promise<BfData[]> {
  const records = await _processBfData(input);
  return answerOf(
    keep,
    SyncBfFinishEvent,
    (e) => e.dataList,
    BfSyncDataEmptyEvent,
    [],
    () => Application.eventBus.fire(new BfBindSyncDataEvent(records)),
  );
}
