// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { setUpLoginTestbed } from '../../test/loginTestbed';
import { MemberUtil } from '../../utils/MemberUtil';
import { LoginPageState } from './LoginPage';
import { LoginVerityMatchPageState, LoginVerityMethodPageState } from './secondVerifyPages';
import { NO_ROUTE_CONTEXT } from '../../platform/ui/RouteContext';
import { State } from '../../platform/ui/State';

// The states run here without a screen: the toolkit widgets are not loaded.
vi.mock('../../platform/ui/antdRenderer', () => ({ installAntdRenderer: () => undefined }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed();
beforeEach(() => {
  toasts.length = 0;
});

/** An SMS login of a phone whose account must be proven: the chooser's arguments. */
async function secondVerifyArguments(phone: string): Promise<Record<string, unknown>> {
  await bed.server.dev.requireSecondVerify(phone);
  await KelvoHttpRequest.instance.post(null, 'v1/Sms/SendVerifyCode', { data: { type: '12', cell: phone } });
  const login = new LoginPageState();
  login.initState();
  await login.loginWithSmsCodeToApi(phone, await bed.server.dev.smsCode(phone));
  login.dispose();
  const [chooser] = bed.pushed.splice(0);
  expect(chooser.name).toBe('/LoginVerityMethodPage');
  return chooser.args as Record<string, unknown>;
}

function matchPage(args: Record<string, unknown>): LoginVerityMatchPageState {
  const state = new LoginVerityMatchPageState({
    label: '会员名',
    emptyToast: '请输入您账号的会员名',
    type: 'loginId',
    openEvent: 'z4kLoginVerityAccount001',
    confirmEvent: 'z4kLoginVerityAccount001002',
  });
  State._attach(state, { arguments: args }, NO_ROUTE_CONTEXT);
  state.initState();
  return state;
}

describe('second verification', () => {
  it('a wrong member name keeps the page with the message; the right one signs in through the login completion', async () => {
    const account = await bed.server.dev.seedAccount();
    const args = await secondVerifyArguments(account.phone);
    expect(args).toMatchObject({ phoneNumber: account.phone, ticket: expect.any(String) });
    const page = matchPage(args);

    await page.doCheckNameVerify();
    expect(toasts).toEqual(['请输入您账号的会员名']);

    page.inputValue = 'someone_else';
    await page.doCheckNameVerify();
    expect(toasts).toHaveLength(2);
    expect(bed.pushed).toEqual([]);

    page.inputValue = account.loginId;
    await page.doCheckNameVerify();
    expect(bed.pushed.map((p) => p.name)).toEqual(['/load_sync']);
    expect(MemberUtil.isLogged()).toBe(true);
    page.dispose();
  });

  it('the chooser starts the device check with the phone and ticket, and its back button ends it', () => {
    const chooser = new LoginVerityMethodPageState();
    State._attach(chooser, { arguments: { phoneNumber: '13900000009', ticket: 't9' } }, NO_ROUTE_CONTEXT);
    chooser.initState();
    chooser.onDeviceMethod();
    expect([
      Application.isVerifyByDevice,
      Application.verifyMethodType,
      Application.verifyPhoneNumber,
      Application.verifyTicket,
    ]).toEqual([true, 2, '13900000009', 't9']);
    expect(bed.pushed).toEqual([{ name: '/DeviceTypeChoosePage', args: { hideEcgPatch: true } }]);
    chooser.fullThemeConfig.onBackPressed?.();
    expect(Application.isVerifyByDevice).toBe(false);
    chooser.dispose();
  });
});
