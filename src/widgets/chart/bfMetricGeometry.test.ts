/*
 * Checks how body-composition values become chart output: axis ends and y positions, warning
 * levels, coloured points, tap zones and bubble texts. One set of metric members is built up front
 * and used by nearly all cases; the plot cases feed fixture buckets through metricPlot, which
 * filters them, colours them and places them on an axis. Two pieces of shared mutable state steer
 * the results, the current member and the chosen body parts, and a hook resets both after each
 * case. Expected numbers are written out by hand, so a changed bound, offset or limit shows up as
 * a failing row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BfStandType } from '../../enums/BfStandType';
import type { MemberData } from '../../models/member/MemberData';
import { MemberUtil } from '../../utils/MemberUtil';
import {
  bmiLevel,
  chartGender,
  fatRateLevel,
  metricAxis,
  metricMembers,
  metricPlot,
  metricY,
  shortestText,
  tappedMetricPoint,
  type MetricMember,
} from './bfMetricGeometry';
import { bfSlot, bfWeek } from './testing/chartFixtures';

/**
 * The members below hold a function returning this same object, so a test switches body part by
 * assigning to its fields. Replacing the object would need a new binding that M reads.
 */
const parts = { skeletal: 1, subcutaneous: 1 };
const M = metricMembers(() => parts);
const RED = 0xffe7342e;
const BLUE = 0xff005080;
const BLACK = 0xff000000;

/**
 * Only gender and getAge are supplied because the geometry's own helpers read nothing else from
 * the member. Gender is a string, as chartGender parses it into a number.
 */
function setMember(gender: string, age = 40): void {
  MemberUtil.currentMember = { gender, getAge: () => age } as unknown as MemberData;
}

// The member is global and the parts object is shared, so without this reset a case that runs
// without a member, or with part 1, would depend on which case ran before it.
afterEach(() => {
  MemberUtil.currentMember = undefined as unknown as MemberData;
  parts.skeletal = 1;
  parts.subcutaneous = 1;
});

/** The axis ends of a member for these shown values. */
const ends = (member: MetricMember, values: number[]) => {
  // The clamp function is left out so that rows can be compared as plain number pairs; clamping
  // has its own case below.
  const axis = metricAxis(values, member.bounds);
  return [axis.lower, axis.upper];
};

describe('the metric axis', () => {
  // Ends are the smallest value less 1, truncated, and the largest plus 1, rounded up, then fitted
  // to the bounds. Age 15 gives 14 and 16: the lower end rises to 18, and the upper, not above 18,
  // takes its substitute 19. Age 85 gives 84 and 86, so the upper drops to 80 and the lower takes
  // 79. The substitutes keep the two ends apart, which metricY needs because it divides by their
  // difference.
  it.each([
    ['body age 35', M.bodyAge, [35], [34, 36]],
    ['body age 15, below its bounds', M.bodyAge, [15], [18, 19]],
    ['body age 85, above them', M.bodyAge, [85], [79, 80]],
    ['body ages 30 and 50', M.bodyAge, [30, 50], [29, 51]],
    ['basal 1450 and 1500', M.basal, [1450, 1500], [1449, 1501]],
    ['BMI 95', M.bmi, [95], [89, 90]],
    ['BMI 1.0', M.bmi, [1], [2, 3]],
    ['score 100', M.score, [100], [99, 100]],
    ['fat mass 12.3 and 15.8', M.fatMass, [12.3, 15.8], [11, 17]],
    ['fat mass 0.4: the lower end never below 0', M.fatMass, [0.4], [0, 2]],
    ['skeletal mass 20.0', M.skeletalMass, [20], [19, 21]],
    ['trunk 45.2 and 47.9', M.musclePart, [45.2, 47.9], [44, 49]],
    ['trunk 63', M.musclePart, [63], [59, 60]],
    ['skeletal rate 4.0', M.skeletal, [4], [5, 6]],
    ['visceral 0.3', M.visceral, [0.3], [0, 2]],
    ['visceral 8.2 and 12.3', M.visceral, [8.2, 12.3], [7, 14]],
    ['visceral 35', M.visceral, [35], [29, 30]],
  ])('%s', (_name, member, values, expected) => {
    expect(ends(member, values)).toEqual(expected);
  });

  it('puts the lower end at 220 and the upper at 40, clamping into the bounds', () => {
    // The drawing height is 180 and the axis spans 22, so a value 1 above the lower end stands 180
    // / 22 = 8.18 above 220, at 211.82.
    expect([metricY(30, 29, 51), metricY(50, 29, 51)].map((y) => +y.toFixed(2))).toEqual([211.82, 48.18]);
    const age = metricAxis([15], M.bodyAge.bounds);
    expect(metricY(age.clamp(15), age.lower, age.upper)).toBe(220);
    // Visceral values below 0.5 stand at 0.5 though the axis starts at 0.
    const visceral = metricAxis([0.3], M.visceral.bounds);
    // The value is raised to 0.5 on an axis from 0 to 2, a quarter of the height: 220 − 45 = 175.
    expect(metricY(visceral.clamp(0.3), visceral.lower, visceral.upper)).toBe(175);
    const mass = metricAxis([20], M.fatMass.bounds);
    // Mass bounds leave values alone, so a value far beyond the axis ends comes back unchanged
    // instead of being held at the upper end.
    expect(mass.clamp(500)).toBe(500);
  });
});

describe('the levels', () => {
  // Each limit belongs to the level above it: 18.5 is already normal and 25 already a little high.
  it.each([
    [18.4, BfStandType.littleLow],
    [18.5, BfStandType.normal],
    [24.9, BfStandType.normal],
    [25, BfStandType.littleHigh],
    [30, BfStandType.high],
  ])('BMI %s', (v, level) => expect(bmiLevel(v)).toBe(level));

  // Male limits are 10, 20 and 25, female ones 20, 30 and 35, each inclusive at its lower end.
  // Zero and NaN both fail the "greater than 0" test and give no level.
  it.each([
    [0, BfStandType.none, BfStandType.none],
    [5, BfStandType.littleLow, BfStandType.littleLow],
    [10, BfStandType.normal, BfStandType.littleLow],
    [15, BfStandType.normal, BfStandType.littleLow],
    [20, BfStandType.littleHigh, BfStandType.normal],
    [25, BfStandType.high, BfStandType.normal],
    [29.9, BfStandType.high, BfStandType.normal],
    [30, BfStandType.high, BfStandType.littleHigh],
    [35, BfStandType.high, BfStandType.high],
    [Number.NaN, BfStandType.none, BfStandType.none],
  ])('fat rate %s: male %s, female %s', (r, male, female) => {
    // The NaN gender stands for a missing member; only an exact 0 picks the male column, so it
    // must match the result for 1.
    expect([fatRateLevel(r, 0), fatRateLevel(r, 1), fatRateLevel(r, Number.NaN)]).toEqual([
      male,
      female,
      female,
    ]);
  });

  it('reads no member and a gender that is no whole number as the female column', () => {
    expect(chartGender()).toBeNaN();
    setMember('0');
    expect(chartGender()).toBe(0);
    // A rate of 22 tells the columns apart: it is normal for the female limits but a little high
    // for the male ones.
    for (const gender of ['x', '1.5', '']) {
      setMember(gender);
      expect(fatRateLevel(22, chartGender())).toBe(BfStandType.normal);
    }
  });
});

describe('the members', () => {
  // Builds a week from slot index to value for one field; the extra fields go into every slot that
  // is given a value, for metrics coloured by another field.
  const week = (field: string, values: Record<number, number>, extra: Record<string, number> = {}) =>
    bfWeek(Object.fromEntries(Object.entries(values).map(([d, v]) => [d, { [field]: v, ...extra }])));

  it('keep the places of buckets without a value, each point with its colours', () => {
    // Seven slots lie 745 / 6 apart, so slot 3 stands at 134.5 + 372.5 = 507 even though slots 1
    // and 2 are empty.
    const plot = metricPlot(week('avgBodyAge', { 0: 30, 3: 33, 6: 36 }), M.bodyAge, 1);
    expect(plot.points.map((p) => p.x)).toEqual([134.5, 507, 879.5]);
  });

  it.each([
    ['body age under age − 5', M.bodyAge, 'avgBodyAge', 35, BLUE, BLACK],
    ['body age over it', M.bodyAge, 'avgBodyAge', 36, RED, RED],
    ['BMI 18.5', M.bmi, 'avgBmi', 18.5, BLUE, BLACK],
    ['BMI 25', M.bmi, 'avgBmi', 25, RED, RED],
    ['BMI 30', M.bmi, 'avgBmi', 30, RED, RED],
    ['basal', M.basal, 'basalMetabolism', 1500, BLUE, BLACK],
    ['visceral 9.5', M.visceral, 'avgVisceralFat', 9.5, BLUE, BLACK],
    ['visceral 12.3', M.visceral, 'avgVisceralFat', 12.3, RED, RED],
  ])('colour %s', (_name, member, field, v, dot, text) => {
    // Age 40 puts the body-age limit at 35, which still counts as normal while 36 warns. The other
    // metrics in this table do not read the member.
    setMember('0', 40);
    const [p] = metricPlot(week(field, { 2: v }), member, 1).points;
    expect([p.dot, p.text]).toEqual([dot, text]);
  });

  // The mass stays at 14 in each row; only the rate and gender decide the colour. A female rate of
  // 15 warns because it is too low, and a rate of 0 has no level and so stays blue and black.
  it.each([
    ['0', 10, BLUE, BLACK],
    ['0', 20, RED, RED],
    ['0', 25, RED, RED],
    ['1', 15, RED, RED],
    ['1', 20, BLUE, BLACK],
    ['1', 29.9, BLUE, BLACK],
    ['1', 30, RED, RED],
    ['1', 0, BLUE, BLACK],
  ])('fat mass of gender %s follows the bucket’s fat rate %s', (gender, rate, dot, text) => {
    setMember(gender);
    const [p] = metricPlot(week('avgFatRateMass', { 2: 14 }, { avgFatRate: rate }), M.fatMass, 1).points;
    expect([p.dot, p.text]).toEqual([dot, text]);
  });

  it.each([
    ['1', 25.9, BLUE, BLACK],
    ['1', 29.1, RED, RED],
    ['0', 32.9, BLUE, BLACK],
    ['0', 37.4, RED, RED],
    ['0', 0, BLUE, BLACK],
  ])('skeletal mass of gender %s follows the muscle rate %s', (gender, rate, dot, text) => {
    setMember(gender);
    // The mass makes the bucket valid and gives the point its value, while the rate is read only
    // for the colours.
    const bucket = { avgSkeletalMuscleMass: 30, avgSkeletalMusclesRate: rate };
    const [p] = metricPlot(bfWeek({ 2: bucket }), M.skeletalMass, 1).points;
    expect([p.dot, p.text]).toEqual([dot, text]);
  });

  it('colour the skeletal rate by the member’s band, and a missing member by the female band', () => {
    setMember('1');
    const female = metricPlot(week('avgSkeletalMusclesRate', { 1: 27, 2: 31 }), M.skeletal, 1);
    // The values 27 and 31 give an axis from 26 to 32, so one unit is 30 px: 220 − 30 = 190 and
    // 220 − 150 = 70.
    expect(female.points.map((p) => [p.y, p.dot, p.text])).toEqual([
      [190, BLUE, BLACK],
      [70, RED, RED],
    ]);
    setMember('0');
    // The same 27 is normal in the female band and a warning in the male one, which makes it the
    // value that reveals the band in use.
    expect(metricPlot(week('avgSkeletalMusclesRate', { 1: 27 }), M.skeletal, 1).points[0].dot).toBe(RED);
    MemberUtil.currentMember = undefined as unknown as MemberData;
    expect(metricPlot(week('avgSkeletalMusclesRate', { 1: 27 }), M.skeletal, 1).points[0].dot).toBe(BLUE);
  });

  it('judge validity by the average (the score by its maximum) and show the maximum in the maximum mode', () => {
    // Slot 1 is dropped for its average of 0 although the maximum mode would have shown its 40.
    const ages = bfWeek({ 1: { avgBodyAge: 0, maxBodyAge: 40 }, 2: { avgBodyAge: 35, maxBodyAge: 38 } });
    expect(metricPlot(ages, M.bodyAge, 2).points.map((p) => [p.index, p.shown])).toEqual([[2, 38]]);
    // The score works the other way round: a maximum of 0 drops slot 1 despite its average of 80,
    // and slot 2 still shows its average in mode 1.
    const scores = bfWeek({ 1: { avgScore: 80, maxScore: 0 }, 2: { avgScore: 88, maxScore: 90 } });
    expect(metricPlot(scores, M.score, 1).points.map((p) => [p.index, p.shown])).toEqual([[2, 88]]);
  });

  it('take the chosen body part at each plot; a part outside 1 to 4 leaves no bucket', () => {
    const buckets = bfWeek({
      0: { avgTrunkMuscleRate: 45.2, avgUpperLimbSubcutaneousFatRate: 20 },
      1: { avgTrunkMuscleRate: 47.9, maxUpperLimbSubcutaneousFatRate: 0.0001 },
    });
    parts.skeletal = 3;
    expect(metricPlot(buckets, M.musclePart, 1).points.map((p) => p.shown)).toEqual([45.2, 47.9]);
    parts.skeletal = 1;
    // The muscle table holds no fields for part 1, so both readings are 0, no bucket is valid and
    // the plot has no axis.
    expect(metricPlot(buckets, M.musclePart, 1).axis).toBeUndefined();
    parts.subcutaneous = 2;
    // Either field makes a bucket valid, and its shown 0 still counts on the axis.
    const sub = metricPlot(buckets, M.subcutaneous, 1);
    expect(sub.points.map((p) => p.shown)).toEqual([20, 0]);
    // The values 20 and 0 give −1 and 21, and the lower end is raised to the bound 5. Without the
    // 0 the axis would start at 19.
    expect([sub.axis?.lower, sub.axis?.upper]).toEqual([5, 21]);
    parts.subcutaneous = 5;
    expect(metricPlot(buckets, M.subcutaneous, 1).points).toEqual([]);
  });

  it('count a value that is no finite number as no value', () => {
    // Both values are read as 0 before validity is judged, so neither NaN nor Infinity can reach
    // the axis arithmetic.
    const buckets = [
      bfSlot('3.4', '2024-03-04', { avgBmi: Number.NaN }),
      bfSlot('3.5', '2024-03-05', { avgBmi: Infinity }),
    ];
    expect(metricPlot(buckets, M.bmi, 1)).toEqual({ points: [] });
  });

  it('stand a lone bucket at 134.5, out of every tap', () => {
    const plot = metricPlot([bfSlot('3.6', '2024-03-06', { avgBmi: 22 })], M.bmi, 1);
    expect(plot.points[0].x).toBe(134.5);
    // Both zone comparisons are strict, so a zone without width does not even hold a tap exactly
    // on its point.
    expect(tappedMetricPoint(plot.points, 1, 134.5, 1)).toBeUndefined();
  });

  it('take a tap only inside a zone, never on its borders', () => {
    const plot = metricPlot(week('avgBmi', { 0: 22, 1: 23 }), M.bmi, 1);
    // Half a pitch is about 62.08, so the zones of slots 0 and 1 meet at about 196.58, and a tap
    // exactly there belongs to neither.
    const half = 745 / 6 / 2;
    expect(tappedMetricPoint(plot.points, 7, 134.5 + half, 1)).toBeUndefined();
    expect(tappedMetricPoint(plot.points, 7, 134.5 + half - 0.01, 1)?.index).toBe(0);
    // Taps come in logical px and points in design px, so the zone borders are scaled by the width
    // factor before comparing.
    expect(tappedMetricPoint(plot.points, 7, (134.5 + half + 1) * 0.5, 0.5)?.index).toBe(1);
  });
});

describe('the bubble', () => {
  // Subtracts the bubble's anchor, 500 + 24 across and 130 − 90 down, so the results read as the
  // numbers of the member's offset table; x is negative on the left side.
  const at = (member: MetricMember, side: 'left' | 'right', value: string, period = 1, date = '2024-03-07') =>
    member
      .bubble(side, { x: 500, y: 130, date, value, color: RED, period })
      .texts.map((t) => [t.text, t.x - 524, t.y - 40, t.size, t.sizeBy]);

  it('writes the date by period at the member’s offsets', () => {
    // Period 3 uses the year offset of the date, 260, because its text is longer; the other
    // periods use the second one, 220.
    expect(at(M.bodyAge, 'left', '35', 3, '2024-03')[0]).toEqual(['2024/03', -260, 15, 46, 'sp']);
    expect(at(M.bodyAge, 'left', '35', 1, '2024-11-25')[0]).toEqual(['11/25', -220, 15, 46, 'sp']);
    expect(at(M.bodyAge, 'right', '35', 2)[0]).toEqual(['3/7', 100, 15, 46, 'w']);
  });

  // Each quartet holds x, y and size for the left value, left unit, right value and right unit. A
  // score of three characters or a visceral text of four switches to the long-value x, which
  // starts the text 30 px further left on either side and leaves the unit in place.
  it.each([
    ['body age', M.bodyAge, '35', ['岁'], [-240, 100, 69], [-150, 120, 35], [70, 90, 69], [160, 110, 35]],
    ['BMI', M.bmi, '22.5', [''], [-220, 100, 55], [-170, 115, 35], [70, 90, 60], [150, 115, 31]],
    ['score 85', M.score, '85', ['分'], [-230, 100, 69], [-140, 120, 35], [70, 100, 69], [160, 120, 35]],
    ['score 100', M.score, '100', ['分'], [-260, 100, 69], [-140, 120, 35], [40, 100, 69], [160, 120, 35]],
    [
      'visceral 9.5',
      M.visceral,
      '9.5',
      ['级'],
      [-240, 100, 69],
      [-130, 115, 35],
      [90, 100, 69],
      [200, 120, 35],
    ],
    [
      'visceral 10.0',
      M.visceral,
      '10.0',
      ['级'],
      [-270, 100, 69],
      [-130, 115, 35],
      [60, 100, 69],
      [200, 120, 35],
    ],
    ['basal', M.basal, '1500', ['kcal'], [-295, 100, 69], [-135, 125, 35], [30, 90, 69], [190, 115, 35]],
    ['fat mass', M.fatMass, '15.0', ['kg'], [-260, 100, 69], [-120, 125, 35], [40, 90, 69], [180, 115, 35]],
  ])('%s: value and unit', (_name, member, value, [unit], lv, lu, rv, ru) => {
    const left = at(member, 'left', value);
    const right = at(member, 'right', value);
    // Entry 0 is the date, covered by the case above, so only the value and unit are compared.
    expect([left[1], left[2]]).toEqual([
      [value, ...lv, 'sp'],
      [unit, ...lu, 'sp'],
    ]);
    expect([right[1], right[2]]).toEqual([
      [value, ...rv, 'w'],
      [unit, ...ru, 'w'],
    ]);
  });

  it('draws the left box wider than its outline, the right one as wide, pointers at the point', () => {
    const left = M.bmi.bubble('left', {
      x: 500,
      y: 130,
      date: '2024-03-06',
      value: '1',
      color: 0,
      period: 1,
    });
    // The top is the point's y less 90, and the box reaches 6 px further right than its outline,
    // 480 against 474.
    expect([left.box.left, left.box.right, left.outline.right, left.box.top, left.box.bottom]).toEqual([
      203, 480, 474, 40, 225,
    ]);
    expect(left.triangle[1]).toEqual([494, 130]);
    const right = M.bmi.bubble('right', {
      x: 500,
      y: 130,
      date: '2024-03-06',
      value: '1',
      color: 0,
      period: 1,
    });
    expect([right.box.left, right.box.right, right.outline.right]).toEqual([524, 801, 801]);
    expect(right.triangle[1]).toEqual([504, 130]);
    // The right bubble's lower arm is the separator's grey.
    expect(right.edges.map((e) => e.color)).toEqual([0xffdcdcdc, 0xffcccccc]);
  });

  // Whole numbers gain ".0", while others keep all their digits, so 22.35 is not cut to one
  // decimal.
  it.each([
    [22, '22.0'],
    [22.3, '22.3'],
    [22.35, '22.35'],
    [15, '15.0'],
  ])('writes the number %s as %s', (v, text) => expect(shortestText(v)).toBe(text));
});
