import { describe, expect, it } from 'vitest';
import { SmartBoxCalendarDayRecordModel, SmartBoxCalendarRenderDataModel } from './SmartBoxCalendarModels';
import { SmartBoxMedicineRecordDTOModel } from './SmartBoxMedicineRecordDTOModel';
import { SmartBoxMedicineRecordModel } from './SmartBoxMedicineRecordModel';
import { TakeMedicineMealType, TakeMedicineState, TakeMedicineStateHelper } from './TakeMedicineState';

const { taken, notTaken, suspectedNotTaken, noRecord, notRecordYet } = TakeMedicineState;

describe('dose states', () => {
  it.each([
    ['1', taken],
    ['2', notTaken],
    ['3', suspectedNotTaken],
    ['4', noRecord],
    ['-1', notRecordYet],
    ['0', notRecordYet],
    ['5', notRecordYet],
  ])('the code %s reads as %s', (code, state) => {
    expect(TakeMedicineState.fromCode(code)).toBe(state);
  });

  it('refuses a code that is not integer text', () => {
    expect(() => TakeMedicineState.fromCode('taken')).toThrow(TypeError);
  });

  it.each<[TakeMedicineState | null, TakeMedicineState, boolean]>([
    [notTaken, suspectedNotTaken, true],
    [suspectedNotTaken, notTaken, false],
    [noRecord, notRecordYet, true],
    [null, noRecord, false],
    [null, notRecordYet, true],
    ...[notTaken, suspectedNotTaken, notRecordYet, noRecord, taken].map(
      (c): [TakeMedicineState, TakeMedicineState, boolean] => [taken, c, false],
    ),
  ])('from %s to %s may rise: %s', (current, candidate, expected) => {
    expect(TakeMedicineStateHelper.isCanUpdateMedicationStatus(current, candidate)).toBe(expected);
  });

  it('reads the meal codes and names the states', () => {
    expect(['1', '2', '3', null].map((c) => TakeMedicineMealType.fromCode(c).label)).toEqual([
      '餐前',
      '餐中',
      '餐后',
      '餐后',
    ]);
    expect(String(suspectedNotTaken)).toBe('TakeMedicineState.suspectedNotTaken');
    expect(TakeMedicineStateHelper.statesForSelectOverLay()).toEqual([taken, notTaken]);
  });

  it('sends a hand-entered dose with position -1 and the dose as a number', () => {
    const body = SmartBoxMedicineRecordDTOModel.fromDBModel(
      new SmartBoxMedicineRecordModel({
        memberId: '9',
        alertTime: '2025-03-10 08:00:00',
        categoryType: '2',
        medicineName: '二甲双胍',
        dose: '0.5',
        medicationTime: '3',
        takeMedicineState: '1',
        storagePosition: '-1',
        source: '2',
      }),
    ).toAddJson();
    expect(body).toEqual({
      dose: 0.5,
      kind: 2,
      medicationStatus: 1,
      medicationTime: 3,
      memberId: 9,
      name: '二甲双胍',
      position: -1,
      recordAt: '2025-03-10 08:00:00',
      source: 2,
    });
  });
});

const record = (uuid: number, alertTime: string, state: string, serverId = '') =>
  new SmartBoxMedicineRecordModel({ uuid, alertTime, takeMedicineState: state, serverId });

describe('the medication calendar', () => {
  it('groups a day by minute, ties in text order of the server ids', () => {
    const day = new SmartBoxCalendarDayRecordModel([
      record(1, '2025-03-10 12:00:00', '1'),
      record(2, '2025-03-10 08:00:30', '1', '9'),
      record(3, '2025-03-10 08:00:00', '1', '12'),
    ]);
    expect([...day.groups].map(([k, list]) => [k, list.map((r) => r.uuid)])).toEqual([
      ['08:00', [3, 2]],
      ['12:00', [1]],
    ]);
    day.updateRecord(record(2, '2025-03-10 08:00:30', '2', '9'));
    expect(day.groups.get('08:00')![1].takeMedicineState).toBe('2');
    day.removeRecord(record(1, '2025-03-10 12:00:00', '1'));
    expect([...day.groups.keys()]).toEqual(['08:00']);
  });

  it('marks a day suspected over all-taken, and follows changes and removals', () => {
    const month = new SmartBoxCalendarRenderDataModel([
      record(1, '2025-03-10 08:00:00', '1'),
      record(2, '2025-03-10 12:00:00', '1'),
      record(3, '2025-03-10 18:00:00', '3'),
      record(4, '2025-03-11 08:00:00', '2'),
    ]);
    expect([month.isSuspectedNotTaken(2025, 3, 10), month.isTakenMedicineComplete(2025, 3, 10)]).toEqual([
      true,
      false,
    ]);
    month.updateRecord(record(3, '2025-03-10 18:00:00', '1'));
    expect([month.isSuspectedNotTaken(2025, 3, 10), month.isTakenMedicineComplete(2025, 3, 10)]).toEqual([
      false,
      true,
    ]);
    month.removeRecord(record(4, '2025-03-11 08:00:00', '2'));
    expect([month.isHaveRecord(2025, 3, 11), month.isTakenMedicineComplete(2025, 3, 11)]).toEqual([
      false,
      false,
    ]);
    // Day 38 of February is 10 March; a day never loaded has nothing.
    expect(month.isHaveRecord(2025, 2, 38)).toBe(true);
    expect(month.isHaveRecord(2025, 3, 12)).toBe(false);
  });
});
