import { describe, expect, it } from 'vitest';
import { membersOf } from '../core/Enumeration';
import { DatePickerModel } from './DatePickerModel';
import { LocaleType, i18nModelKeys, i18nObjInLocale } from './pickerI18n';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('DatePickerModel', () => {
  it('lists 1970 to the latest year and the months of the preselected year', () => {
    const model = new DatePickerModel(d(2024, 6, 15), d(2024, 12, 1), []);
    expect(model.leftList).toHaveLength(55);
    expect([model.leftList[0], model.leftList[54]]).toEqual(['1970年', '2024年']);
    expect(model.middleList).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect([model._currentLeftIndex, model._currentMiddleIndex]).toEqual([54, 5]);
  });

  it('clamps the preselected date into 1970 .. latest', () => {
    const late = new DatePickerModel(d(2024, 6, 15), d(2024, 3, 31), []);
    expect(late.currentTime).toEqual(d(2024, 3, 31));
    expect(late.middleList).toEqual(['1月', '2月', '3月']);
    expect(late._currentMiddleIndex).toBe(2);
    expect(new DatePickerModel(d(1960, 5, 1), d(2024, 1, 1), []).currentTime).toEqual(
      new Date(1970, 0, 1, 0, 0),
    );
  });

  it.each([
    [[2021, 2023], ['2021年', '2023年'], 1],
    [[2021, 2022], ['2021年', '2022年'], -1],
  ])('with the year list %j', (years, labels, index) => {
    const model = new DatePickerModel(d(2023, 5, 1), d(2023, 12, 1), years);
    expect(model.leftList).toEqual(labels);
    expect(model._currentLeftIndex).toBe(index);
  });

  it('answers labels outside the lists with the empty text', () => {
    const model = new DatePickerModel(d(2023, 5, 1), d(2023, 12, 1), [2023]);
    expect([model.leftStringAtIndex(-1), model.leftStringAtIndex(1), model.leftStringAtIndex(0)]).toEqual([
      '',
      '',
      '2023年',
    ]);
    expect([
      model.middleStringAtIndex(-1),
      model.middleStringAtIndex(12),
      model.middleStringAtIndex(4),
    ]).toEqual(['', '', '5月']);
  });
});

describe('picker locale table', () => {
  it.each([
    [LocaleType.zh, '确定', '一月'],
    [LocaleType.tw, '確定', '一月'],
    [LocaleType.en, 'Done', 'January'],
  ])('%s', (locale, done, january) => {
    const e = i18nObjInLocale(locale);
    expect([e.done, e.monthLong[0]]).toEqual([done, january]);
  });

  it('has one full entry per locale', () => {
    expect(i18nModelKeys().sort()).toEqual(
      membersOf(LocaleType)
        .map((m) => m.name)
        .sort(),
    );
    for (const key of membersOf(LocaleType)) {
      const e = i18nObjInLocale(key);
      expect([e.monthShort.length, e.monthLong.length, e.day.length]).toEqual([12, 12, 7]);
    }
    expect(i18nObjInLocale(LocaleType.fa).monthLong[0]).toBe('دی');
    expect(i18nObjInLocale(LocaleType.si).am).toBe('');
  });
});
