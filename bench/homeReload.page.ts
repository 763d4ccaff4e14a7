// Runs in Vite's module runner on Node (see homeTab.ts): the year stored in the encrypted memory
// database, then the home tab's reload from it and the module list it builds.
import { Application } from '../src/constant/Application';
import { BfDatabase } from '../src/db/BfDatabase';
import { BgDatabase } from '../src/db/BgDatabase';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { HabitDatabase } from '../src/db/HabitDatabase';
import { TabHomeDataManagerPage } from '../src/pages/homePage/TabHomeDataManager';
import type { Database } from '../src/platform/sqlite';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { BpBgBfColorUtils } from '../src/utils/BpBgBfColorUtils';
import { MemberUtil } from '../src/utils/MemberUtil';
import { OtherModelUtils } from '../src/utils/OtherModelUtils';
import { SPUtil } from '../src/core/SPUtil';
import { accountId, homeYear, member, memberId } from './homeYear';
import { measure } from './measure';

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
}

export async function runHomeReload(): Promise<ReloadFigures> {
  await initAppUtilsForTests();
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-home-tab',
    password: () => 'bench',
    log: () => undefined,
  });
  try {
    const db = await DatabaseHelper.db;
    const year = homeYear();
    await BpDatabase.instance.insertBps(year.bps);
    await BgDatabase.instance.insertBgs(year.bgs);
    await BfDatabase.instance.insertBfs(year.bfs);
    await HabitDatabase.instance.insertHabitDataList(year.days);
    await SPUtil.putString('account_id', accountId);
    await SPUtil.putString(`member_id${accountId}`, memberId);
    MemberUtil.currentMember = member();
    Application.homeManageType = 0;

    const page = new TabHomeDataManagerPage();
    const counter = countReads(db);
    await reload(page);
    const reads = counter.reads;
    const reloadTime = await measure(9, () => reload(page));
    const moduleList = await measure(99, () =>
      OtherModelUtils.instance.addGirdModel(Application.otherAddData, page.bfDataList),
    );
    return {
      stored: `${year.bps.length} BP, ${year.bgs.length} glucose, ${year.bfs.length} body composition, ${year.days.length} habit days`,
      reload: reloadTime,
      reads,
      moduleList,
      modules: Application.otherAddData.length,
    };
  } finally {
    await DatabaseHelper.close();
    resetAppUtilsForTests();
  }
}
