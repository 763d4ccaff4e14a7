// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { setUpLoginTestbed } from '../../test/loginTestbed';
import { SPKeys } from '../../constant/SPKeys';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { LoginPageState } from './LoginPage';
import { registerUserProtocolPageState } from './RegisterUserProtocolPage';
import { RegisterPhoneVerifiedStatePage } from './RegisterPhoneVerifiedPage';

// The states run here without a screen: the toolkit widgets are not loaded.
vi.mock('../../platform/ui/antdRenderer', () => ({ installAntdRenderer: () => undefined }));
/**
 * Vitest lifts vi.mock calls above the imports, so the list that the factory below closes over is
 * made with vi.hoisted and exists before any module loads.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed();
const pushed = bed.pushed;
beforeEach(() => {
  // Truncated in place, because the mocked toast keeps pushing into this very array.
  toasts.length = 0;
});

/**
 * Runs by hand the initState call that a mounted page would trigger. The caller owns the returned
 * state and has to dispose it.
 */
function started<T extends { initState(): void }>(state: T): T {
  state.initState();
  return state;
}

describe('password login', () => {
  it('sends the password as typed: one with a blank, as registration accepts it, signs in', async () => {
    const account = await bed.server.dev.seedAccount({ password: 'Pass 1234x' });
    const state = started(new LoginPageState());
    state.account = account.loginId;
    state.password = 'Pass 1234x';
    // The database the login fills opens beside the server's reply, not after it.
    await DatabaseHelper.close();
    // Collects both happenings in one list, so that their order can be asserted and not just that
    // they took place.
    const events: string[] = [];
    const stop = DatabaseHelper.onOpening(() => events.push('opening'));
    // The real method is bound before the spy goes in; looked up afterwards, it would be the spy
    // and call itself without end.
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    const posts = vi
      .spyOn(KelvoHttpRequest.instance, 'post')
      .mockImplementation((...args) => post(...args).finally(() => events.push(`reply ${args[1]}`)));

    try {
      // The finally block takes off the listener and the spy even when the login throws, so later
      // tests post through the plain method.
      await state.doLogin();
    } finally {
      stop();
      posts.mockRestore();
    }

    // The exact list proves the order and also that the login caused one opening and one post.
    // Waiting for the reply before opening the database would swap the two entries.
    expect(events).toEqual(['opening', 'reply v1/Token/AccessToken']);
    expect(toasts).toEqual([]);
    expect(pushed.map((p) => p.name)).toEqual(['/load_sync']);
    expect(MemberUtil.isLogged()).toBe(true);
    state.dispose();
  });

  it('a wrong password shows the server message and marks both fields', async () => {
    const account = await bed.server.dev.seedAccount();
    const state = started(new LoginPageState());
    state.account = account.loginId;
    state.password = 'Wrong1234';

    await state.doLogin();

    expect(toasts).toEqual(['账号或密码错误']);
    // The server message does not say which of the two was wrong, so both fields carry the mark.
    expect([state.isFirstInputError, state.isSecondInputError]).toEqual([true, true]);
    expect(MemberUtil.isLogged()).toBe(false);
    state.dispose();
  });
});

describe('phone-login reply', () => {
  // Each row pairs a reply with the routes it must open. A numeric mobile arrives at the route as
  // a string, and status 4 or a reply without a status opens nothing. Because toEqual skips
  // undefined values, the status 3 row would also accept a ticket key holding undefined.
  it.each([
    [
      { status: 2, mobile: 13900000000, ticket: 't1' },
      [{ name: '/LoginVerityMethodPage', args: { phoneNumber: '13900000000', ticket: 't1' } }],
    ],
    [
      { status: 3, mobile: '13900000001' },
      [{ name: '/RegisterPhoneVerifiedPage', args: { tel: '13900000001' } }],
    ],
    [{ status: 4 }, []],
    [{}, []],
  ])('%j opens %j', async (reply, routes) => {
    const state = started(new LoginPageState());
    await state.handlePhoneLoginReply(reply, state.beginWayIn());
    expect(pushed).toEqual(routes);
    state.dispose();
  });
});

describe('consent gate', () => {
  it('passes only when the agreements were read and the box is ticked', async () => {
    const state = started(new LoginPageState());
    state.onAgreeClick();
    // The click returns before the flag is stored, so the test polls for it; checking at once
    // could still read the old value.
    await vi.waitFor(() => expect(SPUtil.getBool(SPKeys.IS_READ_PRIVACY)).toBe(true));
    expect(await state.checkPrivacyAgreeState()).toBe(true);
    state.onAgreeClick();
    await vi.waitFor(() => expect(SPUtil.getBool(SPKeys.IS_READ_PRIVACY)).toBe(false));
    expect(await state.checkPrivacyAgreeState()).toBe(false);
    expect(await state.loginPrologue('z4klogin001003')).toBe(false);
    // Two refusals but a single message: the bare check and the prologue together toast once.
    expect(toasts).toEqual(['请阅读并同意使用规约和隐私政策']);
    state.dispose();
  });
});

describe('registration form', () => {
  // An input that passes as it stands, blank in the password included. Each row below overrides
  // only what it needs to fail.
  const good = { loginId: 'kelvo_user', password: 'Abc 12345', confirmPassword: 'Abc 12345' };
  // The rows also fix the order of the checks. Row two has a three-letter name and no password,
  // and the missing password is reported first, so emptiness is checked before format. One blank
  // counts as empty, two blanks fail the length, and six blanks pass the length but fail the
  // character rule. The 17-character password is one over the limit.
  it.each([
    [{ loginId: ' ' }, '请输入会员名', 'loginId'],
    [{ password: '', loginId: 'abc' }, '请输入密码', 'password'],
    [{ confirmPassword: ' ' }, '请输入确认密码', 'confirm'],
    [{ loginId: '  ' }, '会员名为6-32位字符组合', 'loginId'],
    [{ loginId: '      ' }, '会员名可以使用大、小写字母、数字和下划线', 'loginId'],
    [{ loginId: 'a'.repeat(33) }, '会员名为6-32位字符组合', 'loginId'],
    [{ loginId: 'kelvo-user' }, '会员名可以使用大、小写字母、数字和下划线', 'loginId'],
    [
      { password: 'abc123456789', confirmPassword: 'abc123456789' },
      '密码必须使用大、小写字母和数字',
      'password',
    ],
    [{ password: 'Abc123456789abcde' }, '密码为8-16位字符组合', 'password'],
    [{ confirmPassword: 'Abc 1234' }, '确认密码与密码不一致', 'confirm'],
  ])('%j is refused with %s', (change, toast, mark) => {
    const state = new RegisterPhoneVerifiedStatePage();
    Object.assign(state, good, change);
    expect(state.checkRegisterInput()).toBe(false);
    expect(toasts).toEqual([toast]);
    const marks = {
      loginId: state.isLoginIdError,
      password: state.isPasswordError,
      confirm: state.isConfirmError,
    };
    // Reduces the flags to the names of those set, so a second mark on another field fails the
    // test too.
    expect(
      Object.entries(marks)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual([mark]);
  });

  // Both ends of the allowed length: 6 characters, and 10 times 3 plus 2, which is 32.
  it.each([['a'.repeat(6)], ['A_1'.repeat(10) + 'ab']])('takes the member name %s', (loginId) => {
    const state = new RegisterPhoneVerifiedStatePage();
    Object.assign(state, good, { loginId });
    expect(state.checkRegisterInput()).toBe(true);
  });
});

describe('consent page', () => {
  it('"同意全部" ticks the missing marks, then clears all; "同意" asks the age first', async () => {
    const state = started(new registerUserProtocolPageState());
    state.toggleDocument(0);
    state.toggleDocument(1);
    state.toggleDocument(2);
    state.toggleAge();
    // Three of the four documents and the age are ticked by now, so the first call has one mark
    // left to add. With everything ticked, the second call clears all five.
    state._setAgreeAll();
    expect(state.isAllAgreed).toBe(true);
    state._setAgreeAll();
    expect([state.isAgeConfirmed, ...state.documentTicks]).toEqual([false, false, false, false, false]);

    await state.onAgree();
    state.toggleAge();
    await state.onAgree();
    expect(toasts).toEqual(['请确认您已年满14周岁', '请阅读并同意使用规约和隐私政策']);
    // Null and not false: a refused "同意" leaves the stored flag unwritten.
    expect(SPUtil.getBool(SPKeys.IS_READ_PRIVACY)).toBeNull();
    state.dispose();
  });
});

describe('SMS code', () => {
  it('counts down from 59 after a sent code, allows a new code at the 61st tick, and stops with the page', async () => {
    // Padding keeps the number at 11 digits even for a small draw: 1234 becomes 13600001234.
    const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    // Only the interval functions are faked. Timeouts stay real, so the awaited request to the
    // test server can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const state = new LoginPageState();
      state.initState();
      state.phone = phone;
      await state.getPhoneVerify();
      expect(toasts).toEqual(['验证码已发送']);
      expect(state.isSendCodeEnabled).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(state.sendCodeText).toBe('59秒后重发');
      // With the first second above this makes 61 ticks: tick 1 shows 59, and tick 61 restores the
      // label, enables the button and drops the timer.
      vi.advanceTimersByTime(60_000);
      expect([state.sendCodeText, state.isSendCodeEnabled, state.countdownTimer]).toEqual([
        '发送验证码',
        true,
        null,
      ]);

      // Starts a second countdown, so that dispose has a running interval to clear.
      await state.getPhoneVerify();
      expect(vi.getTimerCount()).toBe(1);
      state.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
