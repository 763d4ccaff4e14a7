import { describe, expect, it } from 'vitest';
import { BpData } from '../../../models/bp/model/BpData';
import { noTimeEntries, type DayKeys } from './noTimeRules';

const reading = (uploadTime: string) =>
  Object.assign(Object.create(BpData.prototype) as BpData, { uploadTime });
const titles = (uploads: string[], keys: DayKeys = new Map()) =>
  noTimeEntries(uploads.map(reading), keys).map((e) => (e.isTitle ? e.title : '·'));

describe('the headings of readings without time', () => {
  it.each([
    [
      'two days of one year',
      ['2026-11-05 09:00:00', '2026-01-15 08:00:00'],
      ['2026/11/05', '·', '01/15', '·'],
    ],
    ['one day twice', ['2026-11-05 21:00:00', '2026-11-05 07:00:00'], ['2026/11/05', '·', '·']],
    [
      'two years in one reply',
      ['2026-03-01 10:00:00', '2025-12-31 23:59:59', '2025-06-01 00:00:00'],
      ['2026/03/01', '·', '2025/12/31', '·', '06/01', '·'],
    ],
    // The same month and day of another year is another day.
    [
      'one date of two years',
      ['2026-05-04 10:00:00', '2025-05-04 10:00:00'],
      ['2026/05/04', '·', '2025/05/04', '·'],
    ],
  ])('%s', (_, uploads, expected) => {
    expect(titles(uploads)).toEqual(expected);
  });

  it('gives a day continued on the next page no second heading', () => {
    const keys: DayKeys = new Map();
    expect(titles(['2026-11-05 21:00:00'], keys)).toEqual(['2026/11/05', '·']);
    expect(titles(['2026-11-05 07:00:00', '2026-11-04 07:00:00'], keys)).toEqual(['·', '11/04', '·']);
  });

  it('refuses a page with an unreadable upload time and keeps the headed days', () => {
    const keys: DayKeys = new Map([['2026', new Set(['1105'])]]);
    expect(() => noTimeEntries([reading('2026-10-01 08:00:00'), reading('garbage')], keys)).toThrow(
      TypeError,
    );
    expect(keys).toEqual(new Map([['2026', new Set(['1105'])]]));
  });
});
