/**
 * The simulated patch's heart rhythms as a function of time: beat times by rhythm, and the lead's
 * voltage (µV) at any moment as P, QRS and T waves around each beat. Deterministic, so a recording
 * read twice gives the same bytes.
 */

export type EcgRhythm = 'sinus' | 'slow' | 'fast' | 'irregular' | 'premature';

export const RHYTHM_LABELS: readonly [EcgRhythm, string][] = [
  ['sinus', '窦性'],
  ['slow', '过缓'],
  ['fast', '过速'],
  ['irregular', '不齐'],
  ['premature', '早搏'],
];

/** Beats a minute the rhythm runs at, as the heart-rate algorithm reports it. */
export const RHYTHM_RATES: Readonly<Record<EcgRhythm, number>> = {
  sinus: 75,
  slow: 42,
  fast: 120,
  irregular: 88,
  premature: 75,
};

/** A fixed scatter of intervals (seconds) for the irregular rhythm. */
const IRREGULAR = [0.62, 0.9, 0.45, 1.05, 0.7, 0.5, 1.2, 0.58, 0.85, 0.66, 1.0, 0.52];

/** The interval (seconds) before beat k + 1. */
export function beatInterval(rhythm: EcgRhythm, k: number): number {
  switch (rhythm) {
    case 'irregular':
      return IRREGULAR[k % IRREGULAR.length];
    case 'premature':
      // Every sixth beat comes early, then a compensatory pause.
      return k % 6 === 4 ? 0.45 : k % 6 === 5 ? 1.15 : 0.8;
    default:
      return 60 / RHYTHM_RATES[rhythm];
  }
}

/** The voltage (µV) of one beat d seconds from its R peak: P, Q, R, S and T waves. */
function beatShape(d: number): number {
  return (
    1000 * Math.exp(-((d / 0.012) ** 2)) - // R
    150 * Math.exp(-(((d + 0.03) / 0.01) ** 2)) - // Q
    200 * Math.exp(-(((d - 0.035) / 0.012) ** 2)) + // S
    120 * Math.exp(-(((d + 0.16) / 0.03) ** 2)) + // P
    250 * Math.exp(-(((d - 0.3) / 0.05) ** 2)) // T
  );
}

/** Where a beat's shape carries any voltage: from 0.3 s before its R peak to 0.5 s after. */
const SHAPE_BEFORE_S = 0.3;
const SHAPE_AFTER_S = 0.5;
const shapeTables = new Map<number, Float64Array>();

/** A beat's shape sampled at `rate`, from SHAPE_BEFORE_S before its R peak. */
function shapeTable(rate: number): Float64Array {
  let table = shapeTables.get(rate);
  if (!table) {
    const before = Math.round(SHAPE_BEFORE_S * rate);
    table = Float64Array.from({ length: before + Math.round(SHAPE_AFTER_S * rate) + 1 }, (_, j) =>
      beatShape((j - before) / rate),
    );
    shapeTables.set(rate, table);
  }
  return table;
}

/** Beat times (seconds from the start) of one rhythm, extended as far as asked. */
export class BeatTrain {
  private readonly times: number[] = [0.3];
  /** The sums of one fill, kept for the next so a long recording makes no garbage a piece. */
  private sums = new Float64Array(0);

  constructor(readonly rhythm: EcgRhythm) {}

  /** The index of the last beat at or before t (0 when none is). */
  private lastBefore(t: number): number {
    while (this.times[this.times.length - 1] <= t + 2) {
      const k = this.times.length - 1;
      this.times.push(this.times[k] + beatInterval(this.rhythm, k));
    }
    let lo = 0;
    let hi = this.times.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.times[mid] <= t) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The lead's voltage in µV at t seconds. */
  sample(t: number): number {
    const k = this.lastBefore(t);
    let v = 0;
    for (const i of [k - 1, k, k + 1]) {
      const b = this.times[i];
      if (b !== undefined) v += beatShape(t - b);
    }
    return Math.round(v);
  }

  /**
   * Samples `first` to `first + out.length` at `rate`, with each beat on its nearest sample: the fast
   * form for a whole recording, a table look-up a sample instead of fifteen exponentials. Pieces filled
   * one after another join into the same recording as one fill.
   */
  fill(out: Int16Array, first: number, rate: number): void {
    const table = shapeTable(rate);
    const before = Math.round(SHAPE_BEFORE_S * rate);
    const end = first + out.length;
    if (this.sums.length < out.length) this.sums = new Float64Array(out.length);
    const sum = this.sums.fill(0, 0, out.length);
    this.lastBefore(end / rate + SHAPE_BEFORE_S);
    const times = this.times;
    for (let k = this.lastBefore((first - table.length) / rate); k < times.length; k++) {
      const start = Math.round(times[k] * rate) - before;
      if (start >= end) break;
      const from = Math.max(0, first - start);
      const to = Math.min(table.length, end - start);
      for (let j = from; j < to; j++) sum[start + j - first] += table[j];
    }
    for (let i = 0; i < out.length; i++) out[i] = Math.round(sum[i]);
  }
}
