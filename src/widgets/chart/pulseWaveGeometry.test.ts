/*
 * Checks the geometry of the pulse-wave strip: how many rows a record takes, which times each row
 * shows, and where labels, brackets, drop lines and peak circles go. Boundary cases have their
 * numbers written out. The fast routines, which search for the intervals near the canvas, are
 * compared with `plainPicture`, which walks through every row and interval. Both results pass
 * through `visible` where they may differ off the canvas, so only what can be seen has to agree.
 */
import { describe, expect, it } from 'vitest';
import {
  bracket,
  crossingIntervals,
  crossingLabelOf,
  crossingLabels,
  drops,
  intervalLabel,
  mainIntervals,
  peakCircles,
  peaksOfRow,
  pulseRecord,
  pulseWaveChartHeight,
  pulseWaveRows,
  rowWindow,
  secondLabels,
  timeX,
  type PulseRecord,
} from './pulseWaveGeometry';

describe('pulse-wave rows', () => {
  it.each([
    [0, 1],
    [6149, 1],
    [6150, 1],
    [6151, 2],
    [13150, 2],
    [13151, 3],
    [60000, 9],
  ])('a record of %d ms takes %d rows', (total, rows) => {
    // 450 ms of lead are added before the 6600 ms of row 0 are used up: 6150 + 450 just fits,
    // while 6151 opens row 1. From there each row adds 7000 ms, so 13150 still fits two.
    expect(pulseWaveRows(total)).toBe(rows);
  });

  it('give the share page its height, one row for a record without beats', () => {
    expect(pulseWaveChartHeight([])).toBe(539.7);
    expect(pulseWaveChartHeight([3000, 3151])).toBeCloseTo(1079.4);
  });

  it.each<[number, number, number[]]>([
    [0, 0, [1]],
    [6150, 0, [1, 2, 3, 4, 5, 6, 7]],
    [6200, 1, []],
    [13150, 1, [8, 9, 10, 11, 12, 13, 14]],
    [9000, 1, [8, 9, 10]],
  ])('of %d ms label row %d with the seconds %j', (total, row, seconds) => {
    const labels = secondLabels(total, row);
    // Labels stop after (total + 450) / 1000 + 1. For 9000 ms that is 10.45, so row 1 ends with
    // second 10; for 6200 ms it is 7.65, below the row's first second 8, so the row stays empty.
    expect(labels.map((l) => l.m)).toEqual(seconds);
    if (row === 0 && labels.length > 0) expect(labels[0].x).toBeCloseTo(154.2 - 10.28);
  });

  // Row 1 starts with 8 and 9, hence the narrower shift for j < 2. The positions start again at
  // 154.2 in each row, as they depend on j and not on the second itself.
  it('put label 10 and above 17.13 left of its second (two digits)', () => {
    expect(secondLabels(13150, 1).map((l) => Math.round(l.x * 100) / 100)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((j) => Math.round((154.2 + 128.5 * j - (j < 2 ? 10.28 : 17.13)) * 100) / 100),
    );
  });
});

/** Beats 1000 ms apart, the 7th row's crossing beat a long one: peaks at 0, 1000, … */
const steady = (n: number, ms = 1000) => pulseRecord(Array.from({ length: n }, () => ms));

describe('row windows and crossing intervals', () => {
  it('take a peak into every row whose window holds it, the edges included', () => {
    // Peaks at 0, 3300, 6600, 9900: 6600 is the end of row 0's window and the start of row 1's.
    const rec = pulseRecord([3300, 3300, 3300]);
    expect(rowWindow(1)).toEqual([6600, 13600]);
    // The ranges are half-open: [1, 3) holds peaks 1 and 2, and [2, 4) holds 2 and 3, so the peak
    // at 6600 is drawn in both rows.
    expect(peaksOfRow(rec, 0)).toEqual([1, 3]);
    expect(peaksOfRow(rec, 1)).toEqual([2, 4]);
    expect(peakCircles(rec, 2, 'left').map((c) => [c.row, c.k, Math.round(c.cx * 100) / 100])).toEqual([
      [0, 1, 578.25],
      [0, 2, 1002.3],
      [1, 2, 102.8],
      [1, 3, 526.85],
    ]);
    // The right pane sits at 1080 − 77.1 and draws each circle 0.6 right of the left pane's.
    expect(peakCircles(rec, 2, 'right')[0].cx + (1080 - 77.1)).toBeCloseTo(578.25 + 0.6);
  });

  it("are each row's first interval to end after its window", () => {
    // Row 0 ends at 6600, and the first peak after it, at 7000, closes interval 6. Row 2 ends at
    // 20600, after the last peak at 20000, and so has none.
    expect(crossingIntervals(steady(20), 3)).toEqual([6, 13, -1]);
    // One interval of 15 s crosses rows 0 and 1.
    expect(crossingIntervals(pulseRecord([1000, 15000, 500]), 3)).toEqual([1, 1, -1]);
    expect(crossingIntervals(pulseRecord([]), 1)).toEqual([-1]);
  });

  it.each<[string, number, number[], string | null, number | null]>([
    ['ending within 600 ms of row 0', 0, [6000, 1000], 'end', 0.1285 * (7200 - 6000)],
    ['ending at 7200, row 0', 0, [6000, 1200], 'end', 0.1285 * (7200 - 6000)],
    ['ending later: not in row 0', 0, [6000, 1300], null, null],
    ['ending later: at the start of row 1', 1, [6000, 1300], 'start', (0.1285 * (7300 - 6600)) / 2],
    ['ending within 600 ms of row 1', 1, [13000, 1000], 'end', 0.1285 * (14200 - 13000)],
    ["ending exactly at row 1's window end", 1, [13000, 600], null, null],
    ["ending 600 ms after row 1's window", 1, [13000, 1200], 'end', 0.1285 * (14200 - 13000)],
    ["ending 600 ms after row 1's window, not again at row 2's start", 2, [13000, 1200], null, null],
    ['at the start of row 5', 5, [34900, 400], 'start', (0.1285 * (35300 - 35000 + 400)) / 2],
    ['at the right end of row 6', 6, [48000, 900], 'end', 0.1285 * (49200 - 48000)],
    ['at the start of row 9', 9, [62900, 1000], 'start', (0.1285 * (63900 - 63000 + 400)) / 2],
  ])('an interval %s', (_case, row, intervals, routine, value) => {
    const rec = pulseRecord(intervals);
    // The last interval of each list is the one being labelled; those before it only set its start
    // time. `value` is the width w for an 'end' label and the centring offset a for a 'start'
    // label.
    const label = crossingLabelOf(rec, row, intervals.length - 1);
    expect(label?.routine ?? null).toBe(routine);
    if (label) expect(label.routine === 'end' ? label.w : label.a).toBeCloseTo(value!);
  });

  it("label the interval across each row's end once, however late the row", () => {
    // 900 ms beats: row 9's crossing beat ends at 70200, exactly 600 ms after its window.
    const rec = steady(80, 900);
    const rows = pulseWaveRows(rec.total);
    expect(rows).toBe(11);
    const crossing = crossingIntervals(rec, rows).filter((j) => j >= 0);
    expect(crossing).toHaveLength(10);
    const labels = crossingLabels(rec, rows);
    // Equal lists, not just equal sets: no interval is missing, repeated or out of order.
    expect(labels.map((l) => l.j)).toEqual(crossing);
    // Row 5's crossing beat ends at 42300, past 35000 + 7200, so its label moves to the start of
    // row 6. Row 7's ends at 55800, within 49000 + 7200, so it stays at that row's end, and row 7
    // carries two labels.
    expect(labels.filter((l) => l.row >= 5).map((l) => [l.row, l.routine])).toEqual([
      [6, 'start'],
      [7, 'start'],
      [7, 'end'],
      [8, 'end'],
      [9, 'end'],
    ]);
  });
});

/** The plain loops: every row × every interval (and every crossing interval), no looking ahead. */
function plainPicture(rec: PulseRecord, rows: number) {
  // The set merges an interval that crosses several rows into one entry, and the filter drops the
  // −1 of rows without a crossing.
  const crossing = new Set(crossingIntervals(rec, rows).filter((j) => j >= 0));
  const n = rec.intervals.length;
  const labels = [];
  const columns = [];
  const crossingLabelsPlain = [];
  const circles: { row: number; k: number }[] = [];
  for (let row = 0; row < rows; row++) {
    for (let j = 0; j < n; j++) if (!crossing.has(j)) labels.push(intervalLabel(rec, row, j));
    for (let j = 0; j < n; j++) columns.push({ drops: drops(rec, row, j), bracket: bracket(rec, row, j) });
    // Sorted by number, since the order of the labels is compared too.
    for (const j of [...crossing].sort((a, b) => a - b)) {
      const label = crossingLabelOf(rec, row, j);
      if (label) crossingLabelsPlain.push(label);
    }
    const [start, end] = rowWindow(row);
    for (let k = 1; k <= n; k++) if (rec.peaks[k] >= start && rec.peaks[k] <= end) circles.push({ row, k });
  }
  return { labels, columns, crossingLabels: crossingLabelsPlain, circles };
}

/** What reaches the 1080 design px wide canvas (texts are at most 4 digits of size 30). */
const onCanvas = {
  x: (left: number, right: number) => right > 0 && left < 1080,
};

/**
 * Keeps the parts that can touch the canvas, with allowances for text width, line thickness and
 * the lead-out of a last bracket. `mainIntervals` takes intervals up to 160 beyond either edge, so
 * its raw lists may hold more than is seen.
 */
function visible(picture: {
  labels: ReturnType<typeof intervalLabel>[];
  columns: ReturnType<typeof mainIntervals>['columns'];
}) {
  return {
    labels: picture.labels.filter((l) => onCanvas.x(Math.min(l.x, l.msX), Math.max(l.x, l.msX) + 90)),
    drops: picture.columns.flatMap((c) => c.drops).filter((d) => onCanvas.x(d.x - 2, d.x + 2)),
    brackets: picture.columns
      .map((c) => c.bracket)
      .filter((b) => onCanvas.x(b.x0 - 10, b.x0 + b.width + (b.last ? 60 : 0))),
  };
}

describe('the picture of a record', () => {
  // About 30 s of an irregular pulse: 40 beats between 480 and 1290 ms, one long pause.
  const intervals = Array.from({ length: 40 }, (_, i) => (i === 17 ? 2600 : 480 + ((i * 373) % 811)));
  const rec = pulseRecord(intervals);
  const rows = pulseWaveRows(rec.total);

  it('inside the canvas equals that of the plain loops over every row and interval', () => {
    expect(rows).toBeGreaterThanOrEqual(4);
    const plain = plainPicture(rec, rows);
    const fast = mainIntervals(rec, rows);
    expect(visible(fast)).toEqual(visible(plain));
    // The plain loops draw far more off the canvas than on it.
    expect(plain.columns.length).toBeGreaterThan(3 * fast.columns.length);
    // Crossing labels and circles are compared unfiltered, because both ways must select exactly
    // the same ones.
    expect(crossingLabels(rec, rows)).toEqual(plain.crossingLabels);
    expect(peakCircles(rec, rows, 'left').map(({ row, k }) => ({ row, k }))).toEqual(plain.circles);
  });

  it("inside the canvas equals the plain loops' for records of every rhythm", () => {
    // A fixed pseudo-random series: short and long records, beats of 300 to 2500 ms.
    let seed = 7;
    // The product stays below 2^53, so the arithmetic is exact and every run yields the same
    // records. The seed never becomes 0, which keeps the result strictly between 0 and 1.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let n = 0; n < 60; n++) {
      const record = pulseRecord(
        Array.from({ length: 1 + Math.floor(next() * 60) }, () => 300 + Math.round(next() * 2200)),
      );
      const count = pulseWaveRows(record.total);
      const plain = plainPicture(record, count);
      expect(visible(mainIntervals(record, count))).toEqual(visible(plain));
      expect(crossingLabels(record, count)).toEqual(plain.crossingLabels);
    }
  });

  it('puts each label under its interval and leaves the crossing ones to the right pane', () => {
    const { labels } = mainIntervals(rec, rows);
    const crossing = crossingIntervals(rec, rows);
    expect(labels.some((l) => crossing.includes(l.j))).toBe(false);
    const first = labels.find((l) => l.row === 0 && l.j === 0)!;
    // The first interval is 480 ms, 61.68 wide, so its centre lies at 154.2 + 30.84 = 185.04.
    const centre = (timeX(0, 0) + timeX(rec.peaks[1], 0)) / 2;
    expect(first.x).toBeCloseTo(centre - 25.7);
    expect(first.msX).toBeCloseTo(centre - 25.7 / 1.2);
    expect([first.yh, first.yw]).toEqual([154.2, 12.85]);
    // With four digits "ms" starts 12.85 left of the centre instead of 25.7 / 1.2. Neither
    // interval crosses a row's end, so index 1 is the 1250 one.
    const long = mainIntervals(pulseRecord([1000, 1250]), 1).labels[1];
    expect(long.msX - long.x).toBeCloseTo(25.7 - 12.85);
  });

  it('gives the last interval a drop line at both ends and a lead-out', () => {
    const small = pulseRecord([800, 900]);
    const { columns } = mainIntervals(small, 1);
    // An interval draws the line at its first peak only, as the next interval supplies the other;
    // the last has no successor and adds its own at 257 + 0.1285 × 900.
    expect(columns.map((c) => c.drops.map((d) => Math.round(d.x * 100) / 100))).toEqual([
      [154.2],
      [257, 257 + 115.65],
    ]);
    expect(columns.map((c) => c.bracket.last)).toEqual([false, true]);
  });

  it('of a record without beats holds nothing but its one row', () => {
    // Even without intervals there is peak 0 at time 0, but circles start from peak 1, so none is
    // drawn.
    const empty = pulseRecord([]);
    expect([empty.total, pulseWaveRows(empty.total)]).toEqual([0, 1]);
    expect(mainIntervals(empty, 1)).toEqual({ labels: [], columns: [] });
    expect(peakCircles(empty, 1, 'left')).toEqual([]);
    expect(crossingLabels(empty, 1)).toEqual([]);
  });
});
