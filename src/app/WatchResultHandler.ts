/*
 * Turns the watch's event records and step counts into stored rows, server data and bus events.
 * Event records are stamped with the current member, converted in the background and passed to the
 * shared transfer routine, which `eventRecordKind` tells how to save and upload them. Steps are
 * merged into Application.todayHabitData: a day already stored is saved locally and then synced,
 * while a day not stored is posted first and fetched back by the sync. Either step path announces
 * new home data only after its sync succeeded.
 */
import { KelvoHttpException, HttpExceptionType } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { HabitDatabase } from '../db/HabitDatabase';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { SyncHandRecordFinishEvent } from '../dataEvent/syncDataEvent';
import { HabitDataUtilManage } from '../manage/HabitDataUtilManage';
import { HandRecordsDataUtilManage } from '../manage/HandRecordsDataUtilManage';
import type {
  NativeBleWV63EventRecordSuccessDTO,
  NativeBleWV63SyncStepCaloriesSuccessDTO,
} from '../models/methodChannel/globalChannelRecords';
import { parseBase10Int } from '../models/recordFields';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { inBackground } from '../methodChannel/nativeChannel';
import { LogUtil } from '../core/LogUtil';
import { OtherModelUtils } from '../utils/OtherModelUtils';
import { memberTicket, type MemberTicket } from '../core/memberReply';
import { fire, ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';
import {
  currentIds,
  keptAndDone,
  raiseOtherFailure,
  storeAndSyncTransfer,
  transferTicket,
  type TransferKind,
} from './storeAndSyncTransfer';

/**
 * Looks the instance up at each call, not when the module loads.
 */
const db = () => WatchRecordDatabase.instance;

const eventRecordKind: TransferKind<HandRecordModel> = {
  // The watch's log of its own events holds no measured value to check.
  refusal: () => null,
  save: (records) => HandRecordsDataUtilManage.saveDeviceSyncHandRecordListToDB(records),
  sync: (cancelToken) => HandRecordsDataUtilManage.syncHandRecord(cancelToken),
  measuredAt: (record) => record.measureAt,
  measuredWithin: (accountId, memberId, from, to) =>
    db().selectTransferredWithin(accountId, memberId, from, to),
  upload: (records, cancelToken) => HandRecordsDataUtilManage.kind.requestAdd(records, cancelToken),
};

/** The root page's handling of the watch-type monitor: its event records and its step counts. */
export class WatchResultHandler {
  constructor(private readonly host: RootPageHost) {}

  /** "EventRecordSuccess"; a transfer without records does nothing. */
  async _onWV63EventRecordSuccessListener(record: NativeBleWV63EventRecordSuccessDTO): Promise<void> {
    LogUtil.d(ROOT_PAGE_TAG, `同步到的手表事件数据: ${String(record)}`, 'onWV63EventRecordSuccessListener');
    if (record.dataList.length === 0) return;
    // Taken before the first await, so the records stay with the member who was current when the
    // message arrived, even if the member changes during the conversion.
    const who = transferTicket();
    // The conversion reads both ids from the record, so they must be set before it starts.
    record.accountId = who.accountId;
    record.memberId = who.memberId;
    const records = await inBackground(() => WatchResultHandler._processSyncWV63EventRecordData(record));
    // Only `kept` is awaited; the work passed in signals it through onKept and may go on
    // afterwards.
    const { kept } = keptAndDone((onKept) => this._insertAndSyncWV63EventRecordData(records, who, onKept));
    await kept;
  }

  /**
   * Maps one event to one row in the same order. updateAt '-1' marks the row as waiting for
   * upload. An event from the device named WV63-A1 of type WV63 gets 'WV63-A1' as deviceDigitalId
   * and 'WV63' as type.
   */
  static _processSyncWV63EventRecordData(record: NativeBleWV63EventRecordSuccessDTO): HandRecordModel[] {
    return record.dataList.map(
      (event) =>
        new HandRecordModel({
          serverId: '',
          accountId: record.accountId,
          memberId: record.memberId,
          content: event.content,
          measureAt: event.measRecord,
          updateAt: '-1',
          status: 1,
          syncType: 2,
          type: record.deviceType,
          deviceDigitalId: record.bindLocalName,
        }),
    );
  }

  /** The watch record pages reload only when the transfer brought a record not stored before. */
  async _insertAndSyncWV63EventRecordData(
    records: HandRecordModel[],
    who: MemberTicket = transferTicket(),
    onKept?: () => void,
  ): Promise<void> {
    const token = this.host.getApiCancelToken();
    const outcome = await storeAndSyncTransfer(eventRecordKind, records, token, who, onKept);
    // Fired before raiseOtherFailure, so a failure raised there cannot keep the pages from
    // learning about records already stored.
    if (outcome.newRecords.length > 0) fire(new SyncHandRecordFinishEvent());
    raiseOtherFailure(outcome);
  }

  /** "syncStepsCalorie": the day's steps so far; the date is not used. */
  async _onWV63SyncStepCalorieSuccessListener(
    record: NativeBleWV63SyncStepCaloriesSuccessDTO,
  ): Promise<void> {
    LogUtil.d(ROOT_PAGE_TAG, `同步到的手表数据: ${String(record)}`, '_onWV63SyncStepCalorieSuccessListener');
    // Both counts arrive as text and are parsed here; distance and calorie stay text all the way
    // through.
    await this._insertWV63SyncHabitData(
      parseBase10Int(record.step, 'step'),
      parseBase10Int(record.continuedSteps, 'continuedSteps'),
      record.distance,
      record.calorie,
    );
  }

  /** Folds the watch's steps into today's habit record; a count is only ever raised. */
  async _insertWV63SyncHabitData(
    steps: number,
    continuedSteps: number,
    distance: string,
    calorie: string,
  ): Promise<void> {
    const method = '_insertWV63SyncHabitData';
    LogUtil.d(
      ROOT_PAGE_TAG,
      `插入手表设备生活记录: ${steps} ${continuedSteps} ${distance} ${calorie}`,
      method,
    );
    // The next transfer brings the steps again.
    if (HabitDataUtilManage.isSyncing) {
      LogUtil.d(ROOT_PAGE_TAG, '生活习惯正在同步中，取消该次步数更新', method);
      return;
    }
    const today = Application.todayHabitData;
    // A default day that was never saved has no id, so having a record in memory is not enough to
    // count as stored.
    const isStored = today !== null && today.id !== undefined;
    let count = isStored ? today.stepCount : 0;
    Application.globalStepCount = count;
    Application.globalWatchStepCount = steps;
    // Keeps the larger count: 500 stored and 300 from the watch stays 500, while 600 from the
    // watch gives 600. globalWatchStepCount takes the watch's figure in both cases.
    if (count < steps) {
      count = steps;
      Application.globalStepCount = steps;
    }
    if (isStored) {
      // Changes the shared record in place, because _saveHabitSilence takes no arguments and picks
      // the same record up from Application.
      today.stepCount = count;
      today.watchStepCount = steps;
      today.distance = distance;
      today.calorie = calorie;
      today.stepContinuous = continuedSteps;
      await this._saveHabitSilence();
      return;
    }
    const cancelToken = this.host.getApiCancelToken();
    try {
      await KelvoHttpRequest.instance.post(cancelToken, 'v1/Habits/Steps', {
        data: {
          memberId: currentIds().memberId,
          stepCount: Application.globalStepCount,
          watchStepCount: Application.globalWatchStepCount,
          stepContinuous: continuedSteps,
          distance,
        },
      });
    } catch (error) {
      // Returns only for server failures and rethrows anything else. After a failed post there is
      // no new day to fetch, so the sync and the event are skipped.
      logServerFailure(error, '新增步数生活习惯请求失败: ', method);
      return;
    }
    LogUtil.d(ROOT_PAGE_TAG, '新增生活习惯成功', method);
    try {
      // The post wrote nothing locally; this sync is what brings the new day into the local table.
      await HabitDataUtilManage.syncHabitDatas(cancelToken);
    } catch (error) {
      logServerFailure(error, '生活习惯差分异常: ', method);
      return;
    }
    LogUtil.d(ROOT_PAGE_TAG, '生活习惯差分成功', method);
    fire(new NewDataHomeEvent());
  }

  /** Saves today's record, syncs the habits and reloads the record and the home modules. */
  async _saveHabitSilence(): Promise<void> {
    const method = '_saveHabitSilence';
    // Taken before any await, so the save and the later read use the same account and member
    // throughout.
    const who = memberTicket();
    const { accountId, memberId } = who;
    // Held in a local variable so that recordDate below still names the saved day if
    // Application.todayHabitData is replaced or cleared during the sync.
    const today = Application.todayHabitData;
    // With no record, or when the save reports false, nothing is synced and no event fires.
    if (!today || !(await HabitDataUtilManage.saveStepsToDB(accountId, today, memberId))) {
      LogUtil.e(ROOT_PAGE_TAG, '生活习惯数据静默插入失败', method);
      return;
    }
    try {
      await HabitDataUtilManage.syncHabitDatas(this.host.getApiCancelToken());
    } catch (error) {
      // A server failure ends the run with a log line and leaves the local save in place; any
      // other error goes to the caller.
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(ROOT_PAGE_TAG, '生活习惯数据静默差分失败', method);
      return;
    }
    // The day read back belongs to the member it was saved for, not to one switched to meanwhile.
    if (!who.isCurrent()) return;
    const row = await HabitDatabase.instance.selectHabitDataByRecordDate(
      accountId,
      memberId,
      today.recordDate,
    );
    // When no row is found, the shared record stays as it was.
    if (row) Application.todayHabitData = row.deepCopy();
    OtherModelUtils.instance.addGirdModel(
      Application.otherAddData,
      await BfDatabase.instance.selectBfPresence(memberId),
    );
    // Comes after the shared record and the home modules are updated, so listeners that read them
    // see the new values.
    fire(new NewDataHomeEvent());
    LogUtil.d(ROOT_PAGE_TAG, `生活习惯数据静默差分成功 data: ${String(Application.todayHabitData)}`, method);
  }
}

/** A cancelled request is expected (the root page went away) and logged as info; others as errors. */
function logServerFailure(error: unknown, text: string, method: string): void {
  // Anything but a server exception is rethrown, so a programming error does not end up as a mere
  // log line and the caller's early return is reached only for request failures.
  if (!(error instanceof KelvoHttpException)) throw error;
  const line = `${text}${String(error)}`;
  if (error.type === HttpExceptionType.cancelRequest) LogUtil.i(ROOT_PAGE_TAG, line, method);
  else LogUtil.e(ROOT_PAGE_TAG, line, method);
}
