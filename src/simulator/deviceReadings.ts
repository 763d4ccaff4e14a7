/** Plausible readings of the simulated devices, in the native side's JSON forms. */
import type { SeededRandom } from './SeededRandom';

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the phone's local time. */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyyMMddHHmmss", the devices' birthday form. */
export function compactTimeText(ms: number): string {
  return localTimeText(ms).replace(/[-: ]/g, '');
}

/** Measuring times of `count` readings spread over the last hours before `now`, oldest first. */
export function pastTimes(count: number, now: number, random: SeededRandom): number[] {
  const times: number[] = [];
  let t = now - random.int(1, 10) * 60_000;
  for (let i = 0; i < count; i++) {
    times.unshift(t - (t % 1000));
    t -= random.int(3, 14) * 3_600_000;
  }
  return times;
}

export interface BpReadingOptions {
  measureTime: number;
  sn: number;
  /** 0 for a single reading, else its place in a run of consecutive measurements. */
  consecutive?: number;
  afib?: boolean;
}

export function bpReading(random: SeededRandom, o: BpReadingOptions): Json {
  const systolic = random.int(105, 158);
  const diastolic = Math.min(systolic - 25, random.int(62, 98));
  const afib = o.afib ?? random.chance(0.08);
  return {
    measureTime: localTimeText(o.measureTime),
    systolic,
    diastolic,
    pulse: afib ? random.int(88, 118) : random.int(58, 92),
    ihbFlg: afib || random.chance(0.05) ? 1 : 0,
    bmFlg: random.chance(0.05) ? 1 : 0,
    cwsFlg: random.chance(0.95) ? 1 : 0,
    afibFlg: afib ? 1 : 0,
    measureMode: afib ? 1 : 0,
    battery: random.int(2, 4),
    bpSource: 2,
    ackUuid: '',
    consecutiveMeasurementCount: o.consecutive ?? 0,
    sn: String(o.sn),
    riskAlertLevel: systolic >= 140 ? 2 : systolic >= 130 ? 1 : 0,
    riskAlertFluctuation: 0,
    avgSystolic: systolic,
    avgDiastolic: diastolic,
  };
}

/** A regular heart beats within a few ms of its rate; an irregular one here alternates short and long. */
export type PpiRhythm = 'regular' | 'irregular';

/** Pulse-to-pulse intervals (ms) of one reading at the given pulse rate. */
export function ppiBlock(
  random: SeededRandom,
  sequenceNo: number,
  pulse: number,
  rhythm: PpiRhythm = 'regular',
): Json {
  const base = Math.round(60000 / pulse);
  const ppiArray = Array.from({ length: random.int(18, 30) }, (_, i) =>
    rhythm === 'irregular' ? Math.round(base * (i % 2 === 0 ? 0.75 : 1.25)) : base + random.int(-35, 35),
  );
  return { sequenceNo, ppiArray };
}

export function bgReading(random: SeededRandom, measureTime: number, measuresUric: boolean): Json {
  const uric = measuresUric && random.chance(0.4);
  return {
    measureTime: localTimeText(measureTime),
    mealKind: random.int(1, 3),
    bgValue: uric ? '0' : random.real(4.2, 9.8, 1).toFixed(1),
    bgSource: '1',
    ua: uric ? random.int(240, 520) : -1,
  };
}

/**
 * Body-composition keys, each a text; levels are small integer texts (1 to `levelMax`: the body-part
 * scale grades each value on 1 to 12, the others report 1 to 3).
 */
export function bfReading(
  random: SeededRandom,
  measureTime: number,
  heightCm: number,
  male: boolean,
  levelMax = 3,
): Json {
  const weight = random.real(male ? 62 : 48, male ? 88 : 72, 1);
  const bmi = weight / (heightCm / 100) ** 2;
  const fatRate = random.real(male ? 14 : 22, male ? 26 : 34, 1);
  const muscle = random.real(male ? 42 : 34, male ? 52 : 44, 1);
  const level = () => String(random.int(1, levelMax));
  const rate = (min: number, max: number) => random.real(min, max, 1).toFixed(1);
  return {
    measureTime: localTimeText(measureTime),
    bmi: bmi.toFixed(1),
    basalMetabolism: String(Math.round(370 + 21.6 * weight * (1 - fatRate / 100))),
    bodyAge: String(random.int(25, 55)),
    fatRate: fatRate.toFixed(1),
    weight: weight.toFixed(1),
    visceralFat: String(random.int(3, 12)),
    skeletalMusclesRate: muscle.toFixed(1),
    fatSource: '1',
    fatLevel: level(),
    bmiLevel: level(),
    skeletalMuscleLevel: level(),
    upperLimbMuscleRate: rate(3, 6),
    upperLimbMuscleLevel: level(),
    trunkMuscleRate: rate(20, 28),
    trunkMuscleLevel: level(),
    lowerLimbMuscleRate: rate(14, 20),
    lowerLimbMuscleLevel: level(),
    wholeBodySubcutaneousFatRate: rate(fatRate * 0.7, fatRate * 0.85),
    wholeBodySubcutaneousFatLevel: level(),
    upperLimbSubcutaneousFatRate: rate(1, 3),
    upperLimbSubcutaneousFatLevel: level(),
    trunkSubcutaneousFatRate: rate(6, 12),
    trunkSubcutaneousFatLevel: level(),
    lowerLimbSubcutaneousFatRate: rate(3, 7),
    lowerLimbSubcutaneousFatLevel: level(),
    visceralFatLevel: level(),
  };
}

/** The watch's event records: times it noted (taking medicine, a symptom ...). */
export function watchEvents(random: SeededRandom, times: number[]): Json[] {
  return times.map((t) => ({
    measRecord: localTimeText(t),
    content: random.pick(['服药', '头晕', '运动后', '饮酒后', '']),
  }));
}

/** Steps of the day so far, from the clock: a plausible walking day. */
export function stepsOfDay(now: number, random: SeededRandom): Json {
  const d = new Date(now);
  const minutes = d.getHours() * 60 + d.getMinutes();
  const step = Math.max(0, Math.round((minutes - 420) * 9.5)) + random.int(0, 40);
  return {
    measureDate: localTimeText(now).slice(0, 10),
    step: String(step),
    calorie: String(Math.round(step * 0.04)),
    // In kilometres, as the watch gives it (the home writes " km" after it): 0.7 m a step.
    distance: ((step * 0.7) / 1000).toFixed(2),
    continuedSteps: String(Math.round(step * 0.35)),
  };
}

/** One single-lead ECG sample at 250 Hz: a P-QRS-T beat shape at the given heart rate, in µV. */
export function ecgSample(sampleNo: number, heartRate: number): number {
  const t = ((sampleNo * 4) % (60000 / heartRate)) / (60000 / heartRate);
  const bump = (centre: number, width: number, height: number) =>
    height * Math.exp(-(((t - centre) / width) ** 2));
  return Math.round(
    bump(0.2, 0.04, 120) -
      bump(0.3, 0.01, 150) +
      bump(0.32, 0.012, 1100) -
      bump(0.345, 0.01, 250) +
      bump(0.6, 0.06, 300),
  );
}

/** A single-lead ECG record as the native ECG pages hand it over, with the file names it carries. */
export function ecgRecord(
  random: SeededRandom,
  o: { deviceType: string; deviceDigId: string; measureTime: number },
): Json {
  const ackUuid = `${o.deviceType}-${o.measureTime}-${random.hex(4)}`;
  const heartRate = random.int(58, 96);
  const base = `${o.deviceDigId}_${compactTimeText(o.measureTime)}`;
  return {
    deviceType: o.deviceType,
    deviceDigId: o.deviceDigId,
    measureDate: localTimeText(o.measureTime),
    ackUuid,
    ackkaiVersion: '2.1.0',
    ackkaiResult: random.pick(['normal', 'normal', 'afib', 'bradycardia', 'tachycardia', 'unclassified']),
    ackkaiisInverted: false,
    ackaverageHeartRate: String(heartRate),
    acktimeZoneOffset: '480',
    ackduration: '30',
    ackfrequency: '50',
    ackfilterType: '1',
    ackpaperSize: 'A4',
    leadsConfig: 'single',
    cpmemo: '',
    cplabel: '',
    cpsinus: '',
    imgPathName: `${base}.png`,
    pdfPathName: `${base}.pdf`,
    originalPathName: `${base}.ecg`,
    enhancedPathName: `${base}_enhanced.ecg`,
  };
}
