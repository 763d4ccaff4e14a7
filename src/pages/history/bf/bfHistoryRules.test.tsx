import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bf } from '../../../db/testing/records';
import { HistoryMedicationStatusType as Status } from '../../../enums/HistoryMedicationStatusType';
import { BfDataTagsModel } from '../../../models/bf/model/BfDataTagsModel';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { BfHistoryDayItem } from '../../../models/history/bf/model/BfHistoryDayItem';
import { MedicationRecordData } from '../../../models/medicationRecord/MedicationRecordData';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { MonthSwitcher } from '../MonthSwitcher';
import { historyCompute } from '../historyCompute';
import { bfMonthTask, monthSearchData, reviveBfMonth } from '../monthData';
import { bmiTextColour, fatTextColour } from './bfColours';
import { _getBfDtatusImgPath, _getBfFatRateColor, _getDayMarkImgPathList } from './BfHistoryCalendarChart';
import { tagNames } from './BfHistoryList';

const RED = 0xffe7342e;
const BLACK = 0xff000000;

const dayOf = (values: { weight?: string; fatRate?: string; bmi?: string }[], extra = {}) =>
  Object.assign(
    new BfHistoryDayItem(
      values.map((v) => bf({ weight: '60.0', fatRate: '0', bmi: '0', ...v })),
      '2024-03-06',
      [],
    ),
    extra,
  );

beforeEach(() => initAppUtilsForTests());
afterEach(() => resetAppUtilsForTests());

describe('colours of a weighing', () => {
  it.each([
    ['18.4', RED],
    ['18.5', BLACK],
    ['24.9', BLACK],
    ['25.0', RED],
    ['31.2', RED],
    ['0', BLACK],
    ['', BLACK],
    ['not a number', BLACK],
    // The markers of none judge no level (a dash in red read as a BMI out of range).
    ['-1', BLACK],
    ['-1.0', BLACK],
    ['null', BLACK],
  ])('BMI %j', (bmi, colour) => expect(bmiTextColour(bmi)).toBe(colour));

  it.each([
    ['22.0', true, RED],
    ['22.0', false, BLACK],
    ['19.9', true, BLACK],
    ['19.9', false, RED],
    ['0', true, BLACK],
    ['0.0', false, BLACK],
    ['x', false, BLACK],
  ])('fat rate %j (male %s)', (fatRate, isMale, colour) =>
    expect(fatTextColour(fatRate, isMale)).toBe(colour),
  );
});

describe('a calendar day', () => {
  it.each([
    ['no weighing', [], 'bf_weight_nodata'],
    ['no BMI', [{ bmi: '0' }], 'bf_weight_normal'],
    ['BMI 22.0', [{ bmi: '22.0' }], 'bf_weight_normal'],
    ['BMI 18.0', [{ bmi: '18.0' }], 'bf_weight_little_high'],
    ['BMI 27.0', [{ bmi: '27.0' }], 'bf_weight_little_high'],
    ['BMI 30.0', [{ bmi: '30.0' }], 'bf_weight_high'],
  ])('picture: %s', (_case, values, name) => {
    expect(_getBfDtatusImgPath(dayOf(values))).toBe(`assets/images/history/${name}.png`);
  });

  it.each([
    ['no weighing', [], false, 0xffcccccc],
    ['no fat rate', [{ fatRate: '0' }], false, 0xffcccccc],
    ['female 28.4', [{ fatRate: '28.4' }], false, 0xff005eb8],
    ['male 28.4', [{ fatRate: '28.4' }], true, 0xffdf0e0e],
    ['female 18.0', [{ fatRate: '18.0' }], false, 0xffff7474],
    ['male 22.0', [{ fatRate: '22.0' }], true, 0xffff7474],
  ])('ring: %s', (_case, values, isMale, colour) => {
    expect(_getBfFatRateColor(dayOf(values), isMale)).toBe(colour);
  });

  it.each([
    [false, Status.notRecord, []],
    [true, Status.notRecord, ['history_exist_habit']],
    [true, Status.forgetParts, ['history_exist_habit', 'history_medication_forger_parts']],
    [false, Status.allNotTaken, ['history_medication_all_not_taken']],
    [false, Status.allTaken, ['history_medication_all_taken']],
  ])('marks: habit %s, %s', (isExistHabitData, medicationStatusType, names) => {
    const day = dayOf([{}], { isExistHabitData, medicationStatusType });
    expect(_getDayMarkImgPathList(day)).toEqual(names.map((n) => `assets/images/history/${n}.png`));
  });
});

describe('tag chips', () => {
  const label = (labelId: unknown, labelName: string, status: unknown = true) =>
    BfDataTagsModel.fromJson({ labelId, labelName, labelType: 0, status });
  const labels = [
    label(1, '晨起'),
    label(2, '睡前'),
    label('3', '饭前'),
    label(4, '饭后'),
    label(5, '运动前'),
    label(6, '运动后'),
    label(7, '如厕前', false),
  ];

  it.each([
    ['six counting labels', '6,5,4,3,2,1', ['晨起', '睡前', '饭前', '饭后', '更多']],
    ['five', '1,2,3,4,5', ['晨起', '睡前', '饭前', '饭后', '更多']],
    ['four, in the stored order', '4,3,2,1', ['晨起', '睡前', '饭前', '饭后']],
    ['ids no longer stored or switched off', '7,99', []],
    ['an id text matches a numeric id', '3', ['饭前']],
  ])('%s', (_case, tags, names) => expect(tagNames(tags, labels)).toEqual(names));
});

describe('a month grouped off the page thread', () => {
  const medication = (date: string) =>
    new MedicationRecordData({
      serverId: 1,
      accountId: 'a1',
      memberId: 'm1',
      date,
      category: 1,
      doseStatus: 1,
      type: 2,
      remark: '',
      syncType: 4,
      syncTime: '',
    });
  const habit = (date: string, extra: Partial<HabitDataLocalModel> = {}) =>
    new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(date), id: 3, flgSports: 1, ...extra });

  it('gives every cell of the six weeks a day, last cell first, habits only on days with weighings', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 6, 10, 0, 0));
    const switcher = new MonthSwitcher(true);
    switcher.start('2024-03-06');
    const search = monthSearchData<ReturnType<typeof bf>>(
      'a1',
      'm1',
      switcher.dayModelList,
      '2024-03-01',
      '2024-03-31',
    );
    search.dataList = [
      bf({ measureTime: '2024-03-06 09:30:00', weight: '60.4', uuid: 2 }),
      bf({ measureTime: '2024-03-06 08:00:00', weight: '60.1', uuid: 1 }),
      bf({ measureTime: '2024-03-05 19:20:42', weight: '58.0', uuid: 3 }),
    ];
    search.habitDataList = [
      habit('2024-03-04'),
      habit('2024-03-05', { stepCount: 3000, flgSports: -1 }),
      habit('2024-03-06', { remark: 'first' }),
      habit('2024-03-06', { remark: 'later' }),
    ];
    search.medicationRecordList = [medication('2024-03-06 08:00:00')];
    const month = reviveBfMonth(await historyCompute.run(bfMonthTask, search));
    vi.useRealTimers();

    expect(month.size).toBe(42);
    expect([...month.keys()][0]).toBe('2024-04-07');
    expect([...month.keys()].at(-1)).toBe('2024-02-26');
    const today = month.get('2024-03-06')!;
    expect(today).toBeInstanceOf(BfHistoryDayItem);
    expect(today.dataList.map((r) => r.weight)).toEqual(['60.4', '60.1']);
    expect(today.dataList[0].isLocalData).toBe(true);
    expect(today.avgWeight).toBe(60.3);
    expect(today.habitData.remark).toBe('later');
    expect(today.isExistHabitData).toBe(true);
    expect(today.medicationStatusType).toBe(Status.allTaken);
    // Made from steps alone: attached, but no habit record to mark.
    expect(month.get('2024-03-05')!.isExistHabitData).toBe(false);
    expect(month.get('2024-03-05')!.habitData.stepCount).toBe(3000);
    const without = month.get('2024-03-04')!;
    expect([without.isExistHabitData, without.habitData.id]).toEqual([false, undefined]);
  });
});
