// Runs in Chromium: paints each chart onto a real canvas of the test phone (390 × 844, scale 3) and
// waits for the pixels (a read-back), so a figure holds the drawing, not only the calls.
import { Application } from '../src/constant/Application';
import { BpLandChartInfo } from '../src/models/chart/BpLandChartInfo';
import { EcgLandChartInfo } from '../src/models/chart/EcgLandChartInfo';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import type { CustomPainter } from '../src/platform/ui/CustomPaint';
import { ScreenUtil } from '../src/platform/ui/ScreenUtil';
import { AnalysisData } from '../src/utils/AnalysisData';
import { SPUtil } from '../src/core/SPUtil';
import { LogUtil } from '../src/core/LogUtil';
import { EnvType } from '../src/core/EnvType';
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
import { bitmapLayerPainter } from '../src/widgets/chart/pulseWaveDrawing';
import { LayerBitmap } from '../src/widgets/chart/LayerBitmap';
import { EcgPaperPainter, EcgWavePainter } from '../src/simulator/ecgWave/EcgWavePainter';
import { cssPxPerMm, waveLeft, type EcgWaveSettings } from '../src/simulator/ecgWave/ecgWaveGeometry';
import { ecgSample } from '../src/simulator/deviceReadings';
import type { BodyfatLandChartInfoNew } from '../src/models/chart/BodyfatLandChartInfoNew';
import { BgLandChartInfo } from '../src/models/chart/BgLandChartInfo';
import { HabitFenXi } from '../src/models/habit/HabitFenXi';
import { ListSlimData } from '../src/models/slimming/ListSlimData';
import { SlimmingDataDTO } from '../src/models/slimming/SlimmingDataDTO';
import { SlimmingBfUtil } from '../src/utils/measureData/SlimmingBfUtil';
import { BF_GOAL_CHARTS } from '../src/widgets/chart/bfGoalGeometry';
import { BF_METRICS, MetricChartPainter } from '../src/widgets/chart/bfMetricChart';
import type { MetricMember } from '../src/widgets/chart/bfMetricGeometry';
import { PLOT_MEMBERS, type PlotMember } from '../src/widgets/chart/bgChartGeometry';
import { PlotChartPainter } from '../src/widgets/chart/bgChartPainter';
import { HabitWidget } from '../src/widgets/chart/KellvoHabitChart';
import { BodyfatSportChartWidget } from '../src/widgets/chart/KellvoBfSportChart';
import { SilmChartWidget } from '../src/widgets/chart/KellvoSlimChart';

/**
 * Canvas pixels per layout pixel. Cases give their sizes in layout pixels, and run multiplies by
 * this for the bitmap and again in the drawing transform.
 */
const DPR = 3;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Builds repeatable readings without random numbers, so two runs paint the same picture. Slot 4
 * gets 110 + 68 % 60 = 118 and 65 + 44 % 35 = 74. The first value stays within 110 to 169 and the
 * second within 65 to 99, so they never cross.
 */
function bpSlots(kind: 'week' | 'month' | 'year'): BpLandChartInfo[] {
  const n = kind === 'week' ? 7 : kind === 'month' ? 31 : 12;
  return Array.from({ length: n }, (_, i) => {
    // A year's slots carry only year and month, the other kinds a full date; the week runs from 4
    // to 10 March.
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
    // Every seventh place of the month is false. Any 24 places in a row contain such a place, so
    // the whole-day flag computed below is false for all 31 days, while each day's counts add up
    // to 48.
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

/**
 * One picture to measure. The run calls prepare once, then painter for every paint, and done after
 * the last one. Width and height are in layout pixels.
 */
interface Case {
  name: string;
  width: number;
  height: number;
  /**
   * Fills the shared static fields the painters read. Cases overwrite each other's fields, so each
   * must set all that its painter depends on.
   */
  prepare(): void;
  /**
   * Called inside the timed span, so building the painter counts towards the figure.
   */
  painter(): CustomPainter;
  /** Cases painted in one frame together: their sum is reported too. */
  group?: string;
  /** A painter whose picture this case's must equal pixel for pixel. */
  samePixelsAs?: () => CustomPainter;
  /** Waited for, untimed, after each paint. */
  settle?: () => Promise<void>;
  /**
   * Called once, after the pixel comparison, to release what the case kept across its paints.
   */
  done?: () => void;
}

const w = (n: number) => ScreenUtil.current.w(n);
const h = (n: number) => ScreenUtil.current.h(n);

/**
 * Returns a function instead of setting the fields at once: the list of cases is built completely
 * before any is painted, and the last case would otherwise decide the data for all.
 */
function trend(kind: 'week' | 'month' | 'year', period: number) {
  return () => {
    Application.bpChartDatas = bpSlots(kind);
    Application.chartDateType = period;
    Application.mClickPointX = w(500);
  };
}

/**
 * The order matters: run writes one result per case in this order and later matches the groups to
 * results by position.
 */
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
      // The arguments are read when the painter is made, after prepare, so they are this case's
      // slots and not those of an earlier case.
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
/**
 * Depends on the beats alone, so it is worked out once. The painters get this unscaled number,
 * while the canvas height is the same number passed through h.
 */
const waveHeight = pulseWaveChartHeight(beats);
const wave = () => {
  AnalysisData.allNewData = beats;
};
// The main layer as its view paints it: traced into its bitmap once for the record, copied at every
// later paint (a rebuild of the page); the copy must be the tracing's pixels exactly.
const kept = new LayerBitmap();
/**
 * Replaced before every first paint, hence not a constant; settle must look at the bitmap that the
 * latest paint used.
 */
let fresh = new LayerBitmap();
cases.push(
  {
    name: 'pulse-wave main layer, 60 s record, one paint (bitmap copied)',
    width: w(1080),
    height: h(waveHeight),
    prepare: wave,
    // All paints of this case share one bitmap. It is taken during the warm-up paints, so the
    // timed ones measure the copying.
    painter: () => bitmapLayerPainter(MainLayer, waveHeight, kept),
    samePixelsAs: () => new MainLayer(waveHeight),
    // The next paint must find the bitmap ready; without this wait some timed paints could still
    // be tracing.
    settle: () => kept.settled(),
    done: () => kept.free(),
  },
  {
    name: 'pulse-wave main layer, 60 s record, first paint (traced, its bitmap taken)',
    width: w(1080),
    height: h(waveHeight),
    prepare: wave,
    painter: () => {
      // A new, empty bitmap for each paint forces the tracing every time; reusing one would turn
      // this row into a second measurement of the copy.
      fresh = new LayerBitmap();
      return bitmapLayerPainter(MainLayer, waveHeight, fresh);
    },
    // Each paint leaves another bitmap behind, so it is freed as soon as it has settled and they
    // do not pile up over the runs.
    settle: () => fresh.settled().then(() => fresh.free()),
  },
  {
    name: 'pulse-wave main layer, 60 s record, traced alone',
    width: w(1080),
    height: h(waveHeight),
    prepare: wave,
    // No bitmap is involved here, so the difference from the row above shows what taking the
    // bitmap costs.
    painter: () => new MainLayer(waveHeight),
  },
);
for (const [layer, Painter] of [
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
/**
 * Ten seconds at 50 mm/s is 500 mm of paper, to which the space left of the wave is added; the
 * height is 40 mm.
 */
const liveBox = { width: waveLeft(liveWave) + 10 * liveWave.waveSpeed * cssPxPerMm, height: 40 * cssPxPerMm };
cases.push(
  {
    name: 'live ECG wave, a frame of 10 s at 250 Hz, 50 mm/s',
    ...liveBox,
    prepare: () => {
      // 10 s × 250 samples a second = 2500. They are computed in prepare, so generating them is
      // not part of the timed paint.
      liveSamples = Array.from({ length: 2500 }, (_, i) => ecgSample(i, 72) / 1000);
    },
    // The spread gives every paint an array of its own, as a new frame would; copying the 2500
    // numbers is included in the time.
    painter: () => new EcgWavePainter(liveWave, [...liveSamples]),
  },
  {
    name: 'live ECG wave paper (once per size)',
    ...liveBox,
    prepare: () => undefined,
    painter: () => new EcgPaperPainter(liveWave),
  },
);

// A year of daily weighings (2023-04-01 to 2024-03-31), grouped as the trend tab's buckets.
interface Weighing {
  /**
   * Year, month and day with leading zeros. The buckets below select by comparing this text, so
   * the padding has to match theirs.
   */
  date: string;
  weight: number;
  fat: number;
}
/**
 * The span includes 29 February 2024, hence 366 entries. Month 3 is April, as months count from
 * zero, and day numbers beyond 30 roll over into the following months.
 */
const weighings: Weighing[] = Array.from({ length: 366 }, (_, i) => {
  const d = new Date(2023, 3, 1 + i);
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    weight: 68 + 3 * Math.sin(i / 20) + (i % 7) / 10,
    fat: 20 + 4 * Math.cos(i / 30),
  };
});

/**
 * Condenses the weighings of one day or month into a chart slot. Only weight and fat come from the
 * rows; the other figures are derived from their averages or fixed, which is enough to give every
 * chart something to draw.
 */
function bfBucket(label: string, date: string, rows: Weighing[]): BodyfatLandChartInfoNew {
  const avg = (f: (r: Weighing) => number) =>
    rows.length ? rows.reduce((a, r) => a + f(r), 0) / rows.length : 0;
  // The test for an empty list is needed because Math.max without arguments gives -Infinity; the
  // average would likewise divide by zero.
  const max = (f: (r: Weighing) => number) => (rows.length ? Math.max(...rows.map(f)) : 0);
  const weight = avg((r) => r.weight);
  const fat = avg((r) => r.fat);
  // Keeps an empty bucket at zero throughout. Without it the constants would show through: with
  // fat at 0, 8 + fat / 10 would still give 8.
  const part = (v: number) => (rows.length ? v : 0);
  return {
    label,
    date,
    avgWeight: weight,
    maxWeight: max((r) => r.weight),
    avgFatRate: fat,
    maxFatRate: max((r) => r.fat),
    avgBmi: weight / 1.7 ** 2,
    maxBmi: max((r) => r.weight) / 1.7 ** 2,
    avgVisceralFat: part(8 + fat / 10),
    maxVisceralFat: part(9 + fat / 10),
    avgSkeletalMusclesRate: part(40 - fat / 4),
    maxSkeletalMusclesRate: part(41 - fat / 4),
    avgBodyAge: part(35 + fat / 10),
    maxBodyAge: part(36 + fat / 10),
    basalMetabolism: part(1500 + weight),
    maxBasalMetabolism: part(1510 + weight),
    avgFatRateMass: part((weight * fat) / 100),
    maxFatRateMass: part((weight * fat) / 100 + 1),
    avgSkeletalMuscleMass: part(weight * 0.4),
    maxSkeletalMuscleMass: part(weight * 0.41),
    avgUpperLimbMuscleRate: part(30),
    maxUpperLimbMuscleRate: part(31),
    avgTrunkMuscleRate: part(35),
    maxTrunkMuscleRate: part(36),
    avgLowerLimbMuscleRate: part(38),
    maxLowerLimbMuscleRate: part(39),
    avgWholeBodySubcutaneousFatRate: part(fat * 0.8),
    maxWholeBodySubcutaneousFatRate: part(fat * 0.85),
    avgUpperLimbSubcutaneousFatRate: part(fat * 0.7),
    maxUpperLimbSubcutaneousFatRate: part(fat * 0.75),
    avgTrunkSubcutaneousFatRate: part(fat * 0.9),
    maxTrunkSubcutaneousFatRate: part(fat * 0.95),
    avgLowerLimbSubcutaneousFatRate: part(fat * 0.6),
    maxLowerLimbSubcutaneousFatRate: part(fat * 0.65),
    maxScore: part(80),
    avgScore: part(78),
  };
}

/**
 * Each day matches exactly one weighing, so the average and maximum of weight are equal here; they
 * differ only in the yearly buckets.
 */
const bfMonth = Array.from({ length: 31 }, (_, i) => {
  const date = `2024-03-${pad(i + 1)}`;
  return bfBucket(
    String(i + 1),
    date,
    weighings.filter((r) => r.date === date),
  );
});
const bfYear = Array.from({ length: 12 }, (_, i) => {
  // Indexes 0 to 8 give April to December 2023 and 9 to 11 give January to March 2024: i = 9
  // becomes 2024-01. The label drops the leading zero, so 2023-04 is labelled 4.
  const month = i < 9 ? `2023-${pad(i + 4)}` : `2024-${pad(i - 8)}`;
  return bfBucket(
    String(Number(month.slice(5))),
    month,
    weighings.filter((r) => r.date.startsWith(month)),
  );
});

/**
 * Adds no drawing of its own; the member passed in decides which metric is painted, so one class
 * serves every entry of bfCharts.
 */
class MetricPainter extends MetricChartPainter {
  constructor(member: MetricMember) {
    super(member);
  }
}
class PlotPainter extends PlotChartPainter {
  constructor(member: PlotMember) {
    super(member);
  }
}

/**
 * Pairs each chart's name with the member that describes it, joining the two tables so that one
 * loop below can create all the cases.
 */
const bfCharts: [string, MetricMember][] = [
  ...Object.values(BF_METRICS).map((m) => [m.chart, m] as [string, MetricMember]),
  ...Object.values(BF_GOAL_CHARTS).map((m) => [m.chart, m] as [string, MetricMember]),
];
for (const [kind, period, buckets] of [
  ['month', 2, bfMonth],
  ['year', 3, bfYear],
] as const) {
  const prepare = () => {
    // A copy, because all the charts of a period share these buckets: a painter that reordered or
    // emptied its list would otherwise change the data of the next case.
    Application.bodyfatChartDatas = [...buckets];
    // The per-part charts of the upper limbs and the trunk (the whole body has its own chart).
    Application.skeletalBodyPart = 2;
    Application.subcutaneousBodyPart = 3;
    Application.chartDateType = period;
    Application.mClickPointX = w(500);
  };
  for (const [name, member] of bfCharts) {
    cases.push({
      name: `${name}, ${kind}`,
      width: w(998),
      height: h(250),
      prepare,
      painter: () => new MetricPainter(member),
      group: `the fifteen body-composition charts, ${kind} (one frame)`,
    });
  }
}

const glucoseMonth = () => {
  // Values step through a fixed range: the first runs from 5 to 8.9 and ua from 300 to 499. Day
  // index 1 gets 6.3 and 337.
  Application.bgChartDatas = Array.from({ length: 31 }, (_, i) => {
    const bg = 5 + ((i * 13) % 40) / 10;
    const ua = 300 + ((i * 37) % 200);
    return new BgLandChartInfo(String(i + 1), bg, bg + 1, `2024-03-${pad(i + 1)}`, ua, ua + 20, null, null);
  });
  Application.chartDateType = 2;
  Application.mClickPointX = w(500);
};
for (const member of Object.values(PLOT_MEMBERS)) {
  cases.push({
    name: `${member.chart}, month`,
    width: w(998),
    height: h(member.H + 70),
    prepare: glucoseMonth,
    painter: () => new PlotPainter(member),
  });
}
cases.push({
  name: 'KellvoBfSportChart, month',
  width: w(998),
  height: h(250),
  prepare: () => {
    Application.bpChartDatas = bpSlots('month');
    // Index 7 gives 20300 % 18000 = 2300, stored as 0.23; the list stays below 1.8. The slots,
    // steps and dates all have 31 entries, so one index fits all three.
    Application.stepList = Array.from({ length: 31 }, (_, i) => ((i * 2900) % 18000) / 10000);
    Application.steprecordate = Array.from({ length: 31 }, (_, i) => `2024-03-${pad(i + 1)}`);
    Application.chartDateType = 2;
    Application.mClickPointX = w(500);
  },
  painter: () => new BodyfatSportChartWidget(),
});

// The slimming week of a plan from 1 March with both weighings every day, the fourth day tapped.
const slimWeek = () => {
  // Seven days from 5 to 11 March, inside the plan's span set below. Every list of this week is
  // derived from these dates and so keeps the same length and order.
  const dates = Array.from({ length: 7 }, (_, i) => `2024-03-${pad(5 + i)}`);
  SlimmingBfUtil.instance.result = new SlimmingDataDTO(
    1,
    66.5,
    '2024-03-01',
    '2024-03-30',
    60,
    undefined,
    false,
    false,
  );
  // The first weight falls by 0.1 a day, from 65.30 to 64.70. The second starts at 65.80 and is
  // left blank on the last day, so the chart also meets a day with one weighing.
  Application.slimChartDatas = dates.map(
    (d, i) =>
      new ListSlimData((65.3 - i / 10).toFixed(2), i === 6 ? '' : (65.8 - i / 10).toFixed(2), d, 64.9),
  );
  Application.weekDatesYYMMDD = dates;
  Application.weekDates = dates.map((d) => Number(d.slice(8)));
  Application.todayTargetWeekList = dates.map(() => 64.9);
  Application.todaySlimGoal = 64.9;
  Application.serverDate = dates[6];
  // The middle of the fourth of seven columns: the columns start at 110 and share 776, so 3.5 of
  // them end at 110 + 388 = 498.
  Application.slimClickPointX = w(110 + (776 / 7) * 3.5);
};
const icon = document.createElement('canvas');
// Sized in canvas pixels, the layout size times the scale. Nothing is drawn on it, so it is
// transparent, yet the painter can still draw it like any image.
icon.width = icon.height = Math.round(w(81) * DPR);
cases.push(
  {
    name: 'KellvoSlimChart, week with a bubble',
    width: w(998),
    height: h(980),
    prepare: slimWeek,
    painter: () => new SilmChartWidget(icon, icon, 844),
  },
  {
    name: 'KellvoHabitChart',
    width: w(780),
    height: h(1120),
    prepare: () => {
      Application.habitFenXiDataLastWeek = Object.assign(new HabitFenXi(), {
        medical: 2,
        sports: 5,
        smoke: 0,
        drink: 3,
        insomnia: 1,
        salt: 4,
      });
    },
    painter: () => new HabitWidget(),
  },
);

/**
 * Has to finish before the first painter is made, since the painters read these shared settings.
 * The preferences are opened first because the two writes after it need the store.
 */
async function setUp(): Promise<void> {
  // The weight fold chart logs its tap; a production log keeps it quiet.
  LogUtil.reset();
  LogUtil.init(EnvType.production, () => undefined);
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'bench');
  // The key ends in the account id stored just above.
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
    // Runs outside the timed span and only once, so all paints of a case show the same data.
    c.prepare();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(c.width * DPR);
    canvas.height = Math.round(c.height * DPR);
    document.body.append(canvas);
    const ctx = canvas.getContext('2d')!;
    const times: number[] = [];
    const paint = (painter: CustomPainter) => {
      // Sets the transform outright instead of multiplying it, so the scale does not build up from
      // paint to paint and painters can work in layout pixels.
      ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
      // Without clearing, translucent parts would darken with each paint, and the pixel comparison
      // would fail.
      ctx.clearRect(0, 0, c.width, c.height);
      // Saving and restoring keeps a painter's clip, styles and transforms from leaking into the
      // next paint.
      ctx.save();
      painter.paint(ctx, { width: c.width, height: c.height });
      ctx.restore();
    };
    // Five extra paints warm up the code and caches and are not recorded; 30 runs mean 35 paints.
    for (let i = 0; i < runs + 5; i++) {
      const start = performance.now();
      paint(c.painter());
      // Reading one pixel makes the browser finish the queued drawing before the clock is read;
      // otherwise only the issuing of the calls would be timed.
      ctx.getImageData(0, 0, 1, 1);
      if (i >= 5) times.push(performance.now() - start);
      // Comes after the time is recorded, so the waiting is left out of the figure but done before
      // the next paint.
      await c.settle?.();
    }
    if (c.samePixelsAs) {
      const pixels = () => ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // The read-back is a copy, so the last timed picture survives when the reference is painted
      // over it on the same canvas.
      const shown = pixels();
      paint(c.samePixelsAs());
      const traced = pixels();
      // Compares the colour bytes and gives -1 if all agree. A pixel has four bytes, so shifting
      // by 2 turns the index into a pixel number: byte 4003 belongs to pixel 1000.
      const differ = shown.findIndex((v, k) => v !== traced[k]);
      if (differ >= 0) throw new Error(`${c.name}: pixel ${differ >> 2} differs from the tracing`);
    }
    c.done?.();
    canvas.remove();
    // The comparison function is required, as sort would otherwise order numbers as text. With 30
    // times the entry at index 15 is taken, the upper of the two middle ones.
    times.sort((a, b) => a - b);
    out.push({ name: c.name, ms: times[Math.floor(times.length / 2)] });
  }
  const groups = new Map<string, number>();
  cases.forEach((c, i) => {
    // Position i in the results belongs to case i only while there is one row per case, so the
    // group rows are appended after this loop. A group's figure is the sum of its cases' medians,
    // not a paint of its own.
    if (c.group) groups.set(c.group, (groups.get(c.group) ?? 0) + out[i].ms);
  });
  for (const [name, ms] of groups) out.push({ name, ms });
  return out;
}

// A module's functions are not visible from outside, so run is put on the window under the name
// that bench/charts.ts passes to runInPhonePage; the two must stay the same.
(window as unknown as { benchCharts: typeof run }).benchCharts = run;
