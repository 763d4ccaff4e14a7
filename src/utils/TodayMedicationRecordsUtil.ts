import { MedicationRecordClassifyType as Kind } from '../enums/MedicationRecordClassifyType';
import { AlarmListTO } from '../models/alarm/AlarmListTO';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import { MedicationRecordData } from '../models/medicationRecord/MedicationRecordData';
import { MedicationRecordDataDTO } from '../models/medicationRecord/MedicationRecordDataDTO';
import type { JsonMap } from '../models/recordFields';
import { MemberUtil } from './MemberUtil';
import { sessionValue } from '../core/SessionScope';

/** The input of the reminder conversion: the reminders as the server sent them and the owner. */
interface _ConvertData {
  list: readonly unknown[];
  accountId: string;
  memberId: string;
}

/** Today's dose of every medicine reminder, whatever its weekdays or switch; never stored. */
function _convertAlarmListToMedicationDTOList({
  list,
  accountId,
  memberId,
}: _ConvertData): MedicationRecordData[] {
  const today = formatLocalDate(new Date());
  const records: MedicationRecordData[] = [];
  for (const item of list) {
    const alarm = AlarmListTO.fromJson(item as JsonMap);
    if (alarm.alarmMainType !== 0) continue;
    const date = `${today} ${alarm.alarmTime}:00`;
    const dto = MedicationRecordDataDTO.fromAlarmDTO(alarm, date);
    records.push(
      new MedicationRecordData({
        serverId: -1,
        accountId,
        memberId,
        date,
        category: dto.category,
        doseStatus: 0,
        type: dto.type,
        remark: dto.remark,
        syncType: 4,
        syncTime: date,
      }),
    );
  }
  return records;
}

/** The same reminder's dose on another day, at its time. */
function onDay(record: MedicationRecordData, day: string): MedicationRecordData {
  const date = `${day}${record.date.slice(10)}`;
  return new MedicationRecordData({ ...record, date, syncTime: date });
}

/** The session's list: a switch or a log-out empties it before the next member's sync rebuilds it. */
const records = sessionValue<readonly MedicationRecordData[]>('TodayMedicationRecordsUtil', () => []);

/** Today's pending doses made from the member's medicine reminders, rebuilt by every medication sync. */
export class TodayMedicationRecordsUtil {
  private static _mInstance: TodayMedicationRecordsUtil | undefined;

  static get instance(): TodayMedicationRecordsUtil {
    return (TodayMedicationRecordsUtil._mInstance ??= new TodayMedicationRecordsUtil());
  }

  private constructor() {}

  /** Replaces today's list in one step; a malformed reminder keeps the old list and fails. */
  async initTodayMedicationRecords(alarmList: readonly unknown[]): Promise<void> {
    const { accountId, memberId } = MemberUtil.currentMember;
    // The conversion is pure and runs after the caller's turn, off its stack.
    await Promise.resolve();
    records.value = _convertAlarmListToMedicationDTOList({ list: [...alarmList], accountId, memberId });
  }

  getBpMedicationRecords(): MedicationRecordData[] {
    return this.upcoming([Kind.bp]);
  }

  getBgMedicationRecords(): MedicationRecordData[] {
    return this.upcoming([Kind.bg, Kind.insulin, Kind.uric]);
  }

  getBfMedicationRecords(): MedicationRecordData[] {
    return this.upcoming([Kind.bf]);
  }

  getEcgMedicationRecords(): MedicationRecordData[] {
    return this.upcoming([Kind.ecg]);
  }

  /**
   * The current member's doses still ahead of the current second, in list order. A list built on an
   * earlier day (a page kept open past midnight) stands for the same reminders today.
   */
  private upcoming(kinds: readonly Kind[]): MedicationRecordData[] {
    const moment = new Date();
    const now = formatLocalDateTime(moment);
    const today = formatLocalDate(moment);
    const codes = kinds.map((k) => k.code);
    if (!MemberUtil.hasCurrentMember) return [];
    const { accountId, memberId } = MemberUtil.currentMember;
    return records.value
      .map((r) => (r.date.startsWith(today) ? r : onDay(r, today)))
      .filter(
        (r) => r.accountId === accountId && r.memberId === memberId && r.date > now && codes.includes(r.type),
      );
  }
}
