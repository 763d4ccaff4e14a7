/*
 * Checks over HTTP that the health-store choice is empty until made, is kept per member and can be
 * changed, and that wrong callers or values are refused. Each test seeds its own accounts on one
 * shared server, so neither depends on the other's saved status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

describe('health-store sharing', () => {
  it('answers nothing until the member chose, then the chosen status per member', async () => {
    // Asks for an extra member, since the test needs two ids under one account to show that their
    // choices are separate.
    const account = await server.dev.seedAccount({ members: [{ name: '妈妈' }] });
    const token = account.token.accessToken;
    const [first, second] = account.memberIds.map(String);
    const read = (memberId: string) =>
      apiData(server.url, 'v1/AppleHealth/Index', { token, query: { memberId } });
    expect(await read(first!)).toBeNull();
    const body = { memberId: first, status: '1' };
    // The status is sent as text and comes back as a number.
    expect(await apiData(server.url, 'v1/AppleHealth/Index', { token, body })).toEqual({ status: 1 });
    expect(await read(first!)).toEqual({ status: 1 });
    // The first member's save must leave the second without a choice, which is null and not 0.
    expect(await read(second!)).toBeNull();
    await apiData(server.url, 'v1/AppleHealth/Index', { token, body: { ...body, status: '0' } });
    expect(await read(first!)).toEqual({ status: 0 });
  });

  it('refuses another account’s member, a bad status and a call without login', async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const memberId = String(account.memberIds[0]);
    // In turn: a foreign member, a status outside 0 and 1, and a call that carries no token.
    for (const options of [
      { token, query: { memberId: String(other.memberIds[0]) } },
      { token, body: { memberId, status: '2' } },
      { query: { memberId } },
    ]) {
      const { envelope } = await callApi(server.url, 'v1/AppleHealth/Index', options);
      expect(envelope.code).not.toBe(200);
    }
  });
});
