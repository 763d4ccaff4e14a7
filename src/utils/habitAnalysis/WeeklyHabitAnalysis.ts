import type { ArgbColor } from '../../constant/Application';
import { Application } from '../../constant/Application';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { MedicationRecordDatabase } from '../../db/MedicationRecordDatabase';
import type { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import type { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { HabitCompare, HabitCount, HabitFenXi } from '../../models/habit/HabitFenXi';
import { formatLocalDate, formatLocalDateTime } from '../../models/localTime';
import { SPUtil } from '../../core/SPUtil';
import { memberTicket, type MemberTicket } from '../../core/memberReply';
import { KeptKeys } from '../../core/keptKeys';

export const HABIT_RED: ArgbColor = 0xffe7342e;
export const HABIT_BLUE: ArgbColor = 0xff005eb8;

type HabitKey = keyof HabitFenXi;

/** The six habits: record flag, count field, tile type and icon, comparison index. */
export const HABITS: readonly {
  key: HabitKey;
  flag: 'flgMedical' | 'flgSports' | 'flgSmoke' | 'flgDrink' | 'flgInsomnia' | 'flgSalt';
  name: string;
  habitType: string;
  habitIndex: number;
  iconPath: string;
}[] = [
  {
    key: 'medical',
    flag: 'flgMedical',
    name: '吃药',
    habitType: '0',
    habitIndex: 1,
    iconPath: 'assets/images/habit/habit_fenxi_chiyao.png',
  },
  {
    key: 'sports',
    flag: 'flgSports',
    name: '运动',
    habitType: '1',
    habitIndex: 6,
    iconPath: 'assets/images/habit/habit_fenxi_yundong.png',
  },
  {
    key: 'smoke',
    flag: 'flgSmoke',
    name: '吸烟',
    habitType: '2',
    habitIndex: 5,
    iconPath: 'assets/images/habit/habit_fenxi_smoke.png',
  },
  {
    key: 'drink',
    flag: 'flgDrink',
    name: '饮酒',
    habitType: '3',
    habitIndex: 2,
    iconPath: 'assets/images/habit/habit_fenxi_drink.png',
  },
  {
    key: 'insomnia',
    flag: 'flgInsomnia',
    name: '失眠',
    habitType: '4',
    habitIndex: 3,
    iconPath: 'assets/images/habit/habit_fenxi_shimian.png',
  },
  {
    key: 'salt',
    flag: 'flgSalt',
    name: '吃咸',
    habitType: '5',
    habitIndex: 4,
    iconPath: 'assets/images/habit/habit_fenxi_chixian.png',
  },
];

/** Advice texts by habit index (1 medicine … 6 sports), tiers 1 to 3. */
export const ADVICE: Readonly<Record<number, readonly [string, string, string]>> = {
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

/** The random pick of all-ones advice: 0 sports, 1 medicine, 2 drinking, 3 insomnia, 4 salt, 5 smoking. */
const ALL_ONES_PICK = [6, 1, 2, 3, 4, 5] as const;

/** 1 → tier 1; 2 or 3 → tier 2; anything else → tier 3. */
export const tierOf = (n: number): 1 | 2 | 3 => (n === 1 ? 1 : n === 2 || n === 3 ? 2 : 3);

/** Last week's count against the week before's, as the cards write it. */
export function compareText(last: number, before: number): string {
  if (before === 0 && last > 0) return '本周新记录';
  if (before > 0 && last > before) return `较上周增加${last - before}次`;
  if (last < before) return `较上周减少${before - last}次`;
  return '';
}

const HINTS = {
  noDays:
    '影响血压的因素有很多。上传血压后记录生活习惯，可以观察到各种因素对自身血压的不同影响程度，从而有针对性地进行改善。',
  someDays: (n: number) =>
    `保持良好的生活习惯可以有效控制高血压的发生发展。本周再记录${5 - n}天生活习惯，即可查看完整图表报告。`,
  fullWeek:
    '保持良好的生活习惯可以有效控制高血压的发生发展。本周已记录满5天生活习惯，下周记得来查看完整图表报告哦。',
  lastWeekOnly:
    '本周还没有血压的测量记录。坚持测量家庭血压是了解自身健康状况、预防和改善高血压的重要手段，建议在测量血压后尽快上传记录。',
  weekBeforeLastOnly:
    '最近没有血压的测量记录。长期测量血压可以了解生活习惯、心情、季节等因素对血压的影响，建议从每周一次开始养成测量习惯。',
  longAgo:
    '最近一个月没有血压的测量记录。长期测量血压可以辅助评价降压效果，预测心血管等疾病风险，建议从每周一次开始养成测量习惯。',
};

const addDays = (date: Date, n: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
const dayStart = (date: Date) => `${formatLocalDate(date)} 00:00:00`;
const dayEnd = (date: Date) => `${formatLocalDate(date)} 23:59:59`;
const monthDay = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`;

function readDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

/**
 * The week report of the current member's habits: this week's counts, last week against the week
 * before, the hint, the advice and last week's days with blood-pressure medication. It reads only the
 * phone's data. The trend card grades a tie of top habits by last week's count; the AIO view grades it
 * by how much the habit rose.
 */
export class WeeklyHabitAnalysis {
  /** The source of the advice's random pick. */
  static random: () => number = Math.random;

  thisWeekChartList: BpLandChartInfo[] = [];
  lastWeekChartList: BpLandChartInfo[] = [];
  weekBeforeLastChartList: BpLandChartInfo[] = [];
  weekStartDate = '';
  lastWeekMedicineDates: string[] = [];
  hasBpThisWeek = false;
  hasBpLastWeek = false;
  hasBpWeekBeforeLast = false;
  hasBpLast30Days = false;
  hasBpBefore30Days = false;
  lastWeekRecordDays = 0;
  thisWeekRecordDays = 0;
  habitRecords: HabitDataLocalModel[] | null = null;
  lastWeekRangeText = '';
  aid: string | null = null;
  mId: string | null = null;
  medicalCompareText = '';
  saltCompareText = '';
  insomniaCompareText = '';
  drinkCompareText = '';
  smokeCompareText = '';
  sportsCompareText = '';
  bpHintText = '';
  adviceText = '';
  saltColor: ArgbColor = HABIT_BLUE;
  insomniaColor: ArgbColor = HABIT_BLUE;
  drinkColor: ArgbColor = HABIT_BLUE;
  smokeColor: ArgbColor = HABIT_BLUE;
  isReportTime = true;

  constructor(readonly tieTier: 'count' | 'difference' = 'count') {}

  /**
   * Runs every step in order; false when no account is stored (nothing was read), or when the member
   * was switched while the records were read: the shared counts stay the next member's.
   */
  async getHabit(): Promise<boolean> {
    const who = memberTicket();
    this.checkTime();
    if (!(await this.getHabitData())) return false;
    if (!(await this.currentWeekAnalyse(who))) return false;
    this.recordNew();
    this.compareHabit();
    return true;
  }

  checkTime(now = new Date()): void {
    this.isReportTime = !(now.getDay() === 1 && now.getHours() < 8);
  }

  async getHabitData(): Promise<boolean> {
    this.aid = SPUtil.getString(KeptKeys.accountId);
    if (this.aid === null) return false;
    this.mId = SPUtil.getString(KeptKeys.currentMember(this.aid)) ?? '';
    const now = new Date();
    const bp = BpDatabase.instance;
    this.thisWeekChartList = await bp.getChartData(this.aid, this.mId, 1, formatLocalDateTime(now));
    this.weekStartDate = this.thisWeekChartList[0]!.date;
    const w0 = readDay(this.weekStartDate);
    const w1 = addDays(w0, -7);
    const lastSunday = addDays(w0, -1);
    const w2 = addDays(w1, -7);
    const d30 = addDays(now, -29);
    this.lastWeekChartList = await bp.getChartData(this.aid, this.mId, 1, dayStart(w1));
    this.weekBeforeLastChartList = await bp.getChartData(this.aid, this.mId, 1, dayStart(w2));
    await this.getRecordMedicine(dayStart(w1), dayStart(lastSunday));
    await this.getRecordWeekBp(dayStart(w0), dayEnd(addDays(w0, 6)), 0);
    await this.getRecordWeekBp(dayStart(w1), dayEnd(lastSunday), 1);
    await this.getRecordWeekBp(dayStart(w2), dayEnd(addDays(w1, -1)), 2);
    await this.getRecordWeekBp(dayStart(d30), formatLocalDateTime(now), 3);
    await this.getRecordWeekBp('1900-01-01 00:00:00', dayStart(d30), 4);
    this.lastWeekRangeText = `${monthDay(w1)}-${monthDay(lastSunday)}`;
    return true;
  }

  async getRecordWeekBp(from: string, to: string, kind: 0 | 1 | 2 | 3 | 4): Promise<void> {
    if (!(await BpDatabase.instance.selectWeekBp(this.aid!, this.mId!, from, to))) return;
    if (kind === 0) this.hasBpThisWeek = true;
    else if (kind === 1) this.hasBpLastWeek = true;
    else if (kind === 2) this.hasBpWeekBeforeLast = true;
    else if (kind === 3) this.hasBpLast30Days = true;
    else this.hasBpBefore30Days = true;
  }

  async getRecordMedicine(from: string, to: string): Promise<void> {
    this.lastWeekMedicineDates = [];
    const upper = `${to.substring(0, 10)} 23:59:59`;
    const days = await MedicationRecordDatabase.instance.selectTakenBpMedicineDays(this.mId!, from, upper);
    for (const day of days)
      if (!this.lastWeekMedicineDates.includes(day)) this.lastWeekMedicineDates.push(day);
  }

  /** Counts into the shared week counts; false, writing nothing, when `who` is no longer current. */
  async currentWeekAnalyse(who: MemberTicket = memberTicket()): Promise<boolean> {
    const records = await HabitDatabase.instance.selectHabitDataList(this.aid!, this.mId!);
    if (!who.isCurrent()) return false;
    Application.habitFenXiData = new HabitFenXi();
    Application.habitFenXiDataLastWeek = new HabitFenXi();
    Application.habitFenXiDataLastSecondWeek = new HabitFenXi();
    this.habitRecords = records;
    Application.habitFenXiDataList.length = 0;
    const byDate = new Map<string, HabitDataLocalModel[]>();
    for (const record of records)
      byDate.set(record.recordDate, [...(byDate.get(record.recordDate) ?? []), record]);
    const count = (
      slots: BpLandChartInfo[],
      into: HabitFenXi,
      onDay: (r: HabitDataLocalModel, any: boolean) => void,
    ) => {
      for (const slot of slots) {
        for (const record of byDate.get(slot.date) ?? []) {
          let any = false;
          for (const habit of HABITS) {
            if (record[habit.flag] === 1) {
              into[habit.key] += 1;
              any = true;
            }
          }
          onDay(record, any);
        }
      }
    };
    count(this.thisWeekChartList, Application.habitFenXiData, (record, any) => {
      if (any || record.isHabitNoneAll || (record.customHabits ?? '') !== '') this.thisWeekRecordDays += 1;
    });
    count(this.lastWeekChartList, Application.habitFenXiDataLastWeek, (record, any) => {
      if (any || record.isHabitNoneAll) this.lastWeekRecordDays += 1;
    });
    count(this.weekBeforeLastChartList, Application.habitFenXiDataLastSecondWeek, () => {});
    return true;
  }

  recordNew(): void {
    const now = Application.habitFenXiData;
    const last = Application.habitFenXiDataLastWeek;
    for (const habit of HABITS) {
      const isNew = last[habit.key] === 0 && now[habit.key] > 0;
      Application.habitFenXiDataList.push(
        new HabitCount(habit.habitType, now[habit.key], habit.iconPath, isNew),
      );
    }
  }

  compareHabit(): void {
    const last = Application.habitFenXiDataLastWeek;
    const before = Application.habitFenXiDataLastSecondWeek;
    const text = (key: HabitKey) => compareText(last[key], before[key]);
    this.medicalCompareText = text('medical');
    this.saltCompareText = text('salt');
    this.insomniaCompareText = text('insomnia');
    this.drinkCompareText = text('drink');
    this.smokeCompareText = text('smoke');
    this.sportsCompareText = text('sports');
    const top = Math.max(last.salt, last.drink, last.insomnia, last.smoke);
    this.saltColor = last.salt === top ? HABIT_RED : HABIT_BLUE;
    this.drinkColor = last.drink === top ? HABIT_RED : HABIT_BLUE;
    this.insomniaColor = last.insomnia === top ? HABIT_RED : HABIT_BLUE;
    this.smokeColor = last.smoke === top ? HABIT_RED : HABIT_BLUE;
    this.bpHintText = this._hint();
    this.adviceText = this._advice();
  }

  compareTextOf(key: HabitKey): string {
    return {
      medical: this.medicalCompareText,
      sports: this.sportsCompareText,
      smoke: this.smokeCompareText,
      drink: this.drinkCompareText,
      insomnia: this.insomniaCompareText,
      salt: this.saltCompareText,
    }[key];
  }

  private _hint(): string {
    const n = this.thisWeekRecordDays;
    if (this.hasBpThisWeek) return n === 0 ? HINTS.noDays : n <= 4 ? HINTS.someDays(n) : HINTS.fullWeek;
    if (this.hasBpLastWeek) return HINTS.lastWeekOnly;
    if (this.hasBpWeekBeforeLast) return HINTS.weekBeforeLastOnly;
    if (!this.hasBpBefore30Days || this.hasBpLast30Days) return '';
    return HINTS.longAgo;
  }

  private _advice(): string {
    const last = Application.habitFenXiDataLastWeek;
    const before = Application.habitFenXiDataLastSecondWeek;
    if (last.salt + last.drink + last.insomnia + last.smoke === 0 && last.sports >= 1 && last.medical >= 1) {
      return '';
    }
    if (HABITS.every((h) => last[h.key] === 1)) {
      const pick = ALL_ONES_PICK[Math.min(5, Math.floor(WeeklyHabitAnalysis.random() * 6))]!;
      return ADVICE[pick]![0];
    }
    const order: HabitKey[] = ['medical', 'drink', 'insomnia', 'salt', 'smoke', 'sports'];
    const compares = order.map((key) => {
      const habit = HABITS.find((h) => h.key === key)!;
      return new HabitCompare(last[key] - before[key], last[key], this.compareTextOf(key), habit.habitIndex);
    });
    // Array.prototype.sort is stable.
    const byCount = [...compares].sort((a, b) => a.count - b.count);
    const most = byCount.at(-1)!.count;
    const topGroup = byCount.filter((c) => c.count === most);
    if (topGroup.length === 1) return ADVICE[topGroup[0]!.habitNumber]![tierOf(most) - 1];
    const byDifference = [...byCount].sort((a, b) => a.difference - b.difference);
    const largest = byDifference.at(-1)!.difference;
    const candidates = byDifference.filter(
      (c) =>
        (c.compareText.includes('较上周增加') || c.compareText.includes('本周新记录')) &&
        c.difference === largest,
    );
    if (candidates.length === 0) return '';
    const picked =
      candidates[
        Math.min(candidates.length - 1, Math.floor(WeeklyHabitAnalysis.random() * candidates.length))
      ]!;
    const lastCandidate = candidates.at(-1)!;
    const tier = tierOf(this.tieTier === 'count' ? lastCandidate.count : lastCandidate.difference);
    return ADVICE[picked.habitNumber]![tier - 1];
  }
}
