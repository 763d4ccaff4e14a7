import type { IrregularPulseCount } from '../../constant/IrregularPulseCount';

/** What the result page reads from a reading: the values (0 when absent) and the monitor's flags. */
export interface AioReading {
  /** Systolic, mmHg. */
  s: number;
  /** Diastolic, mmHg. */
  d: number;
  /** The cuff was wrapped too loosely. */
  cuffError: boolean;
  /** An irregular pulse wave. */
  irregular: boolean;
  /** Body movement ("facf" "1"). */
  moved: boolean;
}

export const RED = 0xffdf0d0e;
export const BLUE = 0xff005eb8;

export interface BpLevel {
  title: string;
  color: number;
  range: string;
}

const LEVELS: readonly (BpLevel & { s: number; d: number })[] = [
  {
    s: 180,
    d: 110,
    title: '血压重度',
    color: RED,
    range: '3级高血压(重度)范围：收缩压≥180mmHg和/或舒张压≥110mmHg',
  },
  {
    s: 160,
    d: 100,
    title: '血压中度',
    color: RED,
    range: '2级高血压(中度)范围：收缩压160~179mmHg和/或舒张压100~109mmHg',
  },
  {
    s: 140,
    d: 90,
    title: '血压轻度',
    color: RED,
    range: '1级高血压(轻度)范围：收缩压140~159mmHg和/或舒张压90~99mmHg',
  },
  {
    s: 120,
    d: 80,
    title: '血压正常高值',
    color: BLUE,
    range: '正常高值范围：收缩压120~139mmHg和/或舒张压80~89mmHg',
  },
];
const NORMAL: BpLevel = {
  title: '血压正常',
  color: BLUE,
  range: '正常血压范围：收缩压＜120mmHg和舒张压＜80mmHg',
};

/** The level of the worse of the two values. */
export function classifyBp(s: number, d: number): BpLevel {
  const level = LEVELS.find((l) => s >= l.s || d >= l.d);
  return level ? { title: level.title, color: level.color, range: level.range } : NORMAL;
}

export const systolicColor = (s: number) => (s >= 140 ? RED : 0xff000000);
export const diastolicColor = (d: number) => (d >= 90 ? RED : 0xff000000);

const inRange = (n: number, lo: number, hi = Infinity) => n >= lo && n <= hi;

/** The rule the irregular-pulse counts fall under, first match of 7, 14, 21 and 28 days. */
function countRule(c: IrregularPulseCount): 7 | 14 | 21 | 28 | null {
  if (inRange(c.count7, 1, 3)) return 7;
  if (inRange(c.count14, 3, 14)) return 14;
  if (inRange(c.count21, 15, 20)) return 21;
  if (inRange(c.count28, 20)) return 28;
  return null;
}

const ALREADY = (n: number) => `在一段时间内的测量结果中已出现${n}次不规则脉波。`;

/** The irregular-pulse analysis line; "" when no count rule holds. */
export function irregularAnalysis(c: IrregularPulseCount): string {
  switch (countRule(c)) {
    case 7:
      return '本次测量过程中未能正确检测到脉搏，这可能导致测量结果不准确。';
    case 14:
      return '不规则脉波是指当本血压计测量高压值和低压值时，检测到的瞬时心跳节奏超过平均心跳节奏上下25%的范围。';
    case 21:
      return ALREADY(c.count21);
    case 28:
      return ALREADY(c.count28);
    default:
      return '';
  }
}

const POINTER = '・';
export const REWRAP = '建议您重新测量。测量时，请将袖带紧贴皮肤或薄内衣缠绕，手臂与袖带之间不要有间隙。';
const KEEP_STILL = '建议您重新测量。测量过程中请保持安静，不要移动身体。';
const IRREGULAR_ADVICE: Record<7 | 14 | 21 | 28, string> = {
  7: REWRAP,
  14: '已多次出现不规则脉波，建议您坚持测量一个月，积累更多数据。',
  21: '已多次出现不规则脉波，建议您使用具有更多功能的血压计进行测量。',
  28: '已多次出现不规则脉波，建议咨询医生。',
};

/** The irregular-pulse suggestion; "" without an irregular pulse or without a count rule. */
export function irregularSuggestion(r: AioReading, c: IrregularPulseCount): string {
  if (!r.irregular) return '';
  const rule = countRule(c);
  if (rule === null) return '';
  return (r.cuffError || r.moved ? POINTER : '') + IRREGULAR_ADVICE[rule];
}

const KEEP_MEASURING =
  '请保持家庭血压连续5~7天的测量，推荐您添加生活习惯的记录，强化生活方式干预（核心是严格限盐和减重）。';

/** The "Z+建议" text; `firstMeasureCount` is how often the member reached the result page. */
export function suggestionText(r: AioReading, c: IrregularPulseCount, firstMeasureCount: number): string {
  const t = irregularSuggestion(r, c);
  const x = t === '' ? '' : `\n${t}`;
  const w = (r.irregular || r.moved ? POINTER : '') + REWRAP;
  const v = (r.irregular || r.cuffError ? POINTER : '') + KEEP_STILL;
  // The re-wrap advice is never shown twice.
  const xHasW = x.includes(w);
  if (r.cuffError && r.moved) return xHasW ? `${w}\n${v}` : `${w}\n${v}${x}`;
  if (r.cuffError) return xHasW ? w : w + x;
  if (r.moved) return v + x;
  if (t !== '') return t;
  if (r.s >= 160 || r.d >= 100) {
    return '推荐您开启健康挑战功能，学习更多血压相关小知识，养成血压测量好习惯。同时推荐您添加生活习惯的记录，强化生活方式干预（核心是严格限盐和减重）。';
  }
  if (r.s >= 140 || r.d >= 90) return KEEP_MEASURING;
  if (firstMeasureCount <= 3) {
    return '由于当前数据累积较少，很遗憾无法为您提供健康建议，推荐您每日记录生活习惯或完善个人健康档案，以便为您提供更全面的分析和建议。';
  }
  if (r.s >= 120 || r.d >= 80) return KEEP_MEASURING;
  return '请维持健康生活方式（尤其限盐<5g/天）并定期监测，预防血压升高。';
}

export const GUIDELINE =
  '根据《中国高血压防治指南》（2024修订版）中提出家庭血压连续5~7天规范化测量，且所有测量血压读数的平均值≥135mmHg和/或≥85mmHg时将诊断为高血压。';

/** One block of the "Z+分析" section: a flagged sub-heading with its text, or the guideline alone. */
export interface AnalysisBlock {
  heading: string | null;
  text: string;
}

export function analysisBlocks(r: AioReading, c: IrregularPulseCount): AnalysisBlock[] {
  if (!r.cuffError && !r.moved && !r.irregular) return [{ heading: null, text: GUIDELINE }];
  const blocks: AnalysisBlock[] = [];
  if (r.cuffError) {
    blocks.push({
      heading: '袖带佩戴错误',
      text: '本次测量过程中袖带缠绕得过于宽松，压力无法传达到动脉，这可能导致测量结果不准确。',
    });
  }
  if (r.moved) {
    blocks.push({ heading: '误动作', text: '本次测量过程中有说话或移动身体，这可能导致测量结果不准确。' });
  }
  const a = irregularAnalysis(c);
  if (a === '') {
    if (!r.cuffError && !r.moved) blocks.push({ heading: null, text: GUIDELINE });
  } else if (r.irregular) {
    blocks.push({ heading: '不规则脉波', text: a });
  }
  return blocks;
}

/** A report entry of "v1/MonthReport/List". */
export interface MonthReport {
  month: string;
  flgRead: number;
  reportUrl: string;
}

/** The unread report of last month in this year, shown as "N月份健康报告已生成！"; null otherwise. */
export function unreadLastMonthReport(
  list: readonly MonthReport[],
  now: Date,
): { report: MonthReport; month: number } | null {
  const first = list[0];
  const m = first ? /^(\d{4})-(\d{1,2})$/.exec(first.month) : null;
  if (!first || !m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (year !== now.getFullYear() || month + 1 !== now.getMonth() + 1 || first.flgRead !== 0) return null;
  return { report: first, month };
}
