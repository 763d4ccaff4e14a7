import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BfDatabase } from './BfDatabase';
import { BgDatabase } from './BgDatabase';
import { bf, bg } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

// The home cards' newest glucose and newest weight follow one rule: the newest valid reading dated
// today, today taken at the lookup.
const table = setUpTestDatabase();

/** Stored once as a glucose and once as a body-composition reading. */
interface Reading {
  measureTime: string;
  status?: number;
}

async function store(readings: Reading[]): Promise<void> {
  await BgDatabase.instance.insertBgs(readings.map((r) => bg(r)));
  await BfDatabase.instance.insertBfs(readings.map((r) => bf(r)));
}

/** The measuring times the two lookups give now: [glucose, weight]. */
async function newest(): Promise<(string | null)[]> {
  const glucose = await BgDatabase.instance.selectNewBg('a1', 'm1');
  const weight = await BfDatabase.instance.selectNewBf('a1', 'm1');
  return [glucose?.measureTime ?? null, weight?.measureTime ?? null];
}

const at = (time: string) => vi.setSystemTime(new Date(time.replace(' ', 'T')));

beforeEach(async () => {
  await table.clear('bg_data', 'bf_data');
  vi.useFakeTimers({ toFake: ['Date'] });
  at('2024-03-05 10:00:00');
});
afterEach(() => vi.useRealTimers());

describe('the newest glucose and the newest weight of today', () => {
  it.each<[string, Reading[], string | null]>([
    [
      'a reading later today than now is today’s newest',
      [{ measureTime: '2024-03-05 08:00:00' }, { measureTime: '2024-03-05 18:30:00' }],
      '2024-03-05 18:30:00',
    ],
    ['the day’s last second counts', [{ measureTime: '2024-03-05 23:59:59' }], '2024-03-05 23:59:59'],
    ['the day’s first second counts', [{ measureTime: '2024-03-05 00:00:00' }], '2024-03-05 00:00:00'],
    [
      'yesterday’s last second and tomorrow’s first are not today',
      [{ measureTime: '2024-03-04 23:59:59' }, { measureTime: '2024-03-06 00:00:00' }],
      null,
    ],
    [
      'a deleted reading is passed over for the valid one before it',
      [{ measureTime: '2024-03-05 08:00:00' }, { measureTime: '2024-03-05 09:00:00', status: 0 }],
      '2024-03-05 08:00:00',
    ],
  ])('%s, for both kinds', async (_case, readings, expected) => {
    await store(readings);
    expect(await newest()).toEqual([expected, expected]);
  });

  it('takes today at each lookup: past midnight the evening’s reading is no longer today’s', async () => {
    await store([{ measureTime: '2024-03-05 21:00:00' }, { measureTime: '2024-03-06 07:00:00' }]);
    at('2024-03-05 23:59:50');
    expect(await newest()).toEqual(['2024-03-05 21:00:00', '2024-03-05 21:00:00']);
    at('2024-03-06 00:00:10');
    expect(await newest()).toEqual(['2024-03-06 07:00:00', '2024-03-06 07:00:00']);
  });
});
