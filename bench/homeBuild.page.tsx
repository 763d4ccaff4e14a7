// Runs in Chromium on the test phone (see homeTab.ts): the real home tab holding what its reload from the
// encrypted database left for the benchmark's year (today's readings, the counts, the colours, the
// module list), built from nothing into the page and rebuilt after a reload, each waited for to the end
// of React's commit. A build that fails or draws a near-empty tab ends the benchmark with its reason.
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
import { TabHomeDataManagerPage } from '../src/pages/homePage/TabHomeDataManager';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { testEnv } from '../src/test/appUtilsForTests';
import { MemberUtil } from '../src/utils/MemberUtil';
import type { HomeShown } from './homeReload.page';
import { member } from './homeYear';

/**
 * Fewer elements than the tab of a year holds (about 280: its cards, habit strip and module grid). The
 * tab of a member without readings (about 130), or a build that threw, stays under it.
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

async function run(
  runs: number,
  shown: HomeShown,
): Promise<{ first: number; rebuild: number; elements: number }> {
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
    // The whole tab, the sections below its first screen too.
    restShown: true,
  });

  let failure: Error | null = null;
  const tab = () => <Catch onError={(error) => (failure ??= error)}>{page.build()}</Catch>;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const check = () => {
    if (failure) throw new Error(`the home tab's build failed: ${failure.message}`);
    const elements = host.querySelectorAll('*').length;
    if (elements < HOME_TAB_FLOOR)
      throw new Error(
        `the home tab drew ${elements} elements, fewer than the ${HOME_TAB_FLOOR} of a year's tab`,
      );
    const systolic = String(Application.newestBpData?.systolic ?? '');
    if (!systolic || !host.textContent?.includes(systolic))
      throw new Error(`the home tab does not show the newest blood pressure (${systolic || 'none'})`);
    return elements;
  };

  const firsts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(tab()));
    host.getBoundingClientRect(); // the layout the first frame needs
    firsts.push(performance.now() - start);
    check();
    root.unmount();
  }
  const root = createRoot(host);
  flushSync(() => root.render(tab()));
  const elements = check();
  const rebuilds: number[] = [];
  for (let i = 0; i < runs; i++) {
    Application.unreadMessageCount = String(4 + (i % 2));
    const start = performance.now();
    flushSync(() => root.render(tab()));
    host.getBoundingClientRect();
    rebuilds.push(performance.now() - start);
  }
  check();
  root.unmount();
  return { first: median(firsts), rebuild: median(rebuilds), elements };
}

(window as unknown as { benchHomeBuild: typeof run }).benchHomeBuild = run;
