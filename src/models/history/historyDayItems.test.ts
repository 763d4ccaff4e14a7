import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bg, bp } from '../../db/testing/records';
import { HistoryMedicationInsulinType as Insulin } from '../../enums/HistoryMedicationInsulinType';
import { HistoryMedicationStatusType as Status } from '../../enums/HistoryMedicationStatusType';
import { EcgFetchResponseDataDTOModel } from '../ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../habit/HabitDataLocalModel';
import { MedicationRecordData } from '../medicationRecord/MedicationRecordData';
import { BgHistoryDayItem } from './bg/model/BgHistoryDayItem';
import { BpHistoryDayItem } from './bp/model/BpHistoryDayItem';
import { EcgHistoryDayItem } from './ecg/EcgHistoryDayItem';

const DAY = '2024-03-05';
const NOW = new Date(2024, 2, 5, 12, 0, 0);

/** A dose at a time of the day: "e" earlier than noon, "l" later; taken or not; pill (1), insulin (2), both (0). */
function dose(when: 'e' | 'l', taken: boolean, category = 1): MedicationRecordData {
  return new MedicationRecordData({
    serverId: 1,
    accountId: 'a1',
    memberId: 'm1',
    date: `${DAY} ${when === 'e' ? '08:00:00' : '20:00:00'}`,
    category,
    doseStatus: taken ? 1 : 0,
    type: 0,
    remark: '',
    syncType: 4,
    syncTime: '',
  });
}

const reading = (time: string, systolic: number, diastolic: number, extra = {}) =>
  bp({ measureTime: `${DAY} ${time}`, systolic, diastolic, pulseValue: 70, ...extra });

const habit = (extra: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(DAY), id: 3, flgSports: 1, ...extra });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('blood-pressure day', () => {
  it.each([
    ['no reading', [], { avg: [0, 0, 0], max: [0, 0], morning: [0, 0], evening: [0, 0] }],
    [
      '11:59 is morning, 12:00 evening',
      [reading('11:59:59', 130, 80), reading('12:00:00', 140, 90)],
      { avg: [135, 85, 70], max: [140, 90], morning: [130, 80], evening: [140, 90] },
    ],
    [
      'halves round away from zero',
      [reading('08:00:00', 120, 80), reading('09:00:00', 121, 81)],
      { avg: [121, 81, 70], max: [121, 81], morning: [121, 81], evening: [0, 0] },
    ],
    [
      'the maxima are taken each on its own',
      [reading('08:00:00', 150, 80), reading('19:00:00', 130, 95)],
      { avg: [140, 88, 70], max: [150, 95], morning: [150, 80], evening: [130, 95] },
    ],
    [
      'a time that cannot be read counts in the whole day only',
      [reading('08:00:00', 120, 80), bp({ measureTime: `${DAY} 25:00`, systolic: 140, diastolic: 90 })],
      { avg: [130, 85, 70], max: [140, 90], morning: [120, 80], evening: [0, 0] },
    ],
    [
      'a reading that holds no value counts in no figure',
      [
        reading('08:00:00', 120, 80),
        reading('09:00:00', -1, -1, { pulseValue: -1 }),
        reading('19:00:00', 0, 0, { pulseValue: 0 }),
      ],
      { avg: [120, 80, 70], max: [120, 80], morning: [120, 80], evening: [0, 0] },
    ],
    [
      'a day of readings without values has none',
      [reading('08:00:00', -1, -1, { pulseValue: -1 })],
      { avg: [0, 0, 0], max: [0, 0], morning: [0, 0], evening: [0, 0] },
    ],
  ])('%s', (_case, readings, figures) => {
    const day = new BpHistoryDayItem(readings, DAY, []);
    expect([day.avgSystolic, day.avgDiastolic, day.avgPulse]).toEqual(figures.avg);
    expect([day.maxSystolic, day.maxDiastolic]).toEqual(figures.max);
    expect([day.morningAvgSystolic, day.morningAvgDiastolic]).toEqual(figures.morning);
    expect([day.eveningAvgSystolic, day.eveningAvgDiastolic]).toEqual(figures.evening);
    expect(day.isHaveData).toBe(readings.length > 0);
  });

  it('drops its AF mark and figures with the reading that carried them', () => {
    const afib = reading('08:00:00', 150, 95, { afibFlag: 1 });
    const other = reading('09:00:00', 120, 80);
    const day = new BpHistoryDayItem([afib, other], DAY, []);
    expect(day.isHaveAfib).toBe(true);
    expect(day.isTodayDayNewestData(afib)).toBe(true);
    expect(day.isTodayDayNewestData(other)).toBe(false);
    expect(day.removeData(afib)).toBe(true);
    day.calculate();
    expect([day.isHaveAfib, day.avgSystolic, day.maxSystolic]).toEqual([false, 120, 120]);
    expect(BpHistoryDayItem.createDefault(DAY).isTodayDayNewestData(other)).toBe(true);
  });

  it.each([
    ['a real record', habit(), true],
    ['a record made by a step count alone', habit({ flgSports: -1, stepCount: 900 }), false],
    ['none (the default stands in)', undefined, false],
  ])('%s attached: exists %s', (_case, record, exists) => {
    for (const day of [
      new BpHistoryDayItem([], DAY, [], { habitData: record }),
      new BgHistoryDayItem([], DAY, false, [], { habitData: record }),
      new EcgHistoryDayItem([], DAY, [], { habitData: record }),
    ]) {
      expect(day.isExistHabitData).toBe(exists);
      expect(day.habitData.recordDate).toBe(DAY);
      if (record) expect(day.habitData).toBe(record);
      day.habitData = HabitDataLocalModel.createDefault(DAY);
      expect(day.isExistHabitData).toBe(true);
    }
  });
});

describe('medication state of a day', () => {
  it.each([
    ['no records', [], Status.notRecord],
    ['only doses later today', [dose('l', false), dose('l', false)], Status.allNotTaken],
    ['an earlier dose taken and one later', [dose('e', true), dose('l', false)], Status.allTaken],
    ['earlier doses, one taken and one not', [dose('e', true), dose('e', false)], Status.forgetParts],
    ['an earlier dose missed', [dose('e', false)], Status.allNotTaken],
  ])('blood pressure and ECG: %s', (_case, records, state) => {
    expect(new BpHistoryDayItem([], DAY, records).medicationStatusType).toBe(state);
    expect(new EcgHistoryDayItem([], DAY, records).medicationStatusType).toBe(state);
  });

  it.each([
    ['no records', [], [Status.notRecord, Insulin.notShot, Status.notRecord]],
    [
      'a pill and an insulin dose later',
      [dose('l', false, 1), dose('l', false, 2)],
      [Status.allNotTaken, Insulin.allNotShot, Status.allNotTaken],
    ],
    ['only insulin later', [dose('l', false, 2)], [Status.notRecord, Insulin.allNotShot, Status.allNotTaken]],
    [
      'pill taken, insulin not',
      [dose('e', true, 1), dose('e', false, 2)],
      [Status.allTaken, Insulin.allNotShot, Status.forgetParts],
    ],
    [
      'one dose of both kinds, done',
      [dose('e', true, 0)],
      [Status.allTaken, Insulin.allShot, Status.allTaken],
    ],
    [
      'insulin doses, one done',
      [dose('e', true, 2), dose('e', false, 2)],
      [Status.notRecord, Insulin.forgetShot, Status.forgetParts],
    ],
  ])('glucose: %s', (_case, records, [pills, insulin, all]) => {
    const day = new BgHistoryDayItem([], DAY, false, records);
    expect([day.medicationStatusType, day.medicationInsulinType, day.medicationStatusTypeAll]).toEqual([
      pills,
      insulin,
      all,
    ]);
  });

  it('follows new records', () => {
    const day = new BpHistoryDayItem([], DAY, []);
    day.setMedRecordDataListAndResetStatusType([dose('e', true)]);
    expect(day.medicationStatusType).toBe(Status.allTaken);
  });
});

describe('glucose day averages', () => {
  const plain = (value: string, ua = -1) => bg({ bg: value, ua, deviceType: 'DXN-738R' });
  const uricMeter = (value: string, ua = -1) => bg({ bg: value, ua, deviceType: 'DXN-354DR' });

  it.each([
    ['5.1 and 5.2 (5.15 rounds up)', [plain('5.1'), plain('5.2')], 5.2, 0],
    ['5.0 and 5.25', [plain('5.0'), plain('5.25')], 5.1, 0],
    ['0.8 of a meter without uric acid counts as it is', [plain('0.8')], 0.8, 0],
    ['0.8 of a uric-acid meter counts as 1.1', [uricMeter('0.8')], 1.1, 0],
    ['35.0 of a uric-acid meter counts as 33.3', [uricMeter('35.0')], 33.3, 0],
    [
      'a uric-acid-only reading adds no glucose and its uric acid unchanged',
      [uricMeter('-1.0', 1300)],
      0,
      1300,
    ],
    ['glucose with uric acid 150 counts 179', [uricMeter('5.6', 150)], 5.6, 179],
    ['300 and 301 give 301', [uricMeter('-1.0', 300), uricMeter('-1.0', 301)], 0, 301],
    ['glucose with uric acid 0 adds no uric acid', [uricMeter('5.6', 0), uricMeter('-1.0', 300)], 5.6, 300],
    ['"-1.0" and "0.0" add nothing', [plain('-1.0'), plain('0.0')], 0, 0],
    ['a text that is no number is not counted', [plain('abc'), plain('6.0'), uricMeter('0x10')], 6.0, 0],
  ])('%s', (_case, readings, avgBg, avgUa) => {
    const day = new BgHistoryDayItem(readings, DAY, true, []);
    expect([day.avgBg, day.avgUa]).toEqual([avgBg, avgUa]);
  });

  it('keeps its averages when its list is empty, and knows its readings before the filter', () => {
    const day = new BgHistoryDayItem([], DAY, true, []);
    expect([day.avgBg, day.avgUa, day.isHaveData, day.isExistBgData]).toEqual([0, 0, false, true]);
    const first = plain('6.0');
    const second = plain('7.0');
    const two = new BgHistoryDayItem([first, second], DAY, true, []);
    expect([two.isTodayDayNewestData(first), two.isTodayDayNewestData(second)]).toEqual([true, false]);
  });
});

describe('ECG day', () => {
  const record = (code: string, deviceType = 'Alive') =>
    new EcgFetchResponseDataDTOModel({ ackkaiResult: code, deviceType } as never);

  it.each([
    ['no record', [], true],
    ['one "疑似房颤" and one normal', [record('1'), record('0')], false],
    ['"无法解析" and "数据不足" only', [record('6'), record('8')], true],
    ['a code outside 0 to 9 ("无法分类")', [record('42')], true],
    ['code 0 of a VuzivoRUre ("未见疑似房颤")', [record('0', 'VuzivoRUre')], true],
    ['"心动过速"', [record('5')], false],
  ])('%s: all normal %s', (_case, records, normal) => {
    expect(new EcgHistoryDayItem(records, DAY, []).isEcgStateAllNormal).toBe(normal);
  });
});
