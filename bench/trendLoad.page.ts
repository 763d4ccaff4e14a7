// Runs in Vite's module runner on Node (see trendTab.ts): a year of readings stored in the encrypted
// memory database, then the trend tab's own loaders and summaries for the year view, timed; what they
// leave on the tab is handed on to the build in Chromium.
import { Application } from '../src/constant/Application';
import { BfDatabase } from '../src/db/BfDatabase';
import { BgDatabase } from '../src/db/BgDatabase';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { EcgDatabaseHelper } from '../src/db/EcgDatabaseHelper';
import { HabitDatabase } from '../src/db/HabitDatabase';
import { formatLocalDateTime } from '../src/models/localTime';
import { OtherDataModel } from '../src/models/other/OtherDataModel';
import { _NewBarDataMain } from '../src/pages/newBarData/NewBarData';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';
import { measure } from './measure';
import { accountId, member, memberId, readingsOf, trendYear } from './trendYear';

const YEAR = 3;
/** The member's data modules: pulse comes with the blood-pressure home, then these. */
const MODULES: [number, string][] = [
  [0, '心电'],
  [1, '步数'],
  [2, '血糖'],
  [16, '尿酸'],
  [3, '体重'],
  [5, 'BMI'],
];

export interface TrendLoadFigures {
  stored: string;
  readings: number;
  /** Each loader of the year view with the summaries it runs, and the three summaries alone. */
  loads: Record<string, number>;
  summaries: Record<string, number>;
  /** What the loads left, for the build: the app-wide lists and the state's plain fields. */
  shown: { application: Record<string, unknown>; state: Record<string, unknown> };
}

const plain = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

export async function runTrendLoad(copies: number): Promise<TrendLoadFigures> {
  await initAppUtilsForTests();
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => `/bench-trend-tab-${copies}`,
    password: () => 'bench',
    log: () => undefined,
  });
  try {
    const year = trendYear(copies);
    await BpDatabase.instance.insertBps(year.bps);
    await BgDatabase.instance.insertBgs(year.bgs);
    await BfDatabase.instance.insertBfs(year.bfs);
    await EcgDatabaseHelper._getInstance().insertBatchEcgdata(year.ecgs);
    await HabitDatabase.instance.insertHabitDataList(year.days);
    await SPUtil.putString('account_id', accountId);
    await SPUtil.putString(`member_id${accountId}`, memberId);
    MemberUtil.currentMember = member();
    Application.homeManageType = 0;
    Application.bgChartMealType = 1;
    Application.otherAddData = MODULES.map(
      ([code, title]) => new OtherDataModel(code, title, '', '', '-', ''),
    );

    const tab = new _NewBarDataMain();
    tab.clearCach();
    tab.initControll();
    tab.splitModel();
    await tab.getAllChartData();
    // The year view of today, as the period switch leaves it.
    tab.periodType = YEAR;
    Application.chartDateType = YEAR;
    tab.currentTime = formatLocalDateTime(new Date());
    const ecgAt = Application.listValueWidget.indexOf(0);
    if (ecgAt >= 0) Application.listValueWidget.splice(ecgAt, 1);

    const loads: Record<string, number> = {
      'blood pressure (slots, steps, 3 summaries)': await measure(9, () => tab.getBpChartInfo(YEAR)),
      'glucose (slots, 3 summaries)': await measure(9, () => tab.getBgChartInfo(YEAR)),
      'body composition (slots, 3 summaries)': await measure(9, () => tab.getBfWeightChartInfo(YEAR)),
      'ECG of the month before (slots)': await measure(9, () => tab.getEcgChartInfo(2)),
    };
    const now = tab.currentTime;
    const summaries: Record<string, number> = {
      'blood-pressure summary': await measure(9, () => tab.getBpAverMax(memberId, YEAR, now)),
      'glucose and uric-acid summary': await measure(9, () => tab.getBgAverMax(memberId, YEAR, now)),
      'body-composition summary': await measure(9, () => tab.getBfAverMax(memberId, YEAR, now)),
    };
    // The year view itself, once more, for what it leaves on show.
    await tab.getEcgChartInfo(YEAR);
    await tab.getBpChartInfo(YEAR);
    await tab.getBgChartInfo(YEAR);
    await tab.getBfWeightChartInfo(YEAR);
    const application = Object.fromEntries(
      [
        'bpChartDatas',
        'bgChartDatas',
        'bodyfatChartDatas',
        'ecgChartDatas',
        'stepList',
        'steprecordate',
        'listValueWidget',
        'chartDateType',
        'chartValueMode',
        'chartSelectDefault',
        'bgChartMealType',
      ].map((name) => [name, (Application as unknown as Record<string, unknown>)[name]]),
    );
    const state = Object.fromEntries(
      Object.entries(tab).filter(([, v]) => plain(v) || (Array.isArray(v) && v.every(plain))),
    );
    tab.dispose();
    return {
      stored: `${year.bps.length} BP, ${year.bgs.length} glucose, ${year.bfs.length} body composition, ${year.ecgs.length} ECG, ${year.days.length} habit days`,
      readings: readingsOf(year),
      loads,
      summaries,
      shown: JSON.parse(JSON.stringify({ application, state })) as TrendLoadFigures['shown'],
    };
  } finally {
    await DatabaseHelper.close();
    resetAppUtilsForTests();
  }
}
