/**
 * Medication-record sync: download only. Entry point:
 *   MedicationRecordManage.syncData(cancelToken)   under its lock: the member's records changed since
 *                                                  the newest one held, then today's pending doses
 *                                                  rebuilt from the reply's reminders
 */
import { Mutex } from 'async-mutex';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { MedicationRecordDatabase } from '../db/MedicationRecordDatabase';
import { START_TIME } from '../db/tableSql';
import { formatLocalDateTime } from '../models/localTime';
import { MedicationRecordData } from '../models/medicationRecord/MedicationRecordData';
import { MedicationRecordDataDTO } from '../models/medicationRecord/MedicationRecordDataDTO';
import { readOptionalInt, type JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { memberTicket } from '../core/memberReply';
import { TodayMedicationRecordsUtil } from '../utils/TodayMedicationRecordsUtil';
import { readDownload, readItems } from './downloadReply';
import { storeFirstDownload } from './saveDeviceList';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'MedicationRecordManage';
const PATH = 'v1/Meddication/Info';
const db = () => MedicationRecordDatabase.instance;

function listOf(reply: JsonMap, key: string): unknown[] {
  const value = reply[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`v1/Meddication/Info: "${key}" must be a list`);
  return value;
}

export class MedicationRecordManage {
  private constructor() {}

  private static _lock = new Mutex();

  static syncData(cancelToken: CancelToken | null): Promise<void> {
    return MedicationRecordManage._lock.runExclusive(() => MedicationRecordManage.run(cancelToken));
  }

  private static async run(cancelToken: CancelToken | null): Promise<void> {
    const method = 'syncData';
    const accountId = SPUtil.getString(KeptKeys.accountId);
    if (!accountId) return;
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
    // Without a member there is nothing to ask for; the next sync after a member is chosen fills it.
    if (!memberId) return LogUtil.i(TAG, 'no member id stored', method);
    const who = memberTicket();
    // Null until a reply was read: a sync that failed says nothing of the reminders, so today's doses
    // stay as they were.
    let alarmList: unknown[] | null = null;
    try {
      const startDate = await db().getMedicineRecordCurrentAt(accountId, memberId);
      const count = await db().getCount(accountId, memberId);
      const isFirstGet = startDate === START_TIME && count === 0;
      LogUtil.i(TAG, `request start isFirstGet: ${isFirstGet}`, method);
      const reply = await KelvoHttpRequest.instance.get(cancelToken, PATH, {
        queryParameters: { memberId, startDate, type: -1 },
      });
      LogUtil.i(TAG, 'request finish', method);
      if (!isJsonMap(reply) || Object.keys(reply).length === 0) {
        alarmList = [];
        return;
      }
      const now = formatLocalDateTime(new Date());
      // Every item is read before the table is touched: a reply of the wrong shape stores nothing, an
      // item that does not read is left out.
      const { records, alarms } = readDownload(TAG, method, PATH, () => ({
        records: readItems(TAG, method, listOf(reply, 'medicationList'), (item) =>
          MedicationRecordManage.fromServer(item, accountId, memberId, now),
        ),
        alarms: listOf(reply, 'alarmList'),
      }));
      // The copies replaced and the new ones go in one transaction: a write refused halfway would
      // otherwise leave a record deleted and its new copy missing.
      await db().inTransaction(async (table) => {
        if (!isFirstGet) {
          for (const r of records) {
            if (await table.checkMedicineRecordIsExist(accountId, memberId, r.type, r.date, r.serverId)) {
              LogUtil.d(TAG, () => `重复 data: ${String(r)}`, method);
              await table.deleteNote(accountId, memberId, r.type, r.date, r.serverId);
            }
          }
        }
        await (isFirstGet
          ? MedicationRecordManage._saveRecordsWithOutCheckRepeat(records, table)
          : MedicationRecordManage._saveRecords(records, table));
      });
      alarmList = alarms;
    } finally {
      // Today's doses are rebuilt for whoever is current: the reminders of a member switched away from
      // would show as the next member's.
      if (!who.isCurrent()) LogUtil.i(TAG, 'member changed during the request, today left as it is', method);
      else if (alarmList === null) LogUtil.i(TAG, 'sync failed, today left as it is', method);
      else await TodayMedicationRecordsUtil.instance.initTodayMedicationRecords(alarmList);
    }
  }

  /** A server item; its change time ("updateAt", ms) becomes `syncTime`, else the time of this sync. */
  private static fromServer(
    item: unknown,
    accountId: string,
    memberId: string,
    now: string,
  ): MedicationRecordData {
    const json = item as JsonMap;
    const dto = MedicationRecordDataDTO.fromJson(json);
    const updateAt = readOptionalInt(json, 'updateAt', 'MedicationRecordDataDTO');
    return new MedicationRecordData({
      serverId: dto.id,
      accountId,
      memberId,
      date: dto.date,
      category: dto.category,
      doseStatus: dto.doseStatus,
      type: dto.type,
      remark: dto.remark,
      syncType: 4,
      syncTime: updateAt === undefined ? now : formatLocalDateTime(new Date(updateAt)),
    });
  }

  static _saveRecords(records: MedicationRecordData[], table = db()): Promise<void> {
    return storeFirstDownload(TAG, '_saveRecords', records, (r) => table.insertServerDataListByLocked(r));
  }

  static _saveRecordsWithOutCheckRepeat(records: MedicationRecordData[], table = db()): Promise<void> {
    return storeFirstDownload(TAG, '_saveRecordsWithOutCheckRepeat', records, (r) =>
      table.insertServerDataList(r),
    );
  }
}
