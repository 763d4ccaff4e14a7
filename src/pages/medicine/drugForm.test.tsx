/*
 * Checks the drug form's plain functions and the rule for which drugs may still be chosen, without
 * rendering a page. Rows are compared by their times alone, except in the test about doses.
 */
import { describe, expect, it } from 'vitest';
import { refreshDrugSelectStatu } from './MedicineDrugManagePage';
import { DEFAULT_ROWS, makerOf, rowsForCount, type DrugRow } from './drugForm';

const rows = (...times: string[]): DrugRow[] => times.map((time) => ({ time, dose: '1.0' }));
const times = (list: DrugRow[]) => list.map((row) => row.time);

// In "07:30 and 13:00, four" the added times are 08:00 and 21:00, the first two defaults not yet
// present; sorting then puts 07:30 first.
describe('the rows for a number of intakes a day', () => {
  it.each<[string, DrugRow[], number, string[]]>([
    ['the defaults, five', DEFAULT_ROWS(), 5, ['08:00', '13:00', '15:00', '18:00', '21:00']],
    ['the defaults, four', DEFAULT_ROWS(), 4, ['08:00', '13:00', '18:00', '21:00']],
    ['the defaults, two', DEFAULT_ROWS(), 2, ['08:00', '13:00']],
    ['the defaults, one', DEFAULT_ROWS(), 1, ['08:00']],
    ['07:30 and 13:00, four', rows('07:30', '13:00'), 4, ['07:30', '08:00', '13:00', '21:00']],
    ['08:00 alone, two', rows('08:00'), 2, ['08:00', '21:00']],
    ['10:00 alone, two', rows('10:00'), 2, ['08:00', '10:00']],
    ['no row, two', [], 2, []],
    ['no row, one', [], 1, []],
    ['no row, three', [], 3, ['08:00', '13:00', '21:00']],
    ['unsorted rows, the same count', rows('21:00', '08:00', '13:00'), 3, ['08:00', '13:00', '21:00']],
  ])('%s gives %j', (_, start, count, expected) => {
    expect(times(rowsForCount(start, count, '1.0'))).toEqual(expected);
  });

  it('gives the added rows the current dose and keeps the doses of the kept ones', () => {
    const list = rowsForCount([{ time: '08:00', dose: '2.5' }], 2, '0.75');
    expect(list).toEqual([
      { time: '08:00', dose: '2.5' },
      { time: '21:00', dose: '0.75' },
    ]);
  });
});

// Only a full-width colon at the very start goes; one inside the name and an ASCII colon stay.
it.each([
  ['：康和药业', '康和药业'],
  ['康和：药业', '康和：药业'],
  [':康和药业', ':康和药业'],
])('the maker "%s" reads "%s"', (manuName, maker) => expect(makerOf(manuName)).toBe(maker));

describe('which drugs may still be chosen', () => {
  const drug = (id: number, ...at: string[]) => ({
    id,
    select: 0,
    pillBoxDrugTimeVoList: at.map((time) => ({ time, dose: 1 })),
  });
  // The chosen drug brings 08:00 and 12:00. With 08:00, 09:00, 18:00 and 20:00 that makes five
  // distinct times, as 08:00 counts once; 07:00 in its place makes six, and the drug gets 2.
  it.each<[string, string[], number]>([
    ['five distinct with the chosen', ['08:00', '09:00', '18:00', '20:00'], 0],
    ['six distinct with the chosen', ['07:00', '09:00', '18:00', '20:00'], 2],
  ])('%s: select %i', (_, at, select) => {
    const chosen = { ...drug(1, '08:00', '12:00'), select: 1 };
    const other = drug(2, ...at);
    // Writes select into the passed objects, so the test reads it from them afterwards.
    refreshDrugSelectStatu([chosen, other], [chosen]);
    expect([chosen.select, other.select]).toEqual([1, select]);
  });

  it('makes a drug choosable again once the chosen times drop', () => {
    const other = drug(2, '07:00', '09:00', '18:00', '20:00');
    refreshDrugSelectStatu([other], [drug(1, '08:00', '12:00')]);
    expect(other.select).toBe(2);
    refreshDrugSelectStatu([other], []);
    expect(other.select).toBe(0);
  });
});
