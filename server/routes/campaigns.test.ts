import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

describe('start-up campaigns', () => {
  it('answers no campaign until the account has one', async () => {
    const plain = await server.dev.seedAccount();
    const token = plain.token.accessToken;
    const query = { memberId: plain.memberIds[0]! };
    expect(await apiData(server.url, 'v1/Pop/Notice', { token, query })).toBeNull();
    expect(await apiData(server.url, 'v1/Pop/Rich/Notice', { token })).toEqual({ status: false, url: '' });
    const rich = await server.dev.seedAccount({
      info: { popNotice: { type: '45' }, richPop: { url: 'https://h5.example/rich' } },
    });
    const richToken = rich.token.accessToken;
    expect(await apiData(server.url, 'v1/Pop/Notice', { token: richToken })).toEqual({ type: '45' });
    expect(await apiData(server.url, 'v1/Pop/Rich/Notice', { token: richToken })).toEqual({
      status: true,
      url: 'https://h5.example/rich',
    });
  });

  it('lets each member claim shared CGM data once, and only its own', async () => {
    const account = await server.dev.seedAccount({
      info: { siSensingShare: { siSensingAuthId: 12, isMultiUser: true } },
      members: [{ name: '妈妈' }],
    });
    const other = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const [first, second] = account.memberIds.map(String);
    const check = (memberId: string) =>
      apiData(server.url, 'v1/sisensing/checkNeedClaim', { token, query: { memberId } });
    expect(await check(first!)).toEqual({ needClaim: true, siSensingAuthId: 12, isMultiUser: true });
    const body = { siSensingAuthId: 12, claimStatus: 2, memberId: first };
    expect(await apiData(server.url, 'v1/sisensing/confirmClaim', { token, body })).toBe(true);
    expect(await check(first!)).toMatchObject({ needClaim: false });
    expect(await check(second!)).toMatchObject({ needClaim: true });
    for (const bad of [
      { ...body, claimStatus: 3 },
      { ...body, memberId: String(other.memberIds[0]) },
    ]) {
      const { envelope } = await callApi(server.url, 'v1/sisensing/confirmClaim', { token, body: bad });
      expect(envelope.code).not.toBe(200);
    }
  });
});
