/*
 * Exercises phone change, password change, WeChat binding and account cancellation over HTTP,
 * against one server started for the whole file. Each test seeds its own accounts, so the shared
 * server and its database do not tie the tests to each other. SMS codes are read back through
 * server.dev, and effects are checked from outside: by logging in again, reading Account/Info or
 * calling Member/List with the old token. The helpers use apiData where only the data matters and
 * callApi where the envelope's code or message is under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer, type TokenDTO } from '../index';
import { apiData, callApi } from '../test/callApi';

/**
 * Assigned in beforeAll, so the helpers below may read it only from inside a running test.
 */
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

/**
 * Reads back the two fields these tests change: the bound phone and the WeChat nickname, which is
 * null while nothing is bound.
 */
const info = (token: string, memberId: number) =>
  apiData<{ accountBasicInfoVo: { tel: string; nickName: string | null } }>(server.url, 'v2/Account/Info', {
    token,
    query: { memberId },
  });
/**
 * The loginId field takes a phone as well as a login id; the tests sign in both ways.
 */
const login = (loginId: string, password: string) =>
  callApi<TokenDTO>(server.url, 'v1/Token/AccessToken', { body: { clientId: 1, loginId, password } });
/**
 * Eleven digits, padded so that a small random number keeps the length: 4217 gives 13700004217.
 */
const freshPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

describe('phone change', () => {
  it('binds a new phone by its bind code; the old phone no longer signs in', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const phone = freshPhone();
    await apiData(server.url, 'v1/Sms/SendBindCode', { token, body: { cell: phone } });
    const code = await server.dev.smsCode(phone);
    const update = (verifyCode: string) =>
      callApi(server.url, 'v1/Account/UpdateTel', { method: 'PUT', token, body: { tel: phone, verifyCode } });
    // The wrong code is chosen to differ from the real one even if that happens to be 000000. The
    // real code must survive this failed try, as the next line uses it.
    expect((await update(code === '000000' ? '111111' : '000000')).envelope.message).toBe('验证码错误');
    expect((await update(code)).envelope).toMatchObject({ code: 200, data: true });
    expect((await info(token, account.memberId)).accountBasicInfoVo.tel).toBe(phone);
    // The password is the same in both logins, so the results differ only because of the phone.
    expect((await login(account.phone, account.password)).envelope.code).not.toBe(200);
    expect((await login(phone, account.password)).envelope.code).toBe(200);
  });

  it("refuses another account's phone and a caller without a token", async () => {
    const holder = await server.dev.seedAccount();
    const caller = await server.dev.seedAccount();
    // The refusal comes when the code is requested, before one is issued for a phone that belongs
    // to someone else.
    const sent = await callApi(server.url, 'v1/Sms/SendBindCode', {
      token: caller.token.accessToken,
      body: { cell: holder.phone },
    });
    expect(sent.envelope.message).toBe('该手机号已被其他账号绑定');
    const anonymous = await callApi(server.url, 'v1/Sms/SendBindCode', { body: { cell: freshPhone() } });
    // This is the answer to a call without a valid token; the tests below expect it again once a
    // session has been ended.
    expect(anonymous.envelope.code).toBe(-120023);
  });
});

describe('password change', () => {
  it('needs the old password and the rule, stores the new one and ends every session', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const change = (password: string, newPassword: string) =>
      callApi(server.url, 'v1/Account/UpdatePassword', {
        method: 'PUT',
        token,
        body: { password, newPassword },
      });
    expect((await change('Wrong1234', 'NewPass123')).envelope.message).toBe('旧密码错误');
    // This password has lower-case letters and a digit but no capital. The old password sent with
    // it is right, so the refusal can only come from the rule.
    expect((await change(account.password, 'abcdefgh1')).envelope.message).toBe(
      '密码必须使用大、小写字母和数字',
    );
    expect((await change(account.password, 'NewPass123')).envelope).toMatchObject({ code: 200 });
    // The token that made the change is dead as well, not just those of other sessions.
    expect((await callApi(server.url, 'v1/Member/List', { token })).envelope.code).toBe(-120023);
    expect((await login(account.loginId, account.password)).envelope.code).not.toBe(200);
    expect((await login(account.loginId, 'NewPass123')).envelope.code).toBe(200);
  });

  it("drops the phone's push binding with the sessions it ends, so the next account's phone gets no reminder of it", async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const token = account.token.accessToken;
    // Both accounts bind this one device id, as when a phone passes from one user to the next.
    const deviceId = `phone-${account.accountId}`;
    const bind = (accessToken: string, memberId: number) =>
      apiData(server.url, 'v1/Push/bindPush', {
        token: accessToken,
        body: { memberId, deviceId, platform: '1' },
      });
    await bind(token, account.memberId);
    // The reminder is set for all seven weekdays, so the window asked for below contains an
    // occurrence on whatever day the test runs.
    await apiData(server.url, 'v1/Alarm', {
      token,
      body: {
        memberId: account.memberId,
        alarmMainType: 0,
        alarmTime: '08:30',
        alarmWeek: '[0,1,2,3,4,5,6]',
        alarmContent: '[1]',
        remark: '甲的药',
      },
    });
    // Asks for the device's notices from now to 1e9 milliseconds later, about eleven and a half
    // days, and returns the id in each notice's extra, which is compared with member ids.
    const due = async () => {
      const url = new URL('__dev/push/due', server.url);
      const now = Date.now();
      url.search = new URLSearchParams({
        deviceId,
        from: String(now),
        to: String(now + 1e9),
        peek: '1',
      }).toString();
      const envelope = (await (await fetch(url)).json()) as { data: { extra: { id: number } }[] };
      return envelope.data.map((notice) => notice.extra.id);
    };
    // Shows that the reminder does reach this device first; without it the last expectation could
    // pass for want of any notice.
    expect(await due()).toContain(account.memberId);
    await callApi(server.url, 'v1/Account/UpdatePassword', {
      method: 'PUT',
      token,
      body: { password: account.password, newPassword: 'NewPass123' },
    });
    // The device gets a binding again, now for the other account, so the first member's absence is
    // tested on a device that is bound.
    await bind(other.token.accessToken, other.memberId);
    expect(await due()).not.toContain(account.memberId);
  });
});

describe('WeChat binding', () => {
  it('binds an issued code once, shows the nickname and unbinds', async () => {
    const account = await server.dev.seedAccount();
    const token = account.token.accessToken;
    const bind = (code: string, memberId = account.memberId) =>
      callApi(server.url, 'v1/BindWechatUser/MemberBind', { token, body: { memberId, code } });
    // The middle part names the simulated WeChat user and reappears in the nickname: "wx:bind_7:1"
    // gives 微信用户bind_7.
    const code = `wx:bind_${account.accountId}:1`;
    expect((await bind(code)).envelope.code).toBe(200);
    expect((await info(token, account.memberId)).accountBasicInfoVo.nickName).toBe(
      `微信用户bind_${account.accountId}`,
    );
    // The spent code still has the right form and fails as used up, while the empty one fails the
    // form check, hence two messages.
    expect((await bind(code)).envelope.message).toBe('微信授权已失效，请重新授权');
    expect((await bind('')).envelope.message).toBe('微信授权无效');

    await apiData(server.url, 'v1/BindWechatUser/ApplicationForUnite', {
      token,
      body: { memberId: account.memberId },
    });
    // Unbinding removes the identity, so the nickname is null again and not an empty string.
    expect((await info(token, account.memberId)).accountBasicInfoVo.nickName).toBeNull();
  });

  it("refuses another account's WeChat user and another account's member", async () => {
    const owner = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const user = `shared_${owner.accountId}`;
    // The two codes share the user but end in 1 and 2. The second is therefore unspent, and its
    // refusal must come from the user being bound elsewhere.
    await apiData(server.url, 'v1/BindWechatUser/MemberBind', {
      token: owner.token.accessToken,
      body: { memberId: owner.memberId, code: `wx:${user}:1` },
    });
    const taken = await callApi(server.url, 'v1/BindWechatUser/MemberBind', {
      token: other.token.accessToken,
      body: { memberId: other.memberId, code: `wx:${user}:2` },
    });
    expect(taken.envelope.message).toBe('该微信已绑定其他账号');
    const foreign = await callApi(server.url, 'v1/BindWechatUser/ApplicationForUnite', {
      token: other.token.accessToken,
      body: { memberId: owner.memberId },
    });
    expect(foreign.envelope.message).toBe('成员不存在');
    // The refused request must not have unbound the owner on its way.
    expect((await info(owner.token.accessToken, owner.memberId)).accountBasicInfoVo.nickName).not.toBeNull();
  });
});

describe('account cancellation', () => {
  // Requests a code of type "12" and trades it for a ticket. Passing verifyCode replaces only the
  // code that is handed in; a real one is still sent and stays readable through server.dev.
  async function cancelTicket(phone: string, verifyCode?: string) {
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { cell: phone, type: '12' } });
    const code = verifyCode ?? (await server.dev.smsCode(phone));
    return callApi<{ phone: string; ticket: string }>(server.url, 'v1/Account/getTicket', {
      query: { cell: phone, verifyCode: code, type: 'account_cancel' },
    });
  }

  it('cancels with a ticket of the bound phone, taking the account and its members', async () => {
    const account = await server.dev.seedAccount({ members: [{ name: '家人' }] });
    const token = account.token.accessToken;
    const { envelope } = await cancelTicket(account.phone);
    const { phone, ticket } = envelope.data;
    const cancel = (body: Record<string, string>) =>
      callApi(server.url, 'v2/Account/Cancel', { token, body });
    // The order matters: both refusals must leave the account in place, and the real ticket
    // unspent, for the successful cancellation after them.
    expect((await cancel({ tel: phone, verifyCode: 'x', ticket: 'forged' })).envelope.message).toBe(
      '验证已失效，请重新验证',
    );
    // Platform "2" with an empty body does not get round the ticket here, because this account has
    // a phone bound.
    expect((await cancel({ tel: '', verifyCode: '', ticket: '', platform: '2' })).envelope.message).toBe(
      '请先验证绑定手机',
    );
    // The verifyCode "x" does no harm: the route reads that field only to tell whether the body is
    // empty, and the ticket carries the proof.
    expect((await cancel({ tel: phone, verifyCode: 'x', ticket })).envelope.code).toBe(200);
    expect((await callApi(server.url, 'v1/Member/List', { token })).envelope.code).toBe(-120023);
    expect((await login(account.phone, account.password)).envelope.code).not.toBe(200);
    // The phone is free again.
    expect((await server.dev.seedAccount({ phone: account.phone })).phone).toBe(account.phone);
  });

  it('refuses a wrong or spent code with -120017', async () => {
    const account = await server.dev.seedAccount();
    expect((await cancelTicket(account.phone, 'wrong!')).envelope.code).toBe(-120017);
    // Reads the code that cancelTicket had sent just before; the failed try with "wrong!" has not
    // used it up.
    const code = await server.dev.smsCode(account.phone);
    // Asks for a ticket without sending a new SMS, so the second call meets a code that the first
    // has spent.
    const ticket = () =>
      callApi(server.url, 'v1/Account/getTicket', {
        query: { cell: account.phone, verifyCode: code, type: 'account_cancel' },
      });
    expect((await ticket()).envelope.code).toBe(200);
    expect((await ticket()).envelope.code).toBe(-120017);
  });

  it('lets only an account without a phone cancel with the empty body and platform "2"', async () => {
    const account = await server.dev.seedAccount({ noPhone: true });
    const token = account.token.accessToken;
    // The app is given this placeholder as tel when no phone is bound.
    expect((await info(token, account.memberId)).accountBasicInfoVo.tel).toBe('99999999999');
    const cancel = (platform: string) =>
      callApi(server.url, 'v2/Account/Cancel', {
        token,
        body: { tel: '', verifyCode: '', ticket: '', platform },
      });
    // The refusal for platform "1" must leave the account alive, or the next call would have
    // nothing to cancel.
    expect((await cancel('1')).envelope.code).not.toBe(200);
    expect((await cancel('2')).envelope.code).toBe(200);
    expect((await callApi(server.url, 'v1/Member/List', { token })).envelope.code).toBe(-120023);
  });
});
