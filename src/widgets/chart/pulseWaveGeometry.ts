/**
 * The rhythm strip of a pulse-wave record: 7 s per row on 25.7 design px graph paper (200 ms a cell),
 * a peak circle per pulse, each interval's bracket and its length in ms. Positions are design px;
 * where a y mixes a height-scaled and a width-scaled part the two are kept apart (`yh`, `yw`).
 */

export const CELL = 25.7;
/** Design px per ms. */
export const TIME_SCALE = 0.1285;
/** x of time 0 in row 0 (6 cells). */
export const X0 = 154.2;
export const ROW_TIME = 7000;
/** The x shift from one row to the next: 7000 ms. */
export const ROW_SPAN = 899.5;
export const ROW_PITCH = 488.3;
/** Height of a row on the share page (21 cells). */
export const ROW_HEIGHT = 539.7;
export const PEAK_Y = 123.36;
export const PEAK_RADIUS = 18;
export const BASELINE_Y = 149.06;
export const DROP_TOP = 154.2;
export const DROP_LENGTH = 77.1;
export const BRACKET_TOP = 295.55;
export const BRACKET_DEPTH = 82.24;
export const AXIS_Y = 436.9;
export const LEFT_PANE = 102.8;
export const RIGHT_PANE = 77.1;
export const CHART_WIDTH = 1080;
/** The lead-in and first half-interval before time 0 and past a row's 7 s window. */
const LEAD = 450;
const WINDOW_START = -400;
const WINDOW_END = 6600;

/** Peak times: peak 0 at 0, peak k at the sum of the first k intervals. */
export interface PulseRecord {
  readonly intervals: readonly number[];
  /** s(0) … s(N). */
  readonly peaks: Float64Array;
  readonly total: number;
}

export function pulseRecord(intervals: readonly number[]): PulseRecord {
  const peaks = new Float64Array(intervals.length + 1);
  for (let j = 0; j < intervals.length; j++) peaks[j + 1] = peaks[j] + intervals[j];
  return { intervals, peaks, total: peaks[intervals.length] };
}

/** Rows of the strip: one up to 6150 ms, then one more per 7000 ms. A record without beats has one. */
export function pulseWaveRows(total: number): number {
  const span = total + LEAD;
  return span < WINDOW_END ? 1 : Math.ceil((span - WINDOW_END) / ROW_TIME) + 1;
}

/** The chart height the share page gives the layers for a decoded interval list. */
export function pulseWaveChartHeight(intervals: readonly number[]): number {
  return pulseWaveRows(pulseRecord(intervals).total) * ROW_HEIGHT;
}

export function gridRows(chartHeight: number): number {
  return Math.ceil(chartHeight / CELL);
}

/** x of time t in row i (main layer and left pane). */
export function timeX(t: number, row: number): number {
  return X0 + TIME_SCALE * t - ROW_SPAN * row;
}

/** The times a row shows between the panes. */
export function rowWindow(row: number): [number, number] {
  return [ROW_TIME * row + WINDOW_START, ROW_TIME * row + WINDOW_END];
}

/** The seconds labels of a row: 7i + 1 … 7i + 7, none past the record's end (plus its lead). */
export function secondLabels(total: number, row: number): { m: number; x: number }[] {
  const labels: { m: number; x: number }[] = [];
  for (let j = 0; j <= 6; j++) {
    const m = 7 * row + j + 1;
    if (m > (total + LEAD) / 1000 + 1) break;
    labels.push({ m, x: X0 + 128.5 * j - (m < 10 ? 10.28 : 17.13) });
  }
  return labels;
}

/** First index i in [lo, hi) with pred(i), else hi; pred must turn true once and stay. */
function firstIndex(lo: number, hi: number, pred: (i: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (pred(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The peaks k = 1 … N inside a row's window, as the range [from, to). */
export function peaksOfRow(rec: PulseRecord, row: number): [number, number] {
  const [start, end] = rowWindow(row);
  const n = rec.intervals.length;
  const from = firstIndex(1, n + 1, (k) => rec.peaks[k] >= start);
  const to = firstIndex(from, n + 1, (k) => rec.peaks[k] > end);
  return [from, to];
}

/** Each row's crossing interval: the first to end after the row's window, or −1. */
export function crossingIntervals(rec: PulseRecord, rows: number): number[] {
  const n = rec.intervals.length;
  return Array.from({ length: rows }, (_, row) => {
    const end = rowWindow(row)[1];
    const j = firstIndex(0, n, (i) => rec.peaks[i + 1] > end);
    return j < n ? j : -1;
  });
}

/** The distinct crossing intervals, ascending. */
function crossingSet(crossing: readonly number[]): number[] {
  return [...new Set(crossing.filter((j) => j >= 0))].sort((a, b) => a - b);
}

/** How far beyond the canvas an interval's drawing reaches: bracket lead-out and its label. */
const REACH = 160;

/**
 * The intervals whose drop lines, bracket or label reach the canvas in a row, as [from, to): the
 * rest lie wholly off it, however many the record holds.
 */
export function intervalsOfRow(rec: PulseRecord, row: number): [number, number] {
  const n = rec.intervals.length;
  const lo = ROW_TIME * row + (-REACH - X0) / TIME_SCALE;
  const hi = ROW_TIME * row + (CHART_WIDTH + REACH - X0) / TIME_SCALE;
  const from = firstIndex(0, n, (j) => rec.peaks[j + 1] > lo);
  const to = firstIndex(from, n, (j) => rec.peaks[j] >= hi);
  return [from, to];
}

export interface IntervalLabel {
  readonly row: number;
  readonly j: number;
  readonly text: string;
  readonly x: number;
  readonly msX: number;
  /** y of the number: `yh` height-scaled plus `yw` width-scaled; "ms" another 25.7 width-scaled. */
  readonly yh: number;
  readonly yw: number;
}

const labelY = (row: number) => ({ yh: DROP_TOP + ROW_PITCH * row, yw: 12.85 });

/** The main layer's label of interval j in row i, centred under the interval. */
export function intervalLabel(rec: PulseRecord, row: number, j: number): IntervalLabel {
  const value = rec.intervals[j];
  const text = String(value);
  const e = timeX(rec.peaks[j + 1], row);
  const half = (TIME_SCALE * value) / 2;
  return {
    row,
    j,
    text,
    x: e - half - CELL,
    msX: e - half - (text.length === 4 ? 12.85 : CELL / 1.2),
    ...labelY(row),
  };
}

export interface Drop {
  readonly row: number;
  readonly j: number;
  readonly x: number;
  /** Top, height-scaled; the line runs 77.1 width-scaled down from it. */
  readonly yh: number;
}

export interface Bracket {
  readonly row: number;
  readonly j: number;
  /** x of the path's start, 3.2125 left of the interval's first peak. */
  readonly x0: number;
  readonly width: number;
  readonly top: number;
  readonly bottom: number;
  /** The last interval runs on past the last peak. */
  readonly last: boolean;
}

export function drops(rec: PulseRecord, row: number, j: number): Drop[] {
  const b = timeX(rec.peaks[j], row);
  const yh = DROP_TOP + ROW_PITCH * row;
  const out: Drop[] = [{ row, j, x: b, yh }];
  if (j === rec.intervals.length - 1) out.push({ row, j, x: b + TIME_SCALE * rec.intervals[j], yh });
  return out;
}

export function bracket(rec: PulseRecord, row: number, j: number): Bracket {
  const top = BRACKET_TOP + ROW_PITCH * row;
  return {
    row,
    j,
    x0: timeX(rec.peaks[j], row) - 3.2125,
    width: TIME_SCALE * rec.intervals[j],
    top,
    bottom: top + BRACKET_DEPTH,
    last: j === rec.intervals.length - 1,
  };
}

export interface MainIntervals {
  readonly labels: IntervalLabel[];
  /** Per row and interval, in drawing order: its drop line(s), then its bracket. */
  readonly columns: { readonly drops: Drop[]; readonly bracket: Bracket }[];
}

/** Labels, drop lines and brackets of every row, each row taking only the intervals that reach the canvas. */
export function mainIntervals(rec: PulseRecord, rows: number): MainIntervals {
  const crossing = new Uint8Array(rec.intervals.length);
  for (const j of crossingIntervals(rec, rows)) if (j >= 0) crossing[j] = 1;
  const out: MainIntervals = { labels: [], columns: [] };
  for (let row = 0; row < rows; row++) {
    const [from, to] = intervalsOfRow(rec, row);
    for (let j = from; j < to; j++) if (!crossing[j]) out.labels.push(intervalLabel(rec, row, j));
  }
  for (let row = 0; row < rows; row++) {
    const [from, to] = intervalsOfRow(rec, row);
    for (let j = from; j < to; j++)
      out.columns.push({ drops: drops(rec, row, j), bracket: bracket(rec, row, j) });
  }
  return out;
}

export interface PeakCircle {
  readonly row: number;
  readonly k: number;
  readonly cx: number;
  readonly cy: number;
}

/** The peak circles of every row's window, at main-layer x, or shifted into the right pane's box. */
export function peakCircles(rec: PulseRecord, rows: number, pane: 'left' | 'right'): PeakCircle[] {
  const out: PeakCircle[] = [];
  for (let row = 0; row < rows; row++) {
    const [from, to] = peaksOfRow(rec, row);
    for (let k = from; k < to; k++) {
      const t = rec.peaks[k];
      const cx = pane === 'left' ? timeX(t, row) : TIME_SCALE * t + X0 - (ROW_SPAN * (row + 1) + LEFT_PANE);
      out.push({ row, k, cx, cy: PEAK_Y + ROW_PITCH * row });
    }
  }
  return out;
}

export type CrossingLabel =
  | {
      readonly routine: 'end';
      readonly row: number;
      readonly j: number;
      readonly text: string;
      readonly w: number;
    }
  | {
      readonly routine: 'start';
      readonly row: number;
      readonly j: number;
      readonly text: string;
      readonly a: number;
    };

/**
 * Where the length of an interval across a row's end is written: ending within 600 ms of the window
 * (7200 included), at the right end of its row (`drawTextTime`, w from its start to the chart's edge); ending later,
 * at the start of the next row (`drawTextTime2`, a centring it between that row's window start and
 * its end). Every row follows the one rule, however long the record.
 */
export function crossingLabelOf(rec: PulseRecord, row: number, j: number): CrossingLabel | null {
  const f = rec.peaks[j];
  const l = rec.peaks[j + 1];
  const text = String(rec.intervals[j]);
  const base = ROW_TIME * row;
  if (row === 0) return l <= 7200 ? { routine: 'end', row, j, text, w: TIME_SCALE * (7200 - f) } : null;
  if (base + 200 < l && l < base + 6600) {
    return { routine: 'start', row, j, text, a: (TIME_SCALE * (l - base + 400)) / 2 };
  }
  // Up to 7200 inclusive, as in row 0: no value is lost between this row's end and the next row's start.
  if (base + 6600 < l && l <= base + 7200) {
    return { routine: 'end', row, j, text, w: TIME_SCALE * (base + 7200 - f) };
  }
  return null;
}

/** The right pane's labels: for every row, the crossing intervals whose label falls in it. */
export function crossingLabels(rec: PulseRecord, rows: number): CrossingLabel[] {
  const set = crossingSet(crossingIntervals(rec, rows));
  const out: CrossingLabel[] = [];
  for (let row = 0; row < rows; row++) {
    // Only intervals ending within (7000i − 400, 7000i + 7200] can be labelled in row i.
    const lo = ROW_TIME * row - 400;
    const hi = ROW_TIME * row + 7200;
    for (let at = firstIndex(0, set.length, (q) => rec.peaks[set[q] + 1] > lo); at < set.length; at++) {
      const j = set[at];
      if (rec.peaks[j + 1] > hi) break;
      const label = crossingLabelOf(rec, row, j);
      if (label) out.push(label);
    }
  }
  return out;
}
