/*
 * Checks how stored readings become the summary texts, colours and goal hints for blood pressure,
 * glucose, uric acid and body composition. The reading functions are tested through the database:
 * a test inserts records, reads them back for `week` and compares the outcome. The functions that
 * only calculate get hand-built rows or texts instead. Value mode 1 asks for averages and 2 for
 * highest values. The tests share one database, which is emptied before each of them, so the
 * inserted rows of one test don't reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { bf, bg, bp } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { FormatError } from '../../models/recordFields';
import { StandColors } from '../../models/stand/standColors';
import {
  bfLevelColors,
  bfTexts,
  bgFigures,
  bodyType,
  bpColors,
  goalBeyond,
  isBgGoalOut,
  isUaGoalOut,
  readBfRows,
  readBgRows,
  readBpFigures,
  type BgRow,
} from './trendSummaries';

const { red, black } = StandColors;
const database = setUpTestDatabase();
// Averages and maxima run over every matching row, so one left by an earlier test would shift the
// next test's figures. A test that writes to another table needs that table named here too.
beforeEach(() => database.clear('bp_data', 'bg_data', 'bf_data'));

/** The week of Wednesday 6 March 2024 for member m1 of account a1. */
const week = { accountId: 'a1', memberId: 'm1', period: 1, referenceTime: '2024-03-06 10:00:00' };
/**
 * A function, so that the handle is asked for inside a running test and not while the module
 * loads.
 */
const db = () => DatabaseHelper.db;
/**
 * Takes single-digit days only, since the 0 before the day is fixed: `at(4)` gives "2024-03-04
 * 08:00:00". The hour is padded to two digits.
 */
const at = (day: number, hh = 8) => `2024-03-0${day} ${String(hh).padStart(2, '0')}:00:00`;

describe('blood-pressure figures', () => {
  // With 141/95, 141/99 and 150/80 the highest figure is 150/80, not 150/99, because both numbers
  // must come from one reading. Only among readings with the same top systolic does the larger
  // diastolic decide. The averages 120.5 and 80.5 become 121 and 81.
  it.each([
    [
      'highest: the pair of the highest systolic',
      2,
      [
        [141, 95],
        [141, 99],
        [150, 80],
      ],
      ['150', '80'],
    ],
    [
      'highest: a tie breaks by the diastolic',
      2,
      [
        [141, 95],
        [141, 99],
      ],
      ['141', '99'],
    ],
    [
      'average: halves go up',
      1,
      [
        [120, 80],
        [121, 81],
      ],
      ['121', '81'],
    ],
    ['no reading in the period', 1, [], ['0', '0']],
    ['no reading, highest', 2, [], ['0', '0']],
  ])('%s', async (_case, mode, pairs, [sbp, dbp]) => {
    // The index spreads the readings over 4 to 6 March and gives them different hours, all within
    // the queried week. An empty list inserts nothing, which is the case without readings.
    await BpDatabase.instance.insertBps(
      pairs.map(([systolic, diastolic], i) =>
        bp({ systolic, diastolic, measureTime: at(4 + (i % 3), 8 + i) }),
      ),
    );
    expect(await readBpFigures(await db(), week, mode)).toEqual({ bpSbpText: sbp, bpDbpText: dbp });
  });

  it('count only the valid readings of the account and member, as the chart under them does', async () => {
    await BpDatabase.instance.insertBps([
      bp({ systolic: 128, diastolic: 82, measureTime: at(4) }),
      bp({ systolic: 150, diastolic: 95, measureTime: at(6, 7) }),
      bp({ systolic: 141, diastolic: 99, measureTime: at(6, 8) }),
      // Marked invalid by the server, another account's, another member's, and last week's.
      bp({ systolic: 200, diastolic: 130, measureTime: at(5), status: 0 }),
      bp({ systolic: 200, diastolic: 130, measureTime: at(5), accountId: 'a2' }),
      bp({ systolic: 200, diastolic: 130, measureTime: at(5), memberId: 'm2' }),
      bp({ systolic: 200, diastolic: 130, measureTime: '2024-03-03 23:59:59' }),
    ]);
    // Three readings count: (128 + 150 + 141) / 3 = 139.67 gives 140, and (82 + 95 + 99) / 3 = 92.
    // Any of the four excluded 200/130 rows would raise both figures.
    expect(await readBpFigures(await db(), week, 1)).toEqual({ bpSbpText: '140', bpDbpText: '92' });
    // The diastolic is 95, from the reading with 150, although another valid reading has 99.
    expect(await readBpFigures(await db(), week, 2)).toEqual({ bpSbpText: '150', bpDbpText: '95' });
    const chart = await BpDatabase.instance.getChartData('a1', 'm1', 1, week.referenceTime);
    // Slots without a reading are dropped by the filter. 6 March has two valid readings, 150 and
    // 141, and its slot shows the higher, so the chart's top agrees with the highest figure above.
    expect(chart.filter((slot) => slot.maxSbp > 0).map((slot) => slot.maxSbp)).toEqual([128, 150]);
  });

  it.each([
    ['both below their limits', '134', '84', [black, black, black]],
    ['the systolic at its limit', '135', '84', [red, black, black]],
    ['both at their limits: the mark between is red too', '135', '85', [red, red, red]],
    ['the trend road’s average', '140', '92', [red, red, red]],
    ['no reading', '0', '0', [black, black, black]],
    ['texts that are no whole numbers', '', '', [black, black, black]],
  ])('colour %s', (_case, sbp, dbp, colours) => {
    // Red starts at 135 systolic and at 85 diastolic, each judged by itself. The mark between
    // turns red only if both are, and a text that isn't a whole number makes all three black.
    const c = bpColors({ bpSbpText: sbp, bpDbpText: dbp });
    expect([c.bpSbpColor, c.bpDbpColor, c.bpSlashColor]).toEqual(colours);
  });
});

describe('glucose and uric-acid figures', () => {
  // Colours by a simple stand-in rule: glucose from 7.0 red, uric acid from 420 red.
  const colours = {
    // Passing the rules in keeps these tests independent of the real glucose limits, which depend
    // on the meal filter.
    glucose: (v: number) => (v >= 7 ? red : black),
    uric: (v: number) => (v === -1 ? black : v >= 420 ? red : black),
  };
  // The -1 marks the value a row lacks. `bgFigures` sorts rows by it into glucose only, uric acid
  // only and combined, and treats these groups differently.
  const glucose = (value: number): BgRow => ({ bg: value, ua: -1 });
  const uric = (value: number): BgRow => ({ bg: -1, ua: value });
  const both = (g: number, u: number): BgRow => ({ bg: g, ua: u });

  it.each([
    ['highest: a combined reading above range', [both(113.6, 400), glucose(12.0)], ['过高', red]],
    ['highest: a single reading beyond the range wins', [both(113.6, 400), glucose(35.0)], ['35.0', red]],
    ['highest: below range', [both(-113.6, 400), glucose(0.8)], ['过低', red]],
    ['highest: below range but a reading at 1.1', [both(-113.6, 400), glucose(1.1)], ['1.1', black]],
    ['highest: the larger of both kinds', [both(6.2, 400), glucose(5.1)], ['6.2', black]],
    ['highest: nothing', [], ['0.0', black]],
  ])('glucose %s', (_case, rows, [text, colour]) => {
    // A combined 113.6 reads as too high unless a glucose-only row exceeds 33.3: 12.0 doesn't,
    // 35.0 does. A combined -113.6 reads as too low unless a glucose-only row reaches 1.1. The two
    // range texts are red without asking the colour rule, since they have no number to judge.
    const f = bgFigures(rows, 2, colours);
    expect([f.bgValueText, f.bgValueColor]).toEqual([text, colour]);
  });

  it.each([
    ['average over glucose rows, a combined one held within range', 1, [glucose(6.0), both(40, 300)], '19.7'],
    ['average without rows', 1, [uric(300)], '0.0'],
    ['average to 0.1, halves away from zero', 1, [glucose(5.0), glucose(5.15)], '5.1'],
  ])('glucose %s', (_case, mode, rows, text) => {
    // The combined 40 is held at 33.3, so the average is (6.0 + 33.3) / 2 = 19.65, which rounds up
    // to 19.7. The sum is kept in decimals, so such a half isn't lost to binary fractions. A row
    // with uric acid alone adds nothing to the glucose count.
    expect(bgFigures(rows, mode, colours).bgValueText).toBe(text);
  });

  it.each([
    ['highest: a combined reading above range', [both(6, 1250)], ['过高', red]],
    ['highest: a combined reading below range', [both(6, 150)], ['过低', red]],
    ['highest: a uric-acid reading above range stays a value', [uric(1250)], ['1250', red]],
    ['highest: the single reading when higher', [both(6, 400), uric(410)], ['410', black]],
    ['highest: the combined reading when not lower', [both(6, 410), uric(410)], ['410', black]],
    ['highest: none', [glucose(6)], ['-1', black]],
  ])('uric acid %s', (_case, rows, [text, colour]) => {
    // The range texts apply to combined readings only, above 1190 or below 179. A uric-acid-only
    // value must be strictly higher to win, so at 410 against 410 the combined one is used.
    // Without any value the text is "-1".
    const f = bgFigures(rows, 2, colours);
    expect([f.uaValueText, f.uaValueColor]).toEqual([text, colour]);
  });

  // The sum is 6 × 300 + 5 × 301 = 3305, and 3305 / 11 = 300.45. Rounding first to 300.5 and then
  // to a whole number would give 301. In the second check the combined 100 is raised to 179, and
  // (179 + 400) / 2 = 289.5 reads 290.
  it('rounds the uric-acid average once, half away from zero: 300.45… reads 300', () => {
    const rows = [
      ...Array.from({ length: 6 }, () => uric(300)),
      ...Array.from({ length: 5 }, () => uric(301)),
    ];
    expect(bgFigures(rows, 1, colours).uaValueText).toBe('300');
    // A combined reading counts within 179 to 1190 in the average.
    expect(bgFigures([both(6, 100), uric(400)], 1, colours).uaValueText).toBe('290');
  });

  it('read the valid rows of the account, member and meal state; a value that is no number fails', async () => {
    await BgDatabase.instance.insertBgs([
      bg({ bg: '6.1', measureTime: at(4) }),
      bg({ bg: '-1.0', ua: 410, measureTime: at(5) }),
      bg({ bg: '9.9', measureTime: at(5), diningStatus: 2 }),
      bg({ bg: '9.9', measureTime: at(5), status: 0 }),
      bg({ bg: '9.9', measureTime: at(5), accountId: 'a2' }),
    ]);
    // The stored text "-1.0" has to come back as the number -1, because the grouping in
    // `bgFigures` compares with exactly that.
    expect(await readBgRows(await db(), week, 1)).toEqual([
      { bg: 6.1, ua: -1 },
      { bg: -1, ua: 410 },
    ]);
    // Added after the successful read, because a single unreadable value makes the whole read fail
    // instead of being skipped.
    await BgDatabase.instance.insertBg(bg({ bg: 'abc', measureTime: at(6) }));
    await expect(readBgRows(await db(), week, 1)).rejects.toBeInstanceOf(FormatError);
  });

  it('tell the glucose goal only when stored and beyond the chart’s range; uric acid also without values', () => {
    // The glucose range is widened by 1 and taken to whole numbers: 5.2 to 6.1 becomes 4 to 8, so
    // 9.0 lies outside and 7.0 inside.
    expect(isBgGoalOut([5.2, 6.1], 9.0, true)).toBe(true);
    expect(isBgGoalOut([5.2, 6.1], 7.0, true)).toBe(false);
    expect(isBgGoalOut([5.2, 6.1], 9.0, false)).toBe(false);
    expect(isBgGoalOut([], 7.0, true)).toBe(false);
    // An empty list has no range, so any goal other than 0 counts as beyond it. The glucose test
    // rules this case out beforehand.
    expect(isUaGoalOut([], 420, true)).toBe(true);
    // The uric-acid range isn't rounded: a highest value of 410 gives a top of 411, below the goal
    // of 420, while 420 gives 421.
    expect(isUaGoalOut([300, 410], 420, true)).toBe(true);
    expect(isUaGoalOut([300, 420], 420, true)).toBe(false);
  });
});

describe('body-composition figures', () => {
  const row = (values: Partial<Record<'weight' | 'fat' | 'bmi' | 'visceral', number>>) => {
    // One entry for each of the 17 entries of `BF_COLUMNS`, in that order, hence the indexes
    // below. In a shorter row the absent entries would be undefined, which isn't 0 and would count
    // as measured in an average.
    const r = new Array<number>(17).fill(0);
    r[0] = values.weight ?? 0;
    r[1] = values.fat ?? 0;
    r[3] = values.bmi ?? 0;
    r[4] = values.visceral ?? 0;
    return r;
  };

  it.each([
    ['a reading of zeros', [row({ weight: 60.0, fat: 20.0, bmi: 22.1 }), row({})], ['60.0', '20.0', '22.1']],
    [
      'a weighing without BMI',
      [row({ weight: 60.0, fat: 20.0, bmi: 22.0 }), row({ weight: 61.0 })],
      ['60.5', '20.0', '22.0'],
    ],
  ])('average each value only where measured, beside %s', (_case, rows, texts) => {
    // A 0 means not measured and is left out column by column. The weights 60.0 and 61.0 average
    // 60.5, while the BMI stays 22.0 instead of falling to 11.0.
    const average = bfTexts(rows, 1);
    expect([average.weightText, average.fatRateText, average.bmiText]).toEqual(texts);
  });

  it('highest values take every reading; "null" where no reading measured the value', () => {
    const rows = [row({ weight: 60.0, fat: 20.0, bmi: 22.1 }), row({ weight: 0, fat: 0, bmi: 0 })];
    // Visceral fat is 0 in both rows, so the average has nothing to count. The highest value keeps
    // zeros and therefore reads "0.0" below.
    expect(bfTexts(rows, 1).visceralText).toBe('null');
    const highest = bfTexts(rows, 2);
    expect([highest.weightText, highest.fatRateText, highest.visceralText]).toEqual(['60.0', '20.0', '0.0']);
    expect(Object.values(bfTexts([], 1)).every((text) => text === 'null')).toBe(true);
  });

  it('read the valid rows of the account and member; a value that is no number fails', async () => {
    await BfDatabase.instance.insertBfs([
      bf({ weight: '61.5', measureTime: at(4) }),
      bf({ weight: '99.0', measureTime: at(5), status: 0 }),
      bf({ weight: '99.0', measureTime: at(5), memberId: 'm2' }),
    ]);
    const rows = await readBfRows(await db(), week);
    expect(rows.map((r) => r[0])).toEqual([61.5]);
    await BfDatabase.instance.insertBf(bf({ weight: 'x', measureTime: at(6) }));
    await expect(readBfRows(await db(), week)).rejects.toBeInstanceOf(FormatError);
  });

  it('tell a weight goal the chart’s range from the slots cannot hold', () => {
    // 60.2 - 1 = 59.2 is cut to 59, and 64.8 + 1 = 65.8 is raised to 66. A goal exactly on an
    // edge, such as 66.0, still fits.
    const weights = [60.2, 61.0, 64.8];
    // The range is 59 to 66.
    expect(goalBeyond(weights, 70.5, true)).toBe(true);
    expect(goalBeyond(weights, 66.0, true)).toBe(false);
    expect(goalBeyond(weights, 58.9, true)).toBe(true);
  });

  it('colour weight by the BMI’s level and the fat rate by its own, with "null" as none', () => {
    // The same fat rate of 15.0 is black for gender 0 and red for gender 1 below, so the gender
    // must reach the fat-rate rule. A "null" BMI is judged as 0, which gives black.
    expect(bfLevelColors({ bmiText: '26.0', fatRateText: '15.0' }, 0)).toEqual({
      weightColor: red,
      fatRateColor: black,
    });
    expect(bfLevelColors({ bmiText: 'null', fatRateText: '15.0' }, 1)).toEqual({
      weightColor: black,
      fatRateColor: red,
    });
  });

  it('name no body type while the BMI or fat rate is missing', () => {
    // Echoes its arguments, so the result shows which numbers were passed on. A "-" proves that
    // the missing value was caught beforehand: with a NaN gender this function would have returned
    // "NaN/22/15".
    const getBfType = (g: number, b: number, f: number) => `${g}/${b}/${f}`;
    expect(bodyType(0, { bmiText: '22.0', fatRateText: '15.0' }, getBfType)).toBe('0/22/15');
    expect(bodyType(0, { bmiText: 'null', fatRateText: '15.0' }, getBfType)).toBe('-');
    expect(bodyType(Number.NaN, { bmiText: '22.0', fatRateText: '15.0' }, getBfType)).toBe('-');
  });
});
