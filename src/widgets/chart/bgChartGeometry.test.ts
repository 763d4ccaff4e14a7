/*
 * Pins the numbers of the glucose and uric-acid chart geometry: ranges, axis labels, plotted
 * points, bubble layouts and the side a bubble takes. The cases follow the path a slot takes when
 * drawn: its value becomes an entry, the entries fix a range, the range gives each point its y,
 * and a point then gets a bubble. Expected values are literal results, so a changed offset or
 * threshold in a painter's row shows up as a failing case. Coordinates with long fractions are
 * rounded to two decimals before comparison.
 */
import { describe, expect, it } from 'vitest';
import type { BgData } from '../../models/bg/model/BgData';
import { BgLandChartInfo } from '../../models/chart/BgLandChartInfo';
import { goalAxis } from './bfGoalGeometry';
import {
  PLOT_MEMBERS,
  bgRange,
  manageBg,
  manageUa,
  plot,
  plotAxisStyle,
  plotY,
  tappedPlotPoint,
  uaRange,
  uricText,
} from './bgChartGeometry';
import { withChartApp } from './testing/chartFixtures';

withChartApp();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * A slot one day after the last, with -1 for whatever is not given. The glucose entries need an
 * average above 0 and the uric-acid entry one of at least 0, so an empty slot is skipped by both.
 * A maximum left out falls back to the average, which lets most cases name one number.
 */
const slot = (
  i: number,
  v: { bg?: number; maxBg?: number; ua?: number; maxUa?: number; uaData?: Partial<BgData> } = {},
) =>
  new BgLandChartInfo(
    `3.${4 + i}`,
    v.bg ?? -1,
    v.maxBg ?? v.bg ?? -114,
    `2024-03-${pad(4 + i)}`,
    v.ua ?? -1,
    v.maxUa ?? v.ua ?? -1,
    null,
    (v.uaData as BgData) ?? null,
  );

describe('the ranges', () => {
  // The top is the maximum plus 1 rounded up, the bottom the minimum less 1 cut to a whole number:
  // 8.7 gives 10 and 5.2 gives 4. For 2.05 the cut leaves 1, below the floor, so 1.1 stands. At
  // 33.3 or more the bottom is 32, which keeps the two ends apart. The low top replaces the
  // computed one only when the maximum is at most 1.1.
  it.each([
    [[], undefined, [33.3, 1.1]],
    [[5.2, 8.7], undefined, [10, 4]],
    [[35], undefined, [33.3, 32]],
    [[1.0], 3.0, [3, 1.1]],
    [[1.0], undefined, [2, 1.1]],
    [[2.05], undefined, [4, 1.1]],
  ])('glucose %j (low top %s)', (values, lowTop, [top, bottom]) => {
    expect(bgRange(values, lowTop)).toEqual({ top, bottom });
  });

  // The ends lie one beyond the values, so a single 400 still spans 399 to 401 and plotY never
  // divides by zero. A maximum from 1 up to 179 gives a top of 180, while 0 falls back to the full
  // 1190.
  it.each([
    [[], [1190, 179]],
    [[400], [401, 399]],
    [[1250], [1190, 1189]],
    [[150], [180, 179]],
    [[0], [1190, 179]],
    [
      [200, 300],
      [301, 199],
    ],
    [[181], [182, 180]],
  ])('uric acid %j', (values, [top, bottom]) => expect(uaRange(values)).toEqual({ top, bottom }));

  it('hold the values within what a meter reads', () => {
    expect([manageBg(35), manageBg(0.5), manageBg(6.5)]).toEqual([33.3, 1.1, 6.5]);
    expect([manageUa(1250), manageUa(179), manageUa(150), manageUa(400)]).toEqual([1190, 179, 179, 400]);
    // The value in mid-range: 10 + 199 - (400 - 399) * 199 / 2 = 109.5.
    expect(plotY(400, { top: 401, bottom: 399 }, 199)).toBe(109.5);
  });
});

describe('the goal line and labels', () => {
  // Flattens each axis piece to a short row. Labels keep text, x and y; the goal also carries its
  // text's y before the line's own y.
  const pieces = (top: number, bottom: number, goal: number, H: number, text = (v: number) => String(v)) =>
    goalAxis(top, bottom, { isSet: true, value: goal }, plotAxisStyle(H, text)).map((p) =>
      p.kind === 'label' ? [p.text, p.x, p.y] : ['goal', p.text, p.x, +p.textY.toFixed(2), +p.y.toFixed(2)],
    );
  const decimal = PLOT_MEMBERS.bg.axisText;

  // Goal 7 between 1.1 and 33.3 lies at 180 - 5.9 * 170 / 32.2 = 148.85, with its text 20 higher.
  // A goal on an end takes the place of that end's label, and one close under the top drops the
  // top label too.
  it.each([
    [
      'no values, goal 7.0',
      33.3,
      1.1,
      7,
      170,
      [
        ['33.3', 25, -10],
        ['1.1', 45, 160],
        ['goal', '7.0', 45, 128.85, 148.85],
      ],
    ],
    [
      'the big chart of 5.2 and 8.7',
      10,
      4,
      7,
      400,
      [
        ['10.0', 25, -10],
        ['4.0', 45, 390],
        ['goal', '7.0', 45, 190, 210],
      ],
    ],
    [
      'the goal on the top',
      10,
      4,
      10,
      170,
      [
        ['goal', '10.0', 25, -10, 10],
        ['4.0', 45, 160],
      ],
    ],
    [
      'the goal on the bottom',
      10,
      4,
      4,
      170,
      [
        ['10.0', 25, -10],
        ['goal', '4.0', 45, 160, 180],
      ],
    ],
    [
      'under 30 below the top',
      10,
      4,
      9.5,
      170,
      [
        ['4.0', 45, 160],
        ['goal', '9.5', 45, 4.17, 24.17],
      ],
    ],
    [
      'after meals, 11.1',
      12,
      4,
      11.1,
      170,
      [
        ['4.0', 45, 160],
        ['goal', '11.1', 25, 9.13, 29.13],
      ],
    ],
  ])('%s', (_name, top, bottom, goal, H, expected) => {
    expect(pieces(top, bottom, goal, H, decimal)).toEqual(expected);
  });

  it('writes the uric acid in whole numbers, a four-character label at 25', () => {
    // The goal of 428 is inside this range, so the slice keeps just the two end labels.
    expect(pieces(1190, 179, 428, 199, PLOT_MEMBERS.ua.axisText).slice(0, 2)).toEqual([
      ['1190', 25, -10],
      ['179', 45, 189],
    ]);
    // 200 to 300 under a goal of 428: no line.
    expect(pieces(301, 199, 428, 199)).toEqual([
      ['301', 45, -10],
      ['199', 45, 189],
    ]);
  });
});

describe('the plotted slots', () => {
  // Seven slots are 745 / 6 apart, so index 2 lands at 134.5 + 248.33 = 382.83 although it is the
  // second point. Its y is 410 - 4.7 * 400 / 6 = 96.67.
  it('skip slots without a value, bridge them, and keep every slot’s place', () => {
    const week = [slot(0, { bg: 5.2 }), slot(1), slot(2, { bg: 8.7 }), slot(3), slot(4), slot(5), slot(6)];
    const { points, range } = plot(week, PLOT_MEMBERS.bgBig, 1);
    expect(range).toEqual({ top: 10, bottom: 4 });
    expect(points.map((p) => [p.index, +p.x.toFixed(2), +p.y.toFixed(2), p.valueText])).toEqual([
      [0, 134.5, 330, '5.2'],
      [2, 382.83, 96.67, '8.7'],
    ]);
    // Before meals under the default goal 7.0: 8.7 is high.
    expect(points.map((p) => [p.dot, p.text])).toEqual([
      [0xff005080, 0xff000000],
      [0xffe7342e, 0xffe7342e],
    ]);
    // The half-slot bounds are exclusive: a tap exactly on the edge misses, and slot 1 next to it
    // has no point to catch it.
    expect(tappedPlotPoint(points, 7, 134.5 + 745 / 12, 1)).toBeUndefined();
    expect(tappedPlotPoint(points, 7, 134.5 + 745 / 12 - 0.01, 1)?.index).toBe(0);
  });

  // The 0 sets no lower bottom than 179 and is clamped to it, hence y 209, yet its text stays '0'
  // because only the y uses the clamped number.
  it('plot a uric-acid slot of 0 on the base line and skip −1', () => {
    const { points } = plot([slot(0, { ua: 0 }), slot(1), slot(2, { ua: 300 })], PLOT_MEMBERS.ua, 1);
    expect(points.map((p) => [p.index, +p.y.toFixed(2), p.valueText])).toEqual([
      [0, 209, '0'],
      [2, 11.63, '300'],
    ]);
  });

  // Mode 1 writes the average as it is. In mode 2 the record decides: a glucose text of exactly
  // '-1.0' shows the measured number, otherwise 1191 and up or 178 and below become words.
  it.each([
    [1, { ua: 150 }, '150'],
    [2, { ua: 1250, uaData: { bg: '5.0', ua: 1250 } }, '过高'],
    [2, { ua: 1250, uaData: { bg: '-1.0', ua: 1250 } }, '1250'],
    [2, { ua: 150, uaData: { bg: '5.0', ua: 150 } }, '过低'],
    [2, { ua: 400, uaData: { bg: '5.0', ua: 400 } }, '400'],
  ] as const)('writes the uric acid of mode %s as %s', (mode, v, text) => {
    expect(uricText(slot(0, v), mode)).toBe(text);
  });
});

describe('the bubbles', () => {
  const input = (value: string, period = 1) => ({
    X: 500,
    Y: 200,
    date: '2024-03-06',
    value,
    color: 0,
    period,
  });
  // Subtracts the anchor, X + 20 and Y - 90 (Y - 80 for the bottom side), so the rows below can be
  // compared directly with the offsets in the bubble tables.
  const texts = (
    member: keyof typeof PLOT_MEMBERS,
    side: 'left' | 'right' | 'bottom',
    value: string,
    period = 1,
  ) => {
    const b = PLOT_MEMBERS[member].bubble(side, input(value, period));
    const A = 520;
    const T = side === 'bottom' ? 120 : 110;
    return b.texts.map((t) => [t.text, t.x - A, t.y - T, t.size, t.sizeBy]);
  };

  // The length of the value text moves it: on the big chart's right side '12.0' starts at 20 where
  // '8.7' starts at 50. The out-of-range words take size 47 where the table sizes by text.
  it.each([
    [
      'bgBig',
      'right',
      '8.7',
      [
        ['3/6', 100, 15, 46, 'w'],
        ['8.7', 50, 100, 60, 'w'],
        ['mmol/L', 140, 120, 35, 'sp'],
      ],
    ],
    [
      'bgBig',
      'right',
      '12.0',
      [
        ['3/6', 100, 15, 46, 'w'],
        ['12.0', 20, 100, 60, 'w'],
        ['mmol/L', 140, 120, 35, 'sp'],
      ],
    ],
    [
      'bgBig',
      'bottom',
      '16.2',
      [
        ['3/6', -50, 130, 46, 'sp'],
        ['16.2', -130, 220, 55, 'sp'],
        ['mmol/L', -15, 235, 35, 'sp'],
      ],
    ],
    [
      'bg',
      'right',
      '8.7',
      [
        ['3/6', 90, 15, 46, 'w'],
        ['8.7', 40, 100, 60, 'w'],
        ['mmol/L', 140, 125, 31, 'w'],
      ],
    ],
    [
      'bg',
      'left',
      '12.0',
      [
        ['3/6', -230, 15, 46, 'sp'],
        ['12.0', -300, 100, 55, 'sp'],
        ['mmol/L', -190, 115, 35, 'sp'],
      ],
    ],
    [
      'bgCombined',
      'right',
      '过高',
      [
        ['3/6', 90, 15, 46, 'w'],
        ['过高', 40, 105, 47, 'sp'],
        ['mmol/L', 140, 125, 31, 'w'],
      ],
    ],
    [
      'bgCombined',
      'left',
      '8.7',
      [
        ['3/6', -230, 15, 46, 'sp'],
        ['8.7', -285, 100, 55, 'sp'],
        ['mmol/L', -190, 115, 35, 'sp'],
      ],
    ],
    [
      'uaCombined',
      'left',
      '1250',
      [
        ['3/6', -230, 15, 46, 'sp'],
        ['1250', -300, 100, 55, 'sp'],
        ['μmol/L', -180, 110, 35, 'sp'],
      ],
    ],
    [
      'uaCombined',
      'bottom',
      '400',
      [
        ['3/6', -60, 125, 46, 'sp'],
        ['400', -115, 215, 55, 'sp'],
        ['μmol/L', -20, 225, 35, 'sp'],
      ],
    ],
    [
      'ua',
      'bottom',
      '过低',
      [
        ['3/6', -60, 125, 46, 'sp'],
        ['过低', -110, 210, 47, 'sp'],
        ['μmol/L', -20, 225, 35, 'sp'],
      ],
    ],
    [
      'ua',
      'right',
      '1250',
      [
        ['3/6', 90, 15, 46, 'w'],
        ['1250', 20, 100, 55, 'sp'],
        ['μmol/L', 140, 125, 31, 'w'],
      ],
    ],
  ] as const)('%s %s %s', (member, side, value, expected) => {
    expect(texts(member, side, value)).toEqual(expected);
  });

  it('write a year’s month and narrow the compact bottom pointer', () => {
    // Period 3 switches to the full date, which starts further left, at -255 instead of -230.
    expect(texts('bg', 'left', '8.7', 3)[0]).toEqual(['2024/03/06', -255, 15, 46, 'sp']);
    const compact = PLOT_MEMBERS.bg.bubble('bottom', input('8.7'));
    const big = PLOT_MEMBERS.bgBig.bubble('bottom', input('8.7'));
    expect([compact.triangle[1], big.triangle[1]]).toEqual([
      [500, 210],
      [510, 210],
    ]);
  });

  it('choose the side: today’s by the point, a tap by the finger, below by each painter’s test', () => {
    // The side rules read nothing but the number from the point, so this stub is enough; 16 is
    // above the big chart's limit of 15.
    const p = { y: 100, number: 16 } as never;
    const side = (m: keyof typeof PLOT_MEMBERS, x: number, y: number, tapX: number) =>
      PLOT_MEMBERS[m].side(p, { x, y, hFactor: 0.36 }, tapX);
    // A tapX of 0 stands for today's point: x from 220 goes left, and y below 10 goes to the
    // bottom first.
    expect([side('bgBig', 219, 50, 0), side('bgBig', 220, 50, 0), side('bgBig', 220, 9, 0)]).toEqual([
      'right',
      'left',
      'bottom',
    ]);
    // The big chart puts a tapped value above 15 below its point.
    expect([side('bgBig', 100, 100, 159), side('bg', 100, 100, 160), side('bg', 100, 4, 160)]).toEqual([
      'bottom',
      'left',
      'bottom',
    ]);
    // Today's point is tested against a plain 100, a tapped one against 100 * 0.36 = 36, so 37
    // stays beside and 35 goes below.
    expect([
      side('bgCombined', 100, 99, 0),
      side('bgCombined', 100, 37, 170),
      side('bgCombined', 100, 35, 170),
    ]).toEqual(['bottom', 'left', 'bottom']);
    // Here the scaled limit of 36 applies to today's point, and a tapped one goes below under a
    // plain 16.
    expect([
      side('uaCombined', 100, 35, 0),
      side('uaCombined', 100, 37, 0),
      side('uaCombined', 100, 15, 170),
    ]).toEqual(['bottom', 'right', 'bottom']);
  });
});
