import { act, fireEvent, screen, within } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { OneAtATime } from '../../core/OneAtATime';
import { ThirdAppTokenEvent } from '../../dataEvent/dataEvent';
import { Platform } from '../../platform/services/Platform';
import { PageRoute } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LoginUtil, tokenRecordOf } from '../../utils/LoginUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { partnerLoginSecret } from '../../utils/partnerLoginSecret';
import { SPUtil } from '../../core/SPUtil';
import { ACCOUNT_SWITCH_FRESH, showAccountSwitch, type AccountSwitchProps } from './AccountSwitch';
import { guideWelcomePage } from './guideWelcomePage';
import { holdFirstPost } from '../../test/heldReply';
import { ThirdAppGrantAuthPage } from './ThirdAppGrantAuthPage';

const bed = setUpLoginScreenTestbed({
  '/tab': { argumentKind: 'none', load: async () => () => <p>首页</p> },
});
const THIRD_LOGIN = 'com.kelvohealthcare.kelvoapp/thirdAppLogin';
const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
const top = () => bed.names().at(-1);
const waitForRoute = (name: string | null) => vi.waitFor(() => expect(top()).toBe(name));
const nav = () => navigatorKey.currentState!;

/** A signed-in account with its current member, as the login completion leaves it. */
async function signedIn() {
  const account = await bed.server.dev.seedAccount();
  await LoginUtil.storeTokens(tokenRecordOf(account.token));
  await SPUtil.putString('account_id', String(account.accountId));
  await SPUtil.putString(`member_id${account.accountId}`, String(account.memberId));
  return account;
}

/** Pushes a page built in place, as the tab hub and the bind pages do; answers its result. */
function pushInPlace(page: () => ReactNode): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = nav().push(new PageRoute({ builder: page }));
  });
  return result;
}

describe('partner account dialog', () => {
  it.each<[string, AccountSwitchProps, string, string[], string[]]>([
    [
      'login hint, member name',
      { isShowLoginInfo: true, isLoginHint: true, loginType: '1', id: 'wang_01' },
      '登录提示',
      ['您正在从vivo组件账号登录，请使用与vivo组件同样的账号来登录。', 'vivo组件账号提示信息：用户名wang_01'],
      ['确认'],
    ],
    [
      'switch with note, WeChat',
      { isShowLoginInfo: true, isShowNotice: true, loginType: '2' },
      '登录切换提示',
      [
        '您正在从vivo组件账号登录，与您现在登录的账号不同，是否切换?',
        'vivo组件账号提示信息：微信登录',
        '注意：',
      ],
      ['是', '否'],
    ],
    [
      'switch with an unknown kind',
      { isShowLoginInfo: true, loginType: '7', id: 'x' },
      '登录切换提示',
      ['vivo组件账号提示信息：'],
      ['是', '否'],
    ],
    [
      'member switch',
      { isSwitchMember: true },
      '登录切换提示',
      ['您正在从vivo组件账号登录，与您现在使用的家庭成员不同，是否切换？'],
      ['是', '否'],
    ],
  ])('%s', async (_case, props, title, lines, buttons) => {
    await bed.open('/tab');
    let result!: Promise<string | undefined>;
    act(() => void (result = showAccountSwitch(props)));
    const dialog = await screen.findByRole('dialog', { name: title });
    for (const line of lines) expect(dialog).toHaveTextContent(line);
    expect(dialog.textContent).toContain(lines.at(-1));
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    if (props.isShowLoginInfo && !['1', '2', '3'].includes(props.loginType ?? '')) {
      expect(screen.getByText(/vivo组件账号提示信息：$/)).toBeVisible();
    }

    // Neither the back key nor a tap beside it closes the dialog; its first button does.
    await act(async () => void (await nav().maybePop()));
    expect(screen.getByRole('dialog')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: buttons[0] }));
    await expect(result).resolves.toBe(buttons[0] === '是' ? ACCOUNT_SWITCH_FRESH : undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a long member name inside the card: its line breaks rather than running past the edge', async () => {
    const id = 'kelvo_partner_member_name_without_any_space_0123456789';
    await bed.open('/tab');
    act(() => void showAccountSwitch({ isShowLoginInfo: true, isLoginHint: true, loginType: '1', id }));
    const line = await screen.findByText(`vivo组件账号提示信息：用户名${id}`);
    expect(line).toHaveStyle({ overflowWrap: 'anywhere' });
  });
});

describe('partner login', () => {
  const openId = 'vivo-open-0123456789';
  beforeEach(() => SPUtil.putBool("zsp_'is_read_privacy'", true));

  it("a handed-over partner account signs in at once with the day's proof, which no log line shows", async () => {
    bed.sim.phone.handedOverLogin = { id: openId, loginType: '0', memberId: '88', accessToken: '' };
    await bed.open('/');
    await waitForRoute('/load_sync');
    expect(MemberUtil.isLogged()).toBe(true);
    expect(Application.vivoLoginData).toBe('88');
    const secret = partnerLoginSecret(openId);
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(bed.logLines().some((l) => l.includes('VivoAccessToken'))).toBe(true);
    expect(bed.logLines().filter((l) => l.includes(secret))).toEqual([]);
  });

  it('the login handed over by the tab page signs in without asking the native side', async () => {
    Application.vivoLoginType = openId;
    Application.vivoLoginData = '7';
    await bed.open('/');
    await waitForRoute('/load_sync');
    expect(bed.host.calls(THIRD_LOGIN, 'getThirdAppToken')).toEqual([]);
    expect(Application.vivoLoginType).toBe('');
  });

  it('asks the native side nothing on iOS', async () => {
    bed.sim.phone.handedOverLogin = { id: openId, loginType: '0', memberId: '88', accessToken: '' };
    Platform.setOverride('ios');
    await bed.open('/');
    await screen.findByTestId('login-menu');
    expect(bed.host.calls(THIRD_LOGIN, 'getThirdAppToken')).toEqual([]);
    expect(top()).toBe('/');
  });

  it('a member-name partner login fills the member name and shows the hint; a map without member does nothing', async () => {
    await bed.open('/');
    await screen.findByTestId('login-menu');
    act(() => Application.eventBus.fire(new ThirdAppTokenEvent({ id: 'wang_01', loginType: '1' })));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() =>
      Application.eventBus.fire(new ThirdAppTokenEvent({ id: 'wang_01', loginType: '1', memberId: '5' })),
    );
    const dialog = await screen.findByRole('dialog', { name: '登录提示' });
    expect(dialog).toHaveTextContent('vivo组件账号提示信息：用户名wang_01');
    expect(bed.toasts).toContain('login account is wang_01');
    expect(screen.getByTestId('login-account')).toHaveValue('wang_01');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(MemberUtil.isLogged()).toBe(false);

    // Leaving the page ends its partner-login subscription.
    act(() => void nav().pushNamedAndRemoveUntil('/tab', () => false));
    await screen.findByText('首页');
    expect(Application.eventBus.listenerCountOf(ThirdAppTokenEvent)).toBe(0);
  });

  it('the login page under the first sync takes no hand-over: a repeat, another partner account, a member name', async () => {
    bed.sim.phone.handedOverLogin = { id: openId, loginType: '0', memberId: '88', accessToken: '' };
    await bed.open('/');
    await waitForRoute('/load_sync');
    const signedInAs = [SPUtil.getString('account_id'), SPUtil.getSensitiveString('access_token')];
    const handOvers = [
      { id: openId, loginType: '0', memberId: '88', accessToken: '' },
      { id: 'vivo-open-another-account', loginType: '0', memberId: '89', accessToken: '' },
      { id: 'wang_01', loginType: '1', memberId: '5', accessToken: '' },
    ];
    for (const map of handOvers) act(() => Application.eventBus.fire(new ThirdAppTokenEvent(map)));
    const dropped = () => bed.logLines().filter((l) => l.includes('covered login page, dropped'));
    await vi.waitFor(() => expect(dropped()).toHaveLength(handOvers.length));
    expect(bed.names()).toEqual(['/', '/load_sync']);
    expect([SPUtil.getString('account_id'), SPUtil.getSensitiveString('access_token')]).toEqual(signedInAs);
    expect(
      bed.logLines().filter((l) => l.includes('v1/Token/VivoAccessToken') && l.includes('上传接口uri')),
    ).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a hand-over that comes while a sign-in is on its way wins, and the earlier sign-in opens nothing', async () => {
    const account = await bed.server.dev.seedAccount();
    const held = holdFirstPost('v1/Token/AccessToken');
    await bed.open('/');
    fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(within(screen.getByTestId('login-menu')).getByText('账号密码'));
    await screen.findByTestId('account-login');
    fireEvent.change(screen.getByTestId('login-account'), { target: { value: account.loginId } });
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: account.password } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await vi.waitFor(() => expect(held.held()).toBe(true));

    act(() =>
      Application.eventBus.fire(new ThirdAppTokenEvent({ id: openId, loginType: '0', memberId: '88' })),
    );
    await waitForRoute('/load_sync');
    const partner = SPUtil.getString('account_id');
    held.release();
    await vi.waitFor(() =>
      expect(bed.logLines().some((l) => l.includes("no longer its page's own"))).toBe(true),
    );
    expect(bed.names()).toEqual(['/', '/load_sync']);
    expect(SPUtil.getString('account_id')).toBe(partner);
    expect(partner).not.toBe(String(account.accountId));
  });

  it.each([
    ['one-tap', 'android', 'getPhoneNumberLogin', 'getPhoneNumber', 'v1/OneKeyLogin/Login'],
    ['Apple', 'ios', 'IosLoginWithApple', 'IosLoginWithApple', 'v1/Apple/Login'],
  ] as const)(
    'a %s answer that comes after a partner hand-over signed in signs in nothing',
    async (way, os, ask, answer, signIn) => {
      Platform.setOverride(os);
      const account = await bed.server.dev.seedAccount();
      // The phone keeps its answer for now.
      let asked = false;
      bed.host.handle(DEVICE, ask, () => {
        asked = true;
        return '';
      });
      await bed.open('/');
      if (os === 'android') fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }));
      if (way === 'one-tap') fireEvent.click(await screen.findByRole('button', { name: '本机号码一键登录' }));
      else fireEvent.click(within(await screen.findByTestId('login-menu')).getByText('Apple登录'));
      await vi.waitFor(() => expect(asked).toBe(true));
      act(() =>
        Application.eventBus.fire(new ThirdAppTokenEvent({ id: openId, loginType: '0', memberId: '88' })),
      );
      await waitForRoute('/load_sync');
      const partner = SPUtil.getString('account_id');

      const token =
        way === 'one-tap'
          ? `carrier-${account.phone}-0a1b2c`
          : {
              token: 'apple-identity-1',
              userIdentifier: '001234.abc.0612',
              email: '',
              givenName: '',
              familyName: '',
            };
      await act(() => bed.sim.device.call(answer, JSON.stringify({ code: '200', message: '', token })));
      // The button's run ends once its answer was handled.
      await act(() => OneAtATime.whenNoneRunning());
      await act(() => nav().whenIdle());
      expect(bed.names()).toEqual(['/', '/load_sync']);
      expect(SPUtil.getString('account_id')).toBe(partner);
      expect(bed.logLines().filter((l) => l.includes(signIn))).toEqual([]);
    },
  );

  it('shows the server refusal and stays on the login page', async () => {
    await bed.server.dev.forceCode('v1/Token/VivoAccessToken', -100000, { message: '授权校验失败' });
    bed.sim.phone.handedOverLogin = { id: openId, loginType: '0', memberId: '88', accessToken: '' };
    await bed.open('/');
    await vi.waitFor(() => expect(bed.toasts).toContain('授权校验失败'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(top()).toBe('/');
  });
});

describe('partner grant page', () => {
  beforeEach(() => {
    Application.thirdAppClientId = 'zu-client';
    Application.thirdAppOpenId = 'zu-user-42';
    Application.isThirdAppGrantPageOpen = false;
  });

  const isBound = (memberId: number) =>
    KelvoHttpRequest.instance.get(null, 'v1/oauth2/isBind', {
      queryParameters: { memberId, clientId: 'zu-client', openId: 'zu-user-42' },
    });

  it('binds the member only once the statement is ticked, then closes with true', async () => {
    const account = await signedIn();
    await bed.open('/tab');
    const closed = pushInPlace(() => <ThirdAppGrantAuthPage />);
    const agree = await screen.findByRole('button', { name: '同意授权' });
    expect(Application.isThirdAppGrantPageOpen).toBe(true);

    fireEvent.click(agree);
    expect(bed.toasts).toEqual(['请先阅读并勾选测量数据传输声明']);
    const tick = screen.getByRole('checkbox', { name: '同意测量数据传输声明' });
    fireEvent.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'true');
    // The button drops a second tap within 300 ms.
    fireEvent.click(agree);
    expect(top()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 320));
    fireEvent.click(agree);

    await expect(closed).resolves.toBe(true);
    expect(Application.isThirdAppGrantPageOpen).toBe(false);
    await expect(isBound(account.memberId)).resolves.toBe(true);
  });

  it('binds once for taps on "同意授权" while the first is in flight, leaving the page below', async () => {
    await signedIn();
    await bed.open('/tab');
    const closed = pushInPlace(() => <ThirdAppGrantAuthPage />);
    fireEvent.click(await screen.findByRole('checkbox', { name: '同意测量数据传输声明' }));
    const request = KelvoHttpRequest.instance;
    const post = request.post.bind(request);
    let release: () => void = () => undefined;
    const posts = vi.spyOn(request, 'post').mockImplementation(async (...args) => {
      const reply = await post(...args);
      if (posts.mock.calls.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return reply;
    });
    const agree = screen.getByRole('button', { name: '同意授权' });
    fireEvent.click(agree);
    await new Promise((resolve) => setTimeout(resolve, 320));
    fireEvent.click(agree);
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await expect(closed).resolves.toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(posts.mock.calls.filter((c) => c[1] === 'v1/oauth2/bindThirdUser')).toHaveLength(1);
    expect(bed.names()).toContain('/tab');
    posts.mockRestore();
  });

  it('keeps the page with the server failure shown', async () => {
    await signedIn();
    await bed.server.dev.forceCode('v1/oauth2/bindThirdUser', -100000, { message: '服务繁忙' });
    await bed.open('/tab');
    void pushInPlace(() => <ThirdAppGrantAuthPage />);
    fireEvent.click(await screen.findByRole('checkbox', { name: '同意测量数据传输声明' }));
    fireEvent.click(screen.getByRole('button', { name: '同意授权' }));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['服务繁忙']));
    expect(top()).toBeNull();
    expect(Application.isThirdAppGrantPageOpen).toBe(true);
    expect(bed.logLines().some((l) => l.includes('bindThirdUser--服务繁忙'))).toBe(true);
  });

  it('"不同意" tells the partner and closes with true; the statement opens with a fresh time stamp', async () => {
    await signedIn();
    await bed.open('/tab');
    const closed = pushInPlace(() => <ThirdAppGrantAuthPage />);
    fireEvent.click(await screen.findByRole('link', { name: '《关于zu用户测量数据传输的特别声明》' }));
    await waitForRoute('XdWebPage');
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({
      title: '使用声明',
      url: expect.stringMatching(/\/ecg\/zz-med-bp-policy\.html\?timestamp=\d{13}$/),
    });
    act(() => nav().pop());

    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    await expect(closed).resolves.toBe(true);
    expect(Application.isThirdAppGrantPageOpen).toBe(false);
    await vi.waitFor(() =>
      expect(bed.host.calls(THIRD_LOGIN, 'setThirdAppGrantAuthResult')[0]?.arguments).toMatchObject({
        code: '-1',
        message: 'cancel',
      }),
    );
  });
});

describe('welcome page', () => {
  it("resets the day's marks and readings, then marks the account and member and leaves only the tab page", async () => {
    const account = await signedIn();
    Application.newestBpData = {} as never;
    await bed.open('/tab');
    void pushInPlace(() => createElement(guideWelcomePage));
    const start = await screen.findByRole('button', { name: '开启4.0健康之旅' });
    expect(Application.data_home_item).toMatchObject({
      clockStatus: false,
      uploadDataStatus: false,
      recordHabitStatus: false,
    });
    await vi.waitFor(() => expect(Application.newestBpData).toBeNull());
    expect([Application.newestBgData, Application.newestBfData]).toEqual([null, null]);

    fireEvent.click(start);

    await vi.waitFor(() => expect(bed.names()).toEqual(['/tab']));
    const ids = `${account.accountId}${account.memberId}`;
    expect([
      SPUtil.getBool(`z4login${account.accountId}`),
      SPUtil.getBool(`z4loginDevice${ids}`),
      SPUtil.getBool(`loginOther${ids}`),
    ]).toEqual([true, true, true]);
    expect([
      Application.isLoggedBefore,
      Application.hasLoginDeviceMark,
      Application.hasLoginOtherMark,
    ]).toEqual([true, true, true]);
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kgwelcome001001');
  });
});
