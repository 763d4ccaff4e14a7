import { AlarmDayType } from '../../enums/AlarmDayType';
import { membersOf } from '../../core/Enumeration';

export { AlarmDayType };

/** Day names by day number, 0 Sunday to 6 Saturday. */
const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Content codes with their label, measurement text and medicine text. */
const CONTENTS: Readonly<Record<string, readonly [label: string, measure: string, medicine: string]>> = {
  '0': ['血压', '血压测量', '血压服药'],
  '1': ['血糖', '血糖测量', '血糖服药'],
  '11': ['血糖注射胰岛素', '血糖注射胰岛素', '血糖注射胰岛素'],
  '12': ['尿酸', '血糖尿酸测量', '尿酸服药'],
  '2': ['体重', '体重测量', '体重服药'],
  '3': ['心电', '心电测量', '心血管服药'],
};

/** The content codes of each reminder kind of the pages ("AlarmInfoType"). */
const KIND_CODES: Readonly<Record<number, readonly string[]>> = {
  0: ['0'],
  1: ['1', '11'],
  2: ['2'],
  4: ['3'],
  12: ['12'],
  13: ['1', '11', '12'],
};

/** The codes of an "alarmContent" text such as "[0, 11]". */
export function contentCodes(alarmContent: string): string[] {
  return alarmContent.replace(/[[\]\s]/g, '').split(',');
}

/** Conversions of a reminder's forms between the server, the pages and the devices. */
export class AlarmTypeUtil {
  private constructor() {}

  /**
   * The watch's week digits of a reminder's day numbers ("0" Sunday to "6" Saturday, plain or as the
   * server's list): one digit each for Saturday down to Sunday, read as a decimal number, so leading
   * zeros go: Sunday alone is "1", Monday alone "10", no day "0".
   */
  static week_to_bt(alarmWeek: string): string {
    const flags = [6, 5, 4, 3, 2, 1, 0].map((day) => (alarmWeek.includes(String(day)) ? '1' : '0')).join('');
    return String(Number.parseInt(`0${flags}`, 10));
  }

  /** The days a text of day numbers names, Monday to Saturday, then Sunday. */
  static weekToSinge(alarmWeek: string): AlarmDayType[] {
    const order: [string, AlarmDayType][] = [
      ['1', AlarmDayType.monday],
      ['2', AlarmDayType.tuesday],
      ['3', AlarmDayType.wednesday],
      ['4', AlarmDayType.thursday],
      ['5', AlarmDayType.friday],
      ['6', AlarmDayType.saturday],
      ['0', AlarmDayType.sunday],
    ];
    return order.filter(([digit]) => alarmWeek.includes(digit)).map(([, day]) => day);
  }

  /** The label of a day set; the day names (Sunday first) each end with a blank. */
  static getWeekSingeDay(days: readonly AlarmDayType[]): string {
    const set = new Set(days);
    const workdays = [
      AlarmDayType.monday,
      AlarmDayType.tuesday,
      AlarmDayType.wednesday,
      AlarmDayType.thursday,
      AlarmDayType.friday,
    ];
    if (workdays.every((d) => set.has(d)) && days.length === 5) return '工作日';
    if (set.has(AlarmDayType.sunday) && set.has(AlarmDayType.saturday) && days.length === 2) return '周末';
    if (membersOf(AlarmDayType).every((d) => set.has(d))) return '每天';
    const sundayFirst = [AlarmDayType.sunday, ...workdays, AlarmDayType.saturday];
    return sundayFirst.map((d, i) => (set.has(d) ? `${DAY_NAMES[i]} ` : '')).join('');
  }

  /** The label of the server's week list: the three special lists by their exact text, else day names. */
  static getWeekList(alarmWeek: string): string {
    if (alarmWeek === '[1,2,3,4,5]') return '工作日';
    if (alarmWeek === '[0,6]') return '周末';
    if (alarmWeek === '[0,1,2,3,4,5,6]') return '每天';
    let label = alarmWeek;
    DAY_NAMES.forEach((name, digit) => (label = label.replace(String(digit), name)));
    return label.replace(/[,[\]]/g, ' ');
  }

  /** The plain day list of a label, Sunday first, whatever blanks the label carries. */
  static weekShowToSever(label: string): string {
    if (label === '') return '';
    if (label === '每天') return '0,1,2,3,4,5,6';
    if (label === '工作日') return '1,2,3,4,5';
    if (label === '周末') return '0,6';
    return DAY_NAMES.flatMap((name, digit) => (label.includes(name) ? [String(digit)] : [])).join(',');
  }

  /** The label of a plain day list; the days keep their given order. */
  static weekSeverToShow(days: string): string {
    if (days === '') return '';
    if (days === '0,1,2,3,4,5,6') return '每天';
    if (days === '0,6') return '周末';
    if (days === '1,2,3,4,5') return '工作日';
    return days
      .split(',')
      .map((d) => DAY_NAMES[Number(d)] ?? '')
      .filter((name) => name !== '')
      .join(' ');
  }

  /** The content codes of a content label, in code order. */
  static infoShowToSever(label: string): string[] {
    const codes: string[] = [];
    if (label.includes('血压')) codes.push('0');
    if (label.includes('血糖') && !label.includes('血糖注射胰岛素') && !label.includes('尿酸'))
      codes.push('1');
    if (label.includes('血糖注射胰岛素')) codes.push('11');
    if (label.includes('尿酸')) codes.push('12');
    if (label.includes('体重')) codes.push('2');
    if (label.includes('心电')) codes.push('3');
    return codes;
  }

  /** The label of the last known code of a content text; "" when it holds none. */
  static editFromApiRequestAlarmInfo(alarmContent: string): string {
    return AlarmTypeUtil.lastText(alarmContent, 0);
  }

  /** The measurement text (main type not 0) or medicine text (0) of the last known code. */
  static fromApiRequestAlarmInfo(alarmContent: string, alarmMainType: number): string {
    return AlarmTypeUtil.lastText(alarmContent, alarmMainType === 0 ? 2 : 1);
  }

  /** The reminder holds a code of the kind; a kind outside the table matches nothing. */
  static isExistByAlarmList(alarmContent: string, kind: number): boolean {
    const codes = KIND_CODES[kind] ?? [];
    return contentCodes(alarmContent).some((code) => codes.includes(code));
  }

  /** The slot number of a slot label: "1号闹钟" to "5号闹钟", and "不提醒" 0. */
  static flagalarm(slotLabel: string): string {
    const match = /^([1-5])号闹钟$/.exec(slotLabel);
    return match ? match[1] : '0';
  }

  private static lastText(alarmContent: string, column: 0 | 1 | 2): string {
    let text = '';
    for (const code of contentCodes(alarmContent)) {
      const row = CONTENTS[code];
      if (row) text = row[column];
    }
    return text;
  }
}

/** The content text of a phone card: one known code by its whole text, several only the kind word. */
export function getAlarmContent(alarm: { alarmContent?: string | null; alarmMainType: number }): string {
  const measure = alarm.alarmMainType === 1;
  const single: Record<string, [string, string]> = {
    '[0]': ['血压测量', '血压服药'],
    '[1]': ['血糖测量', '血糖服药'],
    '[2]': ['体重测量', '体重服药'],
    '[11]': ['血糖注射胰岛素', '血糖注射胰岛素'],
    '[12]': ['血糖尿酸测量', '尿酸服药'],
    '[3]': ['心电测量', '心血管服药'],
  };
  const texts = single[alarm.alarmContent ?? ''];
  if (texts) return measure ? texts[0] : texts[1];
  return measure ? '测量' : '服药';
}

/** The reminder kind an edit page opens with: the last code decides (0, 1 for all glucose codes, 2, 4). */
export function infoType(alarm: { alarmContent?: string | null }): number {
  const kinds: Record<string, number> = { '0': 0, '1': 1, '11': 1, '12': 1, '2': 2, '3': 4 };
  let kind = 0;
  for (const code of contentCodes(alarm.alarmContent ?? '')) kind = kinds[code] ?? kind;
  return kind;
}
