/*
 * Checks what the signed-in hub does with requests from other apps: partner logins, grant
 * requests, pages to open and shop links. Requests arrive as event-bus events, as values left on
 * the simulated phone before the hub opens, or by direct calls to the hub's hand-offs. Results are
 * read from the route stack, stored values, static Application fields and recorded native calls.
 * Phone and server failures have to be set up before the step that meets them, and each group
 * seeds its account before the hub opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import {
  ChangeTabEvent,
  ThirdAppGrantAuthEvent,
  ThirdAppJDDataEvent,
  ThirdAppSchemeOpenEvent,
  ThirdAppTokenEvent,
  ThirdAppWebDataEvent,
} from '../dataEvent/dataEvent';
import { NativeSchemeOpenDTO } from '../models/methodChannel/NativeSchemeOpenDTO';
import { Platform } from '../platform/services/Platform';
import { LoadingOverlay, navigatorKey } from '../platform/ui';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { storeCurrentMember } from '../core/currentMember';
import { ThirdAppCallUtil } from '../services/ThirdAppCallUtil';
import {
  accountId,
  host,
  hub,
  installHubTestbed,
  memberId,
  names,
  openHub,
  seed,
  server,
  settle,
  sim,
} from './testing/hubTestbed';

// A member switch ends on the first of these routes and a notice opened from the tray on the
// second, so the testbed has to know both names.
installHubTestbed({ extraRoutes: { '/load_sync': '首次同步', '/MessageCenterPage': '消息中心' } });

const THIRD_LOGIN = 'com.kelvohealthcare.kelvoapp/thirdAppLogin';
/**
 * The act callback is async so that promise work started by the listener is flushed too. A token
 * is included each time because a login without one is dropped before any other check.
 */
const partnerLogin = (extra: Record<string, unknown>) =>
  act(async () =>
    Application.eventBus.fire(new ThirdAppTokenEvent({ accessToken: 'partner-secret', ...extra })),
  );
/**
 * These are the four values a grant request must carry. Passing undefined for one of them makes it
 * count as absent.
 */
const grantRequest = (extra: Record<string, unknown> = {}) => ({
  clientId: 'zz-client',
  pkg: 'com.partner.app',
  openId: 'partner-user-1',
  cls: 'com.partner.app.Receiver',
  ...extra,
});
const grantPages = () => screen.queryAllByText('授权登录');

describe('a partner login while signed in', () => {
  let otherMemberId: string;
  beforeEach(async () => {
    const account = await seed({ members: [{ name: '妈妈' }] });
    // Index 1 is the added member, who belongs to the same account but is not the current one.
    otherMemberId = String(account.memberIds[1]);
  });

  it('does nothing for the member already current, nor without a member id, and logs no token', async () => {
    const logged = vi.spyOn(LogUtil, 'i');
    await openHub();
    // The token is taken out of the map before it is turned into text, so the expected log line
    // holds just the remaining two keys in their given order.
    await hub().handOffs.checkThirdAppParame({ accessToken: 'partner-secret', memberId, loginType: '0' });
    expect(logged).toHaveBeenCalledWith(
      'TabNavigatorState',
      `getThirdAppGrantAuthInfo: {"memberId":"${memberId}","loginType":"0"}`,
      'getThirdAppGrantAuthInfo',
    );
    // Looks through all recorded info calls, not only the one above, because the later checks of a
    // login write log lines as well.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('partner-secret');
    await partnerLogin({ loginType: '0', id: 'p-1' });
    // With the list empty, only the comparison with the stored current member can recognise this
    // login. Without that comparison it would be taken for another account and the question would
    // appear.
    MemberUtil.clearMemberList();
    await partnerLogin({ memberId, loginType: '1', id: 'p-1' });
    // The dialog would open asynchronously, so pending work has to finish before its absence means
    // anything.
    await settle();
    expect(screen.queryByText('登录切换提示')).toBeNull();
  });

  it('switches to another member of the account and runs its first sync, keeping the login', async () => {
    await openHub();
    await partnerLogin({ memberId: otherMemberId, loginType: '0', id: 'p-1' });
    expect(
      await screen.findByText('您正在从vivo组件账号登录，与您现在使用的家庭成员不同，是否切换？'),
    ).toBeVisible();
    // Spying starts once the question is on screen, so requests made while the hub opened are not
    // among the recorded calls.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    fireEvent.click(screen.getByText('是'));
    await vi.waitFor(() => expect(names()).toEqual(['/load_sync']));
    // The current member is stored per account, under a key that ends in the account id.
    expect(SPUtil.getString(`member_id${accountId}`)).toBe(otherMemberId);
    expect(MemberUtil.isLogged()).toBe(true);
    expect(host.calls('com.kelvohealthcare.kelvoapp/blesync', 'stopAutoSync')).toHaveLength(1);
    expect([sim.syncStops, sim.syncListClears]).toEqual([1, 1]);
    // The push identity leaves the old member.
    const unbind = post.mock.calls.find(([, path]) => path === 'v1/Push/unBindPush');
    // The third argument of the post holds the request options. Its member id must still be the
    // old one, although the stored current member has changed by the time this is checked.
    expect(unbind?.[2]).toMatchObject({ data: { memberId, deviceId: sim.phone.pushDeviceId } });
  });

  // Each row breaks a different point of the switch: the phone refuses, the phone stays silent
  // until the time limit, or the push identity is released but stopping the sync fails.
  it.each([
    ['a refused native unbinding', 'fail', false, '推送解绑失败'],
    ['no native answer within 30 s', 'never', false, '网络请求失败'],
    ['a failing stop of the sync', 'ok', true, '网络请求失败'],
  ] as const)('keeps the member on %s and asks again', async (_, unbinding, stopFails, message) => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    sim.phone.pushUnbinding = unbinding;
    sim.syncStopFails = stopFails;
    await openHub();
    await partnerLogin({ memberId: otherMemberId, loginType: '0', id: 'p-1' });
    // Only the timeout functions are faked, and they keep advancing with real time so that the
    // polling helpers still work. They are faked before the tap because the 30 s limit starts
    // running with the switch.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(await screen.findByText('是'));
      // The jump in time must wait until the native call has begun; advancing earlier would pass
      // before the limit is running.
      await vi.waitFor(() => expect(sim.phone.pushUnbindings).toBe(1));
      if (unbinding === 'never') await vi.advanceTimersByTimeAsync(30_000);
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    } finally {
      // Real timers return even when an expectation above fails, otherwise the following tests
      // would inherit the faked ones.
      vi.useRealTimers();
    }
    // A failed switch runs the whole login check again with the same request, and since the stored
    // member has not changed it reaches the same question.
    expect(await screen.findByText('是')).toBeVisible();
    expect(SPUtil.getString(`member_id${accountId}`)).toBe(memberId);
    fireEvent.click(screen.getByText('否'));
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab']));
  });

  // Type 0 asks with the plain form and the others with the note; types 0 and 1 keep the partner
  // for the login page. Type 1 therefore does both, while 2 and 3 show the note and leave the
  // partner fields empty.
  it.each([
    ['0', true, false],
    ['1', true, true],
    ['2', false, true],
    ['3', false, true],
  ])(
    'of another account with login type %s signs out (partner kept: %s, note shown: %s)',
    async (loginType, kept, note) => {
      // These fields are static and outlive a test, so they are emptied to prove that types 2 and
      // 3 write nothing.
      Application.vivoLoginType = '';
      Application.vivoLoginData = '';
      await openHub();
      // This id is neither the current member nor in the member list, which is what makes the
      // login count as another account.
      await partnerLogin({ memberId: '424242', loginType, id: 'p-9' });
      await screen.findByText('您正在从vivo组件账号登录，与您现在登录的账号不同，是否切换?');
      expect(screen.queryByText(/会退出当前账号登录/) !== null).toBe(note);
      fireEvent.click(screen.getByText('是'));
      await vi.waitFor(() => expect(names()).toEqual(['/']));
      expect(MemberUtil.isLogged()).toBe(false);
      // Signing out keeps the account's stored member, so only the login itself has ended.
      expect(SPUtil.getString(`member_id${accountId}`)).toBe(memberId);
      // The type field receives the partner's id, not the login type: for type 0 the pair becomes
      // "p-9" and "424242".
      expect([Application.vivoLoginType, Application.vivoLoginData]).toEqual(
        kept ? ['p-9', '424242'] : ['', ''],
      );
    },
  );

  it('shows a refused unbinding and asks the same question again, changing nothing', async () => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    // Only the first unbinding is refused, and by the server this time, after the phone has done
    // its part.
    await server.dev.forceCode('v1/Push/unBindPush', -100000, { message: '解绑失败', times: 1 });
    await openHub();
    await partnerLogin({ memberId: otherMemberId, loginType: '0', id: 'p-1' });
    // Binds are compared as a difference, so those made before the tap do not matter.
    const binds = () => host.calls('com.kelvohealthcare.kelvoapp/notice', 'bindAliPushByDeviceId').length;
    const bindsBefore = binds();
    fireEvent.click(await screen.findByText('是'));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('解绑失败'));
    expect(await screen.findByText('是')).toBeVisible();
    expect(SPUtil.getString(`member_id${accountId}`)).toBe(memberId);
    // The phone had dropped its push identity before the server refused: it is the member's again.
    expect(binds()).toBe(bindsBefore + 1);
    fireEvent.click(screen.getByText('否'));
    // Declining ends the loop: the check returns without a switch and does not ask again.
    await vi.waitFor(() => expect(screen.queryByText('登录切换提示')).toBeNull());
    expect(names()).toEqual(['/', '/tab']);
    // The hub answers its notices again: one opened from the tray goes to the message centre.
    await sim.pushNotification({ type: '8' }, true);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab', '/MessageCenterPage']));
  });
});

describe('a partner authorisation', () => {
  beforeEach(() => seed());

  it('opens the grant page, and a newer request replaces an open one', async () => {
    await openHub();
    act(() => Application.eventBus.fire(new ThirdAppGrantAuthEvent(grantRequest())));
    await vi.waitFor(() => expect(grantPages()).toHaveLength(1));
    expect(Application.thirdAppOpenId).toBe('partner-user-1');
    // The pending request is cleared on the native side before the bind check is sent, so that it
    // is not picked up a second time.
    expect(host.calls(THIRD_LOGIN, 'clearThirdAppGrantAuthInfo')).toHaveLength(1);
    // The push settles only when that page closes, so awaiting it would hang the test.
    void navigatorKey.currentState!.pushNamed('/Elsewhere');
    await screen.findByText('/Elsewhere');
    act(() =>
      Application.eventBus.fire(new ThirdAppGrantAuthEvent(grantRequest({ openId: 'partner-user-2' }))),
    );
    await vi.waitFor(() => expect(Application.thirdAppOpenId).toBe('partner-user-2'));
    // The grant route carries no name and shows up as undefined. Its place above '/Elsewhere'
    // shows that the old grant page was removed from beneath, while the page lying over it stayed.
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab', '/Elsewhere', undefined]));
    expect(grantPages()).toHaveLength(1);
    // The old route's close handler also runs, but it resets the flag only if its route is still
    // the remembered one, so the newer page keeps its open state.
    expect(Application.isThirdAppGrantPageOpen).toBe(true);
  });

  // The bind made here lets the check answer true, which leads to the consent query in place of
  // the grant page.
  it('refreshes the ECG consent state for a partner user bound already, without a page', async () => {
    await KelvoHttpRequest.instance.post(null, 'v1/oauth2/bindThirdUser', {
      data: { clientId: 'zz-client', thirdUserId: 'partner-user-1', memberId },
    });
    await openHub();
    await hub().handOffs.checkZzAppParame(grantRequest());
    // The stored text is the member id followed by whether the popup can be left out. The server
    // still wants the popup, so it ends in "false", and both static flags are false with it.
    expect(SPUtil.getString('false')).toBe(`${memberId}false`);
    expect([Application.ecgPrivacyAuth, Application.ecgPrivacyConfirmed]).toEqual([false, false]);
    await KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
      data: { memberId, type: '6', ecgVersion: '1.0.5.0' },
    });
    // The partner receives the member's ECG data.
    await server.dev.setEcgConsentAuth(accountId, memberId, true);
    // Called directly to read the state again without another partner request. With no popup
    // needed and the authorisation given, the text ends in "true" and both flags turn true.
    await hub().handOffs._getBindDeviceState();
    expect(SPUtil.getString('false')).toBe(`${memberId}true`);
    expect([Application.ecgPrivacyAuth, Application.ecgPrivacyConfirmed]).toEqual([true, true]);
    expect(grantPages()).toHaveLength(0);
  });

  it('drops an ECG consent state that lands after a member switch', async () => {
    await server.dev.setEcgConsentAuth(accountId, memberId, true);
    await openHub();
    const request = KelvoHttpRequest.instance;
    // The real method is bound before the spy replaces it; calling it through the instance
    // afterwards would make the mock call itself.
    const get = request.get.bind(request);
    vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      const reply = await get(...args);
      // The member changes after the server has answered but before the caller gets the reply,
      // which is the gap the member ticket covers. Other requests pass through unchanged.
      if (args[1] === 'v2/PrivacyVerification') await storeCurrentMember(accountId, 'next-member');
      return reply;
    });
    await hub().handOffs._getBindDeviceState();
    // Consent is granted on the server, so null and false here can only mean that the reply was
    // dropped.
    expect(SPUtil.getString('false')).toBeNull();
    expect(Application.ecgPrivacyAuth).toBe(false);
  });

  it('shows a refused bind check in the loading overlay and opens no page', async () => {
    await server.dev.forceCode('v1/oauth2/isBind', -100000, { message: '合作方未登记' });
    await openHub();
    await hub().handOffs.checkZzAppParame(grantRequest());
    expect(LoadingOverlay.isShow).toBe(true);
    // The overlay is shared, so it is taken down before the test ends.
    await LoadingOverlay.dismiss();
    expect(grantPages()).toHaveLength(0);
  });

  it('ignores a request that lacks one of its four values', async () => {
    await openHub();
    await hub().handOffs.checkZzAppParame(grantRequest({ cls: undefined }));
    // Clearing comes after the check for completeness, so no clear call shows that the request was
    // turned away at that first step.
    expect(host.calls(THIRD_LOGIN, 'clearThirdAppGrantAuthInfo')).toHaveLength(0);
  });

  // The request waits on the phone before the hub exists, so no event announces it. The hub
  // fetches it while starting, and its clientId sends it down the grant path and not the login
  // path.
  it('takes the request another app left before the start', async () => {
    sim.phone.grantAuthRequest = grantRequest();
    await openHub();
    await vi.waitFor(() => expect(grantPages()).toHaveLength(1));
    expect(sim.phone.grantAuthRequest).toBeNull();
  });
});

describe('pages and shops another app asks for', () => {
  beforeEach(() => seed());
  const scheme = (openPage: string, aId = '', mId = '') =>
    act(async () =>
      Application.eventBus.fire(
        new ThirdAppSchemeOpenEvent(NativeSchemeOpenDTO.fromJson({ openPage, aId, mId })),
      ),
    );

  // An empty page name returns before anything is opened or cleared. The second request names
  // another account and member, which brings up a mismatch notice for 5 seconds but does not stop
  // the page from opening.
  it('opens a linked page while running and clears it; an empty request stays', async () => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    await openHub();
    await scheme('');
    await settle();
    expect(host.calls(THIRD_LOGIN, 'clearThirdAppSchemeOpenPage')).toHaveLength(0);
    await scheme('activityCenter', 'someone', 'else');
    await vi.waitFor(() => expect(names().at(-1)).toBe('/ActivityCenterPage'));
    expect(host.calls(THIRD_LOGIN, 'clearThirdAppSchemeOpenPage')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('凯沃德健康助手与KELVO Plus APP登录信息不一致', { duration: 5000 });
  });

  // Only Android queries the phone at start. On iOS the same waiting request is never fetched, so
  // no tab changes.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('asks at start on %s for a page to open', async (os, asked) => {
    Platform.setOverride(os);
    const tabs: number[] = [];
    // Subscribed before the hub opens, because the tab change is fired during its start and would
    // otherwise be missed.
    Application.eventBus.on(ChangeTabEvent).listen((e) => tabs.push(e.index));
    sim.phone.schemeOpen = { openPage: 'mine', aId: '', mId: '' };
    await openHub();
    await settle();
    expect(host.calls(THIRD_LOGIN, 'getThirdAppSchemeOpenPage')).toHaveLength(asked);
    expect(tabs).toEqual(asked ? [4] : []);
  });

  it('a failing page-open query at start opens nothing and the hub carries on', async () => {
    host.fail(THIRD_LOGIN, 'getThirdAppSchemeOpenPage', { code: '-1', message: 'no activity' });
    await openHub();
    await vi.waitFor(() => expect(host.calls(THIRD_LOGIN, 'getThirdAppSchemeOpenPage')).toHaveLength(1));
    await settle();
    // The rejected query skips the rest of its handling, including the clear call, and the stack
    // stays as it was.
    expect(host.calls(THIRD_LOGIN, 'clearThirdAppSchemeOpenPage')).toHaveLength(0);
    expect(names()).toEqual(['/', '/tab']);
    // Requests that arrive while running come through the event bus and do not depend on the start
    // query, so its failure leaves them working.
    await scheme('activityCenter');
    await vi.waitFor(() => expect(names().at(-1)).toBe('/ActivityCenterPage'));
  });

  it('logs a shop app the phone cannot open and keeps handing later requests over', async () => {
    // The final 1 limits the failure to the first call, so the second shop request meets a working
    // phone.
    host.fail('com.kelvohealthcare.kelvoapp/thirdApp', 'openThirdApp', { code: '-1', message: 'no app' }, 1);
    await openHub();
    ThirdAppCallUtil.callTaoBao('https://shop.m.taobao.com/a');
    ThirdAppCallUtil.callTaoBao('https://shop.m.taobao.com/b');
    // Each request has its own failure handler, so the rejected first one neither blocks nor
    // cancels the second, and only the second reaches the phone's list.
    await vi.waitFor(() =>
      expect(sim.phone.shared.map((s) => s.args['detailUrl'])).toEqual(['https://shop.m.taobao.com/b']),
    );
  });

  it('hands shop requests to the shop apps, and a JD link handed back to the campaign pages', async () => {
    const webLinks: string[] = [];
    // Collects the links handed back to the campaign pages; it has to listen before the JD
    // request, since that one triggers the answer.
    Application.eventBus.on(ThirdAppWebDataEvent).listen((e) => webLinks.push(e.url));
    await openHub();
    ThirdAppCallUtil.callTaoBao('https://shop.m.taobao.com/x');
    act(() =>
      Application.eventBus.fire(new ThirdAppJDDataEvent('openapp.jdmobile://x', 'https://item.m.jd.com/1')),
    );
    await vi.waitFor(() => expect(webLinks).toEqual(['https://item.m.jd.com/1']));
    // The first value of the JD event travels to the shop app as the detail link, while the second
    // is the one that came back above.
    expect(sim.phone.shared.map((s) => [s.method, s.args['detailUrl']])).toEqual([
      ['openThirdApp', 'https://shop.m.taobao.com/x'],
      ['openThirdAppJD', 'openapp.jdmobile://x'],
    ]);
  });
});
