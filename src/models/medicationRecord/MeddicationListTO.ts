import { contentCodes, AlarmTypeUtil } from '../alarm/AlarmTypeUtil';
import { localClockOf } from '../alarm/alarmTimeForm';
import { FormatError, debugText, readInt, readOptionalInt, readText, type JsonMap } from '../recordFields';

const KEYS = ['id', 'groupId', 'category', 'doseStatus', 'date', 'remark', 'type'] as const;

/**
 * One dose of the medication list: a record the server keeps, or (id -1) a medicine reminder of today
 * that has no record yet. `category` 0 medicine and insulin, 1 medicine, 2 insulin; `type` the record
 * kind (0 blood pressure, 1 glucose, 2 weight, 3 ECG, 12 uric acid).
 */
export class MeddicationListTO {
  constructor(
    readonly id: number | null,
    readonly groupId: number,
    readonly category: number,
    readonly doseStatus: number,
    /** "yyyy-MM-dd HH:mm:ss" */
    readonly date: string,
    readonly remark: string,
    readonly type: number,
  ) {}

  static fromJson(json: JsonMap): MeddicationListTO {
    const owner = 'MeddicationListTO';
    return new MeddicationListTO(
      readOptionalInt(json, 'id', owner) ?? null,
      readInt(json, 'groupId', owner),
      readInt(json, 'category', owner),
      readInt(json, 'doseStatus', owner),
      readText(json, 'date', owner),
      readText(json, 'remark', owner),
      readInt(json, 'type', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]]));
  }

  toString(): string {
    return debugText('MeddicationListTO', this, KEYS);
  }
}

/** The record kind and category a medicine reminder's dose gets on a page of the given kind. */
export function doseKindOf(alarmContent: string, kind: number): { type: number; category: number } {
  if ([0, 2, 4, 12].includes(kind)) return { type: kind === 4 ? 3 : kind, category: 1 };
  const codes = contentCodes(alarmContent);
  let type = 0;
  for (const code of codes) {
    if (code === '1' || code === '11') type = 1;
    if (code === '12') type = 12;
  }
  const has1 = codes.includes('1');
  const has11 = codes.includes('11');
  const has12 = codes.includes('12');
  let category: number;
  if (has1) category = has11 ? 0 : 1;
  else if (has12) category = 1;
  else category = has11 ? 2 : 1;
  return { type, category };
}

/**
 * Today's not-yet-taken rows of the medicine reminders of a kind (whatever their weekdays and switch),
 * from the reminders as the server lists them with the records. A reminder that cannot be read throws.
 */
export function reminderDoseRows(
  alarmList: readonly unknown[],
  kind: number,
  today: string,
  now: Date,
): MeddicationListTO[] {
  const rows: MeddicationListTO[] = [];
  for (const item of alarmList) {
    const reminder = item as JsonMap;
    const mainType = readInt(reminder, 'alarmMainType', 'alarmList');
    const content = typeof reminder['alarmContent'] === 'string' ? reminder['alarmContent'] : '';
    if (mainType !== 0 || !AlarmTypeUtil.isExistByAlarmList(content, kind)) continue;
    const { type, category } = doseKindOf(content, kind);
    const time = readText(reminder, 'alarmTime', 'alarmList');
    // Kept in China time; the phone's list shows its own clock.
    const local = localClockOf({ alarmTime: time, alarmWeek: '[]' }, now);
    if (!local) throw new FormatError(`alarmList: alarmTime "${time}" is no HH:mm`);
    rows.push(
      MeddicationListTO.fromJson({
        id: -1,
        groupId: -1,
        category,
        doseStatus: 0,
        date: `${today} ${local.time}:00`,
        remark: readText(reminder, 'remark', 'alarmList'),
        type,
      }),
    );
  }
  return rows;
}

/** The kind text of a row: "血压服药" … by category and type. */
export function doseKindText(row: Pick<MeddicationListTO, 'category' | 'type'>): string {
  if (row.category === 2) return '血糖注射胰岛素';
  if (row.category === 0) return '血糖服药 注射';
  if (row.category !== 1) return '服药';
  const texts: Record<number, string> = {
    0: '血压服药',
    1: '血糖服药',
    2: '体重服药',
    3: '心血管服药',
    12: '尿酸服药',
  };
  return texts[row.type] ?? '服药';
}
