// Runs in Chromium: paints each chart onto a real canvas of the test phone (390 × 844, scale 3) and
// waits for the pixels (a read-back), so a figure holds the drawing, not only the calls.
import { Application } from '../src/constant/Application';
import { BpLandChartInfo } from '../src/models/chart/BpLandChartInfo';
import { EcgLandChartInfo } from '../src/models/chart/EcgLandChartInfo';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import type { CustomPainter } from '../src/platform/ui/CustomPaint';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { AnalysisData } from '../src/utils/AnalysisData';
import { SPUtil } from '../src/utils/SPUtil';
import { BodyfatHeartChartWidget } from '../src/widgets/chart/KellvoBfHeartChart';
import { BpYaVadAvWidget as LeftPane } from '../src/widgets/chart/KellvoBpYaVadAvBackGroundLeftChart';
import { BpYaVadAvWidget as RightPane } from '../src/widgets/chart/KellvoBpYaVadAvBackGroundRightChart';
import { BpYaVadAvWidget as MainLayer } from '../src/widgets/chart/KellvoBpYaVadAvChangeChart';
import { BodyEcgHeartChartWidget } from '../src/widgets/chart/KellvoEcgHeartChart';
import { KelvoChartWidget } from '../src/widgets/chart/KelvoChart';
import { KelvoEcgChartWidget } from '../src/widgets/chart/KelvoEcgChart';
import { KelvoEcgLowChartWidget } from '../src/widgets/chart/KelvoEcgLowChart';
import { KelvoBpLowChartWidget } from '../src/widgets/chart/KelvoLowChart';
import { pulseWaveChartHeight } from '../src/widgets/chart/pulseWaveGeometry';
import { EcgPaperPainter, EcgWavePainter } from '../src/simulator/ecgWave/EcgWavePainter';
import { cssPxPerMm, waveLeft, type EcgWaveSettings } from '../src/simulator/ecgWave/ecgWaveGeometry';
import { ecgSample } from '../src/simulator/deviceReadings';

const DPR = 3;
const pad = (n: number) => String(n).padStart(2, '0');

function bpSlots(kind: 'week' | 'month' | 'year'): BpLandChartInfo[] {
  const n = kind === 'week' ? 7 : kind === 'month' ? 31 : 12;
  return Array.from({ length: n }, (_, i) => {
    const date =
      kind === 'year'
        ? `2024-${pad(i + 1)}`
        : kind === 'week'
          ? `2024-03-${pad(4 + i)}`
          : `2024-03-${pad(i + 1)}`;
    const sys = 110 + ((i * 17) % 60);
    const dia = 65 + ((i * 11) % 35);
    return new BpLandChartInfo(
      String(i + 1),
      sys,
      sys + 8,
      dia,
      dia + 4,
      60 + (i % 30),
      70 + (i % 30),
      date,
      null,
    );
  });
}

function ecgMonth(): EcgLandChartInfo[] {
  return Array.from({ length: 31 }, (_, i) => {
    // Records in every hour of every day: all 744 places drawn.
    const counts = Array.from({ length: 24 }, (_, h) => 1 + ((i + h) % 3));
    const normal = counts.map((_, h) => (i * 24 + h) % 7 !== 0);
    return new EcgLandChartInfo(
      String(i + 1),
      counts,
      counts.reduce((a, b) => a + b, 0),
      normal.every(Boolean),
      normal,
      `2024-03-${pad(i + 1)}`,
      [],
      70,
      90,
    );
  });
}

interface Case {
  name: string;
  width: number;
  height: number;
  prepare(): void;
  painter(): CustomPainter;
}

const w = (n: number) => ScreenUtil.current.w(n);
const h = (n: number) => ScreenUtil.current.h(n);

function trend(kind: 'week' | 'month' | 'year', period: number) {
  return () => {
    Application.bpChartDatas = bpSlots(kind);
    Application.chartDateType = period;
    Application.mClickPointX = w(500);
  };
}

const cases: Case[] = [];
for (const [kind, period] of [
  ['month', 2],
  ['year', 3],
] as const) {
  const prepare = trend(kind, period);
  cases.push(
    {
      name: `KelvoChart, ${kind}`,
      width: w(998),
      height: h(550),
      prepare,
      painter: () => new KelvoChartWidget(),
    },
    {
      name: `KelvoLowChart, ${kind}`,
      width: w(998),
      height: h(250),
      prepare,
      painter: () => new KelvoBpLowChartWidget(Application.bpChartDatas, Application.bpChartDatas.length),
    },
    {
      name: `KellvoBfHeartChart, ${kind}`,
      width: w(998),
      height: h(250),
      prepare,
      painter: () => new BodyfatHeartChartWidget(),
    },
  );
}
const ecg = () => {
  Application.ecgChartDatas = ecgMonth();
  Application.chartDateType = 2;
  Application.mClickPointX = w(500);
};
cases.push(
  {
    name: 'KelvoEcgChart, month (744 places)',
    width: w(998),
    height: h(488),
    prepare: ecg,
    painter: () => new KelvoEcgChartWidget(),
  },
  {
    name: 'KelvoEcgLowChart, month',
    width: w(998),
    height: h(180),
    prepare: ecg,
    painter: () => new KelvoEcgLowChartWidget(),
  },
  {
    name: 'KellvoEcgHeartChart, month',
    width: w(998),
    height: h(250),
    prepare: ecg,
    painter: () => new BodyEcgHeartChartWidget(),
  },
);

// A 60 s record: 80 beats of 700 to 800 ms.
const beats = Array.from({ length: 80 }, (_, i) => 700 + ((i * 37) % 100));
const waveHeight = pulseWaveChartHeight(beats);
const wave = () => {
  AnalysisData.allNewData = beats;
};
for (const [layer, Painter] of [
  ['main layer', MainLayer],
  ['left pane', LeftPane],
  ['right pane', RightPane],
] as const) {
  // The panes paint across the whole strip too (their canvases reach past their boxes).
  cases.push({
    name: `pulse-wave ${layer}, 60 s record`,
    width: w(1080),
    height: h(waveHeight),
    prepare: wave,
    painter: () => new Painter(waveHeight),
  });
}

// The live ECG wave: 10 s of 250 Hz samples across the paper at 50 mm/s. Each frame paints the wave
// layer with a new frame's samples; the paper below it is painted once for its size.
const liveWave: EcgWaveSettings = {
  sampleRate: 250,
  yScale: 10,
  waveSpeed: 50,
  showCalibration: true,
  pxPerMm: cssPxPerMm,
};
let liveSamples: number[] = [];
const liveBox = { width: waveLeft(liveWave) + 10 * liveWave.waveSpeed * cssPxPerMm, height: 40 * cssPxPerMm };
cases.push(
  {
    name: 'live ECG wave, a frame of 10 s at 250 Hz, 50 mm/s',
    ...liveBox,
    prepare: () => {
      liveSamples = Array.from({ length: 2500 }, (_, i) => ecgSample(i, 72) / 1000);
    },
    painter: () => new EcgWavePainter(liveWave, [...liveSamples]),
  },
  {
    name: 'live ECG wave paper (once per size)',
    ...liveBox,
    prepare: () => undefined,
    painter: () => new EcgPaperPainter(liveWave),
  },
);

async function setUp(): Promise<void> {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'bench');
  await SPUtil.putString('member_idbench', 'm1');
  ScreenUtil.init({ width: 390, height: 844 });
  Application.chartValueMode = 1;
  Application.chartSelectDefault = true;
}

/** Median ms of painting each case (after warm-up runs), the pixels read back each time. */
async function run(runs: number): Promise<{ name: string; ms: number }[]> {
  await setUp();
  const out: { name: string; ms: number }[] = [];
  for (const c of cases) {
    c.prepare();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(c.width * DPR);
    canvas.height = Math.round(c.height * DPR);
    document.body.append(canvas);
    const ctx = canvas.getContext('2d')!;
    const times: number[] = [];
    for (let i = 0; i < runs + 5; i++) {
      const start = performance.now();
      ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
      ctx.clearRect(0, 0, c.width, c.height);
      ctx.save();
      c.painter().paint(ctx, { width: c.width, height: c.height });
      ctx.restore();
      ctx.getImageData(0, 0, 1, 1);
      if (i >= 5) times.push(performance.now() - start);
    }
    canvas.remove();
    times.sort((a, b) => a - b);
    out.push({ name: c.name, ms: times[Math.floor(times.length / 2)] });
  }
  return out;
}

(window as unknown as { benchCharts: typeof run }).benchCharts = run;
