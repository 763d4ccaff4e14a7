// Runs in Chromium on the test phone (see trendTab.ts): the trend tab holding what its loaders left for
// the benchmark's year view, built into the page, then rebuilt as a switch rebuilds it: every chart
// gets a new painter and paints again. Each build is waited for to the end of React's commit.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Application } from '../src/constant/Application';
import { AppLocalizationDelegate } from '../src/generated/S';
import { BgLandChartInfo } from '../src/models/chart/BgLandChartInfo';
import { BpLandChartInfo } from '../src/models/chart/BpLandChartInfo';
import { EcgLandChartInfo } from '../src/models/chart/EcgLandChartInfo';
import { _NewBarDataMain } from '../src/pages/newBarData/NewBarData';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { testEnv } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { EnvUtil } from '../src/core/EnvUtil';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/core/SPUtil';
import type { TrendLoadFigures } from './trendLoad.page';
import { accountId, member, memberId } from './trendYear';

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

const records = (list: unknown, kind: object) =>
  (list as object[]).map((slot) => Object.assign(Object.create(kind) as object, slot));

async function run(
  runs: number,
  shown: TrendLoadFigures['shown'],
): Promise<{ first: number; rebuild: number; charts: number; elements: number }> {
  EnvUtil.initWith(EnvType.develop, testEnv('http://127.0.0.1/'));
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', accountId);
  await SPUtil.putString(`member_id${accountId}`, memberId);
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  ScreenUtil.init({ width: 390, height: 844 });
  MemberUtil.currentMember = member();
  Application.homeManageType = 0;

  const { application } = shown;
  Object.assign(Application, application, {
    bpChartDatas: records(application.bpChartDatas, BpLandChartInfo.prototype),
    bgChartDatas: records(application.bgChartDatas, BgLandChartInfo.prototype),
    ecgChartDatas: records(application.ecgChartDatas, EcgLandChartInfo.prototype),
  });
  const tab = new _NewBarDataMain();
  Object.assign(tab, shown.state);
  // The whole tab, the blocks below its first screen too.
  tab.restShown = true;
  tab.initControll();

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const firsts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const root = createRoot(host);
    const start = performance.now();
    flushSync(() => root.render(tab.build()));
    host.getBoundingClientRect(); // the layout the first frame needs
    firsts.push(performance.now() - start);
    root.unmount();
  }
  const root = createRoot(host);
  flushSync(() => root.render(tab.build()));
  const charts = host.querySelectorAll('canvas[data-chart]').length;
  const elements = host.querySelectorAll('*').length;
  const rebuilds: number[] = [];
  for (let i = 0; i < runs; i++) {
    // As the value switch does: the other figures, every chart painted again.
    Application.chartValueMode = i % 2 === 0 ? 2 : 1;
    tab.valueModeIndex = i % 2 === 0 ? 1 : 0;
    const start = performance.now();
    flushSync(() => root.render(tab.build()));
    host.getBoundingClientRect();
    rebuilds.push(performance.now() - start);
  }
  root.unmount();
  return { first: median(firsts), rebuild: median(rebuilds), charts, elements };
}

(window as unknown as { benchTrendBuild: typeof run }).benchTrendBuild = run;
