import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { MedicationRecordDatabase, TAKEN_BP_MEDICINE_DAYS } from '../../db/MedicationRecordDatabase';
import { bp } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { MedicationRecordData } from '../../models/medicationRecord/MedicationRecordData';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { SPUtil } from '../../core/SPUtil';
import { ADVICE, HABIT_RED, WeeklyHabitAnalysis } from './WeeklyHabitAnalysis';

const table = setUpTestDatabase();

type Flags = Partial<Record<'medical' | 'sports' | 'smoke' | 'drink' | 'insomnia' | 'salt', 1 | 0>>;

/** A stored day with the given habits (1 yes, 0 no; the others not recorded). */
function day(recordDate: string, flags: Flags = {}, extra: Partial<HabitDataLocalModel> = {}) {
  const record = HabitDataLocalModel.createDefault(recordDate);
  return new HabitDataLocalModel({
    ...record,
    accountId: 'a1',
    memberId: 'm1',
    flgMedical: flags.medical ?? -1,
    flgSports: flags.sports ?? -1,
    flgSmoke: flags.smoke ?? -1,
    flgDrink: flags.drink ?? -1,
    flgInsomnia: flags.insomnia ?? -1,
    flgSalt: flags.salt ?? -1,
    ...extra,
  });
}

/** `n` days of one week from its Monday, each with `flags`. */
const days = (monday: string, n: number, flags: Flags) =>
  Array.from({ length: n }, (_, i) =>
    day(`${monday.slice(0, 8)}${String(Number(monday.slice(8)) + i).padStart(2, '0')}`, flags),
  );

const dose = (date: string, values: Partial<MedicationRecordData> = {}) =>
  new MedicationRecordData({
    serverId: Math.floor(Math.random() * 1e9),
    accountId: 'a1',
    memberId: 'm1',
    date,
    category: 1,
    doseStatus: 1,
    type: 0,
    remark: '',
    syncType: 4,
    syncTime: '2024-03-01 08:00:00',
    ...values,
  });

// Friday 15 March 2024: this week 11-17 March, last week 4-10, the week before 26 February - 3 March.
const NOW = new Date(2024, 2, 15, 10, 0, 0);
const LAST = '2024-03-04';
const BEFORE = '2024-02-26';
const THIS = '2024-03-11';

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
  await table.clear('habit_data', 'bp_data', 'medication_record_data');
  WeeklyHabitAnalysis.random = () => 0;
});
afterEach(() => {
  vi.useRealTimers();
  resetAppUtilsForTests();
});

async function run(records: HabitDataLocalModel[], tieTier: 'count' | 'difference' = 'count') {
  await HabitDatabase.instance.insertHabitDataList(records);
  const analysis = new WeeklyHabitAnalysis(tieTier);
  expect(await analysis.getHabit()).toBe(true);
  return analysis;
}

describe('weekly habit analysis', () => {
  it('counts the three weeks, compares last week with the one before and builds this week’s tiles', async () => {
    const a = await run([
      ...days(LAST, 2, { medical: 1 }),
      day('2024-03-06', { sports: 1, smoke: 0 }),
      ...days(BEFORE, 1, { medical: 1 }),
      ...days(BEFORE, 3, { sports: 1 }),
      day(THIS, { drink: 1 }),
      day('2024-03-12', {}, { customHabits: '散步' }),
      day('2024-03-13', {}, { flgNoneAll: 1 }),
    ]);
    expect(Application.habitFenXiDataLastWeek).toMatchObject({ medical: 2, sports: 1, smoke: 0 });
    expect(Application.habitFenXiDataLastSecondWeek).toMatchObject({ medical: 1, sports: 3 });
    expect(Application.habitFenXiData).toMatchObject({ drink: 1 });
    expect([a.medicalCompareText, a.sportsCompareText, a.smokeCompareText]).toEqual([
      '较上周增加1次',
      '较上周减少2次',
      '',
    ]);
    expect([a.thisWeekRecordDays, a.lastWeekRecordDays]).toEqual([3, 3]);
    expect(Application.habitFenXiDataList.map((t) => [t.habitType, t.count, t.isNew])).toEqual([
      ['0', 0, false],
      ['1', 0, false],
      ['2', 0, false],
      ['3', 1, true],
      ['4', 0, false],
      ['5', 0, false],
    ]);
    expect(a.lastWeekRangeText).toBe('3/4-3/10');
    // The four unhealthy habits are all 0 last week: all red.
    expect([a.saltColor, a.drinkColor, a.insomniaColor, a.smokeColor]).toEqual([
      HABIT_RED,
      HABIT_RED,
      HABIT_RED,
      HABIT_RED,
    ]);
  });

  it.each<[string, HabitDataLocalModel[], string, string]>([
    ['no records', [], '', ''],
    ['only medicine and sports last week', [day(LAST, { medical: 1, sports: 1 })], '', ''],
    ['only sports, three times', days(LAST, 3, { sports: 1 }), ADVICE[6]![1], ADVICE[6]![1]],
    [
      'all six once: the random pick (0 is sports)',
      [day(LAST, { medical: 1, sports: 1, smoke: 1, drink: 1, insomnia: 1, salt: 1 })],
      ADVICE[6]![0],
      ADVICE[6]![0],
    ],
    [
      'smoking and sports 3 each, both up by one: the tie graded by count or by rise',
      [...days(LAST, 3, { smoke: 1, sports: 1 }), ...days(BEFORE, 2, { smoke: 1, sports: 1 })],
      ADVICE[5]![1],
      ADVICE[5]![0],
    ],
    [
      'drinking the most, four times',
      [...days(LAST, 4, { drink: 1 }), day('2024-03-09', { salt: 1 })],
      ADVICE[2]![2],
      ADVICE[2]![2],
    ],
    [
      'a tie that did not rise',
      [...days(LAST, 2, { smoke: 1, salt: 1 }), ...days(BEFORE, 2, { smoke: 1, salt: 1 })],
      '',
      '',
    ],
  ])('advice for %s', async (_case, records, trendAdvice, aioAdvice) => {
    await HabitDatabase.instance.insertHabitDataList(records);
    const trend = new WeeklyHabitAnalysis('count');
    await trend.getHabit();
    const aio = new WeeklyHabitAnalysis('difference');
    await aio.getHabit();
    expect([trend.adviceText, aio.adviceText]).toEqual([trendAdvice, aioAdvice]);
  });

  it('picks among tied candidates with the random source', async () => {
    WeeklyHabitAnalysis.random = () => 0.99;
    const a = await run([
      ...days(LAST, 3, { smoke: 1, sports: 1 }),
      ...days(BEFORE, 2, { smoke: 1, sports: 1 }),
    ]);
    // Candidates in difference order from the count order: smoking (5) before sports (6).
    expect(a.adviceText).toBe(ADVICE[6]![1]);
    WeeklyHabitAnalysis.random = () => 0;
    const b = new WeeklyHabitAnalysis('count');
    await b.getHabit();
    expect(b.adviceText).toBe(ADVICE[5]![1]);
  });

  it('marks last week’s days of taken blood-pressure medicine, to the second at both ends', async () => {
    await MedicationRecordDatabase.instance.insertServerDataList([
      dose('2024-03-04 00:00:00'),
      dose('2024-03-10 23:59:59'),
      dose('2024-03-10 08:00:00'),
      dose('2024-03-06 08:00:00', { type: 1 }),
      dose('2024-03-07 08:00:00', { doseStatus: 0 }),
      dose('2024-03-08 08:00:00', { memberId: 'm2' }),
      dose('2024-03-11 00:00:00'),
      dose('2024-03-03 23:59:59'),
    ]);
    const a = await run([]);
    expect(a.lastWeekMedicineDates).toEqual(['2024-03-04', '2024-03-10']);
    expect(a.lastWeekChartList.map((s) => s.label)).toEqual([
      '3/4',
      '3/5',
      '3/6',
      '3/7',
      '3/8',
      '3/9',
      '3/10',
    ]);
  });

  it.each<[string, string[], number, string]>([
    ['readings this week, no recorded day', ['2024-03-12 08:00:00'], 0, '影响血压的因素有很多。'],
    ['readings this week, two recorded days', ['2024-03-12 08:00:00'], 2, '本周再记录3天生活习惯'],
    ['readings this week, five recorded days', ['2024-03-12 08:00:00'], 5, '本周已记录满5天生活习惯'],
    ['readings last week only', ['2024-03-05 08:00:00'], 0, '本周还没有血压的测量记录。'],
    ['readings the week before only', ['2024-02-27 08:00:00'], 0, '最近没有血压的测量记录。'],
    ['readings only long ago', ['2024-01-02 08:00:00'], 0, '最近一个月没有血压的测量记录。'],
    ['no readings', [], 0, ''],
  ])('hint with %s', async (_case, readings, recordedDays, hint) => {
    await BpDatabase.instance.insertBps(readings.map((measureTime) => bp({ measureTime })));
    const a = await run(days(THIS, recordedDays, { sports: 1 }));
    if (hint === '') expect(a.bpHintText).toBe('');
    else expect(a.bpHintText).toContain(hint);
  });

  it('runs from Monday 08:00 and spans a year end', async () => {
    const a = new WeeklyHabitAnalysis();
    a.checkTime(new Date(2024, 2, 11, 7, 59));
    expect(a.isReportTime).toBe(false);
    a.checkTime(new Date(2024, 2, 11, 8, 0));
    expect(a.isReportTime).toBe(true);
    a.checkTime(new Date(2024, 2, 12, 3, 0));
    expect(a.isReportTime).toBe(true);
    vi.setSystemTime(new Date(2025, 0, 8, 10, 0));
    const b = await run([]);
    expect(b.lastWeekRangeText).toBe('12/30-1/5');
  });

  it('leaves the shared counts to the next member when the member is switched during the read', async () => {
    await SPUtil.putString('member_ida1', 'm2');
    await run([]);
    const tiles = [...Application.habitFenXiDataList];
    await SPUtil.putString('member_ida1', 'm1');
    await HabitDatabase.instance.insertHabitDataList([day(THIS, { drink: 1 })]);
    const read = HabitDatabase.instance.selectHabitDataList.bind(HabitDatabase.instance);
    vi.spyOn(HabitDatabase.instance, 'selectHabitDataList').mockImplementationOnce(async (...args) => {
      const rows = await read(...args);
      await SPUtil.putString('member_ida1', 'm2');
      return rows;
    });
    expect(await new WeeklyHabitAnalysis().getHabit()).toBe(false);
    expect(Application.habitFenXiData).toMatchObject({ drink: 0 });
    expect(Application.habitFenXiDataList).toEqual(tiles);
  });

  it('reads nothing without an account', async () => {
    await SPUtil.remove('account_id');
    const a = new WeeklyHabitAnalysis();
    expect(await a.getHabit()).toBe(false);
    expect(a.thisWeekChartList).toEqual([]);
  });

  it('looks the medication days up on an index', async () => {
    const db = await DatabaseHelper.db;
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${TAKEN_BP_MEDICINE_DAYS}`, ['m1', 'a', 'b']);
    expect(plan.map((step) => String(step['detail']))).toEqual([
      expect.stringMatching(
        /^SEARCH medication_record_data USING INDEX .*\(member_id=\? AND type=\? AND date>\? AND date<\?\)/,
      ),
      expect.stringContaining('TEMP B-TREE'),
    ]);
  });
});
