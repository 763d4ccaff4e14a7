/*
 * Computes a member's weekly habit report from locally stored habit, blood-pressure and medication
 * records. The upper part holds functions that take their data as arguments; the class loads that
 * data and feeds them. getHabit first fetches week slots, blood-pressure flags and medicine dates,
 * then counts habits, builds the tiles and finally derives comparison texts, colours, hint and
 * advice. Later steps read what earlier ones left in the run's fields or in the Application
 * statics, so the order is fixed. Runs share those statics, and a later run replaces the counts of
 * an earlier one.
 */
import { Application } from '../../constant/Application';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { MedicationRecordDatabase } from '../../db/MedicationRecordDatabase';
import type { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import { HabitCompare, HabitCount, HabitFenXi } from '../../models/habit/HabitFenXi';
import type { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime, parseLocalDateTime } from '../../models/localTime';
import { SPUtil } from '../../utils/SPUtil';

/** The six predefined habits: flag of a day's record, count of a week, tile and comparison numbers. */
export const HABITS = [
  {
    key: 'medical',
    name: '吃药',
    flag: 'flgMedical',
    habitType: '0',
    index: 1,
    icon: 'assets/images/habit/habit_fenxi_chiyao.png',
  },
  {
    key: 'sports',
    name: '运动',
    flag: 'flgSports',
    habitType: '1',
    index: 6,
    icon: 'assets/images/habit/habit_fenxi_yundong.png',
  },
  {
    key: 'smoke',
    name: '吸烟',
    flag: 'flgSmoke',
    habitType: '2',
    index: 5,
    icon: 'assets/images/habit/habit_fenxi_smoke.png',
  },
  {
    key: 'drink',
    name: '饮酒',
    flag: 'flgDrink',
    habitType: '3',
    index: 2,
    icon: 'assets/images/habit/habit_fenxi_drink.png',
  },
  {
    key: 'insomnia',
    name: '失眠',
    flag: 'flgInsomnia',
    habitType: '4',
    index: 3,
    icon: 'assets/images/habit/habit_fenxi_shimian.png',
  },
  {
    key: 'salt',
    name: '吃咸',
    flag: 'flgSalt',
    habitType: '5',
    index: 4,
    icon: 'assets/images/habit/habit_fenxi_chixian.png',
  },
] as const;

/**
 * Derived from HABITS, so a habit added there must also get an entry in each Record keyed by this
 * type before the code compiles.
 */
export type HabitKey = (typeof HABITS)[number]['key'];

export const RED = 0xffe7342e;
export const BLUE = 0xff005eb8;
const BLACK = 0xff000000;

const HINT = {
  noRecord:
    '影响血压的因素有很多。上传血压后记录生活习惯，可以观察到各种因素对自身血压的不同影响程度，从而有针对性地进行改善。',
  // Called with 1 to 4 recorded days, so the number shown runs from 4 down to 1.
  recordMore: (n: number) =>
    `保持良好的生活习惯可以有效控制高血压的发生发展。本周再记录${5 - n}天生活习惯，即可查看完整图表报告。`,
  recordedFive:
    '保持良好的生活习惯可以有效控制高血压的发生发展。本周已记录满5天生活习惯，下周记得来查看完整图表报告哦。',
  lastWeekOnly:
    '本周还没有血压的测量记录。坚持测量家庭血压是了解自身健康状况、预防和改善高血压的重要手段，建议在测量血压后尽快上传记录。',
  weekBeforeOnly:
    '最近没有血压的测量记录。长期测量血压可以了解生活习惯、心情、季节等因素对血压的影响，建议从每周一次开始养成测量习惯。',
  longAgo:
    '最近一个月没有血压的测量记录。长期测量血压可以辅助评价降压效果，预测心血管等疾病风险，建议从每周一次开始养成测量习惯。',
} as const;

/** The advice texts by comparison number (1 medicine … 6 sports) and tier. */
export const ADVICE: Record<number, readonly [string, string, string]> = {
  1: [
    '上周有吃药记录。影响血压的因素很多，药物治疗只是高血压治疗的其中一个环节。为了更好地控制血压，还要注意改善生活方式，不能只靠服药。',
    '上周有多次吃药记录。遵医嘱服药是治疗血压的重要环节，测血压、做记录能够提高健康意识及治疗的积极性从而改善治疗效果，请继续保持。',
    '上周有多次吃药记录。遵医嘱服药是治疗血压的重要环节，测血压、做记录能够提高健康意识及治疗的积极性从而改善治疗效果，请继续保持。',
  ],
  2: [
    '上周有饮酒记录。喝酒后第二天早上血压会升高，建议测量并记录此时的血压值，和平时进行对比。',
    '上周饮酒记录较多，请注意。高血压的患病率随饮酒量增加而增加，高血压患者中约5%~10%是由过量饮酒引起的。因此建议高血压患者戒酒。',
    '注意！上周饮酒记录最多。长期饮酒会使交感神经兴奋心率增快、代谢异常，不利于控制血压。喜欢喝酒的人可以先尝试一天不喝酒再逐步增加每周不喝酒的天数。',
  ],
  3: [
    '上周有失眠记录。持续的疲劳和睡眠不足会影响血压，建议在没睡好的日子也测量并记录血压，和平时进行对比。',
    '上周失眠记录较多，请注意。高血压患者应关注自身睡眠状态。与每天睡眠7~8小时的人相比，睡眠6小时的人患高血压的风险要高出近20%。',
    '注意！上周失眠记录最多。为了顺利进入休息模式，睡前可以听点轻松的音乐一边深呼吸一边舒展身体。完全放松后就能更好地入睡。',
  ],
  4: [
    '上周有吃咸记录。无论血压高低，每人每天的盐摄入量都应少于5克。即使选择“低钠盐”，也要注意控制每天的食用量。',
    '上周吃咸记录较多，请注意。减少盐的摄入量对于高血压的改善具有重要作用，将每天摄入的盐分减少3g可以让高压值下降3mmHg。',
    '注意！上周吃咸记录最多。烹饪时应少放盐，还要注意酱油、辣酱、味精等含盐量高的调味品用量；平时少吃咸菜、火腿肠、果脯等含有大量“隐形盐”的食品。',
  ],
  5: [
    '上周有吸烟记录。吸烟会使血压急性升高，1根烟大概会使血压保持15分钟高值。',
    '上周吸烟记录较多，请注意。吸烟不仅会使血压急性升高，还会影响肝脏代谢，导致降压药效不理想。因此建议高血压患者戒烟。',
    '注意！上周吸烟记录最多。吸烟时间越长、吸烟数量越多，血管的受损程度就越高。戒烟可以先尝试每天减少1根烟，再逐步减少更多。',
  ],
  6: [
    '上周有运动记录。运动改善血压的关键在于坚持。可以循序渐进地增加运动量，例如第一周运动1次、第二周运动2次、第三周运动3次。',
    '上周运动记录较多，继续努力！为了改善血压，建议每周进行4次以上中等强度的运动，每次持续半小时到一小时，程度以呼吸稍微加快为佳。',
    '上周运动记录最多，太棒了！运动是保持身体健康的最佳方法，也是控制血压的重要手段。高血压患者要注意运动安全进行锻炼。强度，安全进行锻炼。',
  ],
};

/** The comparison numbers of the random pick among six when every habit was recorded once. */
const ONCE_EACH = [6, 1, 2, 3, 4, 5];

// ---- pure steps

/** Last week's report opens on Monday at 08:00. */
export const isReportTime = (now: Date) => !(now.getDay() === 1 && now.getHours() < 8);

/** n calendar days after a date, at 00:00. */
export const dayPlus = (date: Date, n: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);

/**
 * All dates are local midnights, and the Sundays are the first moment of that day; endOf supplies
 * the last second where a range must include it.
 */
export interface WeekBounds {
  /** This Monday, last Monday, the Monday before, this Sunday, last Sunday, the 30 days' first day. */
  w0: Date;
  w1: Date;
  w2: Date;
  thisSunday: Date;
  lastSunday: Date;
  d30: Date;
}

/**
 * Expects a Monday as w0. For w0 2024-03-04 and today 2024-03-10 it gives w1 2024-02-26, w2
 * 2024-02-19, thisSunday 2024-03-10, lastSunday 2024-03-03 and d30 2024-02-10. The offset is -29
 * because today is itself one of the 30 days.
 */
export function weekBounds(w0: Date, today: Date): WeekBounds {
  const w1 = dayPlus(w0, -7);
  return {
    w0,
    w1,
    w2: dayPlus(w1, -7),
    thisSunday: dayPlus(w0, 6),
    lastSunday: dayPlus(w0, -1),
    d30: dayPlus(today, -29),
  };
}

/** "3/4-3/10": months and days without leading zeros. */
export const rangeText = (from: Date, to: Date) =>
  `${from.getMonth() + 1}/${from.getDate()}-${to.getMonth() + 1}/${to.getDate()}`;

/**
 * Both helpers drop the date's own time of day and write a bound to the second, as text for the
 * database queries.
 */
const startOf = (d: Date) => `${formatLocalDate(d)} 00:00:00`;
const endOf = (d: Date) => `${formatLocalDate(d)} 23:59:59`;

/** The five blood-pressure windows, in the order of their flags. */
export function bpWindows(b: WeekBounds, now: Date): [string, string][] {
  // The position of a window is the kind that getRecordWeekBp turns into a flag, so moving or
  // inserting one sets the wrong flag. On 2024-03-11 at 09:00 the first runs to 2024-03-17
  // 23:59:59, the third from 2024-02-26 to 2024-03-03, and the fourth starts on 2024-02-11.
  return [
    [startOf(b.w0), endOf(b.thisSunday)],
    [startOf(b.w1), endOf(b.lastSunday)],
    [startOf(b.w2), endOf(dayPlus(b.w1, -1))],
    [startOf(b.d30), formatLocalDateTime(now)],
    ['1900-01-01 00:00:00', startOf(b.d30)],
  ];
}

/** A flag counts only as exactly 1; -1, 0 and anything else are not recorded. */
const yes = (record: HabitDataLocalModel, flag: (typeof HABITS)[number]['flag']) => record[flag] === 1;
/**
 * Covers the six predefined flags only; the mark for a day without habits and custom text are
 * tested separately by the callers.
 */
const anyHabit = (r: HabitDataLocalModel) => HABITS.some((h) => yes(r, h.flag));

/** Counts the week's records into `into`; answers how many count as recorded days. */
export function countWeek(
  slots: readonly BpLandChartInfo[],
  records: readonly HabitDataLocalModel[],
  into: HabitFenXi,
  isRecordedDay: (r: HabitDataLocalModel) => boolean,
): number {
  let days = 0;
  for (const slot of slots) {
    // Counts per record: two records with the same date both add their flags and may both count as
    // recorded days.
    for (const r of records) {
      // The dates are compared as text, so both sides must use the same format. Records outside
      // the given slots are skipped, which is how one full list serves three weeks.
      if (r.recordDate !== slot.date) continue;
      // Adds to what `into` already holds, so the caller must pass fresh counts or the week is
      // counted twice.
      for (const h of HABITS) if (yes(r, h.flag)) into[h.key] += 1;
      if (isRecordedDay(r)) days += 1;
    }
  }
  return days;
}

/**
 * For the current week a record with only custom habit text also counts as a recorded day; a null
 * text counts as none.
 */
export const thisWeekRecorded = (r: HabitDataLocalModel) =>
  anyHabit(r) || r.isHabitNoneAll || (r.customHabits ?? '') !== '';
/**
 * Custom text alone is not enough here, so the same record can count during its week and no longer
 * count once that week is over.
 */
export const lastWeekRecorded = (r: HabitDataLocalModel) => anyHabit(r) || r.isHabitNoneAll;

/** This week's six tiles, medicine first. */
export const habitTiles = (thisWeek: HabitFenXi, lastWeek: HabitFenXi) =>
  HABITS.map(
    (h) => new HabitCount(h.habitType, thisWeek[h.key], h.icon, lastWeek[h.key] === 0 && thisWeek[h.key] > 0),
  );

/** Last week (L) against the week before (B). */
export function compareText(L: number, B: number): string {
  // A habit absent the week before is reported as new, without a number. Otherwise 3 after 1 reads
  // as 2 more and 1 after 3 as 2 fewer; equal counts, including 0 and 0, fall through to the end.
  if (B === 0 && L > 0) return '本周新记录';
  if (B > 0 && L > B) return `较上周增加${L - B}次`;
  if (L < B) return `较上周减少${B - L}次`;
  return '';
}

/** The most frequent of the four unhealthy habits in red; all red when none was recorded. */
export function unhealthyColours(last: HabitFenXi): Record<'salt' | 'insomnia' | 'drink' | 'smoke', number> {
  // Ties share the maximum, so several habits can be red. With counts of 0 throughout, the maximum
  // is 0 and all four match it.
  const m = Math.max(last.salt, last.drink, last.insomnia, last.smoke);
  const c = (v: number) => (v === m ? RED : BLUE);
  return { salt: c(last.salt), insomnia: c(last.insomnia), drink: c(last.drink), smoke: c(last.smoke) };
}

/**
 * The windows overlap, so several flags can be true together: a reading from this week also lies
 * within the last 30 days. hintText settles which one counts.
 */
export interface BpPresence {
  thisWeek: boolean;
  lastWeek: boolean;
  weekBeforeLast: boolean;
  last30Days: boolean;
  before30Days: boolean;
}

/**
 * Checks from the most recent window to the oldest, and the first match decides. The number of
 * recorded days matters only when there is a reading this week.
 */
export function hintText(bp: BpPresence, thisWeekRecordDays: number): string {
  if (bp.thisWeek) {
    if (thisWeekRecordDays === 0) return HINT.noRecord;
    if (thisWeekRecordDays <= 4) return HINT.recordMore(thisWeekRecordDays);
    return HINT.recordedFive;
  }
  if (bp.lastWeek) return HINT.lastWeekOnly;
  if (bp.weekBeforeLast) return HINT.weekBeforeOnly;
  // Reached with no reading in the three weeks. No hint is given when there are no older readings
  // either, or when one still lies within the last 30 days; only older readings alone lead to the
  // last text.
  if (!bp.before30Days || bp.last30Days) return '';
  return HINT.longAgo;
}

/**
 * One record gives tier 0, two or three give 1, more give 2. A count of 0 would also land in tier
 * 2, but adviceText does not get here with 0: a sole leader or a rising habit has at least one
 * record.
 */
const tier = (count: number) => (count === 1 ? 0 : count === 2 || count === 3 ? 1 : 2);

/** Stable ascending sort. */
const sortedBy = <T>(list: readonly T[], key: (t: T) => number) =>
  list
    .map((t, i) => [t, i] as const)
    .sort((a, b) => key(a[0]) - key(b[0]) || a[1] - b[1])
    .map(([t]) => t);

/** One advice on last week's habits; `random` gives a number in [0, 1). */
export function adviceText(last: HabitFenXi, before: HabitFenXi, random: () => number): string {
  // The cap keeps the index in range even if the source returned exactly 1. An empty list would
  // give undefined, so callers must check the length first.
  const pick = <T>(list: readonly T[]) => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  // Medicine and sports both recorded and no unhealthy habit: there is nothing to advise. Sports
  // without medicine goes on and still gets a text.
  if (
    last.salt === 0 &&
    last.drink === 0 &&
    last.insomnia === 0 &&
    last.smoke === 0 &&
    last.sports >= 1 &&
    last.medical >= 1
  ) {
    return '';
  }
  // Must come before the ranking, where six counts of 1 would be a tie. The week before is not
  // considered here.
  if (HABITS.every((h) => last[h.key] === 1)) return ADVICE[pick(ONCE_EACH)][0];
  // Medicine, drinking, insomnia, salty food, smoking, sports.
  const order: HabitKey[] = ['medical', 'drink', 'insomnia', 'salt', 'smoke', 'sports'];
  // The difference is signed: 1 last week after 3 the week before gives -2. The order above also
  // fixes the order among equals, since the sorts below are stable.
  const compares = order.map((key) => {
    const h = HABITS.find((x) => x.key === key)!;
    return new HabitCompare(last[key] - before[key], last[key], compareText(last[key], before[key]), h.index);
  });
  const byCount = sortedBy(compares, (c) => c.count);
  const top = byCount.at(-1)!.count;
  const topGroup = byCount.filter((c) => c.count === top);
  // A sole leader gets its text whatever the week before looked like: sports 3 against salt 2 and
  // drinking 2 gives ADVICE[6][1].
  if (topGroup.length === 1) return ADVICE[topGroup[0].habitNumber][tier(top)];
  // A tie in the count is settled by the rise. With salt 2 after 1 and drinking 2 after 2, the
  // differences are 1 and 0, so salt remains and ADVICE[4][1] is returned.
  const byDifference = sortedBy(byCount, (c) => c.difference);
  const largest = byDifference.at(-1)!.difference;
  // Recognises a rise by the wording of compareText, so rewording either phrase there without
  // changing it here would leave no candidates.
  const candidates = byDifference.filter(
    (c) =>
      (c.compareText.includes('较上周增加') || c.compareText.includes('本周新记录')) &&
      c.difference === largest,
  );
  // Happens when nothing rose, for example salt and drinking both at 2 after 2. It also keeps pick
  // from getting an empty list.
  if (candidates.length === 0) return '';
  return ADVICE[pick(candidates).habitNumber][tier(candidates.at(-1)!.count)];
}

/**
 * One day of the report in display form: its label, whether a taken blood-pressure dose falls on
 * it, and the average and highest readings.
 */
export interface DayRow {
  label: string;
  medicine: boolean;
  average: BpPair;
  highest: BpPair;
}

/**
 * Texts and colours are already decided here, so a view only has to draw them. The slash has a
 * colour of its own because it turns red only when both values are.
 */
export interface BpPair {
  sbp: string;
  dbp: string;
  sbpColor: number;
  dbpColor: number;
  slashColor: number;
}

/** A pair against the goals: a value at or above its goal in red, "--" for none, the slash red with both. */
export function bpPair(sbp: number, dbp: number, goals: { sbp: number; dbp: number }): BpPair {
  // Zero stands for no reading. The explicit test keeps the "--" black even if a goal were 0. With
  // goals 135 and 85, 150/80 gives a red 150, a black 80 and a black slash.
  const sbpRed = sbp !== 0 && sbp >= goals.sbp;
  const dbpRed = dbp !== 0 && dbp >= goals.dbp;
  const text = (v: number) => (v === 0 ? '--' : String(v));
  return {
    sbp: text(sbp),
    dbp: text(dbp),
    sbpColor: sbpRed ? RED : BLACK,
    dbpColor: dbpRed ? RED : BLACK,
    slashColor: sbpRed && dbpRed ? RED : BLACK,
  };
}

/**
 * The medicine mark depends on an exact text match between the slot's date and the listed dates,
 * so both must keep the same format.
 */
export function dayRow(
  slot: BpLandChartInfo,
  medicineDates: readonly string[],
  goals: { sbp: number; dbp: number },
): DayRow {
  return {
    label: slot.label,
    medicine: medicineDates.includes(slot.date),
    average: bpPair(slot.avgSbp, slot.avgDbp, goals),
    highest: bpPair(slot.maxSbp, slot.maxDbp, goals),
  };
}

// ---- the run

/**
 * The week report of the current member, from local data only: this week's habit counts and tiles,
 * last week against the week before, the hint, the advice and last week's medication days. One run
 * per view; results go to the run's fields and to the shared habit statics.
 */
export class WeeklyHabitAnalysis {
  /**
   * The slots of the three weeks. Their dates decide which habit records countWeek takes into
   * account.
   */
  thisWeekChartList: BpLandChartInfo[] = [];
  lastWeekChartList: BpLandChartInfo[] = [];
  weekBeforeLastChartList: BpLandChartInfo[] = [];
  weekStartDate = '';
  lastWeekMedicineDates: string[] = [];
  /**
   * These five flags are only ever switched on, so reusing a run object would carry over flags
   * from its previous run.
   */
  hasBpThisWeek = false;
  hasBpLastWeek = false;
  hasBpWeekBeforeLast = false;
  hasBpLast30Days = false;
  hasBpBefore30Days = false;
  lastWeekRecordDays = 0;
  thisWeekRecordDays = 0;
  /**
   * The member's records as loaded, not limited to the three weeks.
   */
  habitRecords: HabitDataLocalModel[] = [];
  lastWeekRangeText = '';
  aid = '';
  mId = '';
  compareTexts: Record<HabitKey, string> = {
    medical: '',
    sports: '',
    smoke: '',
    drink: '',
    insomnia: '',
    salt: '',
  };
  bpHintText = '';
  adviceText = '';
  saltColor = BLUE;
  insomniaColor = BLUE;
  drinkColor = BLUE;
  smokeColor = BLUE;
  /**
   * Information for the reader of the run only; getHabit does the full analysis whatever its
   * value.
   */
  isReportTime = true;

  /**
   * The random source can be replaced, which makes the choice between equally ranked advice texts
   * repeatable.
   */
  constructor(private readonly random: () => number = Math.random) {}

  /** The whole run; false when no account is stored (nothing is read, the fields keep their start). */
  async getHabit(): Promise<boolean> {
    this.checkTime();
    // Must finish before the counting, which needs the slots and ids set here. On false the shared
    // statics are left untouched as well.
    if (!(await this.getHabitData())) return false;
    await this.currentWeekAnalyse();
    // Needs the counts of this week and last week, so it can only follow currentWeekAnalyse.
    this.recordNew();
    this.compareHabit();
    return true;
  }

  checkTime(now = new Date()): void {
    this.isReportTime = isReportTime(now);
  }

  async getHabitData(): Promise<boolean> {
    const aid = SPUtil.getString('account_id');
    if (aid === null || aid === '') return false;
    this.aid = aid;
    // The key ends in the account id, so each account keeps its own member. A missing value
    // becomes an empty id and the run goes on.
    this.mId = SPUtil.getString(`member_id${aid}`) ?? '';
    const now = new Date();
    const bp = BpDatabase.instance;
    this.thisWeekChartList = await bp.getChartData(this.aid, this.mId, 1, formatLocalDateTime(now));
    // The first slot is taken as the Monday from which all other week bounds are derived. With no
    // slots, today's date stands in for it.
    this.weekStartDate = this.thisWeekChartList[0]?.date ?? formatLocalDate(now);
    const b = weekBounds(parseLocalDateTime(this.weekStartDate), dayPlus(now, 0));
    // The earlier weeks are requested through their Mondays, so this has to wait until the bounds
    // are known.
    this.lastWeekChartList = await bp.getChartData(this.aid, this.mId, 1, startOf(b.w1));
    this.weekBeforeLastChartList = await bp.getChartData(this.aid, this.mId, 1, startOf(b.w2));
    await this.getRecordMedicine(startOf(b.w1), startOf(b.lastSunday));
    const windows = bpWindows(b, now);
    // The loop index is passed on as the kind, tying each window to its flag. The queries run one
    // after another.
    for (let kind = 0; kind < windows.length; kind++)
      await this.getRecordWeekBp(windows[kind][0], windows[kind][1], kind);
    this.lastWeekRangeText = rangeText(b.w1, b.lastSunday);
    return true;
  }

  async getRecordWeekBp(from: string, to: string, kind: number): Promise<void> {
    // Without a match the flag simply stays as it was.
    if (!(await BpDatabase.instance.selectWeekBp(this.aid, this.mId, from, to))) return;
    if (kind === 0) this.hasBpThisWeek = true;
    else if (kind === 1) this.hasBpLastWeek = true;
    else if (kind === 2) this.hasBpWeekBeforeLast = true;
    else if (kind === 3) this.hasBpLast30Days = true;
    else this.hasBpBefore30Days = true;
  }

  async getRecordMedicine(from: string, to: string): Promise<void> {
    this.lastWeekMedicineDates = [];
    // The end arrives as the start of Sunday. Its date part is kept and the time replaced, so that
    // doses taken during that Sunday are included.
    const dates = await MedicationRecordDatabase.instance.selectTakenBpMedicineDates(
      this.mId,
      from,
      `${to.slice(0, 10)} 23:59:59`,
    );
    // Several doses on one day leave a single date, in the order the query returned them.
    for (const d of dates) if (!this.lastWeekMedicineDates.includes(d)) this.lastWeekMedicineDates.push(d);
  }

  async currentWeekAnalyse(): Promise<void> {
    // countWeek adds to its target, so each run needs new count objects; keeping the old ones
    // would add the weeks on top of the previous result.
    Application.habitFenXiData = new HabitFenXi();
    Application.habitFenXiDataLastWeek = new HabitFenXi();
    Application.habitFenXiDataLastSecondWeek = new HabitFenXi();
    // One query serves all three weeks. While it is pending, the shared counts are already back at
    // their new, uncounted state.
    this.habitRecords = await HabitDatabase.instance.selectHabitDataList(this.aid, this.mId);
    // The tiles stay empty until recordNew fills them from the finished counts.
    Application.habitFenXiDataList = [];
    // The two recorded-day tests differ on purpose of use: this number feeds the hint, where
    // custom text counts too.
    this.thisWeekRecordDays = countWeek(
      this.thisWeekChartList,
      this.habitRecords,
      Application.habitFenXiData,
      thisWeekRecorded,
    );
    this.lastWeekRecordDays = countWeek(
      this.lastWeekChartList,
      this.habitRecords,
      Application.habitFenXiDataLastWeek,
      lastWeekRecorded,
    );
    // Only the habit counts of this week are needed, so no record is treated as a recorded day and
    // the result is dropped.
    countWeek(
      this.weekBeforeLastChartList,
      this.habitRecords,
      Application.habitFenXiDataLastSecondWeek,
      () => false,
    );
  }

  /**
   * A tile is marked new when the habit has records this week and had none last week, so both
   * weeks must be counted by now.
   */
  recordNew(): void {
    Application.habitFenXiDataList = habitTiles(
      Application.habitFenXiData,
      Application.habitFenXiDataLastWeek,
    );
  }

  /**
   * Compares the two finished weeks; the current week enters only through the hint.
   */
  compareHabit(): void {
    const last = Application.habitFenXiDataLastWeek;
    const before = Application.habitFenXiDataLastSecondWeek;
    for (const h of HABITS) this.compareTexts[h.key] = compareText(last[h.key], before[h.key]);
    const colours = unhealthyColours(last);
    this.saltColor = colours.salt;
    this.insomniaColor = colours.insomnia;
    this.drinkColor = colours.drink;
    this.smokeColor = colours.smoke;
    // Uses the flags gathered by getRecordWeekBp and the recorded days from currentWeekAnalyse.
    // Called earlier, it would see the starting values and give no hint.
    this.bpHintText = hintText(
      {
        thisWeek: this.hasBpThisWeek,
        lastWeek: this.hasBpLastWeek,
        weekBeforeLast: this.hasBpWeekBeforeLast,
        last30Days: this.hasBpLast30Days,
        before30Days: this.hasBpBefore30Days,
      },
      this.thisWeekRecordDays,
    );
    this.adviceText = adviceText(last, before, this.random);
  }
}
