/*
 * Checks how a month of readings, habit records and doses is grouped into one item per calendar
 * day, for blood pressure, glucose and ECG. Each test builds a search for March 2024, runs the
 * grouping task through the pool, revives the result and looks up days by their "YYYY-MM-DD" key.
 * Reviving is part of what is tested, since the pages rely on real class instances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvType } from '../../core/EnvType';
import { LogUtil } from '../../core/LogUtil';
import { bg, bp } from '../../db/testing/records';
import { HistoryMedicationStatusType } from '../../enums/HistoryMedicationStatusType';
import { BgData } from '../../models/bg/model/BgData';
import { BpData } from '../../models/bp/model/BpData';
import { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { BgHistoryDayItem } from '../../models/history/bg/model/BgHistoryDayItem';
import { BpHistoryDayItem } from '../../models/history/bp/model/BpHistoryDayItem';
import { EcgHistoryDayItem } from '../../models/history/ecg/EcgHistoryDayItem';
import { MedicationRecordData } from '../../models/medicationRecord/MedicationRecordData';
import { ComputePool } from '../../platform/compute';
import { MyDateUtils } from '../../utils/MyDateUtils';
import {
  bgMonthTask,
  bpMonthTask,
  ecgMonthTask,
  monthSearchData,
  reviveBgMonth,
  reviveBpMonth,
  reviveEcgMonth,
  type BgMonthDataSearchData,
} from './monthData';

beforeAll(() => LogUtil.init(EnvType.develop, () => {}));
afterAll(() => LogUtil.reset());

// March 2024: the grid runs from Monday 26 February to Sunday 31 March.
const grid = () => MyDateUtils.getMonthDatas(2024, 3);
/**
 * All habit records share the id 1, so the remark is what tells them apart in the expectations.
 */
const habit = (recordDate: string, remark: string) =>
  new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(recordDate), id: 1, remark });
/**
 * The dose is marked taken, so a day that has just this one counts as all taken.
 */
const dose = (date: string) =>
  new MedicationRecordData({
    serverId: 1,
    accountId: 'a1',
    memberId: 'm1',
    date,
    category: 1,
    doseStatus: 1,
    type: 0,
    remark: '',
    syncType: 4,
    syncTime: '',
  });

/** What the pages run: the grouping on a copy (inline here, as without a worker), then revived. */
const pool = new ComputePool(null);

/**
 * The search starts from the same account, member and month each time, and the lists given here
 * replace its own. The grid is wider than the dates searched, as it also holds the last days of
 * February.
 */
function search<R>(
  dataList: R[],
  habitDataList: HabitDataLocalModel[] = [],
  medication: MedicationRecordData[] = [],
) {
  const s = monthSearchData<R>('a1', 'm1', grid(), '2024-03-01', '2024-03-31');
  return { ...s, dataList, habitDataList, medicationRecordList: medication };
}

describe('a month of blood pressure', () => {
  it("gives every grid day an item, newest day first, with the days' readings, habits and doses", async () => {
    // The later reading is passed first, and the day's list is expected to keep that order: 140,
    // then 120.
    const late = bp({ measureTime: '2024-03-05 19:00:00', systolic: 140 });
    const early = bp({ measureTime: '2024-03-05 08:00:00', systolic: 120 });
    const month = reviveBpMonth(
      await pool.run(
        bpMonthTask,
        search(
          [late, early],
          [habit('2024-03-05', 'first'), habit('2024-03-06', 'no reading'), habit('2024-03-05', 'second')],
          [dose('2024-03-05 07:00:00'), dose('2024-03-09 07:00:00')],
        ),
      ),
    );
    const days = [...month.keys()];
    // 26 to 29 February are 4 days, 2024 being a leap year; with the 31 of March that makes 35,
    // five full weeks.
    expect(days).toHaveLength(35);
    expect([days[0], days.at(-1)]).toEqual(['2024-03-31', '2024-02-26']);
    const fifth = month.get('2024-03-05')!;
    // Revived: the classes and enumeration members of the page's side, not clones.
    expect(fifth).toBeInstanceOf(BpHistoryDayItem);
    expect(fifth.bpDataList.map((r) => r.systolic)).toEqual([140, 120]);
    expect(fifth.bpDataList[0]).toBeInstanceOf(BpData);
    // The pool works on a copy, so the reading is compared by its values, not by identity.
    expect(fifth.bpDataList[0].equals(late)).toBe(true);
    expect(fifth.habitData).toBeInstanceOf(HabitDataLocalModel);
    // Two habit records fall on 5 March, and the one that comes later in the list wins.
    expect([fifth.habitData.remark, fifth.isExistHabitData]).toEqual(['second', true]);
    expect(fifth.medicationStatusType).toBe(HistoryMedicationStatusType.allTaken);
    // A habit record of a day without a reading is not attached.
    const sixth = month.get('2024-03-06')!;
    expect([sixth.isExistHabitData, sixth.habitData.remark]).toEqual([false, '']);
    // Doses do not need a reading: 9 March has none and still gets its medication status, unlike a
    // habit record.
    expect(month.get('2024-03-09')!.medicationStatusType).toBe(HistoryMedicationStatusType.allTaken);
    // A grid day with nothing on it still has an item, so a lookup for any day of the grid finds
    // one.
    expect(month.get('2024-02-26')!.isHaveData).toBe(false);
  });
});

describe('a month of glucose', () => {
  // 5 March has a reading of each meal state, 6 March just one with state 2, so filtering to state
  // 1 empties the sixth but not the fifth.
  const readings = () => [
    bg({ measureTime: '2024-03-05 19:00:00', bg: '9.0', diningStatus: 2 }),
    bg({ measureTime: '2024-03-05 07:00:00', bg: '6.0', diningStatus: 1 }),
    bg({ measureTime: '2024-03-06 07:00:00', bg: '5.0', diningStatus: 2 }),
  ];

  it.each([
    ['every meal state', 0, { fifth: ['9.0', '6.0'], sixth: ['5.0'] }],
    ['before meals', 1, { fifth: ['6.0'], sixth: [] }],
    ['after meals', 2, { fifth: ['9.0'], sixth: ['5.0'] }],
  ])('filtered to %s keeps each day knowing it has readings, and its habits', async (_case, code, kept) => {
    const s: BgMonthDataSearchData = {
      ...search<BgData>(readings(), [habit('2024-03-06', 'walk')]),
      diningStateCode: code,
    };
    const month = reviveBgMonth(await pool.run(bgMonthTask, s));
    const fifth = month.get('2024-03-05')!;
    const sixth = month.get('2024-03-06')!;
    expect(fifth).toBeInstanceOf(BgHistoryDayItem);
    expect(fifth.dataList.map((r) => r.bg)).toEqual(kept.fifth);
    expect(sixth.dataList.map((r) => r.bg)).toEqual(kept.sixth);
    // Whether a day has readings is independent of the filter: with code 1 the list of 6 March is
    // empty, yet `isExistBgData` stays `true`. 7 March has no reading at all.
    expect([fifth.isExistBgData, sixth.isExistBgData, month.get('2024-03-07')!.isExistBgData]).toEqual([
      true,
      true,
      false,
    ]);
    // The habit record also stays when the filter has emptied its day, because the day does have a
    // reading.
    expect([sixth.isExistHabitData, sixth.habitData.remark]).toEqual([true, 'walk']);
  });
});

describe('a month of ECG records', () => {
  it('groups the records by day; a habit record is kept only for a day with records', async () => {
    // The cast lets a record be built from just the fields the test needs.
    const record = (measureTime: string, code: string) =>
      new EcgFetchResponseDataDTOModel({ measureTime, ackkaiResult: code, deviceType: 'Alive' } as never);
    const month = reviveEcgMonth(
      await pool.run(
        ecgMonthTask,
        search(
          [record('2024-03-05 09:00:00', '1'), record('2024-03-05 08:00:00', '0')],
          [habit('2024-03-05', 'kept'), habit('2024-03-07', 'dropped')],
        ),
      ),
    );
    const fifth = month.get('2024-03-05')!;
    expect(fifth).toBeInstanceOf(EcgHistoryDayItem);
    expect(fifth.dataList[0]).toBeInstanceOf(EcgFetchResponseDataDTOModel);
    // The day's two records have different result codes, 1 and 0, and that is enough for it not to
    // be all normal.
    expect([fifth.isEcgStateAllNormal, fifth.habitData.remark]).toEqual([false, 'kept']);
    expect(month.get('2024-03-07')!.isExistHabitData).toBe(false);
    // A day without records counts as all normal, so this flag alone does not show that anything
    // was measured.
    expect(month.get('2024-03-08')!.isEcgStateAllNormal).toBe(true);
  });
});
