// Runs in Chromium on the test phone (see homeTab.ts): the home tab holding what its reload leaves for
// the benchmark's year (today's readings, the counts, the module list), built from nothing into the
// page and rebuilt after a reload, each waited for to the end of React's commit.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Application } from '../src/constant/Application';
import { AppLocalizationDelegate } from '../src/generated/S';
import { TabHomeDataManagerPage } from '../src/pages/homePage/TabHomeDataManager';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { testEnv } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { EnvUtil } from '../src/core/EnvUtil';
import { HabitLabelUtil } from '../src/utils/HabitLabelUtil';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';
import { accountId, homeYear, member, memberId } from './homeYear';

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

async function run(runs: number): Promise<{ first: number; rebuild: number; elements: number }> {
  EnvUtil.initWith(EnvType.develop, testEnv('http://127.0.0.1/'));
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', accountId);
  await SPUtil.putString(`member_id${accountId}`, memberId);
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  ScreenUtil.init({ width: 390, height: 844 });
  MemberUtil.currentMember = member();

  const year = homeYear();
  Object.assign(Application, {
    homeManageType: 0,
    bpCount: year.bps.length,
    bgCount: year.bgs.length,
    bfCount: year.bfs.length,
    newestBpData: year.bps.at(-1),
    newestBgData: year.bgs.at(-1),
    newestBfData: year.bfs.at(-1),
    todayHabitData: year.days.at(-1),
    hasHomeTypeRecords: true,
    unreadMessageCount: '3',
  });
  const page = new TabHomeDataManagerPage();
  page.bfDataList = year.bfs;
  page.habitLabelList = HabitLabelUtil.getLabelListByHabitData(year.days.at(-1)!);
  page.updateTodayFlags();
  await page.homeCachModul();

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const firsts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(page.build()));
    host.getBoundingClientRect(); // the layout the first frame needs
    firsts.push(performance.now() - start);
    root.unmount();
  }
  const root = createRoot(host);
  flushSync(() => root.render(page.build()));
  const elements = host.querySelectorAll('*').length;
  const rebuilds: number[] = [];
  for (let i = 0; i < runs; i++) {
    Application.unreadMessageCount = String(4 + (i % 2));
    const start = performance.now();
    flushSync(() => root.render(page.build()));
    host.getBoundingClientRect();
    rebuilds.push(performance.now() - start);
  }
  root.unmount();
  return { first: median(firsts), rebuild: median(rebuilds), elements };
}

(window as unknown as { benchHomeBuild: typeof run }).benchHomeBuild = run;
