import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

const check = (query: Record<string, string>) => callApi(server.url, 'v2/Version/Info', { query });

describe('version check', () => {
  it('answers no newer version until a release is set', async () => {
    const { envelope } = await check({ appId: '1', currentVersion: '1.0.0', company: 'Kelvo' });
    expect(envelope.data).toMatchObject({ hasNew: 0, latestVersion: '1.0.0' });
  });

  it.each([
    ['1.6.0', '1.5.3', 1],
    ['1.5.9', '1.6.0', 0],
    ['1.9.9', '2.0.5', 0],
    ['2.0.0', '1.2.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.2.3', '1.2.3', 0],
  ])('release %s against the app at %s: hasNew %i', async (latestVersion, currentVersion, hasNew) => {
    await server.dev.setRelease({ appId: '2', latestVersion, updateType: 1, message: '修复问题' });
    const { envelope } = await check({ appId: '2', currentVersion, company: '' });
    expect(envelope.data).toEqual({
      hasNew,
      updateType: 1,
      latestVersion,
      message: '修复问题',
      platformStatus: 1,
    });
  });

  it('keeps the releases of the two apps apart and lets a test fix hasNew', async () => {
    await server.dev.setRelease({ appId: '1', latestVersion: '1.0.0', hasNew: 2, platformStatus: 0 });
    await server.dev.setRelease({ appId: '2', latestVersion: '9.0.0' });
    const android = await check({ appId: '1', currentVersion: '1.0.0', company: 'Kelvo' });
    expect(android.envelope.data).toMatchObject({ hasNew: 2, platformStatus: 0, updateType: 0 });
    const ios = await check({ appId: '2', currentVersion: '1.0.0', company: '' });
    expect(ios.envelope.data).toMatchObject({ hasNew: 1, latestVersion: '9.0.0' });
  });

  it.each([
    [{ currentVersion: '1.0.0' }],
    [{ appId: '3', currentVersion: '1.0.0' }],
    [{ appId: '1', currentVersion: '1.0' }],
    [{ appId: '1', currentVersion: 'v1.0.0' }],
    [{ appId: '1' }],
  ])('refuses %j', async (query) => {
    expect((await check(query)).envelope.code).not.toBe(200);
  });
});

describe('phone id and suggested questions', () => {
  it("keeps the account's last phone id and refuses an empty one", async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const body = { uuid: 'oaid-1', source: 1, deviceInfo: 'Simulated Android 13' };
    await apiData(server.url, 'v1/oaid', { token, body });
    const refused = await callApi(server.url, 'v1/oaid', { token, body: { ...body, uuid: '' } });
    expect(refused.envelope.code).not.toBe(200);
    expect(await server.dev.setting(account.accountId, 0, 'oaid')).toEqual(body);
    expect((await callApi(server.url, 'v1/oaid', { body })).envelope.code).not.toBe(200);
  });

  it('lists the questions for a signed-in caller', async () => {
    const token = (await server.dev.seedAccount()).token.accessToken;
    const questions = await apiData<unknown[]>(server.url, 'v1/zivOVE/question/list', { token });
    expect(questions.every((q) => typeof q === 'string')).toBe(true);
  });
});
