// Runs in Chromium on the test phone (see aioMeasuring.ts): the AIO measuring page holding 300 pulse
// marks, then one more live value; the rebuild is timed to the end of React's commit and the layout of
// the frame that shows it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Application } from '../src/constant/Application';
import { VadAvResultEvent } from '../src/dataEvent/aio/aioDataEvent';
import { EventBus } from '../src/dataEvent/EventBus';
import { AppLocalizationDelegate } from '../src/generated/S';
import { _MeasuringPageState } from '../src/pages/aio/MeasuringPage';
import { setNativeHost, SimulatedNativeHost } from '../src/platform/channel';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { stateful } from '../src/platform/ui';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { testEnv } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { EnvUtil } from '../src/core/EnvUtil';
import { LogUtil } from '../src/core/LogUtil';
import { SPUtil } from '../src/core/SPUtil';

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const MARKS = 300;

export interface MeasuringFigures {
  marks: number;
  rebuild: number;
}

async function run(runs: number): Promise<MeasuringFigures> {
  EnvUtil.initWith(EnvType.production, testEnv('http://127.0.0.1/'));
  LogUtil.init(EnvType.production, () => undefined);
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  ScreenUtil.init({ width: 390, height: 844 });
  Application.eventBus = new EventBus();
  // No monitor answers: the page's channel calls fail quietly.
  setNativeHost(new SimulatedNativeHost());
  Application.isWithinOneMonth = true;

  let state!: _MeasuringPageState;
  const Page = stateful(() => (state = new _MeasuringPageState()));
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<Page startedByDevice />));
  const live = (i: number) =>
    flushSync(() => state._onLive(new VadAvResultEvent(String(80 + (i % 100)), String(780 + (i % 40)), '1')));
  for (let i = 0; i < MARKS; i++) live(i);
  // The marks' own beat animations end within 1.6 s; the page then holds them still.
  await new Promise((r) => setTimeout(r, 2000));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    live(MARKS + i);
    host.getBoundingClientRect();
    times.push(performance.now() - start);
  }
  const marks = host.querySelector('[data-testid="pulse-strip"]')?.children.length ?? 0;
  root.unmount();
  host.remove();
  return { marks, rebuild: median(times) };
}

(window as unknown as { benchAioMeasuring: typeof run }).benchAioMeasuring = run;
