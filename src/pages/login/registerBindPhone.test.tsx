import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenKeys } from '../../api/TokenDTO';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import type { WeChatUserDataGoalModel } from '../../models/login/WeChatUserDataGoalModel';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { setUpLoginTestbed, topRoute } from '../../test/loginTestbed';
import { renderRoutes, waitForRoute } from '../../test/renderRoutes';
import { SPUtil } from '../../core/SPUtil';
import { pastTapWindow } from '../../test/tapWindow';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed({ realNavigator: true, simulate: true });

beforeEach(async () => {
  toasts.length = 0;
  Application.weChatUserGoalModel = null;
  await SPUtil.putBool(SPKeys.IS_READ_PRIVACY, true);
});

const inTop = () => within(topRoute());
const type = (testId: string, value: string) =>
  fireEvent.change(inTop().getByTestId(testId), { target: { value } });
const tap = (name: string | RegExp) => fireEvent.click(inTop().getByRole('button', { name }));
const randomPhone = () => `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function openBindPage(args?: Record<string, unknown>): Promise<void> {
  await renderRoutes('/');
  void navigatorKey.currentState!.pushNamed('/RegisterBindPhonePage', { arguments: args });
  await waitForRoute('/RegisterBindPhonePage');
}

async function sendCode(phone: string): Promise<string> {
  type('sms-phone', phone);
  tap('发送验证码');
  await waitFor(() => expect(toasts).toContain('验证码已发送'));
  return bed.server.dev.smsCode(phone);
}

describe('binding a phone to a new account', () => {
  it('registers the member name and password with the proven phone, then opens the completion', async () => {
    const phone = randomPhone();
    const loginId = `bind_${phone}`;
    await openBindPage({ loginId, password: 'Abc12345' });

    // A 10-digit phone: the button stays grey and sends nothing.
    type('sms-phone', phone.slice(0, 10));
    tap('发送验证码');
    await expect(bed.server.dev.smsCode(phone.slice(0, 10))).rejects.toThrow();
    expect(toasts).toEqual([]);

    await pastTapWindow();
    const code = await sendCode(phone);
    type('sms-code', code === '000000' ? '111111' : '000000');
    tap('确认注册');
    await waitFor(() => expect(toasts.at(-1)).toBe('验证码错误'));
    expect(inTop().getByTestId('sms-phone')).toHaveValue(phone);

    type('sms-code', code);
    await pastTapWindow();
    tap('确认注册');
    await waitForRoute('/registerCompletePage');
    expect(SPUtil.getSensitiveString(TokenKeys.accessToken)).toBeTruthy();
    const signIn = await KelvoHttpRequest.instance.post(null, 'v1/Token/AccessToken', {
      data: { clientId: 1, loginId, password: 'Abc12345' },
    });
    expect(signIn).toHaveProperty('accessToken');
  });

  it('shows the refusal of a phone that already has an account, and keeps the texts', async () => {
    const account = await bed.server.dev.seedAccount();
    await openBindPage({ loginId: `bind_${account.phone}`, password: 'Abc12345' });
    const code = await sendCode(account.phone);
    type('sms-code', code);
    tap('确认注册');
    await waitFor(() => expect(toasts.at(-1)).toBe('该手机号已注册'));
    expect(topRoute().dataset.route).toBe('/RegisterBindPhonePage');
    expect(inTop().getByTestId('sms-code')).toHaveValue(code);
  });

  it('binds the phone to a waiting WeChat user, who signs in by WeChat afterwards', async () => {
    const wechatCode = `wx:bind${Date.now()}`;
    // The server reports a new WeChat user; the login page keeps it waiting for a phone.
    const pending = (await KelvoHttpRequest.instance.post(null, 'v1/Wechat/NewUser', {
      data: { code: wechatCode },
    })) as WeChatUserDataGoalModel;
    Application.weChatUserGoalModel = { ...pending, expiresIn: String(pending.expiresIn) };
    await openBindPage();

    tap('确认注册');
    expect(toasts).toEqual(['请输入手机号']);
    const phone = randomPhone();
    const code = await sendCode(phone);
    await pastTapWindow();
    tap('确认注册');
    expect(toasts.at(-1)).toBe('请输入验证码');
    type('sms-code', code);
    await pastTapWindow();
    tap('确认注册');
    await waitForRoute('/registerCompletePage');

    const again = await KelvoHttpRequest.instance.post(null, 'v1/Wechat/NewUser', {
      data: { code: wechatCode },
    });
    expect(again).toHaveProperty('accessToken');
    expect(again).not.toHaveProperty('unionId');
  });

  it('the one-tap form refuses a taken name, and hands name and password on when the carrier gives no number', async () => {
    const taken = await bed.server.dev.seedAccount();
    bed.sim.phone.choosesOtherNumber = true;
    await renderRoutes('/');
    void navigatorKey.currentState!.pushNamed('/register_page');
    await waitForRoute('/register_page');
    type('register-login-id', taken.loginId);
    type('register-password', 'Abc 12345');
    type('register-confirm', 'Abc 12345');
    tap('本机号码一键注册');
    await waitFor(() => expect(toasts).toEqual(['会员名已被使用']));

    const loginId = `onetap_${Date.now()}`;
    type('register-login-id', loginId);
    await pastTapWindow();
    tap('本机号码一键注册');
    await waitForRoute('/RegisterBindPhonePage');
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({
      loginId,
      password: 'Abc 12345',
    });
  });

  it('counts down 60 s, ignores taps meanwhile, and stops with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openBindPage({ loginId: 'counting_1', password: 'Abc12345' });
      await sendCode(randomPhone());
      expect(inTop().getByRole('button', { name: '发送验证码' })).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      expect(inTop().getByRole('button', { name: '59秒后重发' })).toBeInTheDocument();
      tap('59秒后重发');
      expect(toasts.filter((t) => t === '验证码已发送')).toHaveLength(1);
      act(() => vi.advanceTimersByTime(59_000));
      expect(inTop().getByRole('button', { name: '0秒后重发' })).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      expect(inTop().getByRole('button', { name: '发送验证码' })).toBeInTheDocument();

      await pastTapWindow();
      tap('发送验证码');
      await waitFor(() => expect(toasts.filter((t) => t === '验证码已发送')).toHaveLength(2));
      expect(vi.getTimerCount()).toBe(1);
      void LoadingOverlay.show();
      act(() => navigatorKey.currentState!.pop());
      await waitForRoute('/');
      expect(vi.getTimerCount()).toBe(0);
      expect(LoadingOverlay.isShow).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
