/*
 * Drives WeChat sign-in through the rendered login page, with a simulated phone and a test server
 * behind it. A test sets what the phone will answer, opens the page and taps, then checks the
 * route, the toasts, the tracked events and the stored login. Known users are seeded on the server
 * first and end on /load_sync, while fresh ones go on to registration or phone binding. The last
 * group skips the login page and puts a pending WeChat user straight into Application. Users and
 * phone numbers are made anew for each use, so one test's registrations do not collide with
 * another's.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { apiData } from '../../../server/test/callApi';
import { Application } from '../../constant/Application';
import { OneAtATime } from '../../core/OneAtATime';
import { ThirdAppTokenEvent } from '../../dataEvent/dataEvent';
import { navigatorKey } from '../../platform/ui/Navigator';
import { WECHAT_CHANNEL } from '../../platform/services';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { pastTapWindow } from '../../test/tapWindow';
import { seedKnownWeChatUser } from '../../test/weChatUsers';

/**
 * One testbed serves the whole file, so a test that makes phone calls fail has to undo it when it
 * ends.
 */
const bed = setUpLoginScreenTestbed();
const DEVICE_CHANNEL = 'com.kelvohealthcare.kelvoapp/device';

/**
 * Counts on across all tests and is shared by phones and users, so no value repeats within a
 * process until the padding overflows.
 */
let phoneSeq = 0;
/**
 * Builds eleven digits: the prefix, three from the process id and five from the counter. With
 * process id 4217 the first call gives 136, 217 and 00001, so 13621700001.
 */
const freshPhone = () =>
  `136${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(5, '0')}`;
/**
 * The random tail keeps names apart even when a later run gets the same process id.
 */
const freshUser = () => `u${process.pid}_${++phoneSeq}_${Math.random().toString(36).slice(2, 8)}`;

beforeEach(async () => {
  // The single quotes are part of the stored key, so they must stay.
  await SPUtil.putBool("zsp_'is_read_privacy'", true);
});

/** A WeChat user the server already knows, registered with a phone of its own. */
async function knownWeChatUser(): Promise<string> {
  const user = freshUser();
  await seedKnownWeChatUser(bed.server.url, user, freshPhone());
  return user;
}

/**
 * Queries go through the menu element, so the same words elsewhere on the page cannot match.
 */
const menu = () => screen.getByTestId('login-menu');
const top = () => bed.names().at(-1);

/** Opens the login page with the box ticked and taps "微信登录". */
async function tapWeChat(): Promise<void> {
  // Returns right after the tap; callers have to wait for the effect themselves.
  await bed.open('/');
  fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }));
  fireEvent.click(await within(menu()).findByText('微信登录'));
}

const waitForRoute = (name: string) => vi.waitFor(() => expect(top()).toBe(name));

describe('WeChat sign-in', () => {
  // A check the phone could not answer is no "not installed": the button stays, and the flag the share
  // dialogs read keeps what it held.
  it.each([
    ['installed', true, false, true, true],
    ['not installed', false, false, false, false],
    ['installed, its check failing', true, true, true, false],
    ['not installed, its check failing', false, true, true, false],
  ])('WeChat %s: the button and its hint shown %s', async (_case, installed, checkFails, shown, flag) => {
    // Each row gives installed, checkFails, shown and flag. In the last row WeChat is missing but
    // the check fails as well, so the button is expected all the same.
    bed.sim.weChat.installed = installed;
    if (checkFails) {
      bed.sim.failCalls(['isWeChatInstalled']);
      // Runs when the test fails too, so the broken check cannot leak into the next row.
      onTestFinished(() => bed.sim.failCalls([]));
    }
    await bed.open('/');
    // Waits for another button of the menu first. Otherwise a missing WeChat button could just
    // mean that the menu had not been drawn yet.
    await screen.findByText('Apple登录');
    await vi.waitFor(() => expect(within(menu()).queryByText('微信登录') !== null).toBe(shown));
    expect(screen.queryByText('使用微信登录可以导入小程序数据') !== null).toBe(shown);
    expect(Application.isWeChatInstalled).toBe(flag);
  });

  it('where the phone cannot tell whether WeChat is installed, a tap asks WeChat and signs in', async () => {
    bed.sim.failCalls(['isWeChatInstalled']);
    onTestFinished(() => bed.sim.failCalls([]));
    bed.sim.weChat.user = await knownWeChatUser();

    await tapWeChat();

    await waitForRoute('/load_sync');
    // The tap reaches WeChat exactly once although the installed check failed.
    expect(bed.sim.weChat.requests).toHaveLength(1);
    expect(bed.toasts).toEqual([]);
  });

  it('signs a known WeChat user in through the login completion', async () => {
    bed.sim.weChat.user = await knownWeChatUser();

    await tapWeChat();

    await waitForRoute('/load_sync');
    expect(bed.sim.weChat.requests).toEqual([
      { scope: 'snsapi_userinfo', state: 'kelvo_wx_login', nonAutomatic: false },
    ]);
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4klogin001006');
    expect(MemberUtil.isLogged()).toBe(true);
    expect(bed.toasts).toEqual([]);
  });

  it('registers a new WeChat user with the number the carrier proves and opens the completion page', async () => {
    bed.sim.weChat.user = freshUser();
    bed.sim.phone.phoneNumber = freshPhone();
    // Left over from another way in, to show that a WeChat registration clears it.
    Application.appleUserIdentifier = 'a-pending-apple-user';

    await tapWeChat();

    await waitForRoute('/registerCompletePage');
    expect(Application.appleUserIdentifier).toBe('');
    expect(Application.weChatUserGoalModel).toBeNull();
    expect(MemberUtil.isLogged()).toBe(true);
    // Asks the server with the stored token, which shows that the login works and that the
    // carrier's number was the one registered.
    const info = await apiData<{ accountBasicInfoVo: { tel: string } }>(bed.server.url, 'v2/Account/Info', {
      token: SPUtil.getSensitiveString('access_token')!,
    });
    expect(info.accountBasicInfoVo.tel).toBe(bed.sim.phone.phoneNumber);
  });

  it.each([
    ['refused', 'refuse'],
    ['cancelled', 'cancel'],
  ] as const)('a %s authorisation toasts each time and asks the server nothing', async (_case, choice) => {
    bed.sim.weChat.choice = choice;
    await tapWeChat();
    await vi.waitFor(() => expect(bed.toasts).toEqual(['微信授权失败']));
    // The same answer again after a new request is a new answer, not a repeat.
    await pastTapWindow();
    fireEvent.click(within(menu()).getByText('微信登录'));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['微信授权失败', '微信授权失败']));
    expect(top()).toBe('/');
    expect(MemberUtil.isLogged()).toBe(false);
  });

  it('ignores an answer it did not ask for', async () => {
    await bed.open('/');
    await screen.findByText('微信登录');
    // The answer itself reports success, but no tap asked for it and its state is empty, not the
    // one the login page sends.
    const answer = { type: 'auth', errCode: 0, errStr: '', code: 'wx:someone:1', state: '' };
    await act(() => bed.host.callApp(WECHAT_CHANNEL, 'onResponse', answer));
    expect(bed.toasts).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('an answer WeChat gives after another way in signed in signs in nothing', async () => {
    bed.sim.weChat.user = await knownWeChatUser();
    // WeChat keeps its answer for now; meanwhile the partner app hands a login over.
    let asked: unknown = null;
    // Replaces the simulated answer: the request is recorded and accepted, but no onResponse
    // follows. The test then decides when WeChat answers.
    bed.host.handle(WECHAT_CHANNEL, 'sendAuth', (request) => {
      asked = request;
      return true;
    });
    await tapWeChat();
    await vi.waitFor(() => expect(asked).not.toBeNull());
    act(() =>
      Application.eventBus.fire(
        new ThirdAppTokenEvent({ id: 'vivo-open-wx', loginType: '0', memberId: '88' }),
      ),
    );
    await waitForRoute('/load_sync');
    // Remembered before the late answer arrives, to compare the signed-in account afterwards.
    const signedInAs = SPUtil.getString('account_id');

    // A valid answer in every field, with a freshly issued code and the state of the request. That
    // leaves the login made in the meantime as the reason to ignore it.
    const answer = {
      type: 'auth',
      errCode: 0,
      errStr: '',
      code: bed.sim.weChat.issueCode(),
      state: 'kelvo_wx_login',
    };
    await act(() => bed.host.callApp(WECHAT_CHANNEL, 'onResponse', answer));
    // The WeChat button's run ends once its answer was handled.
    await act(() => OneAtATime.whenNoneRunning());
    // Waits for the navigator to settle, so a page pushed by the late answer would show up in the
    // names below.
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.names()).toEqual(['/', '/load_sync']);
    expect(SPUtil.getString('account_id')).toBe(signedInAs);
    // The code was not even sent to the server, as its log has no new-user request.
    expect(bed.logLines().filter((l) => l.includes('v1/Wechat/NewUser'))).toEqual([]);
  });

  it('tells when WeChat was removed since the page opened, and refuses without consent', async () => {
    await bed.open('/');
    fireEvent.click(await within(menu()).findByText('微信登录'));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['请阅读并同意使用规约和隐私政策']));

    // Changed only after the page has drawn its button, so the tap itself must notice it.
    bed.sim.weChat.installed = false;
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    await pastTapWindow();
    fireEvent.click(within(menu()).getByText('微信登录'));
    await vi.waitFor(() => expect(bed.toasts.at(-1)).toBe('该手机上未安装微信'));
    // Neither the tap without consent nor the one after the removal reached WeChat.
    expect(bed.sim.weChat.requests).toEqual([]);
  });

  it('shows the server failure of the new-user check and stays', async () => {
    await bed.server.dev.forceCode('v1/Wechat/NewUser', -100000, { message: '微信服务繁忙' });
    await tapWeChat();
    await vi.waitFor(() => expect(bed.toasts).toEqual(['微信服务繁忙']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(top()).toBe('/');
  });

  it('without mobile data offers the manual binding, or a new try 3 s later', async () => {
    bed.sim.weChat.user = freshUser();
    bed.sim.phone.carrierLoginAvailable = false;
    await tapWeChat();
    await screen.findByText('本机号码一键注册失败，请打开您的手机数据网络后再次尝试注册。');
    expect(bed.host.calls(DEVICE_CHANNEL, 'getPhoneNumber')).toHaveLength(1);

    // The carrier works again before the dialog is cancelled, because cancelling starts the new
    // try by itself without a further tap.
    bed.sim.phone.carrierLoginAvailable = true;
    bed.sim.phone.phoneNumber = freshPhone();
    fireEvent.click(screen.getByText('取消'));
    await vi.waitFor(() => expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kregister010001'));
    // The overlay covers the page while the new try is still waiting.
    expect(screen.getByTestId('loading-overlay')).toBeVisible();
    await waitForRoute('/registerCompletePage');
    // Two number requests in total: the failed one and the single retry.
    expect(bed.host.calls(DEVICE_CHANNEL, 'getPhoneNumber')).toHaveLength(2);
  });

  it.each([
    ['"手动验证" in the failure dialog', false],
    ['the carrier page\'s "other number"', true],
  ])('%s opens the phone binding with the WeChat user pending', async (_case, otherNumber) => {
    bed.sim.weChat.user = freshUser();
    // One flag makes both cases. When true, the carrier page opens and the user picks another
    // number there; when false, the carrier login fails and the dialog offers the manual way.
    bed.sim.phone.carrierLoginAvailable = otherNumber;
    bed.sim.phone.choosesOtherNumber = otherNumber;
    await tapWeChat();
    if (!otherNumber) fireEvent.click(await screen.findByText('手动验证'));
    await waitForRoute('/RegisterBindPhonePage');
    // The user must still be pending, since the bind-phone page reads it from Application. The
    // lifetime is held as text, "7200", not as a number.
    expect(Application.weChatUserGoalModel).toMatchObject({
      unionId: `union_${bed.sim.weChat.user}`,
      scope: 'snsapi_userinfo',
      expiresIn: '7200',
    });
  });
});

describe('consent with a pending WeChat user', () => {
  it('registers the WeChat user with the carrier number once all agreements are ticked', async () => {
    const user = freshUser();
    // Fetches the WeChat record straight from the server for a user without an account, in place
    // of the tap on the login page.
    const wx = await apiData<Record<string, string>>(bed.server.url, 'v1/Wechat/NewUser', {
      body: { code: `wx:${user}` },
    });
    // The lifetime is turned into text, the form in which the login page leaves it.
    Application.weChatUserGoalModel = { ...wx, expiresIn: String(wx.expiresIn) } as never;
    bed.sim.phone.phoneNumber = freshPhone();
    await bed.open('/registerUserProtocolPage');

    fireEvent.click(await screen.findByText('同意全部'));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));

    await waitForRoute('/registerCompletePage');
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kregister011001');
    expect(MemberUtil.isLogged()).toBe(true);
  });
});
