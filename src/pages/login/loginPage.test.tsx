/*
 * Drives the real login page through taps and typing, against a test server and a simulated phone,
 * and judges it by toasts, route names, tracking events and calls to the device channel. Each test
 * opens the page itself, after setting whatever the page reads at its start. Most actions finish
 * later, so results are polled. Between two taps on the same button the tests wait with
 * pastTapWindow, because a quick second tap is dropped by design.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { apiData } from '../../../server/test/callApi';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { permissionService, SimulatedPermissionService } from '../../platform/services/PermissionService';
import { Platform } from '../../platform/services/Platform';
import { navigatorKey } from '../../platform/ui/Navigator';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { topRoute } from '../../test/loginTestbed';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { doubleTap, fingerTap, freshPlace, pastTapWindow } from '../../test/tapWindow';

const bed = setUpLoginScreenTestbed();

beforeEach(async () => {
  // Stored before each test, but not consent by itself: the one-tap button is still refused until
  // tick() is called.
  await SPUtil.putBool("zsp_'is_read_privacy'", true);
});

const DEVICE_CHANNEL = 'com.kelvohealthcare.kelvoapp/device';
/**
 * Looked up anew on every call, because the buttons in the menu change with the view.
 */
const menu = () => within(screen.getByTestId('login-menu'));
const menuLabels = () =>
  menu()
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * Waits for the checkbox, so it can follow bed.open directly. It clicks whatever the current state
 * is, so the iOS test, where the box starts ticked, leaves it out.
 */
const tick = async () => fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }));

describe('login kinds', () => {
  it('opens on the one-tap view; the menu offers the other kinds, then WeChat and Apple', async () => {
    await bed.open('/');
    await screen.findByTestId('onekey-login');
    // The kind on show is missing from its own menu. After the switch to SMS below, "本机号码" takes
    // the free place at the front, while WeChat and Apple stay last.
    expect(menuLabels()).toEqual(['手机短信', '账号密码', '微信登录', 'Apple登录']);

    fireEvent.click(menu().getByText('手机短信'));
    await screen.findByTestId('sms-login');
    expect(menuLabels()).toEqual(['本机号码', '账号密码', '微信登录', 'Apple登录']);
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4klogin001013');

    fireEvent.click(menu().getByText('账号密码'));
    await screen.findByTestId('account-login');
    expect(menuLabels()).toEqual(['本机号码', '手机短信', '微信登录', 'Apple登录']);
  });

  it('on iOS the pre-ticked box lets the start check fall back to the SMS view and start the SDKs once', async () => {
    Platform.setOverride('ios');
    // Set before the page opens, because the start check asks for it while the page comes up.
    bed.sim.phone.carrierLoginAvailable = false;
    await bed.open('/');
    await screen.findByTestId('sms-login');
    const login = screen.getByRole('button', { name: '登录' });
    fireEvent.click(login);
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请输入手机号']));
    // Without this pause the second tap would count as part of a double tap, and the second toast
    // would not come.
    await pastTapWindow();
    fireEvent.click(login);
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请输入手机号', '请输入手机号']));

    // Compared for equality, so longer codes that begin the same, such as z4klogin001010, are not
    // counted.
    expect(vi.mocked(AnalysysAgent.track).mock.calls.filter(([e]) => e === 'z4klogin')).toHaveLength(1);
    // Two login taps went through the prologue, yet the SDKs were started a single time.
    expect(bed.host.calls(DEVICE_CHANNEL, 'initConcernWithPrivacySDK')).toHaveLength(1);
  });

  it('the one-tap button asks the carrier only with consent; its "other way" answer opens the SMS view', async () => {
    await bed.open('/');
    fireEvent.click(await screen.findByRole('button', { name: '本机号码一键登录' }));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请阅读并同意使用规约和隐私政策']));
    // A refused tap must stop before the device channel, not merely hide the answer.
    expect(bed.host.calls(DEVICE_CHANNEL, 'getPhoneNumberLogin')).toEqual([]);

    // Makes the simulated carrier sheet answer that the user wants another number; set before the
    // second tap, which is the one that reaches it.
    bed.sim.phone.choosesOtherNumber = true;
    await tick();
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }));
    await screen.findByTestId('sms-login');
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4klogin001009');
    // Still the one toast from the first tap: choosing another way is not reported as an error.
    expect(bed.toasts).toEqual(['请阅读并同意使用规约和隐私政策']);
  });

  it('without mobile data the one-tap menu button keeps the view; the one-tap button still asks the carrier', async () => {
    bed.sim.phone.carrierLoginAvailable = false;
    await bed.open('/');
    await tick();
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }));
    // The button does not test for mobile data first. The request goes out once, and the message
    // follows.
    await vi.waitFor(() => expect(bed.host.calls(DEVICE_CHANNEL, 'getPhoneNumberLogin')).toHaveLength(1));
    expect(bed.toasts).toEqual(['请先开启移动数据']);

    fireEvent.click(menu().getByText('手机短信'));
    // The "本机号码" entry appears only after the SMS view has replaced the one-tap view, so it is
    // awaited rather than read at once.
    fireEvent.click(await menu().findByText('本机号码'));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请先开启移动数据', '请先开启移动数据']));
    // The menu entry repeats the message and leaves the SMS form in place, instead of opening a
    // one-tap view that could not work.
    expect(screen.getByTestId('sms-login')).toBeTruthy();
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4klogin001012');
  });
});

/** The login page with the box ticked and the account view shown. */
async function openAccountView(): Promise<void> {
  await bed.open('/');
  await tick();
  fireEvent.click(menu().getByText('账号密码'));
  await screen.findByTestId('account-login');
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * The error mark is visible only as the colour of the line under the field, so this climbs from
 * the input to the element that draws the line and reads its inline style.
 */
const underline = (testId: string) =>
  field(testId).closest<HTMLElement>('[data-field-line]')!.style.borderBottom;
/**
 * Matched as text inside the border style, so it has to agree with it down to the spaces.
 */
const RED = 'rgba(231, 52, 46, 1)';

describe('account login on screen', () => {
  it('checks the member name before the password on the grey button and stays', async () => {
    await openAccountView();
    // With both fields empty the button is grey, but its tap still runs the checks.
    const login = screen.getByRole('button', { name: '登录' });

    fireEvent.click(login);
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请输入会员名']));
    // The toast is sent before the state is set, so the red line can come a moment after the
    // message and has to be waited for.
    await waitFor(() => expect(underline('login-account')).toContain(RED));
    expect(underline('login-password')).not.toContain(RED);

    fireEvent.change(field('login-account'), { target: { value: 'someone' } });
    // Typing alone removes the mark; no second tap is needed.
    expect(underline('login-account')).not.toContain(RED);
    await pastTapWindow();
    fireEvent.click(login);
    // The name now passes, so the same button gets as far as the password.
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请输入会员名', '请输入密码']));
    expect(underline('login-password')).toContain(RED);
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4klogin001003');
    expect(MemberUtil.isLogged()).toBe(false);
    expect(bed.names()).toEqual(['/']);
  });

  // The password has 4 characters, below the 8 that registration asks for. Login must not apply
  // the registration rules, or accounts with such passwords could not sign in.
  it('signs in with the password as typed, short and with a blank, and ends a pending registration', async () => {
    const account = await bed.server.dev.seedAccount({ password: 'A b1' });
    // Stands for a WeChat and an Apple registration that were begun and not finished. Signing in
    // with a password has to empty both, as the last two expectations check.
    Application.weChatUserGoalModel = {
      unionId: 'u',
      openId: 'o',
      scope: 'snsapi_userinfo',
      expiresIn: '7200',
      accessToken: 'a',
      refreshToken: 'r',
    };
    Application.appleUserIdentifier = 'apple-user';
    await openAccountView();

    fireEvent.change(field('login-account'), { target: { value: account.loginId } });
    fireEvent.change(field('login-password'), { target: { value: 'A b1' } });
    expect(field('login-password').value).toBe('A b1');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));

    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/load_sync'));
    expect(bed.toasts).toEqual([]);
    expect(MemberUtil.isLogged()).toBe(true);
    expect(Application.weChatUserGoalModel).toBeNull();
    expect(Application.appleUserIdentifier).toBe('');
  });

  it.each(['更多登录方式', '账　号'])(
    'a tap on "%s" closes the keyboard; a tap on a control keeps it',
    async (text) => {
      await openAccountView();
      const account = field('login-account');
      account.focus();
      // A dispatched click does not move the focus by itself, so whatever focus change is seen
      // here comes from the page's own handling.
      fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
      expect(document.activeElement).toBe(account);

      // The label holds a full-width space. The default normalizer turns it into an ordinary one
      // and the text would no longer match, so the text is compared unchanged.
      fireEvent.click(screen.getByText(text, { normalizer: (t) => t }));
      expect(document.activeElement).not.toBe(account);
    },
  );
});

describe('a phone that belongs to an account not proven yet', () => {
  /** An SMS login of the phone's account, which the server sends on to the second verification. */
  async function smsLoginToVerification(phone: string): Promise<void> {
    // Has to be set before the login, because the server's reply to the SMS code decides which
    // page opens.
    await bed.server.dev.requireSecondVerify(phone);
    await bed.open('/');
    await tick();
    fireEvent.click(menu().getByText('手机短信'));
    fireEvent.change(await screen.findByTestId('login-phone'), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['验证码已发送']));
    // Read only after the toast has confirmed the sending; earlier there might be no code to
    // fetch.
    fireEvent.change(field('login-sms-code'), { target: { value: await bed.server.dev.smsCode(phone) } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/LoginVerityMethodPage'));
  }

  it('on a new phone, the device chooser leads back to the methods only; a nickname then ends it', async () => {
    // Makes the page treat this as a new phone, which is the case under test.
    Application.hasLoginDeviceMark = false;
    // Bluetooth allowed: no explanation dialog lies over the chooser.
    permissionService.set(
      new SimulatedPermissionService().script({
        bluetoothScan: 'granted',
        bluetoothAdvertise: 'granted',
        bluetoothConnect: 'granted',
        bluetooth: 'granted',
        location: 'granted',
        locationWhenInUse: 'granted',
      }),
    );
    // Registered at once, so the scripted permissions are taken back even if an expectation below
    // fails.
    onTestFinished(() => permissionService.set(null));
    const owner = await bed.server.dev.seedAccount({ nickName: '老周' });
    await smsLoginToVerification(owner.phone);
    fireEvent.click(screen.getByText('绑定设备'));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/DeviceTypeChoosePage'));
    // Searches the top route only, so a text on a page further down the stack can neither satisfy
    // nor break the checks.
    const chooser = within(topRoute());
    expect(await chooser.findByText('验证身份')).toBeVisible();
    // Neither way into the welcome guide, which would end on the tab page without a login.
    expect(chooser.queryByText('跳过')).toBeNull();
    expect(chooser.queryByText('我没有凯沃德蓝牙设备')).toBeNull();
    fireEvent.click(chooser.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/LoginVerityMethodPage'));
    // Going back does not end the verification: the flag has to stay set until one of the methods
    // succeeds.
    expect(Application.isVerifyByDevice).toBe(true);

    fireEvent.click(screen.getByText('昵称'));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/LoginVerityMethodNamePage'));
    fireEvent.change(await screen.findByTestId('verify-input'), { target: { value: '老周' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/load_sync'));
    // The signed-in app's device pages bind again.
    expect(Application.isVerifyByDevice).toBe(false);
    // The stored token shows that the nickname alone completed the sign-in.
    expect(SPUtil.getSensitiveString('access_token')).toBeTruthy();
  });

  it('registers a new account for it instead: the chooser, the dialog, then the form with the ticket', async () => {
    const owner = await bed.server.dev.seedAccount();
    await smsLoginToVerification(owner.phone);
    // Taken while the verification page is on top, since the registration page must later receive
    // this same ticket.
    const { phoneNumber, ticket } = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as {
      phoneNumber: string;
      ticket: string;
    };
    expect(phoneNumber).toBe(owner.phone);

    fireEvent.click(await screen.findByText('不验证，注册新账号>'));
    // The first round cancels the dialog and must end on the methods page, with the way to
    // register still open for a second try.
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/LoginVerityMethodPage'));
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kregisternew001002');
    await pastTapWindow();
    fireEvent.click(screen.getByText('不验证，注册新账号>'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/RegisterPhoneVerifiedPage'));
    // Both values have to arrive: the phone under the name tel, and the ticket unchanged.
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({
      tel: owner.phone,
      ticket,
    });

    // The prefix and an 11-digit phone give 15 characters, all letters, digits or underscores, so
    // the name passes the form's rules and differs from phone to phone.
    const loginId = `new_${owner.phone}`;
    fireEvent.change(screen.getByTestId('register-login-id'), { target: { value: loginId } });
    fireEvent.change(screen.getByTestId('register-password'), { target: { value: 'Abc12345' } });
    fireEvent.change(screen.getByTestId('register-confirm'), { target: { value: 'Abc12345' } });
    fireEvent.click(screen.getByRole('button', { name: '注册' }));

    await vi.waitFor(() => expect(bed.names().at(-1)).toBe('/registerCompletePage'));
    // Asks the server with the new token rather than trusting the page, which proves that the
    // phone now belongs to the account just registered.
    const info = await apiData<{ accountBasicInfoVo: { tel: string; loginId: string } }>(
      bed.server.url,
      'v2/Account/Info',
      { token: SPUtil.getSensitiveString('access_token')! },
    );
    expect(info.accountBasicInfoVo).toMatchObject({ tel: owner.phone, loginId });
  });
});

describe('a quick double tap on the sign-in forms', () => {
  // Counts the requests to one path, which is the second argument of post; other traffic does not
  // disturb the count.
  const posts = (post: { mock: { calls: unknown[][] } }, path: string) =>
    post.mock.calls.filter((c) => c[1] === path).length;

  it('sends one code from "发送验证码" and signs in once from the wide button', async () => {
    const account = await bed.server.dev.seedAccount({ password: 'Pass 1234x' });
    await bed.open('/');
    await tick();
    fireEvent.click(menu().getByText('手机短信'));
    await screen.findByTestId('sms-login');
    // A spy without a replacement only records. The requests still reach the server, so the code
    // and the login are real.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    fireEvent.change(field('login-phone'), { target: { value: account.phone } });
    const send = screen.getByRole('button', { name: '发送验证码' });
    doubleTap(send);
    await vi.waitFor(() => expect(bed.toasts).toContain('验证码已发送'));
    expect(posts(post, 'v1/Sms/SendVerifyCode')).toBe(1);
    // Counted besides the request, as a second tap could also show itself as a repeated message.
    expect(bed.toasts.filter((t) => t === '验证码已发送')).toHaveLength(1);

    fireEvent.change(field('login-sms-code'), {
      target: { value: await bed.server.dev.smsCode(account.phone) },
    });
    const login = screen.getByRole('button', { name: '登录' });
    doubleTap(login);
    await vi.waitFor(() => expect(MemberUtil.isLogged()).toBe(true));
    // The login state is set before the route changes, so the route gets its own wait.
    await vi.waitFor(() => expect(bed.names().at(-1)).toMatch(/^\/load_sync/));
    expect(posts(post, 'v1/OneKeyLogin/LoginSmsCode')).toBe(1);
  });

  it("a menu button's second tap does not land on what the new view put under the finger", async () => {
    await bed.open('/');
    await tick();
    // Both taps share this place and one time base, which makes the second a repeat 80 ms later at
    // the same spot, although it hits another element.
    const at = freshPlace();
    const first = performance.now();
    fingerTap(menu().getByText('账号密码'), at, first);
    await screen.findByTestId('account-login');
    // The account view's wide button now lies where the finger is.
    fingerTap(screen.getByRole('button', { name: '登录' }), at, first + 80);
    // Gives a wrongly accepted tap time to show its toast before its absence is checked.
    await pastTapWindow();
    expect(bed.toasts).toEqual([]);
    // The button's handler begins with this event, so its absence shows that the tap never got
    // there, not just that no message appeared.
    expect(AnalysysAgent.track).not.toHaveBeenCalledWith('z4klogin001003');

    // The counterpart: a tap at a new place goes through, so the button was not left blocked.
    fingerTap(screen.getByRole('button', { name: '登录' }), freshPlace());
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请输入会员名']));
  });
});
