import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

const clock = async (at: unknown) => {
  const response = await fetch(new URL('__dev/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  return (await response.json()) as { code: number; data: unknown };
};

it('answers the server time from the stand-in’s own clock, which a test may hold', async () => {
  const account = await server.dev.seedAccount();
  const time = () => apiData(server.url, 'v1/system/time', { token: account.token.accessToken });
  expect(await clock('2024-03-11 01:30:00')).toMatchObject({
    code: 200,
    data: { at: '2024-03-11 01:30:00', held: true },
  });
  expect(await time()).toEqual({ nowDateTime: '2024-03-11 01:30:00' });
  expect((await clock('2024-02-30 01:30:00')).code).not.toBe(200);
  expect(await time()).toEqual({ nowDateTime: '2024-03-11 01:30:00' });
  expect((await clock(null)).code).toBe(200);
  expect(((await time()) as { nowDateTime: string }).nowDateTime.startsWith('2024-03-11')).toBe(false);
});

const dev = async (method: string, path: string, body: unknown) => {
  const response = await fetch(new URL(`__dev/${path}`, server.url), {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
};

async function memberWithReadings(weighings: Array<[string, string]>) {
  const account = await server.dev.seedAccount();
  const token = account.token.accessToken;
  const memberId = account.memberId;
  const rows = weighings.map(([measureAt, weight], i) => ({
    memberId,
    measureAt,
    measureId: i + 1,
    type: 'SKW-853R6',
    deviceDigitalId: 'BF-1',
    status: 1,
    weight,
  }));
  const { envelope } = await callApi<Array<{ id: number }>>(server.url, 'v1/Fat/Index', {
    method: 'POST',
    token,
    body: rows,
  });
  const fatIds = envelope.data.map((r) => r.id);
  const call = <T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) =>
    method === 'GET'
      ? callApi<T>(server.url, path, { token, query: fields as Record<string, string | number> })
      : callApi<T>(server.url, path, { method, token, body: fields });
  return { account, memberId, fatIds, call };
}

const createBody = (memberId: number, fatId: number, extra: Record<string, unknown> = {}) => ({
  initialWeight: '65.5',
  planStartDate: '2024-03-05',
  initialFatId: fatId,
  planEndDate: '2024-04-03',
  targetWeight: '62.9',
  memberId,
  ...extra,
});

describe('the slimming plan store', () => {
  it('creates a plan from a reading of the day, answers it as the running plan, and lists its weighings', async () => {
    await clock('2024-03-05 08:00:00');
    const m = await memberWithReadings([
      ['2024-03-04 21:00:00', '66.0'],
      ['2024-03-05 08:00:00', '65.5'],
      ['2024-04-11 01:00:00', '62.0'],
      ['2024-04-11 03:00:00', '61.9'],
    ]);
    const state = async () =>
      (await m.call<Record<string, unknown>>('GET', 'v1/slimming/state', { memberId: m.memberId })).envelope
        .data;
    expect(await state()).toEqual({
      firstUsing: true,
      doingPlan: null,
      latestFat: { weight: '65.5', measureAt: '2024-03-05 08:00:00', fatId: m.fatIds[1] },
    });
    expect(
      (await m.call('POST', 'v1/slimming/create', createBody(m.memberId, m.fatIds[1]!))).envelope.code,
    ).toBe(200);
    const after = await state();
    expect(after.firstUsing).toBe(false);
    const plan = after.doingPlan as Record<string, unknown>;
    expect(Object.keys(plan)).toEqual([
      'id',
      'initialWeight',
      'planEndDate',
      'planStartDate',
      'targetWeight',
      'finalWeight',
      'firstUsing',
      'terminate',
    ]);
    expect(plan).toMatchObject({
      initialWeight: 65.5,
      targetWeight: 62.9,
      finalWeight: null,
      terminate: false,
    });
    const list = (
      await m.call<Array<{ fatId: number }>>('GET', 'v1/slimming/fatList', {
        memberId: m.memberId,
        slimmingId: plan.id as number,
      })
    ).envelope.data;
    // The starting reading and the later ones up to 02:00 of the eighth day after the end.
    expect(list.map((r) => r.fatId)).toEqual([m.fatIds[1], m.fatIds[2]]);
    await clock(null);
  });

  it.each([
    ['a text member id', (id: number, fat: number) => createBody(id, fat, { memberId: String(id) })],
    ['a number weight', (id: number, fat: number) => createBody(id, fat, { initialWeight: 65.5 })],
    ['a goal above the weight', (id: number, fat: number) => createBody(id, fat, { targetWeight: '66.0' })],
    ['a plan of 31 days', (id: number, fat: number) => createBody(id, fat, { planEndDate: '2024-04-04' })],
    ['a reading of no one', (id: number) => createBody(id, 999999)],
  ])('refuses %s and stores nothing', async (_, body) => {
    const m = await memberWithReadings([['2024-03-05 08:00:00', '65.5']]);
    const { envelope } = await m.call('POST', 'v1/slimming/create', body(m.memberId, m.fatIds[0]!));
    expect(envelope.code).not.toBe(200);
    expect(envelope.message).not.toBe('');
    expect(
      await dev('GET', `slimming/plans?accountId=${m.account.accountId}&memberId=${m.memberId}`, undefined),
    ).toEqual([]);
  });

  it('replaces a running plan only when named; a stop keeps the closing weight, and only a finished plan enters the history', async () => {
    const m = await memberWithReadings([['2024-03-05 08:00:00', '65.5']]);
    const create = (extra: Record<string, unknown> = {}) =>
      m.call('POST', 'v1/slimming/create', createBody(m.memberId, m.fatIds[0]!, extra));
    await create();
    const history = async () =>
      (await m.call<Array<{ id: number }>>('GET', 'v1/slimming/history', { memberId: m.memberId })).envelope
        .data;
    const running = async () =>
      (
        await m.call<{ doingPlan: { id: number } | null }>('GET', 'v1/slimming/state', {
          memberId: m.memberId,
        })
      ).envelope.data.doingPlan;
    const first = (await running())!.id;
    expect((await create()).envelope.code).not.toBe(200);
    expect((await create({ slimmingId: first })).envelope.code).toBe(200);
    const second = (await running())!.id;
    expect(second).not.toBe(first);
    const stop = (fields: Record<string, unknown>) =>
      m.call('POST', 'v1/slimming/stop', {
        memberId: m.memberId,
        interrupt: 0,
        terminate: 0,
        finalWeight: '62.8',
        ...fields,
      });
    expect((await stop({ slimmingId: first })).envelope.code).not.toBe(200);
    expect((await stop({ slimmingId: second, terminate: 1, finalWeight: '0.0' })).envelope.code).toBe(200);
    expect(await running()).toBeNull();
    await create();
    const third = (await running())!.id;
    await stop({ slimmingId: third, interrupt: 1 });
    expect(await history()).toEqual([
      expect.objectContaining({ id: second, finalWeight: 0, terminate: true }),
    ]);
  });

  it('answers only the caller’s members', async () => {
    const m = await memberWithReadings([]);
    const other = await server.dev.seedAccount();
    const { envelope } = await m.call('GET', 'v1/slimming/state', { memberId: other.memberId });
    expect(envelope.code).not.toBe(200);
  });

  it('lists the shops’ links, replaceable for a test', async () => {
    const m = await memberWithReadings([]);
    const list = async () =>
      (await m.call<Array<Record<string, string>>>('GET', 'v1/slimming/getStoreList', {})).envelope.data;
    expect((await list()).map((s) => [s.deviceType, s.tmallUrl !== '', s.jdUrl !== ''])).toEqual([
      ['SKW-853R6', true, true],
      ['SKW-D418', true, false],
    ]);
    await dev('POST', 'slimming/store-list', { list: [] });
    expect(await list()).toEqual([]);
  });
});

it('keeps the login valid when a test moves the clock a month on', async () => {
  const account = await server.dev.seedAccount();
  await clock('2030-01-01 08:00:00');
  const { envelope } = await callApi(server.url, 'v1/system/time', { token: account.token.accessToken });
  expect(envelope).toMatchObject({ code: 200, data: { nowDateTime: '2030-01-01 08:00:00' } });
  await clock(null);
});
