/*
 * Tests the login routes over HTTP against one server that is started before the first test and
 * closed after the last. The tests share its state, so those that depend on an account seed one
 * and log in with the phone and password they get back. Refusals are told apart by their message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partnerSecret, startStandInServer, type StandInServer, type TokenDTO } from '../index';
import { apiData, callApi } from '../test/callApi';

const device = { deviceId: 'd-1', deviceSystemVersion: '14', deviceModel: 'Pixel', deviceBrand: 'Google' };
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

/**
 * The default client id is the one the route accepts, so only the unknown-client case passes
 * another.
 */
const passwordLogin = (loginId: string, password: string, clientId = 1) =>
  callApi<TokenDTO>(server.url, 'v1/Token/AccessToken', { body: { clientId, loginId, password, ...device } });

describe('password login', () => {
  it('logs in by member name or by phone with a working token pair', async () => {
    const account = await server.dev.seedAccount({ loginId: 'wang_xiaoming' });
    for (const loginId of ['wang_xiaoming', account.phone]) {
      const { envelope } = await passwordLogin(loginId, account.password);
      expect(envelope.code, loginId).toBe(200);
      expect(envelope.data).toMatchObject({ accessToken: expect.any(String), expiresIn: 7200 });
      // Uses the new token for a real request, so it has to work and not just be a string.
      await apiData(server.url, 'v1/Member/List', { token: envelope.data.accessToken });
    }
  });

  // A null password stands for the seeded account's right one, which leaves the client id as the
  // only cause of that refusal. The empty string is not null and is sent as it is.
  it.each([
    ['a wrong password', 'Wrong12345', 1, '账号或密码错误'],
    ['an empty password', '', 1, '密码不能为空'],
    ['an unknown client', null, 7, '客户端信息不存在'],
  ])('refuses %s with the message the page reacts to', async (_case, password, clientId, message) => {
    const account = await server.dev.seedAccount();
    const { envelope } = await passwordLogin(account.phone, password ?? account.password, clientId);
    expect(envelope).toMatchObject({ code: -100000, message, data: null });
  });

  it('answers an unknown account like a wrong password', async () => {
    expect((await passwordLogin('nobody_here', 'Whatever123')).envelope.message).toBe('账号或密码错误');
  });

  it('locks the account for the day after five wrong passwords, even for the right one', async () => {
    const account = await server.dev.seedAccount();
    const messages = [];
    // One login at a time, so the failures are counted in order: the answers at 0 to 3 say wrong
    // password, and the one at 4 already reports the lock.
    for (let i = 0; i < 5; i++)
      messages.push((await passwordLogin(account.phone, 'Wrong12345')).envelope.message);
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'));
    expect(messages[4]).toContain('今日错误次数过多账号已锁定');
    expect((await passwordLogin(account.phone, account.password)).envelope.message).toContain(
      '今日错误次数过多账号已锁定',
    );
  });
});

describe('partner login', () => {
  it('creates the partner account once and logs it in again with a valid secret', async () => {
    const openId = 'vivo-open-id-123456';
    const login = (secret: string) =>
      callApi<TokenDTO>(server.url, 'v1/Token/VivoAccessToken', { body: { openId, secret, ...device } });
    const secret = partnerSecret(openId, Date.now());
    const first = await login(secret);
    // The same secret in capitals must be accepted and lead to the same account.
    const second = await login(secret.toUpperCase());
    expect([first.envelope.code, second.envelope.code]).toEqual([200, 200]);
    const ids = await Promise.all(
      [first, second].map(async (r) => {
        const members = await apiData<Array<{ accountId: number }>>(server.url, 'v1/Member/List', {
          token: r.envelope.data.accessToken,
        });
        return members[0].accountId;
      }),
    );
    expect(ids[0]).toBe(ids[1]);
    expect((await login('0'.repeat(32))).envelope.message).toBe('授权校验失败');
  });
});
