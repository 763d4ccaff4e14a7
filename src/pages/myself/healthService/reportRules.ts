import type {
  BloodPressureReportDto,
  ChallengeReportDto,
  DoctorReportDto,
} from '../../../models/myself/dto/healthReports';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { LogUtil } from '../../../core/LogUtil';
import { StringExt } from '../../../utils/StringExt';

const TAG = 'HealthReprotPageState';

export const MONTH_REPORT_PATH = 'v1/MonthReport/List';
export const DOCTOR_REPORT_PATH = 'v1/zivOVE/report/List';
export const CHALLENGE_REPORT_PATH = 'v1/ChallengeReports';

export type ReportPath = typeof MONTH_REPORT_PATH | typeof DOCTOR_REPORT_PATH | typeof CHALLENGE_REPORT_PATH;

/** The list a tab shows; any other index falls back to the monthly reports. */
export function pathOfTab(index: number): ReportPath {
  if (index === 1) return DOCTOR_REPORT_PATH;
  if (index === 2) return CHALLENGE_REPORT_PATH;
  return MONTH_REPORT_PATH;
}

export const categoryOfTab = (index: number): number | undefined => (index === 1 ? 1 : undefined);

/** The tab a "selectedIdx" argument opens: none gives 0, and so does an index no tab has. */
export function selectedTabOf(args: Readonly<Record<string, unknown>> | null | undefined): number {
  if (!args || !('selectedIdx' in args)) return 0;
  const value = args['selectedIdx'];
  return value === 0 || value === 1 || value === 2 ? value : 0;
}

/**
 * A report's date for sorting: none is the oldest (0); an empty text is now, as the date conversions
 * read it; a text that does not fit its pattern is null (the report is skipped).
 */
function timeOf(text: string | null, parse: (text: string) => Date): number | null {
  if (text === null) return 0;
  try {
    return parse(text).getTime();
  } catch {
    return null;
  }
}

/**
 * Sorts newest first and groups by key in one walk, so keys come newest year first. A report whose
 * date does not read is logged and left out rather than placed in a wrong year.
 */
export function handleGroups<T>(
  list: readonly T[],
  dateOf: (item: T) => string | null,
  parse: (text: string) => Date,
  keyOf: (item: T, time: number) => string,
): { sorted: T[]; groups: Map<string, T[]> } {
  const dated: { item: T; time: number }[] = [];
  for (const item of list) {
    const time = timeOf(dateOf(item), parse);
    if (time === null) {
      LogUtil.e(TAG, `报告日期格式不正确，已跳过: ${JSON.stringify(dateOf(item))}`, '_handleGroups');
      continue;
    }
    dated.push({ item, time });
  }
  dated.sort((a, b) => b.time - a.time);
  const groups = new Map<string, T[]>();
  for (const { item, time } of dated) {
    const key = keyOf(item, time);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return { sorted: dated.map((d) => d.item), groups };
}

const yearOf = (text: string | null, time: number) =>
  text === null ? '0' : String(new Date(time).getFullYear());

export const groupMonthReports = (list: readonly BloodPressureReportDto[]) =>
  handleGroups(
    list,
    (r) => r.month,
    StringExt.ymToDate,
    (r) => {
      const month = r.month ?? '';
      const dash = month.indexOf('-');
      return dash < 0 ? month : month.substring(0, dash);
    },
  );

export const groupDoctorReports = (list: readonly DoctorReportDto[]) =>
  handleGroups(
    list,
    (r) => r.reportStart,
    StringExt.ymdToDate,
    (r, time) => yearOf(r.reportStart, time),
  );

export const groupChallengeReports = (list: readonly ChallengeReportDto[]) =>
  handleGroups(
    list,
    (r) => r.reportDate,
    StringExt.cnYmdToDate,
    (r, time) => yearOf(r.reportDate, time),
  );

/** "3血压月报已生成": the month without leading zero; "血压月报已生成" alone without a month. */
export function monthReportTitle(report: BloodPressureReportDto): string {
  if (report.month === null) return '血压月报已生成';
  try {
    return `${DateTimeExt.monthStr(StringExt.ymToDate(report.month))}血压月报已生成`;
  } catch {
    return '血压月报已生成';
  }
}

/** "11月医生报告已生成"; a period without a start reads 0. */
export function doctorReportTitle(report: DoctorReportDto): string {
  let month = '0';
  if (report.reportStart !== null) {
    try {
      month = DateTimeExt.monthStr(StringExt.ymdToDate(report.reportStart));
    } catch {
      month = '0';
    }
  }
  return `${month}月医生报告已生成`;
}

/** The colour of the "健康评价" badge of a rated doctor report. */
export function doctorLevelColor(level: number | null): number {
  if (level === 2) return 0xfffec77a;
  if (level === 3) return 0xffff7474;
  return 0xff005eb8;
}

const LEVEL_PICTURES = {
  1: 'assets/images/myself/shouye_tuijian_level1.png',
  2: 'assets/images/myself/shouye_tuijian_level2.png',
  3: 'assets/images/myself/shouye_tuijian_level3.png',
} as const;

/** A challenge report's label and picture by its name; a later level word wins. */
export function challengeReportBadge(name: string | null): {
  label: string;
  picture: string;
  isWeekReport: boolean;
} {
  const text = name ?? '';
  let label = '初阶';
  let picture: string = LEVEL_PICTURES[1];
  if (text.includes('初阶')) label = '初阶报告';
  if (text.includes('中阶')) {
    label = '中阶报告';
    picture = LEVEL_PICTURES[2];
  }
  if (text.includes('高阶')) {
    label = '高阶报告';
    picture = LEVEL_PICTURES[3];
  }
  return { label, picture, isWeekReport: text.includes('周报') };
}

/**
 * A report page's message on its "app" channel: the value of a decimal number, so "1" and "1.0" are one
 * message; anything that is not a number is null.
 */
export function reportMessageValue(message: string): number | null {
  const trimmed = message.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}
