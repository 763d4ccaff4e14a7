/*
 * Sets up the shared app state that chart tests run against and builds the slot records they draw.
 * withChartApp registers its own beforeEach and afterEach, so it is called while a suite is being
 * declared, not from inside a test. The slot builders fill out sparse values into complete
 * records, and the week, month and year builders look those values up by zero-based position.
 * setBpGoals writes preferences for the same member id that the setup stores, so it belongs after
 * the setup hook has finished.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { SPKeys } from '../../../constant/SPKeys';
import type { BodyfatLandChartInfoNew } from '../../../models/chart/BodyfatLandChartInfoNew';
import { BpLandChartInfo } from '../../../models/chart/BpLandChartInfo';
import { EcgLandChartInfo } from '../../../models/chart/EcgLandChartInfo';
import { ScreenUtil } from '../../../platform/ui/ScreenUtil';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { AnalysisData } from '../../../utils/AnalysisData';
import { SPUtil } from '../../../core/SPUtil';

const MEMBER = 'm1';

/**
 * The charts' app around each test: preferences with a current member (whose goals the painters
 * read), the design space as the screen (one logical px per design px), the clock at Wednesday
 * 6 March 2024 10:00, and the trend statics as the trend tab opens.
 */
export function withChartApp(screen = { width: 1080, height: 2339 }): void {
  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so the awaited setup steps below cannot hang on a
    // stopped timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The parts are local time, which keeps the day at 6
    // March in whatever time zone the tests run.
    vi.setSystemTime(new Date(2024, 2, 6, 10, 0, 0));
    await initAppUtilsForTests();
    await SPUtil.putString('account_id', 'a1');
    // The key ends in the account id stored just above, so the two writes have to change together.
    await SPUtil.putString('member_ida1', MEMBER);
    ScreenUtil.init(screen);
    // These statics outlive a single test. Assigning fresh arrays and start values before each one
    // keeps data and selections from leaking into the next.
    Application.bpChartDatas = [];
    Application.bodyfatChartDatas = [];
    Application.bgChartDatas = [];
    Application.bgChartMealType = 1;
    Application.skeletalBodyPart = 1;
    Application.subcutaneousBodyPart = 1;
    Application.ecgChartDatas = [];
    Application.bpDatasLastMonth = [];
    Application.irreGularMaxData = [];
    Application.irregularPulseMonthCount = 0;
    Application.chartDateType = 1;
    Application.chartValueMode = 1;
    Application.chartSelectDefault = true;
    Application.mClickPointX = 0;
    Application.mClickPointY = 0;
    AnalysisData.allNewData = [];
  });
  afterEach(() => {
    // The screen is shared state too, so the design-sized one is replaced here for tests that run
    // later without this setup.
    ScreenUtil.init({ width: 390, height: 844 });
    resetAppUtilsForTests();
    vi.useRealTimers();
  });
}

export async function setBpGoals(sbp: number, dbp: number): Promise<void> {
  await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${MEMBER}`, sbp);
  await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}${MEMBER}`, dbp);
}

export interface BpValues {
  avgSbp?: number;
  maxSbp?: number;
  avgDbp?: number;
  maxDbp?: number;
  avgPulse?: number;
  maxPulse?: number;
  /**
   * Null and a missing count both reach the slot as null, while 0 stays a real count of 0.
   */
  irregularCount?: number | null;
}

/**
 * A missing maximum falls back to the average, then to 0: { avgSbp: 120 } gives 120 for both, but
 * { maxSbp: 130 } alone leaves the average at 0.
 */
export function bpSlot(label: string, date: string, v: BpValues = {}): BpLandChartInfo {
  return new BpLandChartInfo(
    label,
    v.avgSbp ?? 0,
    v.maxSbp ?? v.avgSbp ?? 0,
    v.avgDbp ?? 0,
    v.maxDbp ?? v.avgDbp ?? 0,
    v.avgPulse ?? 0,
    v.maxPulse ?? v.avgPulse ?? 0,
    date,
    v.irregularCount ?? null,
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The week of Monday 4 March 2024, with values for some days (0 = Monday). */
export function bpWeek(values: Record<number, BpValues> = {}): BpLandChartInfo[] {
  // The label stays unpadded while the date is padded: i = 6 gives "3/10" and "2024-03-10", i = 0
  // gives "3/4" and "2024-03-04".
  return Array.from({ length: 7 }, (_, i) => bpSlot(`3/${4 + i}`, `2024-03-${pad(4 + i)}`, values[i]));
}

/** A month of `days` days of March 2024 (or another month by its number). */
export function bpMonth(days: number, values: Record<number, BpValues> = {}, month = 3): BpLandChartInfo[] {
  // Keys are one behind the labels: values[0] belongs to day 1. The day count is not checked
  // against the month, so callers pass one that fits.
  return Array.from({ length: days }, (_, i) =>
    bpSlot(String(i + 1), `2024-${pad(month)}-${pad(i + 1)}`, values[i]),
  );
}

export function bpYear(values: Record<number, BpValues> = {}): BpLandChartInfo[] {
  // Year slots carry only year and month, such as "2024-03" for key 2.
  return Array.from({ length: 12 }, (_, i) => bpSlot(String(i + 1), `2024-${pad(i + 1)}`, values[i]));
}

export interface EcgValues {
  /** Records per hour: hour → count. */
  hours?: Record<number, number>;
  /** Hours holding an abnormal record. */
  abnormal?: number[];
  avgHeartRate?: number;
  maxHeartRate?: number;
}

export function ecgSlot(label: string, date: string, v: EcgValues = {}): EcgLandChartInfo {
  const hourCounts = Array.from({ length: 24 }, (_, h) => v.hours?.[h] ?? 0);
  // An hour listed as abnormal is marked even when it has no count in hours, so a test gives both
  // to describe a real record.
  const hourNormal = Array.from({ length: 24 }, (_, h) => !(v.abnormal ?? []).includes(h));
  const abnormal = v.abnormal ?? [];
  // With hours { 8: 2, 20: 1 } and abnormal [20], the total is 3, the slot as a whole is not
  // normal, only hour 20 is flagged, and one finding text is added.
  return new EcgLandChartInfo(
    label,
    hourCounts,
    hourCounts.reduce((a, b) => a + b, 0),
    abnormal.length === 0,
    hourNormal,
    date,
    abnormal.map(() => '疑似房颤'),
    v.avgHeartRate ?? 0,
    v.maxHeartRate ?? v.avgHeartRate ?? 0,
  );
}

export function ecgWeek(values: Record<number, EcgValues> = {}): EcgLandChartInfo[] {
  return Array.from({ length: 7 }, (_, i) => ecgSlot(`3/${4 + i}`, `2024-03-${pad(4 + i)}`, values[i]));
}

export function ecgMonth(days: number, values: Record<number, EcgValues> = {}): EcgLandChartInfo[] {
  return Array.from({ length: days }, (_, i) => ecgSlot(String(i + 1), `2024-03-${pad(i + 1)}`, values[i]));
}

/** A body-composition bucket: every metric 0 but those given. */
export function bfSlot(
  label: string,
  date: string,
  v: Partial<BodyfatLandChartInfoNew> = {},
): BodyfatLandChartInfoNew {
  // Spelled out in full because the result must be a complete record: a required metric added to
  // the model needs its zero here as well, since a Partial cannot guarantee it.
  const zero = {
    avgWeight: 0,
    avgFatRate: 0,
    avgBmi: 0,
    avgVisceralFat: 0,
    avgSkeletalMusclesRate: 0,
    avgBodyAge: 0,
    basalMetabolism: 0,
    maxWeight: 0,
    avgFatRateMass: 0,
    maxFatRateMass: 0,
    avgSkeletalMuscleMass: 0,
    maxSkeletalMuscleMass: 0,
    avgUpperLimbMuscleRate: 0,
    maxUpperLimbMuscleRate: 0,
    avgTrunkMuscleRate: 0,
    maxTrunkMuscleRate: 0,
    avgLowerLimbMuscleRate: 0,
    maxLowerLimbMuscleRate: 0,
    avgWholeBodySubcutaneousFatRate: 0,
    maxWholeBodySubcutaneousFatRate: 0,
    avgUpperLimbSubcutaneousFatRate: 0,
    maxUpperLimbSubcutaneousFatRate: 0,
    avgTrunkSubcutaneousFatRate: 0,
    maxTrunkSubcutaneousFatRate: 0,
    avgLowerLimbSubcutaneousFatRate: 0,
    maxLowerLimbSubcutaneousFatRate: 0,
    maxFatRate: 0,
    maxBmi: 0,
    maxVisceralFat: 0,
    maxSkeletalMusclesRate: 0,
    maxBodyAge: 0,
    maxBasalMetabolism: 0,
    maxScore: 0,
    avgScore: 0,
  };
  // The given values are spread last, so they win over the zeros and even over label and date.
  // Maxima do not follow averages here; a test sets both.
  return { ...zero, label, date, ...v };
}

/** The body-composition week of Monday 4 March 2024 (0 = Monday). */
export function bfWeek(
  values: Record<number, Partial<BodyfatLandChartInfoNew>> = {},
): BodyfatLandChartInfoNew[] {
  return Array.from({ length: 7 }, (_, i) => bfSlot(`3.${4 + i}`, `2024-03-${pad(4 + i)}`, values[i]));
}

export function bfYear(
  values: Record<number, Partial<BodyfatLandChartInfoNew>> = {},
): BodyfatLandChartInfoNew[] {
  return Array.from({ length: 12 }, (_, i) => bfSlot(String(i + 1), `2024-${pad(i + 1)}`, values[i]));
}
