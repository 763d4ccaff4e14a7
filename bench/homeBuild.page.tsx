// Runs in Chromium on the test phone (see homeTab.ts): the real home tab holding what its reload from the
// encrypted database left for the benchmark's year (today's readings, the counts, the colours, the
// module list), built as the app builds it: its first frame from nothing (the first screen, the grid's
// first rows), then the frame that adds the rest of the grid and the sections below, then rebuilt after
// a reload, each waited for to the end of React's commit. A build that fails, or draws another part of
// the tab than the frame should, ends the benchmark with its reason.
import { Component, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Application } from '../src/constant/Application';
import { EnvType } from '../src/core/EnvType';
import { EnvUtil } from '../src/core/EnvUtil';
import { LogUtil } from '../src/core/LogUtil';
import { SPUtil } from '../src/core/SPUtil';
import { EventBus } from '../src/dataEvent/EventBus';
import { AppLocalizationDelegate } from '../src/generated/S';
import { BfData } from '../src/models/bf/model/BfData';
import { BgData } from '../src/models/bg/model/BgData';
import { BpData } from '../src/models/bp/model/BpData';
import { HabitDataLocalModel } from '../src/models/habit/HabitDataLocalModel';
import { HabitLabelLocalModel } from '../src/models/habit/HabitLabelLocalModel';
import { OtherDataModel } from '../src/models/other/OtherDataModel';
import { FIRST_SCREEN_MODULES } from '../src/pages/homePage/ModuleGrid';
import { TabHomeDataManagerPage } from '../src/pages/homePage/TabHomeDataManager';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { testEnv } from '../src/test/appUtilsForTests';
import { MemberUtil } from '../src/utils/MemberUtil';
import type { HomeShown } from './homeReload.page';
import { member } from './homeYear';

/**
 * Fewer elements than the whole tab of a year holds (about 230: its cards, habit strip, module grid and
 * the sections below the first screen). The tab of a member without readings (about 130), or a build
 * that threw, stays under it.
 */
export const HOME_TAB_FLOOR = 220;

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

const record = <T extends object>(value: unknown, kind: { prototype: T }): T | null =>
  value && typeof value === 'object' ? Object.assign(Object.create(kind.prototype) as T, value) : null;
const records = <T extends object>(list: unknown, kind: { prototype: T }): T[] =>
  Array.isArray(list) ? list.map((v) => record(v, kind)!).filter(Boolean) : [];

/** Keeps the first error a build throws, which React would otherwise only report to the window. */
class Catch extends Component<{ children: ReactNode; onError: (error: Error) => void }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface HomeBuildFigures {
  /** The tab's first frame: its first screen, the grid's first rows. */
  first: number;
  firstElements: number;
  /** The frame after it: the rest of the grid and the sections below the first screen. */
  rest: number;
  elements: number;
  rebuild: number;
}

/** Until `ready` holds, looked at after each frame; the sections below load their module first. */
async function drawn(ready: () => boolean, what: string): Promise<void> {
  for (let frames = 0; !ready(); frames++) {
    if (frames > 600) throw new Error(`the home tab never drew ${what}`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

async function run(
  runs: number,
  { shown, modules }: { shown: HomeShown; modules: number },
): Promise<HomeBuildFigures> {
  // What start-up sets before the tab is shown.
  EnvUtil.initWith(EnvType.production, testEnv('http://127.0.0.1/'));
  LogUtil.reset();
  LogUtil.init(EnvType.production, () => undefined);
  Application.eventBus = new EventBus();
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  const { application, state, who } = shown;
  await SPUtil.putString('account_id', who.accountId);
  await SPUtil.putString(`member_id${who.accountId}`, who.memberId);
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  ScreenUtil.init({ width: 390, height: 844 });
  MemberUtil.currentMember = member(who);

  Object.assign(Application, application, {
    newestBpData: record(application.newestBpData, BpData),
    newestBgData: record(application.newestBgData, BgData),
    newestBfData: record(application.newestBfData, BfData),
    todayHabitData: record(application.todayHabitData, HabitDataLocalModel),
    otherAddData: records(application.otherAddData, OtherDataModel),
  });
  const page = new TabHomeDataManagerPage();
  Object.assign(page, state, {
    bfDataList: records(state.bfDataList, BfData),
    habitLabelList: records(state.habitLabelList, HabitLabelLocalModel),
  });

  let failure: Error | null = null;
  const tab = () => <Catch onError={(error) => (failure ??= error)}>{page.build()}</Catch>;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const moduleItems = () => host.querySelectorAll('[data-testid="module-item"]').length;
  const below = () => host.textContent?.includes('每日任务') === true;
  /** What the tab drew is a year's tab: the newest blood pressure, `items` modules, and `whole` or not. */
  const check = (items: number, whole: boolean) => {
    if (failure) throw new Error(`the home tab's build failed: ${failure.message}`);
    const systolic = String(Application.newestBpData?.systolic ?? '');
    if (!systolic || !host.textContent?.includes(systolic))
      throw new Error(`the home tab does not show the newest blood pressure (${systolic || 'none'})`);
    if (moduleItems() !== items)
      throw new Error(`the home tab's grid drew ${moduleItems()} modules, not ${items}`);
    if (below() !== whole)
      throw new Error(`the sections below the first screen are ${whole ? 'missing' : 'in the first frame'}`);
    const elements = host.querySelectorAll('*').length;
    if (whole && elements < HOME_TAB_FLOOR)
      throw new Error(
        `the home tab drew ${elements} elements, fewer than the ${HOME_TAB_FLOOR} of a year's tab`,
      );
    return elements;
  };
  const timed = (times: number[], render: () => void) => {
    const start = performance.now();
    flushSync(render);
    host.getBoundingClientRect(); // the layout the frame needs
    times.push(performance.now() - start);
  };

  // Once, untimed: the sections below load their module, which the app does while its first screen
  // is drawn, so the timed frames build them at once.
  page.restShown = true;
  const warm = createRoot(host);
  warm.render(tab());
  await drawn(below, 'the sections below its first screen');
  warm.unmount();

  const firsts: number[] = [];
  const rests: number[] = [];
  let firstElements = 0;
  let elements = 0;
  for (let i = 0; i < runs; i++) {
    page.restShown = false;
    const root = createRoot(host);
    timed(firsts, () => root.render(tab()));
    firstElements = check(FIRST_SCREEN_MODULES, false);
    // As `showRest` does once the first screen is drawn.
    page.restShown = true;
    timed(rests, () => root.render(tab()));
    elements = check(modules, true);
    root.unmount();
  }
  const root = createRoot(host);
  flushSync(() => root.render(tab()));
  const rebuilds: number[] = [];
  for (let i = 0; i < runs; i++) {
    Application.unreadMessageCount = String(4 + (i % 2));
    timed(rebuilds, () => root.render(tab()));
  }
  check(modules, true);
  root.unmount();
  return {
    first: median(firsts),
    firstElements,
    rest: median(rests),
    elements,
    rebuild: median(rebuilds),
  };
}

(window as unknown as { benchHomeBuild: typeof run }).benchHomeBuild = run;
