// Runs in Chromium on the test phone (see historyMonth.ts): this month of the three years grouped as the
// worker groups it, then each history list built from nothing into the page, waited for to the end of
// React's commit and the layout of the first frame.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppLocalizationDelegate } from '../src/generated/S';
import { formatLocalDate } from '../src/models/localTime';
import { BfHistoryList } from '../src/pages/history/bf/BfHistoryList';
import { BgHistoryList } from '../src/pages/history/bg/BgHistoryList';
import { BpHistoryList } from '../src/pages/history/bp/BpHistoryList';
import { EcgHistoryList } from '../src/pages/history/ecg/EcgHistoryList';
import {
  bfMonthTask,
  bgMonthTask,
  bpMonthTask,
  ecgMonthTask,
  monthSearchData,
  reviveBfMonth,
  reviveBgMonth,
  reviveBpMonth,
  reviveEcgMonth,
} from '../src/pages/history/monthData';
import type { ComputeTask } from '../src/platform/compute';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { testEnv } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { EnvUtil } from '../src/core/EnvUtil';
import { LogUtil } from '../src/core/LogUtil';
import { MyDateUtils } from '../src/utils/MyDateUtils';
import { SPUtil } from '../src/core/SPUtil';
import { accountId, historyYears, memberId } from './historyYears';

/**
 * Sorts the given list in place, which is fine for the throwaway lists passed here. For an even
 * count it takes the upper middle value: four times give the third.
 */
const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const nothing = () => undefined;

/** The grouping as the worker runs it: on a structured copy, answered as one. */
function grouped<I, O>(task: ComputeTask<I, O>, input: I): O {
  // A structured clone keeps data but drops the prototypes of class instances, so the answer is
  // plain objects. That is why each caller passes it through the matching `revive…Month` before a
  // list may use it.
  return structuredClone(task.run(structuredClone(input)));
}

/**
 * `grouping` and `first` are medians in milliseconds. `elements` is the count of the last round
 * and leaves out the host element itself.
 */
export interface BuildFigures {
  page: string;
  grouping: number;
  first: number;
  elements: number;
}

/**
 * Sets up environment, log, preferences, texts and screen size first, since the lists are rendered
 * outside the app's own start. Then it prepares one month of input and measures the four pages in
 * turn.
 */
async function run(runs: number): Promise<BuildFigures[]> {
  EnvUtil.initWith(EnvType.production, testEnv('http://127.0.0.1/'));
  // The production log drops the debug lines, as on a phone.
  LogUtil.init(EnvType.production, () => undefined);
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  ScreenUtil.init({ width: 390, height: 844 });

  // One clock reading serves the records, the month grid and the selected day, so they agree even
  // if the run passes midnight.
  const now = new Date();
  const years = historyYears(now);
  const grid = MyDateUtils.getMonthDatas(now.getFullYear(), now.getMonth() + 1);
  // The grid can also hold days of the neighbouring months. Only the current month's days give the
  // first and last date.
  const inMonth = grid.filter((d) => d.isCurrentMonth);
  const [startDate, endDate] = [inMonth[0].dateStr, inMonth[inMonth.length - 1].dateStr];
  // Compares text, which works because the dates are zero-padded with the year first. For a month
  // ending on 2024-03-31, "2024-03-31 21:00:00" is inside because the limit has 23:59:59 added;
  // with the bare date as limit the whole last day would drop out. An empty time is outside.
  const month = (time: string) => time >= startDate && time <= `${endDate} 23:59:59`;
  // The three lists come after the spread, so they replace any fields of the same name from
  // `monthSearchData`. `types` picks the doses that belong to the page.
  const search = <R,>(dataList: R[], types: number[]) => ({
    ...monthSearchData<R>(accountId, memberId, grid, startDate, endDate),
    dataList,
    habitDataList: years.days.filter((d) => month(d.recordDate)),
    medicationRecordList: years.doses.filter((d) => month(d.date) && types.includes(d.type)),
  });
  // `filter` makes a new array, so `reverse` leaves the shared three-year list in its order. A
  // record without a time becomes '' and is left out.
  const newestFirst = <R extends { measureTime?: string | null }>(list: R[]) =>
    list.filter((r) => month(r.measureTime ?? '')).reverse();
  const selectDate = formatLocalDate(now);
  const list = { selectDate, onSaveHabitSuccessListener: nothing, onCalendarMonthChangeListener: nothing };
  const goals = { goalSystolic: 135, goalDiastolic: 85 };

  // `group` returns `unknown` and `view` casts it back, so the compiler does not check the pair: a
  // page's `view` must cast to what its own `group` revives.
  const pages: { page: string; group: () => unknown; view: (month: unknown) => ReactNode }[] = [
    {
      page: 'blood pressure',
      group: () => reviveBpMonth(grouped(bpMonthTask, search(newestFirst(years.bps), [0]))),
      view: (m) => (
        <BpHistoryList
          {...list}
          {...goals}
          monthDataMap={m as ReturnType<typeof reviveBpMonth>}
          onBpAbnormalStateClickListener={nothing}
          onModifyDataListener={nothing}
          onDeleteDataListener={nothing}
          onViewWaveRawDataListener={nothing}
        />
      ),
    },
    {
      page: 'glucose',
      // Glucose is the one page here that takes two dose types, 1 and 11, and its task needs a
      // dining state on top of the common search.
      group: () =>
        reviveBgMonth(
          grouped(bgMonthTask, { ...search(newestFirst(years.bgs), [1, 11]), diningStateCode: 0 }),
        ),
      view: (m) => (
        <BgHistoryList
          {...list}
          selectType={0}
          monthDataMap={m as ReturnType<typeof reviveBgMonth>}
          onModifyDataListener={nothing}
          onDeleteDataListener={nothing}
        />
      ),
    },
    {
      page: 'ECG',
      group: () => reviveEcgMonth(grouped(ecgMonthTask, search(newestFirst(years.ecgs), [3]))),
      view: (m) => (
        <EcgHistoryList
          {...list}
          {...goals}
          monthDataMap={m as ReturnType<typeof reviveEcgMonth>}
          onDeleteDataListener={nothing}
        />
      ),
    },
    {
      page: 'body composition',
      group: () => reviveBfMonth(grouped(bfMonthTask, search(newestFirst(years.bfs), [2]))),
      view: (m) => (
        <BfHistoryList
          {...list}
          todayDateTime={`${selectDate} 10:00:00`}
          monthDataMap={m as ReturnType<typeof reviveBfMonth>}
        />
      ),
    },
  ];

  // The host fills the viewport, so the lists are laid out at the size of the page's window.
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const figures: BuildFigures[] = [];
  for (const { page, group, view } of pages) {
    const groupings: number[] = [];
    const firsts: number[] = [];
    let elements = 0;
    // Every round gets a new root, so React has no earlier tree to reuse and builds the whole
    // list. No round is discarded as warm-up; the median damps the slow first ones. Of 15 rounds
    // it is the eighth fastest.
    for (let i = 0; i < runs; i++) {
      // This span covers both copies, the grouping and the reviving.
      const start = performance.now();
      const shown = group();
      groupings.push(performance.now() - start);
      // The root is made before the second clock is read, so its creation counts in neither
      // figure.
      const root = createRoot(host);
      const built = performance.now();
      // A plain `render` only schedules the work and returns, and the clock would stop too early.
      // `flushSync` returns after the commit.
      flushSync(() => root.render(view(shown)));
      host.getBoundingClientRect(); // the layout the first frame needs
      firsts.push(performance.now() - built);
      // Counted after the clock has stopped but before the unmount, which empties the host for the
      // next round's root.
      elements = host.querySelectorAll('*').length;
      root.unmount();
    }
    figures.push({ page, grouping: median(groupings), first: median(firsts), elements });
  }
  host.remove();
  return figures;
}

// Puts the function on `window` under the name by which the Node side asks for it.
(window as unknown as { benchHistoryBuild: typeof run }).benchHistoryBuild = run;
