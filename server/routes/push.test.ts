/*
 * Binds a phone to a member over HTTP, unbinds it, and checks that faulty bindings are refused.
 * One server is started before the cases and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

describe('push identity', () => {
  it('binds and unbinds a member of the caller and refuses anything else', async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const body = { platform: '1', deviceId: 'push-1', memberId: String(account.memberIds[0]) };
    await expect(apiData(server.url, 'v1/Push/bindPush', { token, body })).resolves.toBe(true);
    await expect(apiData(server.url, 'v1/Push/unBindPush', { token, body })).resolves.toBe(true);
    // Each variant changes one field of a body that was just accepted, so the refusal can come
    // only from that field.
    for (const bad of [
      { ...body, deviceId: '' },
      { ...body, platform: '3' },
      { ...body, memberId: String(other.memberIds[0]) },
    ]) {
      const { envelope } = await callApi(server.url, 'v1/Push/bindPush', { token, body: bad });
      expect(envelope.code).not.toBe(200);
    }
    // The body is the valid one; only the missing token can cause this refusal.
    expect((await callApi(server.url, 'v1/Push/bindPush', { body })).envelope.code).not.toBe(200);
  });
});
