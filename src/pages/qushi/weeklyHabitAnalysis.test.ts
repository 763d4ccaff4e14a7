/*
 * Checks the weekly habit analysis on two levels. The first group calls the exported step
 * functions with hand-made weeks and dates and touches no database. The second group stores habit,
 * blood-pressure and medication rows, fixes the clock on a Monday morning and runs the whole
 * analysis, then reads both the run's fields and the shared Application statics. Its rows use the
 * same account and member ids as the stored preferences, since the run takes its ids from there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { MedicationRecordDatabase } from '../../db/MedicationRecordDatabase';
import { bp } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { MedicationRecordClassifyType as Kind } from '../../enums/MedicationRecordClassifyType';
import { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { HabitFenXi } from '../../models/habit/HabitFenXi';
import { MedicationRecordData } from '../../models/medicationRecord/MedicationRecordData';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../../platform/store';
import { SPUtil } from '../../utils/SPUtil';
import {
  ADVICE,
  BLUE,
  RED,
  WeeklyHabitAnalysis,
  adviceText,
  bpPair,
  compareText,
  countWeek,
  hintText,
  isReportTime,
  lastWeekRecorded,
  rangeText,
  unhealthyColours,
  weekBounds,
  type BpPresence,
} from './weeklyHabitAnalysis';

/**
 * With the T in place, a date-time without an offset is parsed as local time, which matches the
 * local getters used by the analysis.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const week = (c: Partial<HabitFenXi>) => Object.assign(new HabitFenXi(), c);
/**
 * The given values are spread last, so they win over the defaults and the ids a1 and m1.
 */
const habitDay = (recordDate: string, values: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: 'a1',
    memberId: 'm1',
    ...values,
  });

describe('the weekly habit analysis, step by step', () => {
  // 2024-03-11 is a Monday. The hour matters on that day alone, so Tuesday 03:00 and Sunday 07:00
  // are both open.
  it.each([
    ['2024-03-11 07:59:59', false],
    ['2024-03-11 08:00:00', true],
    ['2024-03-12 03:00:00', true],
    ['2024-03-17 07:00:00', true],
  ])('at %s the report time is %s', (now, open) => {
    expect(isReportTime(at(now))).toBe(open);
  });

  // The Sunday case guards against treating Sunday as the start of a new week: 2024-03-10 still
  // belongs to the week of 2024-03-04.
  it.each([
    ['a Sunday', '2024-03-04', '2024-03-10', '2/26-3/3'],
    ['a month end', '2024-04-01', '2024-04-03', '3/25-3/31'],
    ['a year end', '2025-01-06', '2025-01-06', '12/30-1/5'],
  ])('bounds the weeks of %s', (_case, monday, today, lastWeek) => {
    const b = weekBounds(at(`${monday} 00:00:00`), at(`${today} 00:00:00`));
    expect(rangeText(b.w1, b.lastSunday)).toBe(lastWeek);
    expect(b.thisSunday.getDay()).toBe(0);
    expect((b.w0.getTime() - b.w2.getTime()) / 86_400_000).toBe(14);
  });

  it('counts every record of a slot’s date, a flag only when it is exactly 1', () => {
    // Only the two dates matter here; the record of 2024-03-06 has no slot and must be left out.
    const slots = ['2024-03-04', '2024-03-05'].map(
      (date) => new BpLandChartInfo(date, 0, 0, 0, 0, 0, 0, date, null),
    );
    const into = new HabitFenXi();
    const days = countWeek(
      slots,
      [
        habitDay('2024-03-04', { flgSports: 1, flgSalt: 1 }),
        habitDay('2024-03-04', { flgSports: 1 }),
        habitDay('2024-03-05', { flgDrink: 2, flgSmoke: -1, flgMedical: 0 }),
        habitDay('2024-03-05', { flgNoneAll: 1 }),
        habitDay('2024-03-06', { flgSports: 1 }),
      ],
      into,
      lastWeekRecorded,
    );
    expect({ ...into }).toEqual({ medical: 0, sports: 2, smoke: 0, drink: 0, insomnia: 0, salt: 1 });
    // Both records of 2024-03-04 count, so days are counted per record and not per date. The third
    // is the record marked as having no habits; the one with flags 2, -1 and 0 adds nothing.
    expect(days).toBe(3);
  });

  it.each([
    [2, 0, '本周新记录'],
    [3, 1, '较上周增加2次'],
    [1, 3, '较上周减少2次'],
    [2, 2, ''],
    [0, 0, ''],
  ])('compares %s last week with %s before as "%s"', (L, B, text) => {
    expect(compareText(L, B)).toBe(text);
  });

  // With only medicine recorded the four unhealthy counts are all 0, so each equals the maximum
  // and turns red.
  it.each([
    ['one highest', { salt: 2, drink: 1 }, { salt: RED, drink: BLUE, insomnia: BLUE, smoke: BLUE }],
    ['a tie', { salt: 2, insomnia: 2 }, { salt: RED, drink: BLUE, insomnia: RED, smoke: BLUE }],
    ['none recorded', { medical: 5 }, { salt: RED, drink: RED, insomnia: RED, smoke: RED }],
  ])('colours the unhealthy habits: %s', (_case, last, colours) => {
    expect(unhealthyColours(week(last))).toEqual(colours);
  });

  // All flags off; each case below switches on just the ones it needs.
  const bp0: BpPresence = {
    thisWeek: false,
    lastWeek: false,
    weekBeforeLast: false,
    last30Days: false,
    before30Days: false,
  };
  // A reading this week outranks the other flags, and only then does the number of recorded days
  // choose the text. Two recorded days leave 5 - 2 = 3 to go.
  it.each([
    [{ thisWeek: true }, 0, '影响血压的因素有很多。'],
    [{ thisWeek: true }, 2, '本周再记录3天生活习惯，即可查看完整图表报告。'],
    [{ thisWeek: true }, 5, '本周已记录满5天生活习惯'],
    [{ lastWeek: true }, 0, '本周还没有血压的测量记录。'],
    [{ weekBeforeLast: true }, 0, '最近没有血压的测量记录。'],
    [{}, 0, ''],
    [{ last30Days: true, before30Days: true }, 0, ''],
    [{ before30Days: true }, 0, '最近一个月没有血压的测量记录。'],
  ])('hints %o with %s recorded days', (flags, days, text) => {
    const hint = hintText({ ...bp0, ...flags }, days);
    if (text === '') expect(hint).toBe('');
    else expect(hint).toContain(text);
  });

  // Each case gives last week, the week before and the expected text. The first index of ADVICE is
  // the comparison number, the second the tier: 0 for one record, 1 for two or three, 2 from four
  // on.
  it.each([
    ['medicine and sports only', { medical: 1, sports: 2 }, {}, ''],
    ['sports alone on top, tier 2', { sports: 3, salt: 2, drink: 2 }, { sports: 3, salt: 1 }, ADVICE[6][1]],
    ['only sports', { sports: 5 }, {}, ADVICE[6][2]],
    ['a tie decided by the rise', { salt: 2, drink: 2 }, { salt: 1, drink: 2 }, ADVICE[4][1]],
    ['a tie without a rise', { salt: 2, drink: 2 }, { salt: 2, drink: 2 }, ''],
    ['a tie of two new ones, the later pick', { smoke: 2, insomnia: 2 }, {}, ADVICE[6 - 1][1]],
    ['a tie of two new ones, the earlier pick', { smoke: 2, insomnia: 2 }, {}, ADVICE[3][1]],
  ])('advises on %s', (name, last, before, text) => {
    // With two candidates 0.9 gives floor(1.8) = 1 and 0.1 gives floor(0.2) = 0. Insomnia stands
    // before smoking in the comparison order, so the later pick is smoking.
    const random = () => (name.includes('later') ? 0.9 : 0.1);
    expect(adviceText(week(last), week(before), random)).toBe(text);
  });

  it('draws one of six tier-1 texts when every habit was recorded once', () => {
    const once = week({ medical: 1, sports: 1, smoke: 1, drink: 1, insomnia: 1, salt: 1 });
    // Over six entries 0, 0.2 and 0.99 give the positions 0, 1 and 5, which hold the comparison
    // numbers 6, 1 and 5.
    expect([0, 0.2, 0.99].map((r) => adviceText(once, week({}), () => r))).toEqual([
      ADVICE[6][0],
      ADVICE[1][0],
      ADVICE[5][0],
    ]);
  });

  it('writes a day without readings as "--" in black and a pair over both goals in red', () => {
    const goals = { sbp: 135, dbp: 85 };
    expect(bpPair(0, 0, goals)).toEqual({
      sbp: '--',
      dbp: '--',
      sbpColor: 0xff000000,
      dbpColor: 0xff000000,
      slashColor: 0xff000000,
    });
    expect(bpPair(150, 95, goals)).toMatchObject({ sbpColor: RED, dbpColor: RED, slashColor: RED });
    // One value over its goal reddens that value alone; the slash needs both.
    expect(bpPair(150, 80, goals)).toMatchObject({
      sbpColor: RED,
      dbpColor: 0xff000000,
      slashColor: 0xff000000,
    });
  });
});

describe('a run over the member’s stored days', () => {
  // Registered while the group is being defined, so the returned helper can be used by the hooks
  // below.
  const table = setUpTestDatabase();
  beforeAll(async () => {
    await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  });
  beforeEach(async () => {
    await table.clear('habit_data', 'bp_data', 'medication_record_data');
    // The member id is stored under a key that ends in the account id, so a1 is looked up as
    // member_ida1.
    await SPUtil.putString('account_id', 'a1');
    await SPUtil.putString('member_ida1', 'm1');
    // Only Date is faked. Real timers keep running, so asynchronous database work that relies on
    // them cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2024-03-11 09:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  // By default a taken blood-pressure dose of member m1; the cases below change one property at a
  // time to show what excludes a dose.
  const dose = (serverId: number, date: string, values: Partial<MedicationRecordData> = {}) =>
    new MedicationRecordData({
      serverId,
      accountId: 'a1',
      memberId: 'm1',
      date,
      category: 1,
      doseStatus: 1,
      type: Kind.bp.code,
      remark: '',
      syncType: 4,
      syncTime: '2024-03-01 08:00:00',
      ...values,
    });

  it('counts last week against the week before and finds the taken blood-pressure doses', async () => {
    // Five days fall in last week, 2024-03-04 to 2024-03-10, and three in the week before. The
    // record of 2024-03-11 carries only custom text: it counts as a recorded day this week but
    // adds to no habit.
    await HabitDatabase.instance.insertHabitDataList([
      habitDay('2024-03-04', { flgSports: 1, flgSalt: 1 }),
      habitDay('2024-03-05', { flgSports: 1, flgDrink: 1, flgMedical: 1 }),
      habitDay('2024-03-06', { flgSports: 1, flgInsomnia: 1 }),
      habitDay('2024-03-07', { flgSalt: 1, flgDrink: 1 }),
      habitDay('2024-03-08', { flgNoneAll: 1 }),
      habitDay('2024-02-26', { flgSports: 1 }),
      habitDay('2024-02-27', { flgSports: 1, flgSalt: 1 }),
      habitDay('2024-02-28', { flgSports: 1 }),
      habitDay('2024-03-11', { customHabits: '散步' }),
    ]);
    await BpDatabase.instance.insertBps([
      bp({ measureTime: '2024-03-05 08:00:00', systolic: 150, diastolic: 95 }),
    ]);
    // Doses 1 to 3 lie on the first and last second of the week and must be found. The others fail
    // by status, type, member or by falling on the next Monday.
    await MedicationRecordDatabase.instance.insertServerDataList([
      dose(1, '2024-03-04 00:00:00'),
      dose(2, '2024-03-10 23:59:59'),
      dose(3, '2024-03-10 23:59:59'),
      dose(4, '2024-03-06 08:00:00', { doseStatus: 0 }),
      dose(5, '2024-03-07 08:00:00', { type: Kind.bg.code }),
      dose(6, '2024-03-08 08:00:00', { memberId: 'm2' }),
      dose(7, '2024-03-11 00:00:00'),
    ]);
    // A constant random source keeps the advice repeatable, should a change in the data ever lead
    // to a draw.
    const run = new WeeklyHabitAnalysis(() => 0);
    expect(await run.getHabit()).toBe(true);
    expect({ ...Application.habitFenXiDataLastWeek }).toEqual({
      medical: 1,
      sports: 3,
      smoke: 0,
      drink: 2,
      insomnia: 1,
      salt: 2,
    });
    expect([run.lastWeekRecordDays, run.thisWeekRecordDays, run.lastWeekRangeText]).toEqual([
      5,
      1,
      '3/4-3/10',
    ]);
    // Doses 2 and 3 share a date, which appears once.
    expect(run.lastWeekMedicineDates).toEqual(['2024-03-04', '2024-03-10']);
    // Salt went from 1 to 2, drinking from 0 to 2, and sports stayed at 3, which gives no text.
    expect(run.compareTexts).toMatchObject({ salt: '较上周增加1次', drink: '本周新记录', sports: '' });
    // The highest unhealthy count is 2, reached by salt and drinking; insomnia has 1.
    expect([run.saltColor, run.drinkColor, run.insomniaColor]).toEqual([RED, RED, BLUE]);
    // Sports leads alone with 3, which is tier 1, so the week before plays no part.
    expect(run.adviceText).toBe(ADVICE[6][1]);
    // The only reading is from 2024-03-05, which is last week.
    expect(run.bpHintText).toContain('本周还没有血压的测量记录。');
    expect(Application.habitFenXiDataList.map((t) => [t.habitType, t.count, t.isNew])).toEqual([
      ['0', 0, false],
      ['1', 0, false],
      ['2', 0, false],
      ['3', 0, false],
      ['4', 0, false],
      ['5', 0, false],
    ]);
  });

  it('stops before reading anything without a stored account', async () => {
    await SPUtil.remove('account_id');
    const run = new WeeklyHabitAnalysis();
    expect(await run.getHabit()).toBe(false);
    // The fields still hold their starting values, because the run returned before any query.
    expect([run.lastWeekRangeText, run.bpHintText, run.lastWeekRecordDays]).toEqual(['', '', 0]);
  });
});
