import { describe, expect, it } from 'vitest';
import { START_TIME } from '../db/tableSql';
import { downloadStart } from './downloadPaging';

// The server answers the rows uploaded after "startAt": the next download asks from one second before the
// newest stored upload time, so that time's rows come again.
describe('the start of the next download', () => {
  it.each([
    ['a time of day', '2024-03-05 10:20:30', '2024-03-05 10:20:29'],
    ['the first second of a leap March', '2024-03-01 00:00:00', '2024-02-29 23:59:59'],
    ['the first second of a year', '2025-01-01 00:00:00', '2024-12-31 23:59:59'],
    // Nothing stored yet: the server's every row.
    ['the start time', START_TIME, START_TIME],
    // Not a time the server writes: asked for as it is.
    ['a time with milliseconds', '2024-03-05 10:20:30.5', '2024-03-05 10:20:30.5'],
  ])('after %s', (_, newest, start) => {
    expect(downloadStart(newest)).toBe(start);
  });
});
