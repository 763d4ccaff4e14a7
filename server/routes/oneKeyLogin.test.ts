/*
 * Drives logins and registrations by SMS code, carrier token and WeChat over HTTP against one
 * server shared by the whole file. Nothing is reset between tests, so they stay apart by using
 * unused numbers from `freshPhone`, newly seeded accounts and distinct member names. The usual
 * path is to prove a phone, read the `status` of the reply, and then either use the tokens or go
 * on to register. Codes are read through the server's `dev` handle in place of a real message.
 * Refusals are told apart by their message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer, type TokenDTO } from '../index';
import { apiData, callApi } from '../test/callApi';

/**
 * Spread into the bodies of calls that issue tokens. Some calls below leave it out and are still
 * answered, so the login does not depend on it.
 */
const device = {
  deviceId: 'd-2',
  deviceSystemVersion: '17.1',
  deviceModel: 'iPhone15,2',
  deviceBrand: 'Apple',
};
let server: StandInServer;
/**
 * Filled by the `log` callback given at start; the SMS test searches it for the printed code.
 */
let logLines: string[];

beforeAll(async () => {
  logLines = [];
  server = await startStandInServer({ log: (line) => logLines.push(line) });
});
afterAll(() => server.close());

/**
 * Which fields are present follows from `status`: 1 brings `tokenInfo`, 2 brings `mobile` and
 * `ticket`, 3 brings `mobile` alone.
 */
interface PhoneLoginReply {
  status: number;
  tokenInfo?: TokenDTO;
  mobile?: string;
  ticket?: string;
}

/**
 * Counts up through 11-digit numbers, so `freshPhone` does not hand out the same one twice in a
 * run.
 */
let nextPhone = 13800000000;
const freshPhone = () => String(nextPhone++);

/**
 * Requests a code, reads it back and spends it. For a phone without an account this also leaves a
 * proof of the phone on the server, which `register` can spend afterwards.
 */
async function smsLogin(phone: string): Promise<PhoneLoginReply> {
  await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { type: '12', cell: phone } });
  const smsCode = await server.dev.smsCode(phone);
  return apiData<PhoneLoginReply>(server.url, 'v1/OneKeyLogin/LoginSmsCode', {
    body: { phone, smsCode, ...device },
  });
}

/**
 * Answers the whole envelope, so one helper serves both accepted and refused registrations. It
 * proves nothing itself: the phone must have been proven before, or the body must carry a ticket.
 */
const register = (body: Record<string, unknown>) =>
  callApi<TokenDTO>(server.url, 'v1/OneKeyLogin/Register', { body: { ...body, ...device } });

describe('SMS codes', () => {
  it('prints the code to the log and keeps it readable under /__dev/', async () => {
    const phone = freshPhone();
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { type: '12', cell: phone } });
    const code = await server.dev.smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // Phone and code must stand in the same line, otherwise the code of another phone could
    // satisfy the check.
    expect(logLines.some((line) => line.includes(phone) && line.includes(code))).toBe(true);
  });

  // The last row needs a number without an account. `freshPhone` would reach 13812345678 only
  // after more than twelve million calls. Type 12, unlike type 11, is accepted for an unknown
  // phone, and `smsLogin` relies on that.
  it.each([
    [{ type: '12', cell: '1380000' }, '请输入正确的手机号'],
    [{ type: '99', cell: '13812345678' }, '验证码类型不正确'],
    [{ type: '11', cell: '13812345678' }, '该手机号未注册'],
  ])('refuses %j', async (body, message) => {
    // `callApi` hands back the envelope of a refusal, where `apiData` would reject.
    expect((await callApi(server.url, 'v1/Sms/SendVerifyCode', { body })).envelope.message).toBe(message);
  });

  it('accepts a code once, only the newest one, and only for what it was sent for', async () => {
    const { phone } = await server.dev.seedAccount();
    const loginWith = (smsCode: string) =>
      callApi<PhoneLoginReply>(server.url, 'v1/OneKeyLogin/LoginSmsCode', { body: { phone, smsCode } });
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { type: '12', cell: phone } });
    const older = await server.dev.smsCode(phone);
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { type: '12', cell: phone } });
    const newer = await server.dev.smsCode(phone);
    // Two codes drawn in a row may be equal. Then the older one is also the valid one, and trying
    // it would spend it before the next line, so the check is skipped.
    if (older !== newer) expect((await loginWith(older)).envelope.message).toBe('验证码错误');
    // Also shows that the wrong attempt before it did not use up the newer code.
    expect((await loginWith(newer)).envelope.data.status).toBe(1);
    // The same code again: the successful login has spent it.
    expect((await loginWith(newer)).envelope.message).toBe('验证码错误');

    // A code of type 11 is sent for another purpose than login, so even the newest and unspent one
    // is refused by `LoginSmsCode`.
    await apiData(server.url, 'v1/Sms/SendVerifyCode', { body: { type: '11', cell: phone } });
    expect((await loginWith(await server.dev.smsCode(phone))).envelope.message).toBe('验证码错误');
  });
});

describe('phone login outcomes', () => {
  it('answers 1 with tokens for a phone with an account', async () => {
    const { phone, accountId } = await server.dev.seedAccount();
    const reply = await smsLogin(phone);
    expect(reply.status).toBe(1);
    // The tokens are tried on a call that needs a login, which shows that they work and whose
    // account they open.
    const members = await apiData<Array<{ accountId: number }>>(server.url, 'v1/Member/List', {
      token: reply.tokenInfo!.accessToken,
    });
    expect(members[0].accountId).toBe(accountId);
  });

  it('answers 3 for an unknown phone, which may then register once', async () => {
    const phone = freshPhone();
    // `toEqual` compares the whole reply, so a ticket or tokens given to an unknown phone would
    // fail here.
    expect(await smsLogin(phone)).toEqual({ status: 3, mobile: phone });
    const { envelope } = await register({ loginId: 'new_member_1', password: 'Abcdef123', tel: phone });
    expect(envelope.code).toBe(200);
    const members = await apiData<Array<{ tel: string; name: string }>>(server.url, 'v1/Member/List', {
      token: envelope.data.accessToken,
    });
    // Registering also creates the account's one member, named after the member name until
    // something else is set.
    expect(members).toEqual([expect.objectContaining({ tel: phone, name: 'new_member_1' })]);
    // A new member name is used, so the refusal can only come from the phone, which now has an
    // account.
    expect(
      (await register({ loginId: 'new_member_2', password: 'Abcdef123', tel: phone })).envelope.message,
    ).toBe('该手机号已注册');
  });

  it('answers 2 with a ticket for a marked phone; the ticket and a matching nickname log in', async () => {
    const account = await server.dev.seedAccount({ nickName: '老李' });
    // From here on the SMS code alone no longer logs this phone in; `smsLogin` answers 2 until the
    // mark is taken off below.
    await server.dev.requireSecondVerify(account.phone);
    const reply = await smsLogin(account.phone);
    expect(reply).toEqual({ status: 2, mobile: account.phone, ticket: expect.any(String) });

    // Looks the account up by the phone and one further fact, named by `type`, and answers the
    // account id on a match.
    const match = (matter: string, type: string) =>
      callApi<number>(server.url, 'v1/Account/Match', { body: { matter, phone: account.phone, type } });
    // A wrong nickname is refused without harming the ticket, which still logs in further down.
    expect((await match('老王', 'nickname')).envelope.code).toBe(-100000);
    expect((await match(account.loginId, 'loginId')).envelope.data).toBe(account.accountId);
    const accountId = String((await match('老李', 'nickname')).envelope.data);

    // Sends the same ticket on each call, so calling it twice tests that the ticket works once.
    const secondLogin = () =>
      callApi<TokenDTO>(server.url, 'v1/Token/SecondVerifyLogin', {
        body: { accountId, ticket: reply.ticket, ...device },
      });
    const { envelope } = await secondLogin();
    expect(envelope.code).toBe(200);
    // No expectation is needed: `apiData` rejects if the token is not accepted.
    await apiData(server.url, 'v1/Member/List', { token: envelope.data.accessToken });
    expect((await secondLogin()).envelope.message).toBe('验证已失效，请重新验证');

    // With the mark removed, the same phone gets tokens from the SMS code alone again.
    await server.dev.requireSecondVerify(account.phone, false);
    expect((await smsLogin(account.phone)).status).toBe(1);
  });

  it('lets the second-verification ticket move the phone to a new account', async () => {
    const old = await server.dev.seedAccount();
    await server.dev.requireSecondVerify(old.phone);
    // The ticket stands for this phone and takes the place of the phone proof in `register`.
    const { ticket } = await smsLogin(old.phone);
    // Without the ticket this would be refused, because the phone already has an account.
    const { envelope } = await register({
      loginId: 'taker_over',
      password: 'Abcdef123',
      tel: old.phone,
      ticket,
    });
    expect(envelope.code).toBe(200);
    // The old account is not deleted: its token still works, and its number has been replaced by a
    // placeholder.
    const oldInfo = await apiData<{ accountBasicInfoVo: { tel: string } }>(server.url, 'v2/Account/Info', {
      token: old.token.accessToken,
    });
    expect(oldInfo.accountBasicInfoVo.tel).toBe('99999999999');
  });

  it('logs in and registers by the carrier one-tap token', async () => {
    const { phone } = await server.dev.seedAccount();
    // In these tests a carrier token is the word `carrier:` followed by the number it proves.
    const known = await apiData<PhoneLoginReply>(server.url, 'v1/OneKeyLogin/Login', {
      body: { token: `carrier:${phone}`, ...device },
    });
    expect(known.status).toBe(1);

    const fresh = freshPhone();
    // Besides telling the number, this call marks it as proven, so the registration below needs no
    // SMS code.
    const mobile = await apiData(server.url, 'v1/OneKeyLogin/GetMobile', {
      body: { token: `carrier:${fresh}` },
    });
    expect(mobile).toEqual({ getMobileResultDTO: { mobile: fresh } });
    expect(
      (await register({ loginId: 'one_tap_user', password: 'Abcdef123', tel: fresh })).envelope.code,
    ).toBe(200);

    const bad = await callApi(server.url, 'v1/OneKeyLogin/Login', { body: { token: 'forged' } });
    expect(bad.envelope.message).toBe('本机号码认证失败');
  });
});

describe('registration', () => {
  it('refuses a phone nobody proved, and names and passwords the form would refuse', async () => {
    const phone = freshPhone();
    // All rows use the same unproven phone, yet only the first gets the phone message. Name and
    // password are checked before the proof is asked for, so a row with a bad name or password is
    // refused for that first.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ loginId: 'proof_missing', password: 'Abcdef123', tel: phone }, '手机号未验证，请重新验证'],
      [{ loginId: 'short', password: 'Abcdef123', tel: phone }, '会员名为6-32位字符组合'],
      [
        { loginId: 'has-hyphen1', password: 'Abcdef123', tel: phone },
        '会员名可以使用大、小写字母、数字和下划线',
      ],
      [{ loginId: 'weak_password', password: 'abcdef123', tel: phone }, '密码必须使用大、小写字母和数字'],
    ];
    for (const [body, message] of cases) expect((await register(body)).envelope.message).toBe(message);
  });

  it('keeps a proof through a refused attempt, so the user can correct the form', async () => {
    const phone = freshPhone();
    await smsLogin(phone);
    // The one-letter name is refused before the proof is spent, which lets the corrected attempt
    // succeed without a new code.
    expect((await register({ loginId: 'x', password: 'Abcdef123', tel: phone })).envelope.code).not.toBe(200);
    expect(
      (await register({ loginId: 'corrected_name', password: 'Abcdef123', tel: phone })).envelope.code,
    ).toBe(200);
  });

  it('checks member names and registers with an SMS register code', async () => {
    const phone = freshPhone();
    // Answers true when the name is in use, so it turns from false to true over this test.
    const taken = (loginId: string) =>
      apiData<boolean>(server.url, 'v1/Account/CheckLoginId', { method: 'POST', query: { loginId } });
    expect(await taken('sms_register_1')).toBe(false);
    await apiData(server.url, 'v1/Sms/SendRegisterCode', {
      body: { cell: phone, loginId: 'sms_register_1' },
    });
    const body = { loginId: 'sms_register_1', password: 'Abcdef123', tel: phone, ...device };
    // A code has six digits, so seven characters ending in a letter can never match by chance.
    const wrong = await callApi(server.url, 'v1/Account/Register', {
      body: { ...body, verifyCode: '000000x' },
    });
    expect(wrong.envelope.message).toBe('验证码错误');
    // Read after the wrong attempt and still accepted below, so a failed try does not use the code
    // up.
    const verifyCode = await server.dev.smsCode(phone);
    const { envelope } = await callApi<TokenDTO>(server.url, 'v1/Account/Register', {
      body: { ...body, verifyCode },
    });
    expect(envelope.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    expect(await taken('sms_register_1')).toBe(true);
  });
});

describe('WeChat', () => {
  it('registers a new WeChat user with a carrier-proven phone and knows it afterwards', async () => {
    // The user's ids are built from the code: `wx:alice` gives `union_alice` and `open_alice`. The
    // server remembers this user until the registration takes it.
    const newUser = await apiData<Record<string, string>>(server.url, 'v1/Wechat/NewUser', {
      body: { code: 'wx:alice', ...device },
    });
    expect(newUser).toMatchObject({ unionId: 'union_alice', openId: 'open_alice', scope: 'snsapi_userinfo' });
    const phone = freshPhone();
    // `WechatRegister` takes no code of its own and spends the phone proof left by this call.
    await apiData(server.url, 'v1/OneKeyLogin/GetMobile', { body: { token: `carrier:${phone}` } });
    // The reply of `NewUser` is sent back whole; the route reads the `unionId` from it.
    const tokens = await apiData<TokenDTO>(server.url, 'v1/OneKeyLogin/WechatRegister', {
      body: { tel: phone, wxOAuth2AccessToken: newUser, ...device },
    });
    const info = await apiData<{ accountBasicInfoVo: { tel: string; nickName: string } }>(
      server.url,
      'v2/Account/Info',
      { token: tokens.accessToken },
    );
    expect(info.accountBasicInfoVo).toMatchObject({ tel: phone, nickName: '微信用户' });

    // The simulated WeChat numbers its codes; each stands for the same user.
    const again = await apiData<Record<string, unknown>>(server.url, 'v1/Wechat/NewUser', {
      body: { code: 'wx:alice:2' },
    });
    expect(again).toHaveProperty('accessToken');
    // A user with an account gets tokens at once, so the reply no longer carries the identity
    // needed for registering.
    expect(again).not.toHaveProperty('unionId');
  });

  it('binds a WeChat user to an existing phone account by SMS register code', async () => {
    const account = await server.dev.seedAccount();
    await apiData(server.url, 'v1/Wechat/NewUser', { body: { code: 'wx:bob' } });
    // A WeChat user has no member name, so the union id is sent as `loginId`, and the check below
    // names the same id.
    await apiData(server.url, 'v1/Sms/SendRegisterCode', {
      body: { loginId: 'union_bob', cell: account.phone },
    });
    const verifyCode = await server.dev.smsCode(account.phone);
    const tokens = await apiData<TokenDTO>(server.url, 'v1/Wechat/CheckVerifyCode', {
      body: { unionid: 'union_bob', cell: account.phone, verifyCode, ...device },
    });
    const members = await apiData<Array<{ accountId: number }>>(server.url, 'v1/Member/List', {
      token: tokens.accessToken,
    });
    // The WeChat user ends up in the account that already had the phone, not in a new one.
    expect(members[0].accountId).toBe(account.accountId);
  });

  it('refuses to register a WeChat user it never saw', async () => {
    const phone = freshPhone();
    await apiData(server.url, 'v1/OneKeyLogin/GetMobile', { body: { token: `carrier:${phone}` } });
    // The phone is proven, so what is refused is the union id, which never came through `NewUser`.
    const { envelope } = await callApi(server.url, 'v1/OneKeyLogin/WechatRegister', {
      body: { tel: phone, wxOAuth2AccessToken: { unionId: 'union_forged' } },
    });
    expect(envelope.message).toBe('授权信息已失效，请重新登录');
    // The refused call used nothing up: the phone proof still serves a real registration.
    expect(
      (await register({ loginId: 'after_forged', password: 'Abcdef123', tel: phone })).envelope.code,
    ).toBe(200);
  });
});
