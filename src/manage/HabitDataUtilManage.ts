/**
 * Habit-day sync. Entry points:
 *   HabitDataUtilManage.syncHabitDatas(cancelToken)                 uploads added and changed days, then
 *                                                                  downloads the days changed since;
 *                                                                  runs wait for each other
 *   HabitDataUtilManage.saveHabitDataToDB(accountId, record, memberId)   stores a day (sent next sync)
 *   HabitDataUtilManage.saveStepsToDB(accountId, record, memberId)       stores a day's step counts
 *   HabitDataUtilManage.todayRecord(accountId, memberId)             the record a write for today changes
 *   HabitDataUtilManage.isSyncing                                    step handlers skip while it is set
 */
import { KeptKeys } from '../core/keptKeys';
import { Mutex } from 'async-mutex';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { uploadBatch } from './batchUpload';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { HabitDatabase } from '../db/HabitDatabase';
import { NOT_UPLOADED, START_TIME } from '../db/tableSql';
import { HabitDataDTO } from '../models/habit/HabitDataDTO';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../models/localTime';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { readDownload, readItems, signedInData } from './downloadReply';
import { storeFirstDownload } from './saveDeviceList';
import { downloadStart } from './downloadPaging';
import type { LocalRows, UploadRead } from './changedDuringUpload';

const TAG = 'HabitDataUtilManage';
const PATH_LIST = 'v1/Habits/List';
const db = () => HabitDatabase.instance;

/** One day of a member is one record, whatever server id a copy of it holds. */
const DAYS: LocalRows<HabitDataLocalModel> = {
  localId: (day) => day.id,
  keyOf: (day) => ({ accountId: day.accountId, memberId: day.memberId, serverId: '' }),
  sameRecord: (a, b) => a.recordDate === b.recordDate,
};

/** The columns the step counts write. */
const STEP_COLUMNS = ['step_count', 'watchStep_count', 'step_continuous', 'distance', 'calorie'] as const;

/** The days still to send: new and changed. */
const pendingDays = async (accountId: string, table = db()) => [
  ...(await table.getUndateNewDatas(accountId)),
  ...(await table.getUpdateDatas(accountId)),
];

export class HabitDataUtilManage {
  private constructor() {}

  static isSyncing = false;

  // Two runs that both find an empty table would both store the server's days without a test, each day
  // twice; so runs wait for each other, as the other kinds' runs do.
  private static _lock = new Mutex();

  static syncHabitDatas(cancelToken: CancelToken | null): Promise<void> {
    return HabitDataUtilManage._lock.runExclusive(async () => {
      const accountId = SPUtil.getString(KeptKeys.accountId);
      if (!accountId) return;
      HabitDataUtilManage.isSyncing = true;
      try {
        const read = new (await import('./changedDuringUpload')).UploadRead(DAYS);
        await HabitDataUtilManage.uploadLocalModifyDataList(accountId, cancelToken, read);
        await HabitDataUtilManage.syncDataFromSever(accountId, cancelToken, read);
      } finally {
        HabitDataUtilManage.isSyncing = false;
      }
    });
  }

  static async uploadLocalModifyDataList(
    accountId: string,
    cancelToken: CancelToken | null,
    read?: UploadRead<HabitDataLocalModel>,
  ): Promise<void> {
    const rows = await pendingDays(accountId);
    read?.note(rows);
    if (rows.length === 0) return LogUtil.i(TAG, 'localModifyDataList empty', 'uploadLocalModifyDataList');
    await HabitDataUtilManage.requestUploadDataList(cancelToken, rows, read);
  }

  /**
   * Each sent day takes its record's id and a change time from the reply (`read` given): a day the
   * run's download then fails to bring is no longer new, and is not sent again over another phone's
   * later edit of it.
   */
  static async requestUploadDataList(
    cancelToken: CancelToken | null,
    rows: HabitDataLocalModel[],
    read?: UploadRead<HabitDataLocalModel>,
  ): Promise<void> {
    const method = 'requestUploadDataList';
    if (rows.length === 0) return;
    LogUtil.i(TAG, 'request start', method);
    try {
      await uploadBatch(
        TAG,
        method,
        rows,
        async (batch) => {
          const reply = await KelvoHttpRequest.instance.post(cancelToken, 'v1/Habits/Save', {
            data: JSON.stringify(batch.map((row) => HabitDataDTO.fromHabitData(row).toJson())),
          });
          if (read) await HabitDataUtilManage.takeServerRecords(batch, reply, read);
        },
        { memberOf: (row) => row, cancelToken },
      );
      LogUtil.i(TAG, 'request success', method);
    } catch (error) {
      if (error instanceof KelvoHttpException)
        LogUtil.e(TAG, `request failure error: ${String(error)}`, method);
      throw error;
    }
  }

  /**
   * The records of a Save's reply onto the days sent, in one transaction with the reading of what they
   * are now (`rowOfSent`). The change time written is a second before the newest held, so the next
   * download still starts where it did and brings the record (and other phones' days) in place.
   */
  private static async takeServerRecords(
    batch: HabitDataLocalModel[],
    reply: unknown,
    read: UploadRead<HabitDataLocalModel>,
  ): Promise<void> {
    const accountId = batch[0]?.accountId ?? '';
    if (accountId === '') return;
    const { storedPairs, rowOfSent } = await import('./changedDuringUpload');
    const pairs = storedPairs(
      TAG,
      'requestUploadDataList',
      batch,
      reply,
      (day) => day.memberId,
      ['id'],
      (day, item) => item.recordDate === day.recordDate,
    );
    if (pairs.length === 0) return;
    await db().inTransaction(async (table) => {
      const newest = await table.getHabitCurrentAt(accountId);
      const mark = downloadStart(newest === NOT_UPLOADED ? START_TIME : newest);
      const now = { pending: await pendingDays(accountId, table), deleted: [] };
      for (const [day, stored] of pairs) {
        const serverId = Number(stored.serverId);
        const target = rowOfSent(day, now, read, DAYS);
        if (!target || target.row.id === undefined || !Number.isSafeInteger(serverId)) continue;
        await table.takeServerRecord(target.row.id, serverId, mark, target.change);
      }
    });
  }

  /**
   * The days changed on the server since the newest stored; a day changed since the run's upload read
   * it (`changedDuringUpload`; `read` null for a download alone) is left as it is.
   */
  static async syncDataFromSever(
    accountId: string,
    cancelToken: CancelToken | null,
    read: UploadRead<HabitDataLocalModel> | null = null,
  ): Promise<void> {
    const method = 'syncDataFromSever';
    // Days that never reached the server carry "-1", which is no time to ask from.
    const newest = await db().getHabitCurrentAt(accountId);
    const updateTime = newest === NOT_UPLOADED ? START_TIME : newest;
    const isFirst = (await db().getCount(accountId)) === 0;
    const reply = await signedInData(TAG, method, PATH_LIST, () =>
      KelvoHttpRequest.instance.get(cancelToken, PATH_LIST, { queryParameters: { updateTime } }),
    );
    // Every day is read before the table is touched: a reply of the wrong shape stores nothing, a day
    // that does not read is left out.
    const days = readDownload(TAG, method, PATH_LIST, () => {
      if (!Array.isArray(reply)) throw new TypeError('the reply is not a list');
      // The download is per member of the syncing account, so a day without its account is that one's.
      return readItems(TAG, method, reply, (item) =>
        HabitDataLocalModel.fromHabitDataDTO(HabitDataDTO.fromResponseJson(item), accountId),
      );
    });
    const { changedSinceRead, heldRowOf } = await import('./changedDuringUpload');
    // The days replaced and their new copies go in one transaction: a write refused halfway would
    // otherwise leave a day deleted and its new copy missing.
    await db().inTransaction(async (table) => {
      const stored: HabitDataLocalModel[] = [];
      if (!isFirst) {
        const changed = changedSinceRead(await pendingDays(accountId, table), read);
        for (const day of days) {
          const local = heldRowOf(day, changed, DAYS);
          if (local?.id !== undefined) {
            LogUtil.d(TAG, () => `本机有待上传的改动，保留 ${day.recordDate}`, method);
            await table.keepAsChange(local.id, day.serverId, day.updatedAt);
            continue;
          }
          // The copy takes the row id of the day it replaces: the day keeps its row.
          const [noting, removed] = table.notingRemovals();
          if (await table.isExist(accountId, day)) await noting.deleteByDate(day.recordDate, day.memberId);
          const id = removed[0];
          stored.push(id === undefined ? day : day.copy(id));
        }
      }
      await (isFirst
        ? HabitDataUtilManage.saveSeverHabitDataListToDBWithOutCheckRepeat(days, table)
        : HabitDataUtilManage.saveHabits(stored, table));
    });
  }

  static saveHabits(records: HabitDataLocalModel[], table = db()): Promise<void> {
    return table.insertServerHabitDataListByLocked(records);
  }

  static saveSeverHabitDataListToDBWithOutCheckRepeat(
    records: HabitDataLocalModel[],
    table = db(),
  ): Promise<void> {
    return storeFirstDownload(TAG, 'saveSeverHabitDataListToDBWithOutCheckRepeat', records, (r) =>
      table.insertHabitDataList(r),
    );
  }

  /**
   * The record a write "for today" changes, as the clock reads today at the write: the app's record while
   * it is today's, else the stored row of today, else a new record of today. It becomes the app's record
   * unless the member changed meanwhile.
   */
  static async todayRecord(accountId: string, memberId: string): Promise<HabitDataLocalModel> {
    const held = Application.todayHabitData;
    if (held) return held;
    const session = SessionScope.generation;
    const today = formatLocalDate(new Date());
    const record =
      (await db().selectHabitDataByRecordDate(accountId, memberId, today)) ??
      HabitDataLocalModel.createDefault(today);
    if (session !== SessionScope.generation) return record;
    return (Application.todayHabitData ??= record);
  }

  /** Today's day never goes below the step count the app holds for today. */
  static async saveHabitDataToDB(
    accountId: string,
    record: HabitDataLocalModel,
    memberId: string,
    only?: readonly string[],
  ): Promise<boolean> {
    const isToday = record.recordDate === formatLocalDate(new Date());
    const stepCount =
      isToday && record.stepCount < Application.globalStepCount
        ? Application.globalStepCount
        : record.stepCount;
    const day = new HabitDataLocalModel({ ...record, stepCount, accountId, memberId });
    return (await db().updateDay(day, only)) !== null;
  }

  /**
   * The step counts of `record` (the app's record of today, as the phone's or the watch's count
   * changed it) on the day's row as it stands now; the habits and remark stay as the row holds them.
   */
  static saveStepsToDB(accountId: string, record: HabitDataLocalModel, memberId: string): Promise<boolean> {
    return HabitDataUtilManage.saveHabitDataToDB(accountId, record, memberId, STEP_COLUMNS);
  }
}
