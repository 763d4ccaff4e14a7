import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer, type TokenDTO } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

const memberList = (token: string) =>
  apiData<Array<Record<string, unknown>>>(server.url, 'v1/Member/List', { token });

describe('password reset', () => {
  async function resetTicket(phone: string): Promise<{ phone: string; ticket: string }> {
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { cell: phone, type: '11' } });
    const verifyCode = await server.dev.smsCode(phone);
    // A browser GET carries the fields in its query.
    return apiData(server.url, 'v1/Account/getTicket', {
      query: { cell: phone, verifyCode, type: 'reset_password' },
    });
  }

  it('resets by SMS ticket and member-name match, ending the old sessions', async () => {
    const account = await server.dev.seedAccount();
    const { phone, ticket } = await resetTicket(account.phone);
    expect(phone).toBe(account.phone);
    const accountId = await apiData<number>(server.url, 'v1/Account/Match', {
      body: { matter: account.loginId, phone, type: 'loginId' },
    });
    const reset = (password: string) =>
      callApi(server.url, 'v1/Account/ResetPassword', {
        body: { accountId: String(accountId), password, ticket },
      });
    expect((await reset('weak')).envelope.message).toBe('密码为8-16位字符组合');
    expect((await reset('NewPass123')).envelope).toMatchObject({ code: 200, data: true });
    expect((await reset('NewPass456')).envelope.message).toBe('验证已失效，请重新验证');

    const old = await callApi(server.url, 'v1/Member/List', { token: account.token.accessToken });
    expect(old.envelope.code).toBe(-120023);
    const login = (password: string) =>
      callApi<TokenDTO>(server.url, 'v1/Token/AccessToken', {
        body: { clientId: 1, loginId: phone, password },
      });
    expect((await login(account.password)).envelope.code).not.toBe(200);
    expect((await login('NewPass123')).envelope.code).toBe(200);
  });

  it("refuses a ticket for another account's phone", async () => {
    const victim = await server.dev.seedAccount();
    const attacker = await server.dev.seedAccount();
    const { ticket } = await resetTicket(attacker.phone);
    const { envelope } = await callApi(server.url, 'v1/Account/ResetPassword', {
      body: { accountId: String(victim.accountId), password: 'Hijack1234', ticket },
    });
    expect(envelope.message).toBe('验证失败');
  });

  it('refuses a wrong SMS code for the ticket', async () => {
    const { phone } = await server.dev.seedAccount();
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { cell: phone, type: '11' } });
    const { envelope } = await callApi(server.url, 'v1/Account/getTicket', {
      query: { cell: phone, verifyCode: 'nope', type: 'reset_password' },
    });
    expect(envelope.message).toBe('验证码错误');
  });
});

describe('account summary', () => {
  it('answers every field the summary requires for a seeded account', async () => {
    const account = await server.dev.seedAccount({ nickName: '小明' });
    const info = await apiData<Record<string, unknown>>(server.url, 'v2/Account/Info', {
      token: account.token.accessToken,
      query: { memberId: account.memberId },
    });
    expect(info).toMatchObject({
      name: '小明',
      level: 1,
      deviceNum: 0,
      accountLevelTypeList: expect.arrayContaining([{ empiricValue: 0, level: 1 }]),
      accountBasicInfoVo: expect.objectContaining({
        tel: account.phone,
        loginId: account.loginId,
        nickName: null,
      }),
      unReadDocReportNum: 0,
      hasExchangedPrizeInCurrentMonth: false,
      ocrUsageVo: { usedCount: 0, totalCount: expect.any(Number) },
      currentTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      createTime: expect.any(Number),
    });
  });

  it("refuses another account's member", async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const { envelope } = await callApi(server.url, 'v2/Account/Info', {
      token: account.token.accessToken,
      query: { memberId: other.memberId },
    });
    expect(envelope.message).toBe('成员不存在');
  });

  it('logs out only the calling session', async () => {
    const account = await server.dev.seedAccount();
    const second = await apiData<TokenDTO>(server.url, 'v1/Token/AccessToken', {
      body: { clientId: 1, loginId: account.phone, password: account.password },
    });
    await apiData(server.url, 'v1/Account/Logout', { token: account.token.accessToken, body: {} });
    expect(
      (await callApi(server.url, 'v1/Member/List', { token: account.token.accessToken })).envelope.code,
    ).toBe(-120023);
    await memberList(second.accessToken);
  });
});

describe('members and consent', () => {
  it('completes the first member with sex and birthday and answers the member', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const update = (body: Record<string, unknown>) =>
      callApi<Record<string, unknown>>(server.url, 'v1/Member/UpdateMemberInfo', {
        method: 'PUT',
        token,
        body,
      });
    const { envelope } = await update({ birthday: '1990-05-06', gender: 1, memberId: account.memberId });
    expect(envelope.data).toMatchObject({ id: account.memberId, birthday: '1990-05-06', gender: 1 });
    expect((await memberList(token))[0]).toMatchObject({ birthday: '1990-05-06', gender: 1 });
    expect((await update({ birthday: '1990/05/06', memberId: account.memberId })).envelope.code).toBe(
      -100001,
    );
    expect((await update({ gender: 1, memberId: account.memberId + 1000 })).envelope.message).toBe(
      '成员不存在',
    );
  });

  it('asks for consent again while an agreement update is pending, until it is given', async () => {
    const account = await server.dev.seedAccount({ info: { privacyUpdatePending: true } });
    const token = account.token.accessToken;
    const query = { memberId: account.memberId };
    expect(await apiData(server.url, 'v1/PrivacyVerification/Info', { token, query })).toEqual({ flag: 1 });
    expect(await apiData(server.url, 'v1/PrivacyVerification/Update', { token, query })).toBe(true);
    expect(await apiData(server.url, 'v1/PrivacyVerification/Info', { token, query })).toEqual({ flag: 0 });
  });

  it('binds a partner user to a member and reports the binding', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const isBind = () =>
      apiData<boolean>(server.url, 'v1/oauth2/isBind', {
        token,
        query: { clientId: 'zz', openId: 'partner-7', memberId: account.memberId, platform: '1' },
      });
    expect(await isBind()).toBe(false);
    await apiData(server.url, 'v1/oauth2/bindThirdUser', {
      token,
      body: { clientId: 'zz', thirdUserId: 'partner-7', memberId: account.memberId },
    });
    expect(await isBind()).toBe(true);
  });
});

describe('Apple sign-in', () => {
  it('answers empty data for a new iOS user, then registers it once', async () => {
    const body = {
      identityToken: 'x',
      userIdentifier: 'apple-user-1',
      email: '',
      givenName: '',
      familyName: '',
    };
    expect(await apiData(server.url, 'v1/Apple/Login', { body })).toBeNull();
    const tokens = await apiData<TokenDTO>(server.url, 'v1/OneKeyLogin/AppleRegister', {
      body: { userIdentifier: 'apple-user-1' },
    });
    expect(await memberList(tokens.accessToken)).toHaveLength(1);
    expect(await apiData(server.url, 'v1/Apple/Login', { body })).toHaveProperty('accessToken');
    const again = await callApi(server.url, 'v1/OneKeyLogin/AppleRegister', {
      body: { userIdentifier: 'apple-x' },
    });
    expect(again.envelope.message).toBe('授权信息已失效，请重新登录');
  });

  it('logs an Android identity token in as the same user by its subject', async () => {
    const jwt = (sub: string) =>
      ['h', Buffer.from(JSON.stringify({ sub })).toString('base64url'), 's'].join('.');
    const ids = [];
    for (const token of [jwt('apple-sub-9'), jwt('apple-sub-9')]) {
      const tokens = await apiData<TokenDTO>(server.url, 'v1/Apple/AndroidLogin', {
        body: { identityToken: token, firstName: '', middleName: '', lastName: '', email: '' },
      });
      ids.push((await memberList(tokens.accessToken))[0].accountId);
    }
    expect(ids[0]).toBe(ids[1]);
  });

  it('redirects the web sign-in result back to the callback address with the outcome', async () => {
    const callback = new URL('api/v1/Apple/Callback', server.url);
    const response = await fetch(callback, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({
        code: 'c-1',
        user: JSON.stringify({ name: { firstName: '三' }, email: 'a@b.c' }),
      }),
    });
    expect(response.status).toBe(302);
    const target = new URL(response.headers.get('location')!, callback);
    expect(target.pathname).toBe('/api/v1/Apple/Callback');
    expect(Object.fromEntries(target.searchParams)).toMatchObject({
      success: 'true',
      code: 'c-1',
      first_name: '三',
      email: 'a@b.c',
      client_secret: expect.any(String),
    });
    expect(await (await fetch(target)).text()).toContain('登录成功');
  });
});
