/*
 * Checks the seven-day run calculation by direct calls, and the daily-task, clock-in and plan
 * routes through HTTP requests to one server started for the whole file. That server's simulated
 * clock is shared state, so a test whose result depends on the day sets it before anything else.
 * Tests using the server seed their own accounts, which keeps signed days, records and credit
 * apart. Within a test the order of calls matters, because signing in and reading the task status
 * both change what later calls answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';
import { parseServerTime } from '../serverTime';
import { signRun } from './dailyTask';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  // Lets the clock run with real time again; this is itself a request, so it has to come before
  // the server closes.
  await clock(null);
  await server.close();
});

/**
 * Holds the server at a China time written "yyyy-MM-dd HH:mm:ss", or releases it on null. The
 * route refuses other non-empty texts and leaves the clock where it stood.
 */
async function clock(at: string | null) {
  await fetch(new URL('__dev/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
}

describe('the seven-day sign-in run', () => {
  const now = parseServerTime('2026-03-10 09:00:00')!;
  // Each row gives the signed days and the expected first day of the run. For nine days ending
  // today, the position is (9 - 1) % 7 = 1, so the run starts one day back, on 03-09. Seven days
  // ending yesterday give position 6, a full run, so a new one starts today.
  it.each([
    ['nothing signed: the run starts today', [], '2026-03-10'],
    ['signed yesterday: the run goes on', ['2026-03-08', '2026-03-09'], '2026-03-08'],
    ['signed today as its third day', ['2026-03-08', '2026-03-09', '2026-03-10'], '2026-03-08'],
    ['a missed day starts again', ['2026-03-07', '2026-03-08'], '2026-03-10'],
    [
      'seven days done yesterday start again today',
      ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'],
      '2026-03-10',
    ],
    [
      'an eighth day in a row is the first of the next run',
      [
        '2026-03-02',
        '2026-03-03',
        '2026-03-04',
        '2026-03-05',
        '2026-03-06',
        '2026-03-07',
        '2026-03-08',
        '2026-03-09',
        '2026-03-10',
      ],
      '2026-03-09',
    ],
  ])('%s', (_name, signed, first) => {
    const run = signRun(signed, now);
    expect(run).toHaveLength(7);
    expect(run[0]!.day).toBe(first);
  });
});

describe('daily tasks', () => {
  it('sign in once a day for the run day’s points, which raise the level', async () => {
    await clock('2026-03-10 09:00:00');
    // 145 lies just below a level boundary: the 6 points earned below make 151 and move the
    // account from level 1 to 2.
    const account = await server.dev.seedAccount({ info: { empiricValue: 145 } });
    const token = account.token.accessToken;
    const memberId = account.memberIds[0]!;
    // Every day has a different value, so the amount earned reveals which day of the run was used.
    await server.dev.setSignPoints(account.accountId, [5, 6, 7, 8, 9, 10, 15]);
    await server.dev.setSignDays(account.accountId, ['2026-03-09']);
    const get = (path: string, query: Record<string, string | number> = {}) =>
      apiData(server.url, path, { token, query });

    const before = (await get('v1/Sign/Continue', { version: 'v1' })) as Record<string, unknown>[];
    expect(before.slice(0, 3)).toEqual([
      { empiricValue: 5, dateText: '3.9', sign: true, today: false },
      { empiricValue: 6, dateText: '今天', sign: false, today: true },
      { empiricValue: 7, dateText: '3.11', sign: false, today: false },
    ]);
    expect(await get('v2/Account/Info', { memberId })).toMatchObject({ level: 1, empiricValue: 145 });
    // 03-09 is day one, so today has index 1 and earns 6. The second call finds today among the
    // signed days and returns 0, which is why the total stops at 151.
    expect(await get('v2/Sign/Clock')).toBe(6);
    expect(await get('v2/Sign/Clock')).toBe(0);
    expect(await get('v2/Account/Info', { memberId })).toMatchObject({ level: 2, empiricValue: 151 });
    const after = (await get('v1/Sign/Continue', { version: 'v1' })) as Record<string, unknown>[];
    expect(after[1]).toMatchObject({ sign: true, today: true });
  });

  it('count a device reading and a recorded habit of today, and grant the credit once', async () => {
    await clock('2026-03-10 09:00:00');
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const memberId = account.memberIds[0]!;
    // Not a pure read: the first call that finds all three tasks done also grants the credit.
    const status = () => apiData(server.url, 'v1/Account/DailyTaskStatus', { token });
    const post = (path: string, body: unknown) => callApi(server.url, path, { token, body });
    const bp = (sbp: number, bpSource: number) => ({
      memberId,
      sbp,
      dbp: 80,
      pulse: 70,
      measureAt: '2026-03-10 08:00:00',
      bpSource,
    });

    // Neither entry counts: source 1 is excluded from device uploads, and a habit day with only
    // steps has no flag, remark or "none" mark.
    await post('v1/Bp/Index', [bp(120, 1)]);
    await post('v1/Habits/Steps', { memberId, stepCount: 300 });
    expect(await status()).toEqual({
      clockStatus: false,
      uploadDataStatus: false,
      recordHabitStatus: false,
      creditDiff: 0,
    });
    await post('v1/Bp/Index', [bp(121, 2)]);
    // A flag of 0 or more counts as a habit, so flgSalt is enough here. The credit stays 0 because
    // today is not signed yet.
    await post('v1/Habits/Save', [{ memberId, recordDate: '2026-03-10', flgSalt: 1, flgNoneAll: 0 }]);
    expect(await status()).toMatchObject({ uploadDataStatus: true, recordHabitStatus: true, creditDiff: 0 });
    await apiData(server.url, 'v2/Sign/Clock', { token });
    expect(await status()).toEqual({
      clockStatus: true,
      uploadDataStatus: true,
      recordHabitStatus: true,
      creditDiff: 2,
    });
    // The previous read stored today as the credited day, so this one grants nothing.
    expect(await status()).toMatchObject({ creditDiff: 0 });
    await clock('2026-03-11 09:00:00');
    expect(await status()).toMatchObject({ clockStatus: false, uploadDataStatus: false });
  });

  // An upload is dated by when the row was first stored, not by its measuring time or latest
  // change, and a deleted row no longer counts.
  describe('count no older device reading touched today as uploaded today', () => {
    type Post = (path: string, options: Parameters<typeof callApi>[2]) => Promise<unknown>;
    const yesterdays = (memberId: number) => ({
      memberId,
      sbp: 130,
      dbp: 85,
      pulse: 72,
      measureAt: '2026-03-10 08:00:00',
      bpSource: 2,
    });
    // Each row holds an action performed on the following day and whether the upload task should
    // then be done.
    it.each<[string, (call: Post, id: number, memberId: number) => Promise<unknown>, boolean]>([
      ['nothing done today', async () => undefined, false],
      ['deleted', (call, id) => call('v1/Bp/Index', { method: 'DELETE', query: { data: `[${id}]` } }), false],
      [
        'changed',
        (call, id) => call('v1/Bp/Index', { method: 'PUT', body: [{ id, remark: '复测' }] }),
        false,
      ],
      ['sent again', (call, _id, memberId) => call('v1/Bp/Index', { body: [yesterdays(memberId)] }), false],
      [
        'a new reading beside it',
        (call, _id, memberId) =>
          call('v1/Bp/Index', {
            body: [{ ...yesterdays(memberId), sbp: 125, measureAt: '2026-03-11 08:00:00' }],
          }),
        true,
      ],
    ])('%s', async (_name, today, uploaded) => {
      await clock('2026-03-10 09:00:00');
      const account = await server.dev.seedAccount();
      const token = account.token.accessToken;
      const memberId = account.memberIds[0]!;
      const call: Post = (path, options) => apiData(server.url, path, { ...options, token });
      const [stored] = (await call('v1/Bp/Index', { body: [yesterdays(memberId)] })) as { id: number }[];

      // The reading now belongs to yesterday, so whatever the action does to it happens on a later
      // day than its first upload.
      await clock('2026-03-11 09:00:00');
      await today(call, stored!.id, memberId);
      // Signing in and saving a habit in every case leaves the upload as the only open condition,
      // so the credit is 2 exactly when it counts.
      await call('v2/Sign/Clock', {});
      await call('v1/Habits/Save', {
        body: [{ memberId, recordDate: '2026-03-11', flgSalt: 1, flgNoneAll: 0 }],
      });
      expect(await call('v1/Account/DailyTaskStatus', {})).toEqual({
        clockStatus: true,
        uploadDataStatus: uploaded,
        recordHabitStatus: true,
        creditDiff: uploaded ? 2 : 0,
      });
    });
  });

  it('answer a member’s clock-in state with the server’s time, and refuse another account’s member', async () => {
    // Holding the clock lets serverTime be compared exactly.
    await clock('2026-03-10 09:00:00');
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const memberId = account.memberIds[0]!;
    await server.dev.seedClockActivity(account.accountId, memberId, { signUp: true, clockCount: 3 });
    expect(
      await apiData(server.url, 'v1/EcgClockActivity/clockStatus', { token, query: { memberId } }),
    ).toMatchObject({
      signUp: true,
      clockCount: 3,
      clockToday: false,
      serverTime: parseServerTime('2026-03-10 09:00:00'),
    });
    for (const query of [{ memberId: '' }, { memberId: other.memberIds[0]! }]) {
      const { envelope } = await callApi(server.url, 'v1/EcgClockActivity/clockStatus', { token, query });
      expect(envelope.code).not.toBe(200);
    }
  });

  it('answer the plans seeded for the account, and the stand-in’s own before', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    expect(await apiData(server.url, 'v1/cmm/plan', { token })).toMatchObject({
      list: expect.arrayContaining([expect.objectContaining({ type: 3, title: '健康挑战' })]),
    });
    // An empty list is still a stored value, so the route answers it instead of falling back to
    // the default plans.
    const plan = {
      sortRules: { bpModeSort: [1], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
      list: [],
    };
    await server.dev.seedPlans(account.accountId, plan);
    expect(await apiData(server.url, 'v1/cmm/plan', { token })).toEqual(plan);
  });
});
