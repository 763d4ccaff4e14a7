import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { navigatorKey } from '../../platform/ui';
import { NO_ROUTE_CONTEXT } from '../../platform/ui/RouteContext';
import { State } from '../../platform/ui/State';
import { routeNames, setUpLoginTestbed, topRoute } from '../../test/loginTestbed';
import { renderRoutes, waitForRoute } from '../../test/renderRoutes';
import { SPUtil } from '../../core/SPUtil';
import { ForgetPasswordPageState, ForgetSetNewPwdPageState } from './forgetPasswordPages';
import { pastTapWindow } from '../../test/tapWindow';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

let clock = Date.now();
const bed = setUpLoginTestbed({ realNavigator: true, simulate: true, now: () => clock });

beforeEach(async () => {
  toasts.length = 0;
  clock = Date.now();
  await SPUtil.putBool(SPKeys.IS_READ_PRIVACY, true);
});

const inTop = () => within(topRoute());
const type = (testId: string, value: string) =>
  fireEvent.change(inTop().getByTestId(testId), { target: { value } });
const tap = (name: string) => fireEvent.click(inTop().getByRole('button', { name }));
const underline = (testId: string) =>
  inTop().getByTestId(testId).closest<HTMLElement>('[data-field-line]')!.style.borderBottom;
const RED = 'rgba(231, 52, 46, 1)';
const randomPhone = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The phone step done: the code sent and typed, "确定" tapped. */
async function proveThePhone(phone: string, code?: (real: string) => string): Promise<void> {
  type('sms-phone', phone);
  tap('发送验证码');
  await waitFor(() => expect(toasts).toContain('验证码已发送'));
  const real = await bed.server.dev.smsCode(phone);
  type('sms-code', code ? code(real) : real);
  tap('确定');
}

function statePage<T extends State<object>>(state: T, args: Record<string, unknown> = {}): T {
  State._attach(state, { arguments: args }, NO_ROUTE_CONTEXT);
  state.initState();
  return state;
}

describe('password reset road', () => {
  it('proves phone and member name, sets the new password, and only the login page stays; the new password signs in', async () => {
    const account = await bed.server.dev.seedAccount({ password: 'OldPass123' });
    await renderRoutes('/forget_password');

    await proveThePhone(account.phone);
    await waitForRoute('/ForgetVerityMethodPage');
    fireEvent.click(inTop().getByText('会员名'));
    await waitForRoute('/forgetVerityMethodAccountPage');

    tap('确定');
    expect(toasts.at(-1)).toBe('请输入您账号的会员名');
    type('verify-input', 'not_this_one');
    await pastTapWindow();
    tap('确定');
    await waitFor(() => expect(toasts.at(-1)).toBe('会员名不正确'));
    expect(topRoute().dataset.route).toBe('/forgetVerityMethodAccountPage');

    type('verify-input', account.loginId);
    await pastTapWindow();
    tap('确定');
    await waitForRoute('/ForgetSetNewPwd');
    type('reset-password', 'NewPass123');
    type('reset-confirm', 'NewPass12');
    tap('确认');
    expect(toasts.at(-1)).toBe('确认密码与新密码不一致');
    expect(underline('reset-confirm')).toContain(RED);
    type('reset-confirm', 'NewPass123');
    await pastTapWindow();
    tap('确认');

    await waitForRoute('/');
    expect(toasts.at(-1)).toBe('修改密码成功');
    expect(routeNames()).toEqual(['/']);
    expect(Application.isVerifyByDevice).toBe(false);

    const old = KelvoHttpRequest.instance.post(null, 'v1/Token/AccessToken', {
      data: { clientId: 1, loginId: account.loginId, password: 'OldPass123' },
    });
    await expect(old).rejects.toMatchObject({ message: '账号或密码错误' });

    fireEvent.click(inTop().getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(within(inTop().getByTestId('login-menu')).getByText('账号密码'));
    type('login-account', account.loginId);
    type('login-password', 'NewPass123');
    fireEvent.click(inTop().getByRole('button', { name: '登录' }));
    await waitForRoute('/load_sync');
  });

  it('refuses the code for an unknown phone at once and keeps the button usable', async () => {
    await renderRoutes('/forget_password');
    type('sms-phone', randomPhone());
    tap('发送验证码');
    await waitFor(() => expect(toasts).toEqual(['该手机号未注册']));
    expect(inTop().getByRole('button', { name: '发送验证码' })).toBeInTheDocument();
  });

  it.each([
    ['a wrong code', (real: string) => (real === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an expired code', (real: string) => real, 6 * 60 * 1000, '验证码已过期，请重新获取'],
  ])('marks the code field red for %s and stays', async (_name, code, age, message) => {
    const account = await bed.server.dev.seedAccount();
    await renderRoutes('/forget_password');
    type('sms-phone', account.phone);
    tap('发送验证码');
    await waitFor(() => expect(toasts).toContain('验证码已发送'));
    const real = await bed.server.dev.smsCode(account.phone);
    clock += age;
    type('sms-code', code(real));
    tap('确定');
    await waitFor(() => expect(toasts.at(-1)).toBe(message));
    expect(underline('sms-code')).toContain(RED);
    expect(topRoute().dataset.route).toBe('/forget_password');
  });

  it('a failed device check shows its message; its button returns to the choice, dropping the device pages', async () => {
    await renderRoutes('/forget_password');
    const nav = navigatorKey.currentState!;
    void nav.pushNamed('/ForgetVerityMethodPage', {
      arguments: { phoneNumber: '13600000001', ticket: 't1' },
    });
    await waitForRoute('/ForgetVerityMethodPage');
    fireEvent.click(inTop().getByText('绑定设备'));
    await waitForRoute('/DeviceTypeChoosePage');
    expect([
      Application.isVerifyByDevice,
      Application.verifyMethodType,
      Application.verifyPhoneNumber,
      Application.verifyTicket,
    ]).toEqual([true, 1, '13600000001', 't1']);

    void nav.pushNamed('/forgetVerityMethodFailPage', { arguments: { msg: '未扫描到设备' } });
    await waitForRoute('/forgetVerityMethodFailPage');
    expect(inTop().getByText('未扫描到设备')).toBeInTheDocument();
    tap('去选择其他的验证方法');
    await waitForRoute('/ForgetVerityMethodPage');
    expect(routeNames()).toEqual(['/', '/forget_password', '/ForgetVerityMethodPage']);

    // The choice page's back button ends the device check.
    fireEvent.click(within(topRoute()).getByRole('button', { name: '返回' }));
    await waitForRoute('/forget_password');
    expect(Application.isVerifyByDevice).toBe(false);
  });
});

describe('reset form checks', () => {
  it.each([
    ['', '请输入手机号', '请输入手机号'],
    [' ', '绑定手机输入错误', '请输入手机号'],
    ['1360000', '绑定手机输入错误', '绑定手机输入错误'],
  ])('phone %j: send says %s, confirm says %s', (phone, onSend, onConfirm) => {
    const page = statePage(new ForgetPasswordPageState());
    page.phone = phone;
    page.onSendTap();
    page.onConfirmTap();
    expect(toasts).toEqual([onSend, onConfirm]);
    expect(page.isPhoneError).toBe(true);
    page.dispose();
  });

  it.each([
    ['', 'Abc12345', '请输入新密码', 'password'],
    [' ', 'Abc12345', '请输入新密码', 'password'],
    ['Abc12345', '', '请输入确认密码', 'confirm'],
    ['Abc1234', 'Abc1234', '密码为8-16位字符组合', 'password'],
    ['Abc12345678901234', 'Abc12345678901234', '密码为8-16位字符组合', 'password'],
    ['abc12345', 'abc12345', '密码必须使用大、小写字母和数字', 'password'],
    ['ABC12345', 'ABC12345', '密码必须使用大、小写字母和数字', 'password'],
    ['Abcdefgh', 'Abcdefgh', '密码必须使用大、小写字母和数字', 'password'],
    ['Abc12345', 'Abc12346', '确认密码与新密码不一致', 'confirm'],
  ])('refuses %j / %j with %s', (password, confirm, message, mark) => {
    const page = statePage(new ForgetSetNewPwdPageState(), { accountId: '1', ticket: 't' });
    const request = vi.spyOn(page, 'doCheckPhoneVerify').mockResolvedValue();
    Object.assign(page, { newPassword: password, confirmPassword: confirm });
    page.onConfirmTap();
    expect(toasts).toEqual([message]);
    expect([page.isPasswordError, page.isConfirmError]).toEqual([mark === 'password', mark === 'confirm']);
    expect(request).not.toHaveBeenCalled();
    page.dispose();
  });

  it.each(['Abc12345', 'Abc 1234567890_!', 'aB3'.padEnd(16, 'x')])(
    'lets %j through to the reset request',
    (password) => {
      const page = statePage(new ForgetSetNewPwdPageState(), { accountId: '1', ticket: 't' });
      const request = vi.spyOn(page, 'doCheckPhoneVerify').mockResolvedValue();
      Object.assign(page, { newPassword: password, confirmPassword: password });
      page.onConfirmTap();
      expect(toasts).toEqual([]);
      expect(request).toHaveBeenCalledOnce();
      page.dispose();
    },
  );
});
