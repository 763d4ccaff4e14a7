/*
 * Checks the geometry behind the blood-pressure charts without drawing anything. Slots become bars
 * through bpBars; bars and a tap give the marked slot; the slot's index, values and period choose
 * a bubble kind, from which follow its anchor and then its box, pointer and texts. The full and
 * the compact chart have their own bubble functions and are tested apart. The last group covers
 * slot labels, bubble dates and the compact chart's pitch.
 */
import { describe, expect, it } from 'vitest';
import { FULL_CHART_FRAME, LOW_CHART_FRAME } from './bpChartFrame';
import {
  bpBars,
  bubbleValues,
  fullBubble,
  fullBubbleAnchor,
  fullBubbleKind,
  lowBubble,
  lowBubbleAnchor,
  lowBubbleKind,
  markedBars,
  tapMargin,
  tappedBar,
  type FullBubbleKind,
} from './bpChartGeometry';
import { bubbleDateText, slotLabels, slotPitch, todayKey } from './chartCommon';
import { bpMonth, bpSlot, bpWeek, bpYear, type BpValues } from './testing/chartFixtures';

const GOALS = { sbp: 135, dbp: 85 };
const RED = 0xffe7342e;
const BLACK = 0xff000000;

/** The trend road's week: Monday 128/82, Wednesday 150/95 and 141/99. */
const road = () =>
  bpWeek({
    0: { avgSbp: 128, avgDbp: 82, maxSbp: 128, maxDbp: 82 },
    2: { avgSbp: 146, avgDbp: 97, maxSbp: 150, maxDbp: 95 },
  });

/**
 * Defaults to mode 1, which reads the average values, and to the 20 px bars of a week. The pitch
 * follows from the number of slots, so one slot more or less moves the bars.
 */
const fullBars = (slots = road(), mode = 1, barWidth = 20) =>
  bpBars(slots, mode, FULL_CHART_FRAME, slotPitch(slots.length), barWidth, GOALS);

describe('blood-pressure bars', () => {
  // Seven slots have a pitch of 745 / 6 = 124.17, which puts the second bar at 251.17. Wednesday's
  // averages 146 / 97 lie 86 and 37 above the 60 line. An empty day keeps its 0 through the clamp
  // and so lands at 480 + 60 × 440 / 120 = 700.
  it('stand at 127 + i × pitch from the clamped diastolic up to the clamped systolic, coloured by the goals', () => {
    const bars = fullBars();
    expect(bars.map((b) => Math.round(b.left * 100) / 100)).toEqual([
      127, 251.17, 375.33, 499.5, 623.67, 747.83, 872,
    ]);
    expect(bars[0]).toMatchObject({ right: 147, normal: true, centerX: 137 });
    expect(bars[0].top).toBeCloseTo(480 - 68 * (440 / 120));
    expect(bars[2]).toMatchObject({ normal: false });
    expect(bars[2].top).toBeCloseTo(480 - 86 * (440 / 120));
    expect(bars[2].bottom).toBeCloseTo(480 - 37 * (440 / 120));
    // A day without readings lies flat at 700, below the plot.
    expect(bars[1]).toMatchObject({ top: 700, bottom: 700, normal: true });
  });

  // 200 / 190 and 55 / 45 each collapse onto one edge of the scale and leave a bar without height,
  // which matters for taps.
  it.each<[string, BpValues, number, number]>([
    ['above the scale', { avgSbp: 200, avgDbp: 190 }, 40, 40],
    ['below the scale', { avgSbp: 55, avgDbp: 45 }, 480, 480],
    ['across it', { avgSbp: 200, avgDbp: 45 }, 40, 480],
  ])('with values %s are clamped to 180 and 60', (_case, values, top, bottom) => {
    // Only the vertical edges are compared; the pitch of a single slot plays no part in them.
    const [bar] = fullBars([bpSlot('3/4', '2024-03-04', values)]);
    expect([bar.top, bar.bottom]).toEqual([top, bottom]);
  });

  it('follow the maximum values in the maximum mode, but still colour by the goals', () => {
    const bars = fullBars(road(), 2);
    // Mode 2 takes Wednesday's maxima 150 / 95, that is 90 and 35 above the 60 line, instead of
    // the averages 146 / 97.
    expect(bars[2].top).toBeCloseTo(480 - 90 * (440 / 120));
    expect(bars[2].bottom).toBeCloseTo(480 - 35 * (440 / 120));
    expect(bubbleValues(road()[2], 2)).toEqual({ sys: 150, dia: 95, date: '2024-03-06' });
    // A slot without readings yields zeros and the date "0" rather than its own date.
    expect(bubbleValues(road()[1], 1)).toEqual({ sys: 0, dia: 0, date: '0' });
  });
});

describe('the tapped slot', () => {
  // The margin is half the pitch less 7.5: for 7 slots 124.17 / 2 - 7.5 = 54.58, for 31 slots
  // 24.83 / 2 - 7.5 = 4.92.
  it.each([
    [7, 54.58],
    [12, 26.36],
    [30, 5.34],
    [31, 4.92],
  ])('in %d slots widens each bar by %d on each side', (n, margin) => {
    expect(tapMargin(n)).toBeCloseTo(margin, 2);
  });

  // Every slot gets 140 / 80, so no bar is flat and the result depends on the zones alone.
  const everyDay = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      bpSlot(String(i + 1), `2024-04-${String(i + 1).padStart(2, '0')}`, { avgSbp: 140, avgDbp: 80 }),
    );

  // A zone runs from the bar's left less the margin to its right plus the margin. The first week
  // zone therefore spans 72.42 to 201.58: 72 falls short of it, 199 is still inside, and 202
  // belongs to the second slot. In the month the first zone ends at 144.34 and the next begins at
  // 147.35, so 145.84 hits neither.
  it.each<[string, number, number, number]>([
    // Week: bars at 127 and 251.17 (20 wide), zones overlap between 196.6 and 201.6: the earlier wins.
    ['inside a week bar', 7, 137, 0],
    ['in the overlap of two week zones', 7, 199, 0],
    ['just past the overlap', 7, 202, 1],
    ['left of the first zone', 7, 72, -1],
    ['on a zone edge (strict)', 7, 127 - 745 / 6 / 2 + 7.5, -1],
    // 30-day month: pitch 25.69, bars 12 wide, zones 5.34 beside each: a 3-px gap between zones.
    ['beside a month bar within its margin', 30, 127 + 12 + 5, 0],
    ['in the gap between two month zones', 30, 127 + 12 + 5.34 + 1.5, -1],
  ])('%s (%d slots, x %d) marks slot %d', (_case, n, tapX, index) => {
    // The bar width has to match the period, 20 for the week and 12 for the month, because the
    // zones grow from the bar's edges.
    const bars = fullBars(everyDay(n), 1, n === 7 ? 20 : 12);
    expect(tappedBar(bars, tapX, tapMargin(n), 1)).toBe(index);
  });

  it('passes over a bar without height to the next slot whose zone holds the tap', () => {
    // 190 / 185 are both clamped to 180, so the first bar is flat. At 199, where the two zones
    // overlap, it would win if it had height.
    const slots = bpWeek({ 0: { avgSbp: 190, avgDbp: 185 }, 1: { avgSbp: 140, avgDbp: 80 } });
    expect(tappedBar(fullBars(slots), 199, tapMargin(7), 1)).toBe(1);
  });

  it('compares logical taps with design zones through the width factor', () => {
    const wf = 390 / 1080;
    const bars = fullBars(road());
    // Monday's bar, 127–147 design px, is 45.9–53.1 logical px on the phone.
    expect(tappedBar(bars, 50, tapMargin(7), wf)).toBe(0);
    // 137 logical px is 379.4 design px, inside Wednesday's bar from 375.33 to 395.33. Without the
    // factor the same number would hit the centre of Monday's bar.
    expect(tappedBar(bars, 137, tapMargin(7), wf)).toBe(2);
  });

  // A tapX of 0 means no tap; only then do firstShow and today count. Today is marked only if its
  // slot has a bar with height, which is why 2024-03-05, a day without readings, gives an empty
  // list.
  it('marks today while the tab shows first, the tapped slot after a tap, none after a scroll', () => {
    const slots = road();
    const bars = fullBars(slots);
    const base = { slots, bars, margin: tapMargin(7), widthFactor: 1, today: '2024-03-06' };
    expect(markedBars({ ...base, tapX: 0, firstShow: true })).toEqual([2]);
    expect(markedBars({ ...base, tapX: 0, firstShow: true, today: '2024-03-05' })).toEqual([]);
    expect(markedBars({ ...base, tapX: 0, firstShow: false })).toEqual([]);
    expect(markedBars({ ...base, tapX: 140, firstShow: true })).toEqual([0]);
    // 260 lies on Tuesday's flat bar, outside the zones of Monday (to 201.58) and Wednesday (from
    // 320.75), so nothing is marked even though a tap was made.
    expect(markedBars({ ...base, tapX: 260, firstShow: false })).toEqual([]);
    // Months count from 0 in Date, so 2 is March. Period 3 shortens the key to year and month, the
    // form that dates have in a year list.
    expect(todayKey(new Date(2024, 2, 6, 10), 1)).toBe('2024-03-06');
    expect(todayKey(new Date(2024, 2, 6, 10), 2)).toBe('2024-03-06');
    expect(todayKey(new Date(2024, 2, 6, 10), 3)).toBe('2024-03');
  });
});

describe('the full chart bubble', () => {
  // Average and maximum are set to the same systolic, so a row's result does not hinge on which of
  // the two the mode reads.
  const kind = (avgSbp: number, index: number, period: number, mode = 1) =>
    fullBubbleKind(bpSlot('', '', { avgSbp, maxSbp: avgSbp }), index, mode, period);

  // The columns are systolic, slot index from 0, period, mode and kind. A low systolic picks the
  // side by index, but from 160 the bubble hangs below whatever the side would be: index 0 gives
  // right at 146 and bottom at 160. The last slots of a period then use bottomLeft; index 27 does
  // not count as one, even though it can end a February.
  it.each<[string, number, number, number, number, FullBubbleKind]>([
    ['a week before Friday', 146, 3, 1, 1, 'right'],
    ['a week from Friday', 146, 4, 1, 1, 'left'],
    ['a month before the 16th', 146, 14, 2, 1, 'right'],
    ['a month from the 16th', 146, 15, 2, 1, 'left'],
    ['a year before August', 146, 6, 3, 1, 'right'],
    ['a year from August', 146, 7, 3, 1, 'left'],
    ['a systolic of exactly 160', 160, 0, 1, 1, 'bottom'],
    ['a high Sunday', 170, 6, 1, 1, 'bottomLeft'],
    ['a high 30th', 170, 29, 2, 1, 'bottomLeft'],
    ['a high 31st', 170, 30, 2, 1, 'bottomLeft'],
    ['a high 28th (of February)', 170, 27, 2, 1, 'bottom'],
    ['a high December', 170, 11, 3, 1, 'bottomLeft'],
    ['a value mode of neither kind', 120, 0, 1, 5, 'bottom'],
  ])('for %s is %s', (_case, sys, index, period, mode, expected) => {
    expect(kind(sys, index, period, mode)).toBe(expected);
  });

  // The second bar of a week, 20 wide and with its centre at 261.17.
  const bar = { left: 251.17, right: 271.17, top: 200, bottom: 300 };

  // Anchors start from the bar's right edge 271.17: plus 10 for right, plus 30 for left, unchanged
  // for bottom and minus 80 for bottomLeft. The side kinds point at the bar's top, 200, the
  // hanging kinds 10 lower, and the anchor's y is 90 above the tip. The box measures 386 by 185
  // for all four; a left one starts 445 before its anchor, a hanging one 115 below it.
  it.each<[FullBubbleKind, [number, number, number], [number, number, number, number], [number, number]]>([
    ['right', [281.17, 110, 200], [281.17, 110, 667.17, 295], [261.17, 200]],
    ['left', [301.17, 110, 200], [-143.83, 110, 242.17, 295], [271.17, 200]],
    ['bottom', [271.17, 120, 210], [61.17, 235, 447.17, 420], [261.17, 210]],
    ['bottomLeft', [191.17, 120, 210], [-18.83, 235, 367.17, 420], [261.17, 210]],
  ])('%s: anchor, box and pointer tip at the bar', (k, anchor, box, tip) => {
    const a = fullBubbleAnchor(k, bar);
    expect([a.x, a.y, a.tip].map((v) => Math.round(v * 100) / 100)).toEqual(anchor);
    const b = fullBubble(k, {
      anchor: a,
      values: { date: '2024-03-05', sys: 150, dia: 95 },
      goals: GOALS,
      period: 1,
      yearList: false,
    });
    expect([b.box.left, b.box.top, b.box.right, b.box.bottom].map((v) => Math.round(v * 100) / 100)).toEqual(
      box,
    );
    // The pointing corner is found by its y, which has to equal the anchor's tip exactly; its x is
    // the bar's centre, or the bar's right edge for the left kind.
    const pointed = b.triangle.find(([, y]) => y === a.tip)!;
    expect(pointed.map((v) => Math.round(v * 100) / 100)).toEqual(tip);
  });

  it('writes date, values and unit, red at or above the goals, and places them by the text length', () => {
    const right = fullBubble('right', {
      anchor: { x: 100, y: 0, tip: 90 },
      values: { date: '2024-03-05', sys: 150, dia: 95 },
      goals: GOALS,
      period: 1,
      yearList: false,
    });
    // Both values reach their goals here, and the slash between them is red as well.
    expect(right.texts.map((t) => [t.text, t.x, t.y, t.size, t.color])).toEqual([
      ['3/5', 250, 15, 46, 0xff6c6c6c],
      ['150', 130, 105, 60, RED],
      ['/', 235, 105, 60, RED],
      ['95', 265, 105, 60, RED],
      ['mmHg', 350, 120, 35, BLACK],
    ]);
    // 170 is over its goal and 80 is not, so only the systolic is red and the slash stays black.
    const bottomLeft = fullBubble('bottomLeft', {
      anchor: { x: 100, y: 0, tip: 90 },
      values: { date: '2024-03-31', sys: 170, dia: 80 },
      goals: GOALS,
      period: 2,
      yearList: false,
    });
    // The slice drops the date and the unit and keeps the systolic, the slash and the diastolic.
    expect(bottomLeft.texts.slice(1, 4).map((t) => [t.text, t.x, t.color])).toEqual([
      ['170', -60, RED],
      ['/', 40, BLACK],
      ['80', 70, BLACK],
    ]);
    // Two three-digit values need more room, so they are written at 55 instead of 60. With
    // yearList set the date reads as year and month.
    const left = fullBubble('left', {
      anchor: { x: 1000, y: 0, tip: 90 },
      values: { date: '2024-03', sys: 135, dia: 100 },
      goals: GOALS,
      period: 3,
      yearList: true,
    });
    expect(left.texts.map((t) => [t.text, t.x, t.size])).toEqual([
      ['2024/03', 690, 46],
      ['135', 575, 55],
      ['/', 675, 55],
      ['100', 705, 55],
      ['mmHg', 805, 35],
    ]);
  });
});

describe('the compact chart bubble', () => {
  it('stands right of the early slots and left of the later ones, above the bar top', () => {
    // The side changes after index 3 in a week, 14 in a month and 6 in a year, the same places as
    // on the full chart.
    expect([0, 3, 4, 6].map((i) => lowBubbleKind(i, 1))).toEqual(['right', 'right', 'left', 'left']);
    expect([14, 15].map((i) => lowBubbleKind(i, 2))).toEqual(['right', 'left']);
    expect([6, 7].map((i) => lowBubbleKind(i, 3))).toEqual(['right', 'left']);
    // From the right edge 147 the anchor lies 10 further for right and 30 further for left; its y
    // is 90 above the bar's top.
    const bar = { left: 127, right: 147, top: 100, bottom: 150 };
    expect(lowBubbleAnchor('right', bar)).toEqual({ x: 157, y: 10, tip: 100 });
    expect(lowBubbleAnchor('left', bar)).toEqual({ x: 177, y: 10, tip: 100 });
  });

  it("scales the right form's date and unit by the width factor and places values by length", () => {
    // The systolic goal is 150 here, so that 146 stays black while 97 is red against 85, and one
    // bubble shows both colours.
    const input = {
      anchor: { x: 100, y: 0, tip: 90 },
      values: { date: '2024-03-06', sys: 146, dia: 97 },
      goals: { sbp: 150, dbp: 85 },
      period: 1,
      yearList: false,
    };
    expect(lowBubble('right', input).texts.map((t) => [t.text, t.x, t.y, t.size, t.sizeBy, t.color])).toEqual(
      [
        ['3/6', 250, 15, 46, 'w', 0xff6c6c6c],
        ['146', 140, 90, 60, 'sp', BLACK],
        ['/', 250, 90, 60, 'sp', BLACK],
        ['97', 280, 90, 60, 'sp', RED],
        ['mmHg', 370, 115, 31, 'w', BLACK],
      ],
    );
    // The left form scales all its texts by sp, unlike the right one. A two-digit systolic also
    // shortens the row: the slash follows 70 after the value, against 110 after the three-digit
    // 146.
    const left = lowBubble('left', { ...input, values: { date: '2024-03-06', sys: 99, dia: 60 } });
    expect(left.texts.map((t) => [t.text, t.x, t.y, t.sizeBy])).toEqual([
      ['3/6', -180, 15, 'sp'],
      ['99', -240, 100, 'sp'],
      ['/', -170, 100, 'sp'],
      ['60', -140, 100, 'sp'],
      ['mmHg', -75, 115, 'sp'],
    ]);
    // The box has the full chart's size: it starts 445 before the anchor at 100 and is 386 wide
    // and 185 high.
    expect(left.box).toEqual({ left: -345, top: 0, right: 41, bottom: 185 });
  });
});

describe('slot labels and bubble dates', () => {
  it('label every day of a week, every month of a year (9 to 12 further left), every third day of a month', () => {
    const week = slotLabels(
      bpWeek().map((s) => s.label),
      true,
    );
    // The labels step by the pitch 745 / 6 from x 110, so the last one lies at 110 + 745 = 855.
    expect(week.map((l) => [l.text, Math.round(l.x * 100) / 100])).toEqual([
      ['3/4', 110],
      ['3/5', 234.17],
      ['3/6', 358.33],
      ['3/7', 482.5],
      ['3/8', 606.67],
      ['3/9', 730.83],
      ['3/10', 855],
    ]);
    const year = slotLabels(
      bpYear().map((s) => s.label),
      true,
    );
    // Index 7 is August and starts from 130; from index 8, September, the base is 115.
    expect([year[7].x, year[8].x].map((x) => Math.round(x * 100) / 100)).toEqual(
      [130 + 7 * (745 / 11), 115 + 8 * (745 / 11)].map((x) => Math.round(x * 100) / 100),
    );
    const month = slotLabels(
      bpMonth(31).map((s) => s.label),
      true,
    );
    expect(month.map((l) => l.text)).toEqual(['1', '4', '7', '10', '13', '16', '19', '22', '25', '28', '31']);
    // In a month the pitch is multiplied by the day number, not by the index: day 7 stands at 100
    // + 7 × 24.83. Two-digit days start from 90 instead of 100.
    expect([month[0].x, month[2].x, month[3].x]).toEqual([
      100 + 745 / 30,
      100 + 7 * (745 / 30),
      90 + 10 * (745 / 30),
    ]);
    // Counting by threes from 1 reaches 28 exactly, so a February of 28 days still ends in a
    // label.
    expect(
      slotLabels(
        bpMonth(28).map((s) => s.label),
        true,
      )
        .map((l) => l.text)
        .at(-1),
    ).toBe('28');
  });

  // Month and day lose their leading zeros, but the month after a year keeps its own. The "0" of a
  // slot without readings passes through unchanged.
  it.each([
    ['2024-03-05', false, '3/5'],
    ['2024-12-31', false, '12/31'],
    ['2024-03', true, '2024/03'],
    ['0', false, '0'],
  ])('%s reads %s', (date, year, text) => {
    expect(bubbleDateText(date, year as boolean)).toBe(text);
  });

  // The last bar then starts at 127 + 6 × 119.29 = 842.71. An empty slot lies 60 mmHg below the
  // compact base, at 213 + 60 × 173 / 120 = 299.5.
  it('take the compact pitch of 835 / n in the compact chart', () => {
    const slots = road();
    const bars = bpBars(slots, 1, LOW_CHART_FRAME, 835 / 7, 20, GOALS);
    expect(bars[6].left).toBeCloseTo(127 + 6 * (835 / 7));
    expect(bars[1].top).toBeCloseTo(213 + 60 * (173 / 120));
  });
});
