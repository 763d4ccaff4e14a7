import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bf } from '../../../../db/testing/records';
import { HistoryMedicationStatusType as Status } from '../../../../enums/HistoryMedicationStatusType';
import { MedicationRecordData } from '../../../medicationRecord/MedicationRecordData';
import { BfHistoryDayItem } from './BfHistoryDayItem';

const DAY = '2024-03-06';
const NOW = new Date(2024, 2, 6, 10, 0, 0);

const weighing = (weight: string, fatRate: string, bmi: string, time = '08:00:00', uuid?: number) =>
  bf({ weight, fatRate, bmi, measureTime: `${DAY} ${time}`, uuid });

const dose = (time: string, taken: boolean) =>
  new MedicationRecordData({
    serverId: 1,
    accountId: 'a1',
    memberId: 'm1',
    date: `${DAY} ${time}`,
    category: 1,
    doseStatus: taken ? 1 : 0,
    type: 2,
    remark: '',
    syncType: 4,
    syncTime: '',
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('a body-composition day', () => {
  it.each([
    ['no weighing', [], [0, 0, 0]],
    [
      'halves round away from zero; "0" and "" carry no value',
      [weighing('60.1', '20.3', '22.0'), weighing('60.4', '0', '')],
      [60.3, 20.3, 22.0],
    ],
    [
      'fat rates that are all "0.0"',
      [weighing('58.0', '0.0', '20.1'), weighing('58.2', '0.0', '20.2')],
      [58.1, 0, 20.2],
    ],
    [
      'a "-1" carries no value',
      [weighing('70.0', '20.0', '-1'), weighing('70.0', '-1', '-1.0')],
      [70.0, 20.0, 0],
    ],
    [
      'a text that is no number is left out',
      [weighing('abc', '31.0', 'x'), weighing('70.0', '--', '24.2')],
      [70.0, 31.0, 24.2],
    ],
    [
      'sums are exact (0.1 + 0.2)',
      [weighing('0.1', '0.1', '0.1'), weighing('0.2', '0.2', '0.2')],
      [0.2, 0.2, 0.2],
    ],
  ])('averages: %s', (_case, readings, [weight, fat, bmi]) => {
    const day = new BfHistoryDayItem(readings, DAY, []);
    expect([day.avgWeight, day.avgFatRate, day.avgBmi]).toEqual([weight, fat, bmi]);
    expect(day.isHaveData).toBe(readings.length > 0);
  });

  it.each([
    ['no record', [], Status.notRecord],
    [
      'one due and taken, one due and missed, one pending',
      [dose('08:00:00', true), dose('09:00:00', false), dose('20:00:00', false)],
      Status.forgetParts,
    ],
    ['all pending', [dose('12:00:00', false), dose('20:00:00', true)], Status.allNotTaken],
    ['a dose at this very millisecond is due', [dose('10:00:00', true)], Status.allTaken],
    ['due and none taken', [dose('08:00:00', false)], Status.allNotTaken],
  ])('medication: %s', (_case, records, status) => {
    const day = new BfHistoryDayItem([], DAY, records);
    expect(day.medicationStatusType).toBe(status);
    expect(day.medRecordDataList).toBe(records);
  });

  it('knows its newest weighing by row id; a record it does not hold is not the newest', () => {
    const newest = weighing('60.4', '0', '', '09:30:00', 2);
    const day = new BfHistoryDayItem([newest, weighing('60.1', '20.3', '22.0', '08:00:00', 1)], DAY, []);
    expect(day.isTodayDayNewestData(bf({ ...newest, weight: '61.0' }))).toBe(true);
    expect(day.isTodayDayNewestData(weighing('60.1', '20.3', '22.0', '08:00:00', 1))).toBe(false);
    expect(BfHistoryDayItem.createDefault(DAY).isTodayDayNewestData(newest)).toBe(true);
  });
});
