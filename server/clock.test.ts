import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from './index';
import { apiData, callApi, type CallOptions } from './test/callApi';
import { chinaDay, DAY_MS, parseServerTime } from './serverTime';
import type { ClockState } from './clock';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());
beforeEach(() => server.dev.setClock(null));

const nextDay = (day: string) => chinaDay(parseServerTime(day)! + DAY_MS + 3_600_000).text;

async function devClock(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const response = await fetch(new URL('__dev/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, envelope: (await response.json()) as { code: number; data: ClockState } };
}

describe('the simulated clock route', () => {
  it('moves the day, sets the time of day, holds and lets go, and answers where it stands', async () => {
    const real = await server.dev.clock();
    expect(real).toMatchObject({ days: 0, held: false, shifted: false });
    expect(Math.abs(real.now - Date.now())).toBeLessThan(60_000);

    const morning = await server.dev.moveClock({ days: 1, time: '07:30' });
    expect(morning).toMatchObject({ today: nextDay(real.today), days: 1, held: false, shifted: true });
    expect(morning.at.startsWith(`${nextDay(real.today)} 07:30:`)).toBe(true);
    // It runs on from there, and GET reads the same.
    expect((await server.dev.clock()).now).toBeGreaterThanOrEqual(morning.now);

    await server.dev.setClock('2024-02-28 23:00:00');
    const held = await server.dev.moveClock({ days: 1 });
    expect(held).toMatchObject({ at: '2024-02-29 23:00:00', held: true });
    expect(await server.dev.moveClock({ time: '06:05:04' })).toMatchObject({ at: '2024-02-29 06:05:04' });
    expect(await server.dev.challengeClock(1)).toMatchObject({ today: '2024-03-01' });

    await server.dev.setClock(null);
    const again = await server.dev.clock();
    expect(again).toMatchObject({ days: 0, held: false, shifted: false, today: real.today });
  });

  it.each([
    ['a time of day past 23:59', { time: '24:00' }],
    ['a time that is no time', { time: 'morning' }],
    ['days that are no number', { days: 'two' }],
    ['an unreadable moment', { at: '2024-02-30 08:00:00' }],
  ])('refuses %s and keeps its time', async (_, body) => {
    const before = await server.dev.moveClock({ time: '10:00' });
    const { envelope } = await devClock(body);
    expect(envelope.code).not.toBe(200);
    const after = await server.dev.clock();
    expect(after.at.slice(0, 15)).toBe(before.at.slice(0, 15));
  });

  it('takes no move from a page of another site', async () => {
    const before = await server.dev.clock();
    const { status } = await devClock({ days: 5 }, { origin: 'http://example.com' });
    expect(status).toBe(403);
    expect((await server.dev.clock()).today).toBe(before.today);
  });
});

describe('a day moved on', () => {
  let account: SeededAccount;
  const call = <T>(path: string, options: CallOptions = {}) =>
    apiData<T>(server.url, path, { token: account.token.accessToken, ...options });
  type Row = Record<string, unknown>;
  const doses = async () =>
    (
      await call<{ list: Row[] }>('v1/PillBoxNew/Record', {
        query: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
      })
    ).list.map((r) => r.recordAt);
  const stepDays = async () =>
    (await call<Row[]>('v1/Habits/List', { query: { updateTime: '1900-01-01 00:00:00' } }))
      .map((d) => `${d.recordDate} ${d.stepCount}`)
      .sort();
  const weigh = (measureAt: string) =>
    call('v1/Fat/Index', {
      body: [
        {
          memberId: account.memberId,
          measureAt,
          measureId: 1,
          type: 'SKW-853R6',
          deviceDigitalId: 'BF-1',
          status: 1,
          weight: '66.0',
        },
      ],
    });
  const slimming = () =>
    call<{ latestFat: Row | null }>('v1/slimming/state', { query: { memberId: account.memberId } });

  it('brings daily tasks, planned doses, dose states, step days and plan days to the new day', async () => {
    const day0 = (await server.dev.moveClock({ time: '07:00' })).today;
    const day1 = nextDay(day0);
    account = await server.dev.seedAccount();
    const { memberId } = account;

    // Day 0: signed in, a pill box dose planned at 08:00 every day, 300 steps, a morning weighing.
    expect(await call('v2/Sign/Clock')).toBeGreaterThan(0);
    await server.dev.seedPillBox(account.accountId, memberId, {
      pharmacy: [
        {
          memberId,
          alarmWeek: '[0,1,2,3,4,5,6]',
          volume: 2,
          source: 2,
          shock: 1,
          position: 1,
          pillBoxPharmacyDrugParamList: [
            { time: '08:00', name: '氨氯地平', kind: 1, medicationTime: 1, dose: '1.0' },
          ],
        },
      ],
    });
    expect(await doses()).toEqual([`${day0} 08:00:00`]);
    await call('v1/Habits/Steps', { body: { memberId, stepCount: 300 } });
    await weigh(`${day0} 06:30:00`);
    expect((await slimming()).latestFat).toMatchObject({ measureAt: `${day0} 06:30:00` });

    // "下一天".
    expect(await server.dev.moveClock({ days: 1 })).toMatchObject({ today: day1 });
    expect(await call('v1/Account/DailyTaskStatus')).toMatchObject({ clockStatus: false });
    const run = await call<Row[]>('v1/Sign/Continue', { query: { version: 'v1' } });
    expect(run.filter((d) => d.sign).length).toBe(1);
    expect(run.find((d) => d.today)).toMatchObject({ sign: false });
    expect(await doses()).toEqual([`${day0} 08:00:00`, `${day1} 08:00:00`]);
    const dose = await call<Row>('v1/Meddication/DoseStatus', {
      method: 'PUT',
      body: { memberId, medicineId: 987654, doseStatus: '1' },
    });
    expect(String(dose.date).slice(0, 10)).toBe(day1);
    await call('v1/Habits/Steps', { body: { memberId, stepCount: 500 } });
    expect(await stepDays()).toEqual([`${day0} 300`, `${day1} 500`]);
    // The plan's day: the server's time, and the morning's weighing no longer today's.
    const time = await call<{ nowDateTime: string }>('v1/system/time');
    expect(time.nowDateTime.startsWith(`${day1} 07:0`)).toBe(true);
    expect((await slimming()).latestFat).toBeNull();

    // Late that evening the second day's dose is long due; a sign-in counts for day 1.
    await server.dev.moveClock({ time: '23:50' });
    expect((await call<{ nowDateTime: string }>('v1/system/time')).nowDateTime).toMatch(
      new RegExp(`^${day1} 23:5`),
    );
    await call('v2/Sign/Clock');
    expect(await call('v1/Account/DailyTaskStatus')).toMatchObject({ clockStatus: true });
    // The sign-in token still holds: logins age by the real clock.
    expect(
      (
        await callApi(server.url, 'v2/Account/Info', {
          token: account.token.accessToken,
          query: { memberId },
        })
      ).envelope.code,
    ).toBe(200);
  });
});

describe('a stand-in started again on its database', () => {
  let dir: string;
  let running: StandInServer | null = null;
  const lines: string[] = [];
  const start = async () => {
    await running?.close();
    running = await startStandInServer({
      databaseFile: join(dir, 'stand-in.sqlite'),
      log: (l) => lines.push(l),
    });
    return running;
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvo-clock-'));
  });
  afterAll(async () => {
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs on from the clock it kept, moved or held, and from the real time once let go', async () => {
    const first = await start();
    const moved = await first.dev.moveClock({ days: 2, time: '09:30' });
    const account = await first.dev.seedAccount();

    const again = await start();
    const kept = await again.dev.clock();
    expect(kept).toMatchObject({ today: moved.today, days: 2, held: false, shifted: true });
    // It ran on meanwhile, with the real time.
    expect(kept.now).toBeGreaterThanOrEqual(moved.now);
    expect(kept.now - moved.now).toBeLessThan(60_000);
    const time = await apiData<{ nowDateTime: string }>(again.url, 'v1/system/time', {
      token: account.token.accessToken,
    });
    expect(time.nowDateTime.slice(0, 16)).toBe(moved.at.slice(0, 16));

    // Held, it stands still over the restart; the days count on from the two before.
    await again.dev.setClock('2024-02-28 23:00:00');
    await again.dev.moveClock({ days: 1 });
    expect(await (await start()).dev.clock()).toMatchObject({
      at: '2024-02-29 23:00:00',
      held: true,
      days: 3,
    });

    await running!.dev.setClock(null);
    expect(await (await start()).dev.clock()).toMatchObject({ days: 0, held: false, shifted: false });
  });

  it.each([
    ['no JSON', 'half a'],
    ['fields of another kind', '{"heldAt":null,"offsetMs":"soon","movedDays":1}'],
    ['a fraction of a millisecond', '{"heldAt":null,"offsetMs":0.5,"movedDays":0}'],
  ])('runs with the real time, and says so, when what it kept is %s', async (_, text) => {
    await start();
    await running!.close();
    running = null;
    writeFileSync(join(dir, 'stand-in.sqlite-clock.json'), text);
    lines.length = 0;
    const server = await start();
    expect(await server.dev.clock()).toMatchObject({ days: 0, held: false, shifted: false });
    expect(lines.some((l) => l.includes('stand-in.sqlite-clock.json') && l.includes('unreadable'))).toBe(
      true,
    );
  });
});
