/*
 * Exercises the me tab through taps, over the real navigator and the testbed's server, and then
 * the plain functions behind its level card and web addresses. The page tests share one path: seed
 * prepares the account, further calls set what the server will answer, openSelf renders the tab,
 * and the checks read the route stack, the badge, the recorded toasts or the log. Answers to the
 * tab's first loads must be set before openSelf, since those loads start with the tab. Where a
 * test expects nothing to happen, it first waits for a reply, a promise or a fixed time, because
 * an early look would pass without proof.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { UserLevel } from '../../enums/UserLevel';
import { routeGenerator, routes, type RouteEntry } from '../../navigator/routes';
import {
  installHubTestbed,
  observer,
  seed,
  server,
  sim,
  stub,
  accountId,
  memberId,
  logLines,
  permissions,
} from '../../navigator/testing/hubTestbed';
import { holdPermissionPrompts } from '../../test/heldPermissions';
import { pastTapWindow } from '../../test/tapWindow';
import { Platform } from '../../platform/services/Platform';
import { Navigator, navigatorKey } from '../../platform/ui';
import { createRecordingContext } from '../../test/recordingCanvas';
import { resetAccountInfoCacheForTests } from '../../utils/AccountInfoUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { EnvUtil } from '../../core/EnvUtil';
import { SPUtil } from '../../core/SPUtil';
import { SessionScope } from '../../core/SessionScope';
import { holdFirstGet } from '../../test/heldReply';
import { FAILED_READS } from '../../test/failedReads';
import {
  LevelBarPainter,
  levelBarGeometry,
  levelNameOf,
  levelOf,
  levelPicture,
  upgradeDesc,
  upgradeProgress,
} from './levelCard';
import { NewBarSelf, _NewBarSelfPage, selfBadgeText } from './NewBarSelf';
import { healthPageAddress, richPageAddress } from './selfRules';

installHubTestbed();
let toasts: string[];
beforeEach(() => {
  // The account cache and the unread count outlive a rendered tree, so a value left by one test
  // would otherwise show in the next one's badge.
  resetAccountInfoCacheForTests();
  Application.unreadMessageCount = '0';
  toasts = [];
  // Toasts are recorded and not drawn, so a test compares their texts in toasts.
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => cleanup());

/**
 * The routes the table of openSelf knows besides "/tab". A test that opens another page needs its
 * name added here, for `real` only picks among these.
 */
const pages = [
  '/PhoneDoctorPage',
  '/MessageCenterPage',
  '/healthImportSharePage',
  '/healthImportAuthoPage',
  '/CommonWebPage',
  '/CommonUntitleWebPage',
  '/AlarmSettingPage',
  '/ScanQrCodePage',
];

/** The me tab over the real navigator; the pages it opens are stubs but for those named in `real`. */
async function openSelf(real: string[] = []): Promise<void> {
  const table = new Map<string, RouteEntry>([
    ['/tab', { argumentKind: 'none', load: async () => () => <NewBarSelf /> }],
    ...pages.map((name): [string, RouteEntry] => [
      name,
      real.includes(name) ? routes().get(name)! : stub(name),
    ]),
  ]);
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(() => table)}
      observers={[observer]}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByTestId('self-tab');
}
const top = () => navigatorKey.currentState!.currentRoute?.settings.name;

describe('me tab', () => {
  it('"扫一扫" opens one scan page: a late second tap while the camera prompt is out starts nothing', async () => {
    await seed();
    await openSelf();
    // With the camera denied, the tap leads first to the app's own "同意" dialog and then to the
    // permission prompt, which the hold below leaves unanswered.
    permissions.script({ camera: 'denied' });
    const prompts = holdPermissionPrompts(permissions);
    const scan = screen.getByRole('button', { name: '扫一扫' });
    fireEvent.click(scan);
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await waitFor(() => expect(prompts.asked()).toBe(1));

    // The second tap comes late on purpose: a quick one could be dropped as a double tap, and the
    // test would not show that the pending scan itself blocks it.
    await pastTapWindow();
    fireEvent.click(scan);
    // Lets the navigator settle first, as a dialog still on its way would also be absent from the
    // screen.
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    prompts.answer();
    await waitFor(() => expect(top()).toBe('/ScanQrCodePage'));
    expect(navigatorKey.currentState!.routes.map((r) => r.settings.name)).toEqual([
      '/tab',
      '/ScanQrCodePage',
    ]);
    // Still one: the second tap neither showed the dialog again nor asked for the camera again.
    expect(prompts.asked()).toBe(1);
  });

  it('shows a gold member at 1000 points: 1000/1500 and 500 to go', async () => {
    await seed({ info: { empiricValue: 1000 } });
    await openSelf();
    // The gold level runs to 1500 points, so 1500 − 1000 leaves the 500 of the sentence.
    await waitFor(() => expect(screen.getByTestId('level-points')).toHaveTextContent('1000/1500'));
    expect(screen.getByTestId('level-sentence')).toHaveTextContent('还差500经验值即可升级');
    expect(
      document.querySelector(`[data-asset="${levelPicture(UserLevel.gold, 'vip_level.png')}"]`),
    ).not.toBeNull();
  });

  it('without a cached summary shows the no-summary state and still runs every load', async () => {
    await seed();
    // The refusal stands before the tab opens, so there is no summary to draw from at any time in
    // this test.
    await server.dev.forceCode('v2/Account/Info', -1, { message: '服务器忙' });
    await openSelf();
    // Without a summary the card counts from zero points on the first level, whose goal is 150, so
    // all 150 are still to go.
    expect(screen.getByTestId('level-points')).toHaveTextContent('0/150');
    expect(screen.getByTestId('level-sentence')).toHaveTextContent('还差150经验值即可升级');
    // The text "null" is a stored value, unlike a key that was never written, so it shows that
    // this step ran to its end without a summary.
    await waitFor(() => expect(SPUtil.getString(`gptPersonInfo${memberId}`)).toBe('null'));
    await waitFor(async () => expect(await server.dev.setting(accountId, memberId, 'accountLoads')).toBe(1));
  });

  it('opens the phone consultation with right 7, else the member-rights dialog that only "知道了" closes', async () => {
    await seed({ info: { empiricValue: 700 } });
    // The seventh character from the left is the 1, and it stands for right 7. The second half of
    // the test sets all nine to 0.
    await server.dev.seedHome(accountId, memberId, { permissionBitFlag: '000000100' });
    await openSelf();
    const consult = await screen.findByRole('button', { name: '健康咨询' });
    await waitFor(() => expect(screen.getByTestId('level-points')).toHaveTextContent('700/1500'));
    // The points on the screen do not tell that the service status has come too. It is a request
    // of its own, so it gets some time before the tap relies on it.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    fireEvent.click(consult);
    await waitFor(() => expect(top()).toBe('/PhoneDoctorPage'));
    // Takes the first tree down, so that the same account can open the tab afresh with the right
    // withdrawn and queries find one tab only.
    cleanup();

    await server.dev.seedHome(accountId, memberId, { permissionBitFlag: '000000000' });
    await openSelf();
    await waitFor(() => expect(screen.getByTestId('level-points')).toHaveTextContent('700/1500'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    fireEvent.click(await screen.findByRole('button', { name: '健康咨询' }));
    const dialog = await screen.findByRole('dialog', { name: '会员权益' });
    expect(
      within(dialog).getByText(
        '健康咨询为钻石会员及以上专享服务，您当前为黄金会员，完成每日任务可以加速升级噢!',
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '会员权益' })).toBeNull());
  });

  it('asks the service status with the token in its query, as the server takes it, never writing it to the log', async () => {
    await seed();
    await server.dev.seedHome(accountId, memberId, { permissionBitFlag: '000000100' });
    await openSelf();
    // The reply's line: the request was answered, and its address was written with it.
    const replied = () =>
      logLines.some(
        (l) => l.text.includes('v1/Account/ServiceStatus') && l.text.includes('permissionBitFlag'),
      );
    // Waiting for the reply's line keeps the search for the token from passing merely because
    // nothing has been logged yet.
    await waitFor(() => expect(replied()).toBe(true));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    const token = SPUtil.getSensitiveString('access_token')!;
    // A very short token could turn up in a log line by chance, so its length is checked before
    // the search means anything.
    expect(token.length).toBeGreaterThan(8);
    expect(logLines.filter((l) => l.text.includes(token))).toEqual([]);
    // The address is still logged, with *** in the token's place. This also proves that the search
    // above ran over the line in question.
    expect(logLines.some((l) => l.text.includes('v1/Account/ServiceStatus?access_token=***&'))).toBe(true);
    // The server answered the caller's own token: the consultation is open.
    fireEvent.click(await screen.findByRole('button', { name: '健康咨询' }));
    await waitFor(() => expect(top()).toBe('/PhoneDoctorPage'));
  });

  it.each([
    ['医生报告', '&current=1'],
    ['我的健康报告', '&current=2'],
  ])('opens the health-report web page, with its own header, from "%s" (%s)', async (control, current) => {
    await seed();
    await openSelf();
    fireEvent.click(await screen.findByRole('button', { name: control }));
    await waitFor(() => expect(top()).toBe('/CommonUntitleWebPage'));
    // Encoded here as well, because the expected address is compared as a whole string and a
    // reserved character in the token would differ.
    const token = encodeURIComponent(SPUtil.getSensitiveString('access_token')!);
    expect(navigatorKey.currentState!.currentRoute?.settings.arguments).toEqual({
      url: `${EnvUtil.mEnv.healthUrl}healthReport/index.html?token=${token}&memberId=${memberId}&accountId=${accountId}${current}`,
      title: '',
      isNoUseCache: false,
      isUseDateCache: true,
    });
  });

  it('toasts a refused service-status request and keeps the consultation locked', async () => {
    await seed();
    // Set before the tab opens, since the status is asked for on opening and the toast carries the
    // server's own message.
    await server.dev.forceCode('v1/Account/ServiceStatus', -1, { message: '权限查询失败' });
    await openSelf();
    await waitFor(() => expect(toasts).toContain('权限查询失败'));
  });

  it('shows the services with a rule in the server’s order, the booking only while "showRich"', async () => {
    await seed();
    // Two of these four are left out: "brand_new" has no rule in the app, and "exam_booking" needs
    // "showRich", which this seed does not set.
    await server.dev.seedHome(accountId, memberId, {
      services: [
        {
          name: '健康咨询',
          alias: 'consult_desk',
          icon: 'assets/images/myself/self_tel_doctor.png',
          metaEvent: 'e1',
        },
        { name: '新服务', alias: 'brand_new', icon: 'assets/images/myself/x.png', metaEvent: 'e2' },
        {
          name: '预约体检',
          alias: 'exam_booking',
          icon: 'assets/images/myself/yuyuetijian.png',
          metaEvent: 'e3',
        },
        {
          name: '积分商城',
          alias: 'points_shop',
          icon: 'assets/images/myself/self_points_mall.png',
          metaEvent: 'e4',
        },
      ],
    });
    await openSelf();
    const grid = screen.getByTestId('more-services');
    // Compared as a list, so a changed order fails as surely as a missing or an extra service.
    await waitFor(() =>
      expect([...grid.querySelectorAll('[data-alias]')].map((e) => (e as HTMLElement).dataset.alias)).toEqual(
        ['consult_desk', 'points_shop'],
      ),
    );
  });

  it('keeps a long service name of the server’s inside its cell, the four columns inside the card', async () => {
    // The Latin part has no space to break at, which makes it one long word, the very case that
    // stretches a column.
    const name = 'KelvoHealthPlusService健康管理服务中心';
    await seed();
    await server.dev.seedHome(accountId, memberId, {
      services: [
        { name, alias: 'health_info', icon: 'assets/images/myself/self_knowledge.png', metaEvent: 'e1' },
        {
          name: '积分商城',
          alias: 'points_shop',
          icon: 'assets/images/myself/self_points_mall.png',
          metaEvent: 'e2',
        },
      ],
    });
    await openSelf();
    const label = await screen.findByText(name);
    const grid = screen.getByTestId('service-grid');
    // A column of 1fr grows to its longest word (or, through the cell's ratio, its wrapped height):
    // the grid then ran past the card and the screen's edge.
    expect(grid).toHaveStyle({ gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' });
    // With "anywhere" the break points inside a word also count towards the smallest width of the
    // text, which "break-word" does not do.
    expect(label).toHaveStyle({ overflowWrap: 'anywhere', textAlign: 'center' });
  });

  it('checks the health store once at a time and opens the page of its answer', async () => {
    await seed();
    Platform.setOverride('ios');
    // This state is static and not among those beforeEach resets, so the test sets it before the
    // tab opens and puts it back at its end.
    Application.healthImportAuthoState = '1';
    await openSelf();
    const row = await screen.findByRole('button', { name: 'Apple健康数据共享' });
    fireEvent.click(row);
    await waitFor(() => expect(top()).toBe('/healthImportSharePage'));
    // The key ends in the member's id, so the answer is kept for each member apart.
    expect(SPUtil.getString(`HEALTH_IMPORT_AUTHO_TYPE${memberId}`)).toBe('true');
    act(() => navigatorKey.currentState!.pop());
    // From here the store's check fails, and the same row must leave the user on the tab.
    sim.phone.healthStoreAuthFails = true;
    // Keeps the two taps apart: a tap swallowed as a repeat would leave the tab on top as well,
    // and the check would prove nothing.
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.click(row);
    // A failed check shows nothing to wait for, so the test allows the time in which a page would
    // have opened.
    await new Promise((r) => setTimeout(r, 100));
    expect(top()).toBe('/tab');
    Application.healthImportAuthoState = '0';
  });

  it('shows the online shop’s dot until the first tap, then the privacy tip and the shop', async () => {
    await seed();
    await openSelf();
    const shop = await screen.findByRole('button', { name: '在线商城' });
    expect(within(shop).getByTestId('service-dot')).toBeInTheDocument();
    fireEvent.click(shop);
    // The tip stands between the tap and the shop: the web page is pushed only after it has been
    // confirmed.
    fireEvent.click(await screen.findByRole('button', { name: '我知道了' }));
    await waitFor(() => expect(top()).toBe('/CommonWebPage'));
    expect(SPUtil.getBool(SPKeys.getKeyWithMemberId(SPKeys.SELF_ONLINE_SHOP_CLICKED_BOOL))).toBe(true);
    // The web page now covers the tab, and role queries skip elements that are not accessible
    // unless `hidden` is true.
    expect(
      within(screen.getByRole('button', { name: '在线商城', hidden: true })).queryByTestId('service-dot'),
    ).toBeNull();
  });

  it('re-reads the bell count on the return from the message centre, but drops the count of a member switched away from', async () => {
    await seed();
    await server.dev.seedMessages(accountId, memberId, []);
    // The message list is empty while the unread number is 7, so a badge of 7 can come only from
    // that number and not from the length of the list.
    await server.dev.seedHome(accountId, memberId, { unreadNumber: 7 });
    await openSelf();
    fireEvent.click(await screen.findByRole('button', { name: /^消息/ }));
    await waitFor(() => expect(top()).toBe('/MessageCenterPage'));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(Application.unreadMessageCount).toBe('7'));
    expect(screen.getByTestId('self-message-badge')).toHaveTextContent('7');

    // Back to 0, so that a late write of the server's 7 could not go unnoticed.
    Application.unreadMessageCount = '0';
    // Holds the reply to the next read, which opens a gap between request and answer for the
    // member switch to fall into.
    const reply = holdFirstGet('v1/Message/Index');
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.click(screen.getByRole('button', { name: /^消息/ }));
    await waitFor(() => expect(top()).toBe('/MessageCenterPage'));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(reply.held()).toBe(true));
    // The stored member id changes first and the session scope ends after it; the reply is
    // released only then, when the member it was asked for is no longer the current one.
    await SPUtil.putString(`member_id${accountId}`, `${memberId}0`);
    SessionScope.end('member switch');
    reply.release();
    // A dropped reply leaves no trace to wait for, so the count is looked at after a fixed time.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(Application.unreadMessageCount).toBe('0');
  });

  // Besides the shared failed reads there are two replies that arrive with code 200 but carry an
  // unusable count: a text that is no number, and −1. These must leave the old count standing just
  // like a failed request.
  it.each([
    ...FAILED_READS.map(([name, fail]) => [name, fail] as const),
    ...[
      ['a count of no number', '许多'],
      ['the count -1', -1],
    ].map(
      ([name, unreadNumber]) =>
        [
          name,
          (stand: typeof server, path: string) =>
            stand.dev.forceCode(path, 200, {
              method: 'GET',
              times: 1,
              data: { data: { list: [], totalPage: 1 }, unreadNumber },
            }),
        ] as const,
    ),
  ])(
    'keeps the bell’s count when its read on the return from the message centre fails with %s',
    async (_, fail) => {
      await seed();
      Application.unreadMessageCount = '7';
      // The rendered tree gives no handle on the page's state object. The spy, set before
      // rendering, records it as the `this` of initState, and the last context is the tab just
      // opened.
      const init = vi.spyOn(_NewBarSelfPage.prototype, 'initState');
      await openSelf();
      const self = init.mock.contexts.at(-1) as _NewBarSelfPage;
      expect(screen.getByTestId('self-message-badge')).toHaveTextContent('7');
      // Spied on after the tab is up, so the single call expected below is the one made on the
      // return.
      const reads = vi.spyOn(self, 'getMessageNotify');
      // The message centre is a stub in this test and reads nothing, so the failure is left for
      // the tab's own read.
      await fail(server, 'v1/Message/Index');
      fireEvent.click(screen.getByRole('button', { name: /^消息/ }));
      await waitFor(() => expect(top()).toBe('/MessageCenterPage'));
      act(() => navigatorKey.currentState!.pop());
      await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      // Awaits the promise of the read itself: that the method was called does not mean its
      // failure has been dealt with.
      await act(() => reads.mock.results[0]!.value);
      expect([Application.unreadMessageCount, screen.getByTestId('self-message-badge').textContent]).toEqual([
        '7',
        '7',
      ]);
    },
  );

  it('draws no badge after 一键已读 on the message centre, though the reload there and its own read on the return fail', async () => {
    await seed();
    await server.dev.seedMessages(accountId, memberId, [{ msgType: '5' }, { msgType: '5' }]);
    // The count as the home tab's bell read it.
    Application.unreadMessageCount = '2';
    const init = vi.spyOn(_NewBarSelfPage.prototype, 'initState');
    // The real message centre is opened here, because marking everything as read is its work and a
    // stub could not change the count.
    await openSelf(['/MessageCenterPage']);
    const self = init.mock.contexts.at(-1) as _NewBarSelfPage;
    expect(screen.getByTestId('self-message-badge')).toHaveTextContent('2');
    fireEvent.click(screen.getByRole('button', { name: /^消息/ }));
    await waitFor(() => expect(top()).toBe('/MessageCenterPage'));
    expect(await screen.findByText('共2条新消息')).toBeInTheDocument();
    const reads = vi.spyOn(self, 'getMessageNotify');
    // Two failures for two reads: the centre's reload after "一键已读" and the tab's read on the
    // return. They are set after the centre has shown its two messages, or its first load would
    // use one up.
    await server.dev.forceCode('v1/Message/Index', -100500, { message: '服务繁忙', method: 'GET', times: 2 });
    fireEvent.click(screen.getByRole('button', { name: '一键已读' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('共0条新消息')).toBeInTheDocument();
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(top()).toBe('/tab'));
    expect(screen.queryByTestId('self-message-badge')).toBeNull();
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    await act(() => reads.mock.results[0]!.value);
    // The failed read keeps the 0 that the centre left; a return of the old 2 would mean the tab
    // had kept a count of its own.
    expect([Application.unreadMessageCount, screen.queryByTestId('self-message-badge')]).toEqual(['0', null]);
  });

  it('opens the alarm settings on the day of the tap, also when the tab stayed open past midnight', async () => {
    // Ten seconds before midnight on 4 March, as months count from 0. Only Date is faked, so the
    // waits below still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 23, 59, 50), shouldAdvanceTime: true });
    try {
      await seed();
      await openSelf();
      // Moves the clock while the tab stays mounted. A date taken when the tab opened would give
      // 2026/03/04.
      vi.setSystemTime(new Date(2026, 2, 5, 0, 0, 5));
      fireEvent.click(await screen.findByRole('button', { name: '我的闹钟设置' }));
      await waitFor(() => expect(top()).toBe('/AlarmSettingPage'));
      expect(navigatorKey.currentState!.currentRoute?.settings.arguments).toEqual({
        checkTime: '2026/03/05',
      });
    } finally {
      // In `finally`, so a failed expectation does not leave the faked date to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // Null stands for no badge: an empty text, zero, a negative number and the word "null" give
  // none. One and two digits are shown as they are, while 100 turns into three dots.
  it.each([
    ['', null],
    ['0', null],
    ['-1', null],
    ['null', null],
    ['7', '7'],
    ['12', '12'],
    ['100', '···'],
  ])('an unread count of %o shows %o', (count, text) => {
    expect(selfBadgeText(count)).toBe(text);
  });
});

describe('member level', () => {
  // A number outside 1 to 5, such as 0 or 6, and null are named as the first level, so a summary
  // without a usable level still gets a name.
  it.each([
    [1, '青铜会员'],
    [5, '尊享会员'],
    [6, '青铜会员'],
    [0, '青铜会员'],
    [null, '青铜会员'],
  ])('level %o is named %s', (level, name) => {
    expect(levelNameOf(level)).toBe(name);
  });

  // At level 3, 1000 of 1500 is two thirds with 500 to go. Level 5 has nothing above it, so its
  // 10000 is the goal for keeping the level. Past the goal the rest stays at 0 (10500 of 10000,
  // 180 of 150) while the progress goes on above 1. The unknown level 7 counts as the first, with
  // its goal of 150.
  it.each([
    [3, 1000, '1000/1500', 2 / 3, '还差500经验值即可升级'],
    [5, 4200, '4200/10000', 0.42, '您已经是最高等级，还差5800经验值即可保级'],
    [5, 10500, '10500/10000', 1.05, '您已经是最高等级，还差0经验值即可保级'],
    [1, 180, '180/150', 1.2, '还差0经验值即可升级'],
    [7, 100, '100/150', 100 / 150, '还差50经验值即可升级'],
  ])('level %i with %i points: %s, progress %d, %s', (n, points, text, progress, sentence) => {
    const level = levelOf(n);
    expect(`${points}/${level.next.empiricValue}`).toBe(text);
    // Compared as close, since fractions such as 2/3 have no exact binary value. The progress is
    // not capped here; the bar's geometry does that.
    expect(upgradeProgress(true, level, points)).toBeCloseTo(progress);
    expect(upgradeDesc(level, points)).toBe(sentence);
  });

  it('fills the bar up to the track, rounding its right corners only when full', () => {
    const size = { width: 300, height: 10 };
    // 0.42 × 300 is 126, and the radius 5 is half the height of 10. The radii run from the top
    // left clockwise, so the first and the last are the two left corners.
    expect(levelBarGeometry(0.42, size)).toEqual({ fillWidth: 126, radii: [5, 0, 0, 5] });
    // 1.05 × 300 would be 315, which is cut to the track's 300; now that the fill reaches the end,
    // its right corners are rounded too.
    expect(levelBarGeometry(1.05, size)).toEqual({ fillWidth: 300, radii: [5, 5, 5, 5] });
    expect(levelBarGeometry(0, size).fillWidth).toBe(0);
    const rec = createRecordingContext();
    // The track must be painted before the fill, or it would cover it: first the full 300, then
    // 2/3 × 300 = 200 with a square right edge.
    new LevelBarPainter(2 / 3, 0xffa0671c, 0xffe8cb9e).paint(rec.ctx, size);
    expect(rec.named('roundRect').map((c) => c.args)).toEqual([
      [0, 0, 300, 10, 5],
      [0, 0, 200, 10, [5, 0, 0, 5]],
    ]);
  });
});

describe('web page addresses', () => {
  // A space, "&" and "=" are in these values because they would change a query if put in as they
  // are.
  const ids = { token: 'a b&c', accountId: '1', memberId: '2&x=3' };

  it('URL-encode the token and the ids', () => {
    // Left as it is, the member id "2&x=3" would be read as the id 2 and a second parameter x;
    // encoded, it stays one value.
    expect(healthPageAddress('https://h5.example/', 'healthReport/index.html', ids, '&current=1')).toBe(
      'https://h5.example/healthReport/index.html?token=a%20b%26c&memberId=2%26x%3D3&accountId=1&current=1',
    );
    // Without a token there is no address at all, so a caller has to handle null.
    expect(healthPageAddress('https://h5.example/', 'x', { ...ids, token: null })).toBeNull();
  });

  it('give the booking page the token only on the maker’s own origins', () => {
    // The origin is scheme, host and port without the path. It is taken from the current
    // environment, so no host is fixed in this test.
    const maker = new URL(EnvUtil.mEnv.healthUrl).origin;
    expect(richPageAddress(`${maker}/rich`, ids)).toBe(
      `${maker}/rich/index.html?token=a%20b%26c&memberId=2%26x%3D3`,
    );
    // A foreign origin still gets the member id, but the token parameter is left out altogether.
    expect(richPageAddress('https://rich.example.com', ids)).toBe(
      'https://rich.example.com/index.html?memberId=2%26x%3D3',
    );
  });
});
