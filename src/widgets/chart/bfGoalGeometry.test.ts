/*
 * Checks the geometry behind the weight, fat-rate and fold charts as plain numbers, with no canvas
 * involved. The cases follow the path of a paint: the stored goal is read, the axis labels and
 * goal line are laid out, values become axis ends and points, and those points get colours,
 * bubbles and day labels. Coordinates are design units, with the rules at y 40 and 220 on the
 * module charts and at 50 and 162 on the fold charts. Goals and the member id live in shared
 * preferences, so the goal tests depend on starting from a fresh store.
 */
import { describe, expect, it } from 'vitest';
import { SPKeys } from '../../constant/SPKeys';
import { BfStandType } from '../../enums/BfStandType';
import { SPUtil } from '../../core/SPUtil';
import {
  bucketBmiLevel,
  foldBubble,
  foldXLabels,
  goalAxis,
  goalEnds,
  readChartGoal,
  BF_GOAL_CHARTS,
  bfAxisStyle,
} from './bfGoalGeometry';
import { FOLD_FRAME, METRIC_FRAME, metricAxis, metricPlot, type MetricMember } from './bfMetricGeometry';
import { bfWeek, withChartApp } from './testing/chartFixtures';

// Has to reset the stored values between tests: one test stores a weight goal of 100 for m1, and a
// later one expects that same key to be unset.
withChartApp();

const set = (value: number) => ({ isSet: true, value });
/** The pieces as [kind, text, x, y]: labels at their top-left, the goal at its line's y and its text's place. */
const pieces = (max: number, min: number, goal: { isSet: boolean; value: number }, fold = false) =>
  goalAxis(max, min, goal, bfAxisStyle(fold ? FOLD_FRAME : METRIC_FRAME, fold ? 15 : 20)).map((p) =>
    p.kind === 'label' ? ['label', p.text, p.x, p.y] : ['goal', p.text, p.x, p.textY, p.y],
  );

describe('the goal line and its labels', () => {
  // With ends 68 and 60 one unit of weight is 180 / 8 = 22.5 high. A goal of 65 lies 3 × 22.5 =
  // 67.5 below the top, so both labels stay; 67.5 lies 11.25 below it, under the 30 a label needs,
  // so the top label goes. The comparison is strict, which is why the rows at exactly 30 keep both
  // labels. The order of the pieces counts too: a goal on the top end comes before the bottom
  // label.
  it.each([
    [
      '65.0 between the ends',
      68,
      60,
      set(65),
      [
        ['label', '68', 45, 20],
        ['label', '60', 45, 200],
        ['goal', '65.0', 20, 87.5, 107.5],
      ],
    ],
    [
      '67.5, 11.25 below the top',
      68,
      60,
      set(67.5),
      [
        ['label', '60', 45, 200],
        ['goal', '67.5', 20, 31.25, 51.25],
      ],
    ],
    [
      '61.0, 22.5 above the bottom',
      68,
      60,
      set(61),
      [
        ['label', '68', 45, 20],
        ['goal', '61.0', 20, 177.5, 197.5],
      ],
    ],
    [
      '68.0 on the top',
      68,
      60,
      set(68),
      [
        ['goal', '68.0', 20, 20, 40],
        ['label', '60', 45, 200],
      ],
    ],
    [
      '60.0 on the bottom',
      68,
      60,
      set(60),
      [
        ['label', '68', 45, 20],
        ['goal', '60.0', 20, 200, 220],
      ],
    ],
    [
      '70.0 above',
      68,
      60,
      set(70),
      [
        ['label', '68', 45, 20],
        ['label', '60', 45, 200],
      ],
    ],
    [
      '55.5 below',
      68,
      60,
      set(55.5),
      [
        ['label', '68', 45, 20],
        ['label', '60', 45, 200],
      ],
    ],
    [
      '65.0, exactly 30 below the top',
      66,
      60,
      set(65),
      [
        ['label', '66', 45, 20],
        ['label', '60', 45, 200],
        ['goal', '65.0', 20, 50, 70],
      ],
    ],
    [
      '100.5: five characters at 35',
      102,
      95,
      set(100.5),
      [
        ['label', '102', 45, 20],
        ['label', '95', 45, 200],
        ['goal', '100.5', 35, 58.57, 78.57],
      ],
    ],
    [
      '5.5, exactly 30 above the bottom',
      8,
      5,
      set(5.5),
      [
        ['label', '8', 45, 20],
        ['label', '5', 45, 200],
        ['goal', '5.5', 35, 170, 190],
      ],
    ],
    [
      'no goal, whatever the value',
      68,
      60,
      { isSet: false, value: 65 },
      [
        ['label', '68', 45, 20],
        ['label', '60', 45, 200],
      ],
    ],
  ])('%s', (_name, max, min, goal, expected) => {
    // Ends such as 102 and 95 divide 180 by 7, so positions are rounded to two decimals before the
    // exact comparison.
    const got = pieces(max, min, goal).map((p) => p.map((v) => (typeof v === 'number' ? +v.toFixed(2) : v)));
    expect(got).toEqual(expected);
  });

  it('of the fold charts: the goal 28 units above the bottom drops the bottom label', () => {
    // A goal of 30.5 is halfway between 32 and 29, 56 units from either end, so both labels stay.
    // Between 73 and 69 a goal of 70 is only 1 × 112 / 4 = 28 units above the bottom rule, and the
    // 69 gives way.
    expect(pieces(32, 29, set(30.5), true)).toEqual([
      ['label', '32', 45, 30],
      ['label', '29', 45, 142],
      ['goal', '30.5', 15, 86, 106],
    ]);
    // Monday's 70.3 and today's 71.8 kg under a 70.0 goal.
    expect(pieces(73, 69, set(70), true)).toEqual([
      ['label', '73', 45, 30],
      ['goal', '70.0', 15, 114, 134],
    ]);
  });
});

describe('the goal as the charts read it', () => {
  it('takes the getter’s default without a stored goal, so an earlier member’s goal never leaks', async () => {
    // The value still matters while isSet is false: an empty chart derives its ends from it. For
    // 70.5 that is 71.5 rounded up to 72 and 69.5 truncated to 69.
    expect(readChartGoal('weight')).toEqual({ isSet: false, value: 70.5 });
    expect(readChartGoal('fatRate')).toEqual({ isSet: false, value: 30.5 });
    // The empty weight and fat-rate charts rest on 72/69 and 32/29.
    expect([goalEnds(70.5), goalEnds(30.5), goalEnds(65.5)]).toEqual([
      [72, 69],
      [32, 29],
      [67, 64],
    ]);
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_WEIGHT}m1`, 100);
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_FAT_RATE}m1`, 25);
    // The second call takes its isSet from the weight key but its value, 25, from the fat-rate
    // goal.
    expect([readChartGoal('weight'), readChartGoal('fatRate', 'weight')]).toEqual([set(100), set(25)]);
    // Another member without goals: the defaults again, not 100.
    await SPUtil.putString('member_ida1', 'm2');
    expect(readChartGoal('weight')).toEqual({ isSet: false, value: 70.5 });
  });

  it('reads no goal before a member is stored, without failing', async () => {
    await SPUtil.remove('account_id');
    // Here the result comes from the catch branch, which turns a GoalMemberMissingError into the
    // default of the kind asked for and rethrows other errors.
    expect(readChartGoal('fatRate')).toEqual({ isSet: false, value: 30.5 });
  });

  it('tests the fat fold chart’s own key, the fat-rate chart the pair’s weight key', async () => {
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_FAT_RATE}m1`, 25);
    // Only the fat-rate key is stored. Tested through the weight key the goal counts as not set,
    // though its value exists; tested through its own key it is set.
    expect([readChartGoal('fatRate', 'weight').isSet, readChartGoal('fatRate').isSet]).toEqual([false, true]);
  });
});

describe('the goal and fold charts’ axes', () => {
  const ends = (member: keyof typeof BF_GOAL_CHARTS, values: number[]) => {
    const a = metricAxis(values, BF_GOAL_CHARTS[member].bounds);
    return [a.upper, a.lower];
  };
  // The ends expected are the largest value + 1 rounded up and the smallest − 1 truncated, held
  // within the member's bounds: 66 and 64.8 give 67 and 63. Where holding them would leave no
  // height between the ends, the substitute end applies: 150 kg gives 135 over 134, and 0.8 kg
  // gives 3 over 2. Equal ends would make the scale divide by zero.
  it.each([
    ['weight', [70], [71, 69]],
    ['weight', [65.4, 66, 64.8], [67, 63]],
    ['weight', [60, 150], [135, 59]],
    ['weight', [0.8], [3, 2]],
    ['weight', [150], [135, 134]],
    ['fatRate', [3], [6, 5]],
    ['fatRate', [22.5], [24, 21]],
    ['fatRate', [55], [50, 49]],
    ['bmiFold', [95], [90, 89]],
  ] as const)('%s of %j', (member, values, expected) => expect(ends(member, [...values])).toEqual(expected));

  it('place the points on the module chart’s 180 and the fold chart’s 112 units', () => {
    const week = bfWeek({ 0: { avgWeight: 65.4 }, 1: { avgWeight: 66 }, 2: { avgWeight: 64.8 } });
    // The ends are 67 and 63, so one kilogram is 45 units high and 65.4 stands at 220 − 2.4 × 45 =
    // 112.
    expect(metricPlot(week, BF_GOAL_CHARTS.weight, 1).points.map((p) => +p.y.toFixed(2))).toEqual([
      112, 85, 139,
    ]);
    const fold = bfWeek({ 0: { avgWeight: 70.3 }, 2: { avgWeight: 71.8 } });
    // Two values give the ends 73 and 69, 28 units per kilogram: 162 − 1.3 × 28 = 125.6.
    expect(metricPlot(fold, BF_GOAL_CHARTS.weightFold, 1).points.map((p) => +p.y.toFixed(2))).toEqual([
      125.6, 83.6,
    ]);
    const one = bfWeek({ 0: { avgWeight: 70.3 } });
    // Alone, the same 70.3 gets the ends 72 and 69 and so moves to 162 − 1.3 × 112 / 3 = 113.47. A
    // point's height depends on the other buckets of the period.
    expect(+metricPlot(one, BF_GOAL_CHARTS.weightFold, 1).points[0].y.toFixed(2)).toBe(113.47);
  });

  // A limit belongs to the level above it, as 18.5, 25 and 30 show. The rows for 0 and −1 are
  // decided before bmiLevel is asked; without that, 0 would be judged as a measured BMI.
  it.each([
    [0, BfStandType.normal],
    [17.9, BfStandType.littleLow],
    [18.5, BfStandType.normal],
    [24.9, BfStandType.normal],
    [25, BfStandType.littleHigh],
    [30, BfStandType.high],
    [-1, BfStandType.high],
  ])('counts a bucket BMI of %s as %s', (b, level) => expect(bucketBmiLevel(b)).toBe(level));

  it('colour a weight by the BMI of the same mode', () => {
    const week = bfWeek({ 2: { avgWeight: 70, maxWeight: 71, avgBmi: 24, maxBmi: 26 } });
    expect(metricPlot(week, BF_GOAL_CHARTS.weight, 1).points[0].dot).toBe(0xff005080);
    // The maximum mode must pair maxWeight with maxBmi. Colouring 71 kg by the average BMI of 24
    // would give the normal colour instead.
    const max = metricPlot(week, BF_GOAL_CHARTS.weightFold, 2).points[0];
    expect([max.shown, max.dot, max.text]).toEqual([71, 0xffe7342e, 0xffe7342e]);
  });
});

describe('the fold bubbles', () => {
  // A fixed point at (500, 100), so the expected bubble positions can be worked out by hand.
  const input = (value: string, period = 1) => ({
    x: 500,
    y: 100,
    date: '2024-03-05',
    value,
    color: 0,
    period,
  });
  // Gives the value and unit texts relative to the bubble's anchor, which is 10 right of the point
  // for a bottom bubble and 24 right for a side one. The date comes first in the list and is cut
  // off. Negative offsets lie left of the anchor.
  const valueAndUnit = (
    side: 'left' | 'right' | 'bottom',
    value: string,
    member: MetricMember = BF_GOAL_CHARTS.weightFold,
  ) => {
    const b = member.bubble(side, input(value));
    const A = side === 'bottom' ? 510 : 524;
    return b.texts.slice(1).map((t) => [t.text, t.x - A]);
  };

  // Offsets are picked by the number of characters, not by measured width: four, five, or anything
  // else. On the left "100.5" starts 20 further out than "70.3", while its unit moves 20 closer.
  // Below the point the unit stays at 40 whatever the length.
  it.each([
    [
      '70.3',
      [
        ['70.3', -270],
        ['kg', -130],
      ],
      [
        ['70.3', 60],
        ['kg', 200],
      ],
      [
        ['70.3', -110],
        ['kg', 40],
      ],
    ],
    [
      '100.5',
      [
        ['100.5', -290],
        ['kg', -110],
      ],
      [
        ['100.5', 30],
        ['kg', 210],
      ],
      [
        ['100.5', -130],
        ['kg', 40],
      ],
    ],
    [
      '9.8',
      [
        ['9.8', -250],
        ['kg', -150],
      ],
      [
        ['9.8', 70],
        ['kg', 180],
      ],
      [
        ['9.8', -110],
        ['kg', 40],
      ],
    ],
  ])('place the weight %s by its length', (value, left, right, bottom) => {
    expect([
      valueAndUnit('left', value),
      valueAndUnit('right', value),
      valueAndUnit('bottom', value),
    ]).toEqual([left, right, bottom]);
  });

  it('put the fat rate’s bottom value at 110 whatever its length, and the BMI without a unit', () => {
    // Five characters would move a weight to 130 here; the fat-rate chart uses 110 for each
    // length.
    expect(valueAndUnit('bottom', '25.35', BF_GOAL_CHARTS.fatFold)).toEqual([
      ['25.35', -110],
      ['%', 30],
    ]);
    // A null unit leaves the third text out entirely, so one entry remains after the date.
    expect(valueAndUnit('left', '22.5', BF_GOAL_CHARTS.bmiFold)).toEqual([['22.5', -250]]);
    expect(valueAndUnit('right', '22.5', BF_GOAL_CHARTS.bmiFold)).toEqual([['22.5', 70]]);
  });

  it('draw the bottom bubble below the point, its arrow up to 10 below it', () => {
    // The side offsets can be null because the bottom branch does not read them. Period 3 is the
    // year, which selects the first date offset: 510 − 90 = 420.
    const b = foldBubble(
      'bottom',
      {
        unit: null,
        left: null!,
        right: null!,
        bottom: { date: [90, 50], value: { four: 1, five: 1, other: 1 }, unit: [0, 0] },
      },
      input('1.0', 3),
    );
    expect([b.box.left, b.box.top, b.box.right, b.box.bottom]).toEqual([350, 135, 627, 320]);
    expect(b.triangle[1]).toEqual([500, 110]);
    expect(b.texts[0]).toMatchObject({ text: '2024/03/05', x: 420, y: 150 });
    // The right bubble's value alone is width-scaled.
    expect(BF_GOAL_CHARTS.weightFold.bubble('right', input('70.3')).texts.map((t) => t.sizeBy)).toEqual([
      'sp',
      'w',
      'sp',
    ]);
  });
});

describe('the fold block’s day labels', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));
  it('label a week from 107, a year from 120 and a month every third day', () => {
    // Seven labels span six steps of 745 / 6 = 124.17, so the last stands at 107 + 745 = 852.
    expect(foldXLabels(labels(7)).map((l) => +l.x.toFixed(2))).toEqual([
      107, 231.17, 355.33, 479.5, 603.67, 727.83, 852,
    ]);
    const year = foldXLabels(labels(12));
    expect([year.length, year[0].x, +year[11].x.toFixed(2)]).toEqual([12, 120, 865]);
    expect(foldXLabels(labels(30)).map((l) => l.text)).toEqual([
      '1',
      '4',
      '7',
      '10',
      '13',
      '16',
      '19',
      '22',
      '25',
      '28',
    ]);
    // Three days of a 31-day month are 3 × 745 / 30 = 74.5 apart. The fourth label comes only 64.5
    // after the third, so it stands 10 further left than the even step would put it.
    expect(
      foldXLabels(labels(31))
        .slice(0, 4)
        .map((l) => +l.x.toFixed(2)),
    ).toEqual([124.83, 199.33, 273.83, 338.33]);
    expect(foldXLabels([])).toEqual([]);
  });
});
