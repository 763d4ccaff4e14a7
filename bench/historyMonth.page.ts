// Runs in Vite's module runner on Node (see historyMonth.ts): three years stored in the encrypted
// memory database, then each history page's month load as the page makes it (its reads, then the
// month grouping on a copy, as in the worker), with the statements and rows it read.
import { BfDatabase } from '../src/db/BfDatabase';
import { BgDatabase } from '../src/db/BgDatabase';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { EcgDatabaseHelper } from '../src/db/EcgDatabaseHelper';
import { HabitDatabase } from '../src/db/HabitDatabase';
import { MedicationRecordDatabase } from '../src/db/MedicationRecordDatabase';
import { formatLocalDateTime } from '../src/models/localTime';
import { _BfHistoryMainState } from '../src/pages/history/bf/BfHistoryMain';
import { _BgHistoryMainState } from '../src/pages/history/bg/BgHistoryMain';
import { _BpHistoryMainState } from '../src/pages/history/bp/BpHistoryMain';
import { loadChallengeMonth } from '../src/pages/challenge/ChallengCalendar';
import { _EcgHistoryMainState } from '../src/pages/history/ecg/EcgHistoryMain';
import type { HistoryDayItem, HistoryMainState, MonthRequest } from '../src/pages/history/HistoryMainState';
import type { Database } from '../src/platform/sqlite';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { State } from '../src/platform/ui';
import { NO_ROUTE_CONTEXT } from '../src/platform/ui/RouteContext';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { MyDateUtils } from '../src/utils/MyDateUtils';
import { accountId, historyYears, memberId } from './historyYears';
import { measure } from './measure';

/** Counts the statements that read and the rows they give back. */
function countReads(db: Database): { reads: number; rows: number } {
  // The two read methods are replaced on the database object itself, so pages that use the same
  // object are counted without knowing it. Nothing takes the wrappers off again; they last as long
  // as the object.
  const counter = { reads: 0, rows: 0 };
  for (const name of ['rawQuery', 'query'] as const) {
    // Bound to the database, because the original method is later called on its own and would
    // otherwise lose its `this`.
    const read = (db[name] as (...args: unknown[]) => Promise<unknown[]>).bind(db);
    (db as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      counter.reads++;
      // The statement is counted before it is awaited and the rows after, so one that fails counts
      // as a read with no rows.
      const rows = await read(...args);
      counter.rows += rows.length;
      return rows;
    };
  }
  return counter;
}

/**
 * Comparing `rowsRead` with `monthRows` shows whether a page reads beyond its month: equal numbers
 * mean it fetched just what the month holds.
 */
export interface MonthLoadFigures {
  page: string;
  /** Median time of the whole load: reads and grouping. */
  load: number;
  /**
   * Both counts are those of a single load, not the sum over the timed ones.
   */
  reads: number;
  rowsRead: number;
  /** The month's rows of every table the page reads. */
  monthRows: number;
  /**
   * The size of the map the load returns.
   */
  days: number;
}

export interface HistoryMonthFigures {
  stored: string;
  loads: MonthLoadFigures[];
  /** How the body-composition month's statement finds its rows. */
  bfPlan: string;
  /** How the blood-pressure month's statement (the challenge calendar's) finds its rows. */
  bpPlan: string;
}

/** A page's state as the hub opens it, without a screen: only its month load is used. */
function pageState<S extends HistoryMainState<HistoryDayItem>>(state: S, openTime: string): S {
  // The state is attached first and given its ids afterwards; both must be done before `loadMonth`
  // is called.
  State._attach(state, { openTime, isCalendarMode: false }, NO_ROUTE_CONTEXT);
  state.accountId = accountId;
  state.memberId = memberId;
  return state;
}

/**
 * Fills the database, works out from the generated records how many rows the month should need,
 * and then loads each page's month and counts what was really read. The database has to be
 * configured before `DatabaseHelper.db` is first awaited.
 */
export async function runHistoryMonth(): Promise<HistoryMonthFigures> {
  await initAppUtilsForTests({ kind: EnvType.production });
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-history-month',
    password: () => 'bench',
    log: () => undefined,
  });
  try {
    const db = await DatabaseHelper.db;
    const years = historyYears();
    await BpDatabase.instance.insertBps(years.bps);
    await BgDatabase.instance.insertBgs(years.bgs);
    await EcgDatabaseHelper._getInstance().insertBatchEcgdata(years.ecgs);
    await BfDatabase.instance.insertBfs(years.bfs);
    await HabitDatabase.instance.insertHabitDataList(years.days);
    await MedicationRecordDatabase.instance.insertServerDataList(years.doses);

    const now = new Date();
    const openTime = formatLocalDateTime(now);
    const grid = MyDateUtils.getMonthDatas(now.getFullYear(), now.getMonth() + 1);
    const inMonth = grid.filter((d) => d.isCurrentMonth);
    // The grid can include days of the neighbouring months, while the two dates enclose the
    // current month alone.
    const request: MonthRequest = {
      grid,
      startDate: inMonth[0].dateStr,
      endDate: inMonth[inMonth.length - 1].dateStr,
    };
    // A text comparison on zero-padded dates. The added time keeps the last day's readings in: "…
    // 21:00:00" sorts after the bare date but before "… 23:59:59".
    const month = (time: string) => time >= request.startDate && time <= `${request.endDate} 23:59:59`;
    // Habit days are left out of each page's `own` and added once for all when the figures are put
    // together.
    const monthDays = years.days.filter((d) => month(d.recordDate)).length;
    const monthDoses = (types: number[]) =>
      years.doses.filter((d) => month(d.date) && types.includes(d.type));
    // `own` is the page's readings plus its doses in the month. With 90 readings, 30 doses and 30
    // habit days, `own` is 120 and `monthRows` becomes 150.
    const pages: { page: string; state: object; own: number }[] = [
      {
        page: 'blood pressure',
        state: pageState(new _BpHistoryMainState(), openTime),
        own: years.bps.filter((r) => month(r.measureTime)).length + monthDoses([0]).length,
      },
      {
        page: 'glucose',
        state: pageState(new _BgHistoryMainState(), openTime),
        own: years.bgs.filter((r) => month(r.measureTime)).length + monthDoses([1, 11]).length,
      },
      {
        page: 'ECG',
        state: pageState(new _EcgHistoryMainState(), openTime),
        own: years.ecgs.filter((r) => month(r.measureTime ?? '')).length + monthDoses([3]).length,
      },
      {
        page: 'body composition',
        state: pageState(new _BfHistoryMainState(), openTime),
        own: years.bfs.filter((r) => month(r.measureTime)).length + monthDoses([2]).length,
      },
    ];
    // The challenge calendar reads the month's readings alone (no habits, no doses).
    pages.push({
      page: 'challenge calendar',
      state: {
        // Not a page state, just an object with the one method the loop below calls. Its `own`
        // subtracts the habit days because the loop adds them to every page: with 90 readings and
        // 30 habit days, 90 - 30 + 30 gives the 90 readings it should read.
        loadMonth: (r: MonthRequest) =>
          loadChallengeMonth(accountId, memberId, r.grid, r.startDate, r.endDate),
      } as unknown as (typeof pages)[number]['state'],
      own: years.bps.filter((r) => month(r.measureTime)).length - monthDays,
    });
    // `EXPLAIN QUERY PLAN` makes SQLite describe how it would find the rows instead of fetching
    // them. The text tells an index search from a scan of the whole table. The statement is
    // written out here, so it has to be kept in step with the one the calendar runs.
    const challengePlan = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT * FROM bp_data WHERE account_id = ? AND member_id = ? AND status = 1 AND measure_time >= ? AND measure_time <= ? ORDER BY measure_time DESC',
      [accountId, memberId, `${request.startDate} 00:00:00`, `${request.endDate} 23:59:59`],
    );
    // The same question for the weighings. Both plans are fetched before the counting starts, so
    // they do not show up as reads of a page.
    const plan = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT * FROM bf_data WHERE account_id = ? AND member_id = ? AND status = 1 AND measure_time >= ? AND measure_time <= ? ORDER BY measure_time DESC',
      [accountId, memberId, `${request.startDate} 00:00:00`, `${request.endDate} 23:59:59`],
    );

    // Wrapped only now, after the inserts and plans, so the counter sees the month loads alone.
    const counter = countReads(db);
    const loads: MonthLoadFigures[] = [];
    for (const { page, state, own } of pages) {
      // Taking the method off the object would lose its `this`, so it is bound to the state again.
      const load = (
        state as unknown as { loadMonth(r: MonthRequest): Promise<Map<string, unknown>> }
      ).loadMonth.bind(state);
      // Set back for each page; otherwise a page's figures would include those of the pages before
      // it.
      counter.reads = counter.rows = 0;
      // This first load is for counting and is not timed. It also warms up the code before the
      // timed ones.
      const shown = await load(request);
      // The numbers are copied out here because the timed loads below go through the same wrappers
      // and keep raising the counter. Read after them, a page with 3 reads would show many times
      // that.
      const { reads, rows } = counter;
      loads.push({
        page,
        load: await measure(9, () => load(request)),
        reads,
        rowsRead: rows,
        monthRows: own + monthDays,
        days: shown.size,
      });
    }
    return {
      stored: `${years.bps.length} BP, ${years.bgs.length} glucose, ${years.ecgs.length} ECG, ${years.bfs.length} weighings, ${years.days.length} habit days, ${years.doses.length} doses`,
      loads,
      bfPlan: plan.map((step) => String(step.detail)).join('; '),
      bpPlan: challengePlan.map((step) => String(step.detail)).join('; '),
    };
  } finally {
    // Runs also when filling or loading fails, so no open database or test setup is left for the
    // next benchmark.
    await DatabaseHelper.close();
    resetAppUtilsForTests();
  }
}
