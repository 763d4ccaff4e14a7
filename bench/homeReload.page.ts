// Runs in Vite's module runner on Node (see homeTab.ts): a member of the stand-in (in its own process)
// with a year stored in the encrypted memory database, then the home tab's reload from it, the module
// list it builds and the tab's reads of the server, leaving what the tab shows for its build.
import { Application } from '../src/constant/Application';
import { BfDatabase } from '../src/db/BfDatabase';
import { BgDatabase } from '../src/db/BgDatabase';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { HabitDatabase } from '../src/db/HabitDatabase';
import { TabHomeDataManagerPage } from '../src/pages/homePage/TabHomeDataManager';
import type { Database } from '../src/platform/sqlite';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { BpBgBfColorUtils } from '../src/utils/BpBgBfColorUtils';
import { MemberUtil } from '../src/utils/MemberUtil';
import { OtherModelUtils } from '../src/utils/OtherModelUtils';
import { homeYear, member, type Who } from './homeYear';
import { measure } from './measure';
import { signInToStandIn, startStandInProcess } from './standInProcess';

/** Counts the statements that read, in either form. */
function countReads(db: Database): { reads: number } {
  const counter = { reads: 0 };
  const rawQuery = db.rawQuery.bind(db);
  const query = db.query.bind(db);
  db.rawQuery = (...args) => {
    counter.reads++;
    return rawQuery(...args);
  };
  db.query = (...args) => {
    counter.reads++;
    return query(...args);
  };
  return counter;
}

/** The database part of the tab's reload: counts, today's habit day, readings and colours, modules. */
async function reload(page: TabHomeDataManagerPage): Promise<void> {
  await page.firstEnter();
  await page.steps.getHabitData();
  await BpBgBfColorUtils.getCachData();
  page.updateTodayFlags();
  await page.homeCachModul();
}

export interface ReloadFigures {
  stored: string;
  reload: number;
  reads: number;
  moduleList: number;
  modules: number;
  /** What the reload left for the tab's build, as JSON: the app-wide values and the page's fields. */
  shown: HomeShown;
}

export interface HomeShown {
  application: Record<string, unknown>;
  state: Record<string, unknown>;
  /** The stand-in's account and member whose year it is. */
  who: Who;
}

/** The app-wide values the home tab's view reads. */
const SHOWN_APPLICATION = [
  'homeManageType',
  'hasHomeTypeData',
  'hasHomeTypeRecords',
  'hasAnyMeasureData',
  'unreadMessageCount',
  'isTipsRead',
  'newestBpData',
  'newestBgData',
  'newestBfData',
  'newestEcgData',
  'todayHabitData',
  'otherAddData',
  'bpDataWeekList',
  'bgDiningStateText',
  'sys',
  'dys',
  'sysColor',
  'dysColor',
  'spliteColor',
  'weightColor',
  'fatColor',
  'bmiColor',
  'bpStandType',
  'isWatchBpBound',
  'isEcgResultNormal',
  'ecgResultText',
  'ecgHeartRateText',
] as const;

const plain = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

function shownBy(page: TabHomeDataManagerPage): Omit<HomeShown, 'who'> {
  const application = Object.fromEntries(
    SHOWN_APPLICATION.map((name) => [name, (Application as unknown as Record<string, unknown>)[name]]),
  );
  const state = Object.fromEntries(
    Object.entries(page).filter(
      ([name, v]) =>
        plain(v) || (Array.isArray(v) && (v.every(plain) || ['bfDataList', 'habitLabelList'].includes(name))),
    ),
  );
  return JSON.parse(JSON.stringify({ application, state })) as Omit<HomeShown, 'who'>;
}

/** What the stand-in holds for the member's home besides the readings: the bell's count and a tip. */
const SERVER_HOME = { unreadNumber: 3, tips: { content: '今天少吃盐，饭后散步半小时', markRead: false } };

export async function runHomeReload(): Promise<ReloadFigures> {
  const server = await startStandInProcess();
  try {
    const who = await signInToStandIn(server);
    await server.dev('home', { ...who, ...SERVER_HOME });
    return await reloadYear(who);
  } finally {
    await server.close();
  }
}

async function reloadYear(who: Who): Promise<ReloadFigures> {
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-home-tab',
    password: () => 'bench',
    log: () => undefined,
  });
  try {
    const db = await DatabaseHelper.db;
    const year = homeYear(new Date(), who);
    await BpDatabase.instance.insertBps(year.bps);
    await BgDatabase.instance.insertBgs(year.bgs);
    await BfDatabase.instance.insertBfs(year.bfs);
    await HabitDatabase.instance.insertHabitDataList(year.days);
    MemberUtil.currentMember = member(who);
    Application.homeManageType = 0;

    const page = new TabHomeDataManagerPage();
    const counter = countReads(db);
    await reload(page);
    const reads = counter.reads;
    const reloadTime = await measure(9, () => reload(page));
    const moduleList = await measure(99, () =>
      OtherModelUtils.instance.addGirdModel(Application.otherAddData, page.bfPresence),
    );
    // The tab's reads of the server: the bell's count and the day's tip, with the request token its
    // mount would make (the rest of a mount, its subscriptions and timers, has no place here).
    (page as unknown as { _initApiCancelToken(): void })._initApiCancelToken();
    await page.getMessageNotify();
    await page.getContent();
    return {
      stored: `${year.bps.length} BP, ${year.bgs.length} glucose, ${year.bfs.length} body composition, ${year.days.length} habit days`,
      reload: reloadTime,
      reads,
      moduleList,
      modules: Application.otherAddData.length,
      shown: { ...shownBy(page), who },
    };
  } finally {
    await DatabaseHelper.close();
    resetAppUtilsForTests();
  }
}
