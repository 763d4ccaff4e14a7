import type { Page } from '@playwright/test';
import { answerPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRouteOnTop, simNetwork } from './support/devicePages';
import { backToFirst, openRouteByName, watchRequests } from './support/routeSweep';
import { dev, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `web-${name}`);

/** The common web page as `WebPage.show` opens it. */
const commonWebPage = (url: string, title = '', isShowSearch = false) => ({
  url,
  title,
  isNoUseCache: false,
  isShowSearch,
  isShowShare: false,
  isUseDateCache: true,
});

const web = (page: Page) => top(page).frameLocator('[data-testid="web-view"]');
const tap = (page: Page, name: string) => web(page).getByRole('button', { name, exact: true }).click();
const ran = (page: Page) => web(page).locator('#ran li');
const titleBar = (page: Page) => top(page).locator('.kelvo-app-bar [role=heading]');
const backArrow = (page: Page) => top(page).getByRole('button', { name: '返回' });

async function signedIn(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  { withoutMessages = false } = {},
) {
  const account = await seedAccount(request);
  if (withoutMessages) {
    const { accountId, memberId } = account;
    await dev(request, 'POST', 'messages', { accountId, memberId, messages: [] });
  }
  await signInToHub(page, account);
  await answerPermissions(page);
  return account;
}

test('the common web page: its channels, scripts, title and back rules', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await signedIn(page, request);
  const channels = `${baseURL}/h5/channels/index.html`;
  await openRouteOnTop(page, '/CommonWebPage', commonWebPage(channels, '', true));

  // An empty title takes the document's.
  await expect(titleBar(page)).toHaveText('通道测试页');
  await expect(web(page).getByRole('heading', { name: '通道测试页' })).toBeVisible();
  await shot(page, 'common');

  await tap(page, 'AppToaster');
  await expect(page.getByText('应用的提示')).toBeVisible();
  await tap(page, 'Toaster');
  await expect(top(page).getByTestId('web-snack-bar')).toHaveText('网页的提示');
  await shot(page, 'common-snack-bar');

  // A page of the maker's gets the token; the page that opened it hears that it closed.
  await tap(page, 'AppOpenWebPage 本站');
  await expect(titleBar(page)).toHaveText('带令牌的页面');
  await expect(web(page).getByText('已带令牌')).toBeVisible();
  const opened = await top(page).getByTestId('web-view').getAttribute('src');
  expect(opened).toMatch(/token=[\w-]{16,}&/);
  expect(opened).toContain(`memberId=${account.memberId}`);
  await backArrow(page).click();
  await expect(ran(page)).toHaveText(['openedPageClosed()']);

  // Another host keeps its placeholder.
  await page.route('https://shop.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>外站</title><p>外站页面</p>' }),
  );
  await tap(page, 'AppOpenWebPage 外站');
  // Another origin's document title cannot be read.
  await expect(titleBar(page)).toHaveText('活动详情');
  expect(await top(page).getByTestId('web-view').getAttribute('src')).toContain('token={access_token}');
  await backArrow(page).click();
  await expect(ran(page)).toHaveText(['openedPageClosed()', 'openedPageClosed()']);

  // Back from the background.
  await page.evaluate(() => {
    const sim = (
      globalThis as unknown as {
        kelvoSimulator: { weChat: { lifecycle: { toBackground(): void; toForeground(): void } } };
      }
    ).kelvoSimulator;
    sim.weChat.lifecycle.toBackground();
    sim.weChat.lifecycle.toForeground();
  });
  await expect(ran(page).last()).toHaveText('appOnResume()');

  // The page's picture to a WeChat chat: the page hears of the tap and of the success.
  await tap(page, 'share');
  const share = page.getByRole('dialog', { name: '分享' });
  await expect(share.getByRole('img', { name: '分享图片' })).toBeVisible();
  await shot(page, 'share');
  await share.getByRole('button', { name: '微信好友' }).click();
  await expect(share).toHaveCount(0);
  await expect(ran(page).filter({ hasText: 'shareSession()' })).toHaveCount(1);
  await expect(ran(page).last()).toHaveText('shareSuccess()');

  // A link that needs an app goes to the system; the page stays.
  await web(page).getByRole('link', { name: '打开微信' }).click();
  await expect(web(page).getByRole('heading', { name: '通道测试页' })).toBeVisible();

  await tap(page, 'FlutterChannelOpenNativeApp');
  await expect(page.getByText('请先安装APP')).toBeVisible();

  // The challenge article opens the health challenge.
  await tap(page, 'AppOpenHealthWebPage 挑战');
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');

  // A second document does not rename the page; the arrow walks back, then closes.
  await web(page).getByRole('link', { name: '第二页' }).click();
  await expect(web(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  await expect(titleBar(page)).toHaveText('通道测试页');
  // The back key does nothing here.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
  await expect(web(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  await backArrow(page).click();
  await expect(web(page).getByRole('heading', { name: '通道测试页' })).toBeVisible();

  // The search, with the token.
  await top(page).getByRole('button', { name: '搜索' }).click();
  await expect(titleBar(page)).toHaveText('搜索');
  expect(await top(page).getByTestId('web-view').getAttribute('src')).toMatch(
    new RegExp(`/h5/healthConsultation/search\\.html\\?token=[\\w-]{16,}&memberId=${account.memberId}&`),
  );
  await expect(web(page).getByText(`成员 ${account.memberId}`)).toBeVisible();
  await shot(page, 'search');
  await backArrow(page).click();
  await expect(titleBar(page)).toHaveText('通道测试页');

  await tap(page, 'AppCloseWebPage');
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // appBackClosePage closes at once, whatever the web history.
  await openRouteOnTop(page, '/CommonWebPage', commonWebPage(`${channels}?appBackClosePage=TRUE`));
  await web(page).getByRole('link', { name: '第二页' }).click();
  await expect(web(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  await backArrow(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});

test('the untitled page: no title bar, the settings result handed back, the back key closes at once', async ({
  page,
  request,
  baseURL,
}) => {
  await signedIn(page, request);
  await openRouteOnTop(page, '/CommonUntitleWebPage', {
    url: `${baseURL}/h5/channels/index.html`,
    title: '',
    isNoUseCache: false,
    isUseDateCache: true,
  });
  await expect(web(page).getByRole('heading', { name: '通道测试页' })).toBeVisible();
  await expect(top(page).locator('.kelvo-app-bar')).toHaveCount(0);
  await shot(page, 'untitled');
  await tap(page, 'AppOpenSetting');
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');
  await backArrow(page).click();
  await expect(ran(page)).toHaveText(["refreshpersonalRecommend('0')"]);
  await web(page).getByRole('link', { name: '第二页' }).click();
  await expect(web(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});

test('the pulse-wave tip page: bind by default, the compatible list, its shop page and the consent', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openRouteOnTop(page, '/web_ppi_page', {});
  await expect(titleBar(page)).toHaveText('脉搏波房颤提示软件');
  expect(await top(page).getByTestId('web-view').getAttribute('src')).toMatch(
    /ppi\/index\.html\?token=[\w-]{16,}&memberId=\d+&accountId=\d+&type=bind&currentCacheDate=/,
  );
  await expect(web(page).getByText('绑定血压计')).toBeVisible();
  await shot(page, 'ppi');

  await tap(page, '查看适配的血压计');
  await expect(top(page)).toHaveAttribute('data-route', '/PPIAdaptiveDeviceListPage');
  await shot(page, 'ppi-devices');

  // A monitor sold on the shop platform opens its page in the app; the shop's own app stays shut.
  await top(page).getByText('Y461R', { exact: false }).first().click();
  await expect(titleBar(page)).toHaveText('上臂式血压计');
  await expect(web(page).getByRole('heading', { name: '上臂式电子血压计' })).toBeVisible();
  await shot(page, 'shop');
  for (const link of ['打开淘宝', '打开京东']) {
    await web(page).getByRole('link', { name: link }).click();
    await expect(web(page).getByRole('heading', { name: '上臂式电子血压计' })).toBeVisible();
  }
  await web(page).getByRole('link', { name: '下载京东' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { kelvoSimulator: { urlLauncher: { launched: string[] } } })
            .kelvoSimulator.urlLauncher.launched,
      ),
    )
    .toContain('market://details?id=com.jingdong.app.mall');
  await web(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(top(page).getByTestId('web-snack-bar')).toHaveText('已加入购物车');
  // Only the arrow closes it.
  await page.goBack();
  await expect(titleBar(page)).toHaveText('上臂式血压计');
  await backArrow(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/PPIAdaptiveDeviceListPage');
  await tapNewLayer(backArrow(page));
  await expect(top(page)).toHaveAttribute('data-route', '/web_ppi_page');

  // The software's questions, on the maker's public web server, are shown on grey.
  await tap(page, '常见问题');
  await expect(titleBar(page)).toHaveText('常见问题');
  await expect(top(page).getByTestId('page-background')).toHaveCSS('background-color', 'rgb(239, 239, 239)');
  await shot(page, 'ppi-questions');
  await backArrow(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/web_ppi_page');

  await tap(page, '开始使用');
  await expect(top(page)).toHaveAttribute('data-route', '/af_agree_page');
});

test('the message centre from the bell: pages, reads, the detail page, the report, all read', async ({
  page,
  request,
}) => {
  // The bell shows no count until the messages below arrive.
  const account = await signedIn(page, request, { withoutMessages: true });
  const message = (i: number, fields: Record<string, unknown>) => ({
    title: `消息${i}`,
    subTitle: `第${i}条消息的说明`,
    createAt: `2026-03-${String(20 - i).padStart(2, '0')} 08:30:00`,
    msgType: '5',
    readStatus: 1,
    ...fields,
  });
  await dev(request, 'POST', 'messages', {
    accountId: account.accountId,
    memberId: account.memberId,
    messages: Array.from({ length: 12 }, (_, i) =>
      message(
        i + 1,
        i === 0
          ? { msgType: '4', title: '春季活动', readStatus: 0, text: '活动内容<b>粗</b>' }
          : i === 1
            ? { msgType: '6', title: '健康报告', readStatus: 0 }
            : i === 2
              ? { msgType: '5', title: '系统通知', readStatus: 0 }
              : i === 3
                ? { msgType: '8', title: '新勋章' }
                : {},
      ),
    ),
  });

  await top(page).getByRole('button', { name: '消息' }).first().click();
  await expect(titleBar(page)).toHaveText('消息中心');
  const pill = top(page).getByTestId('unread-pill');
  // A row is named by all it shows; it is found by its title.
  const row = (title: string) =>
    top(page)
      .locator('[role=button][data-read]')
      .filter({ has: page.getByTestId('message-title').getByText(title, { exact: true }) });
  const dot = (title: string) => row(title).getByTestId('unread-dot');
  await expect(pill).toHaveText('共3条新消息');
  await expect(row('春季活动')).toContainText('2026-03-19');
  await expect(dot('春季活动')).toBeVisible();
  await expect(dot('新勋章')).toHaveCount(0);
  await shot(page, 'messages');

  // The end of the list brings page 2, then the word that there is no more.
  const list = top(page).getByTestId('message-list');
  await list.hover();
  await page.mouse.wheel(0, 3000);
  await expect(row('消息12')).toBeAttached();
  await page.mouse.wheel(0, 3000);
  await expect(page.getByText('没有更多数据了')).toBeVisible();

  // A page message: read on the server, its page with its text as text and its snack bar.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await row('春季活动').click();
  await expect(titleBar(page)).toHaveText('消息详细');
  await expect(web(page).locator('#text')).toHaveText('活动内容<b>粗</b>');
  await web(page).getByRole('button', { name: '我知道了' }).click();
  await expect(top(page).getByTestId('web-snack-bar')).toHaveText('已阅读：春季活动');
  await shot(page, 'message-detail');
  await backArrow(page).click();
  await expect(pill).toHaveText('共2条新消息');
  await expect(dot('春季活动')).toHaveCount(0);

  // A report message opens the report page at its tab.
  await row('健康报告').click();
  await expect(top(page)).toHaveAttribute('data-route', '/CommonUntitleWebPage');
  expect(await top(page).getByTestId('web-view').getAttribute('src')).toContain('&current=0');
  await expect(web(page).getByRole('heading', { name: '健康报告' })).toBeVisible();
  await page.goBack();
  await expect(pill).toHaveText('共1条新消息');

  // A refused read: the dot stays, nothing opens, the server's word.
  await dev(request, 'POST', 'force', {
    path: 'v1/Message/Index',
    code: -1,
    message: '消息已失效',
    method: 'POST',
    times: 1,
  });
  await row('系统通知').click();
  await expect(page.getByText('消息已失效')).toBeVisible();
  await expect(dot('系统通知')).toBeVisible();
  // A notice opens nothing, and is read.
  await expect(page.getByText('消息已失效')).toHaveCount(0);
  await row('系统通知').click();
  await expect(dot('系统通知')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/MessageCenterPage');

  await seedUnread(request, account);
  await top(page).getByRole('button', { name: '一键已读' }).click();
  await expect(page.getByText('确定将全部未读消息设为已读吗？')).toBeVisible();
  await shot(page, 'messages-read-all');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定将全部未读消息设为已读吗？')).toHaveCount(0);
  // "一键已读" takes one tap in 300 ms: the second comes after its window.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '一键已读' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(pill).toHaveText('共0条新消息');
  await expect(top(page).getByTestId('unread-dot')).toHaveCount(0);
});

test('一键已读 whose reload fails: the list stays, read, and the bells of 首页 and 我的 show no count', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  const { accountId, memberId } = account;
  await dev(request, 'POST', 'messages', {
    accountId,
    memberId,
    messages: Array.from({ length: 6 }, (_, i) => ({
      title: `活动${i + 1}`,
      subTitle: `第${i + 1}条活动的说明`,
      createAt: `2026-03-${String(20 - i).padStart(2, '0')} 08:30:00`,
      msgType: '4',
      readStatus: i < 3 ? 0 : 1,
    })),
  });
  await signInToHub(page, account);
  await answerPermissions(page);
  const homeBadge = top(page).getByTestId('message-badge');
  await expect(homeBadge).toHaveText('3');

  // The badge lies over the bell, and takes its tap.
  await homeBadge.click();
  await expect(titleBar(page)).toHaveText('消息中心');
  const pill = top(page).getByTestId('unread-pill');
  const rows = top(page).locator('[role=button][data-read]');
  await expect(pill).toHaveText('共3条新消息');
  await expect(top(page).getByTestId('unread-dot')).toHaveCount(3);

  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('v1/Message/MarkReadAll')) sent.push('read all');
    if (path.endsWith('v1/Message/Index')) sent.push(`${r.method()} list`);
  });
  // The reload after 一键已读 fails, and so does the bell's read on the return.
  await dev(request, 'POST', 'force', {
    path: 'v1/Message/Index',
    code: -100500,
    message: '服务繁忙',
    method: 'GET',
    times: 2,
  });
  await top(page).getByRole('button', { name: '一键已读' }).click();
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  await confirm.click();
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(pill).toHaveText('共0条新消息');
  await expect(top(page).getByTestId('unread-dot')).toHaveCount(0);
  await expect(rows).toHaveCount(6);
  await expect(top(page).getByRole('alert')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/MessageCenterPage');
  expect(sent).toEqual(['read all', 'GET list']);

  await backArrow(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect.poll(() => sent).toEqual(['read all', 'GET list', 'GET list']);
  await expect(homeBadge).toHaveCount(0);
  await top(page).getByRole('button', { name: '我的' }).click();
  await expect(top(page).getByTestId('self-tab')).toBeVisible();
  await expect(top(page).getByTestId('self-message-badge')).toHaveCount(0);
});

/** One more unread message, so that reading all has something to do. */
async function seedUnread(request: import('@playwright/test').APIRequestContext, account: SeededAccount) {
  const messages = await dev<Array<Record<string, unknown>>>(request, 'GET', 'messages', {
    accountId: account.accountId,
    memberId: account.memberId,
  });
  const next = messages.map((m, i) => (i === 11 ? { ...m, readStatus: 0 } : m));
  await dev(request, 'POST', 'messages', {
    accountId: account.accountId,
    memberId: account.memberId,
    messages: next,
  });
}

test('offline, the common and the untitled web page show the web view’s own error page, no cover over it', async ({
  page,
  request,
  baseURL,
}) => {
  await signedIn(page, request);
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('radio', { name: '无网络', exact: true }).check();
  await expect(page.getByTestId('sim-network-state')).toHaveText(/^已断网/);
  await page.getByRole('button', { name: '关闭面板' }).click();

  const url = `${baseURL}/h5/channels/index.html`;
  for (const [name, args] of [
    ['/CommonWebPage', commonWebPage(url, '活动')],
    ['/CommonUntitleWebPage', { url, title: '', isNoUseCache: false, isUseDateCache: true }],
  ] as const) {
    await openRouteOnTop(page, name, args);
    await expect(web(page).getByText('网页无法打开')).toBeVisible();
    await expect(top(page).getByTestId('web-loading')).toHaveCount(0);
    await shot(page, `offline${name.replace('/', '-')}`);
    if (name === '/CommonWebPage') await backArrow(page).click();
  }
});

test('the plain web page: a first load that never ends or finds no network shows 加载失败 with 重试 and leaves no load open; 重试 loads it', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const requests = watchRequests(page);
  // The points rules held by the server: their load never ends.
  const rules = '**/zanto/terms/point.html*';
  await page.route(rules, () => undefined);
  await openRouteByName(page, '网页');
  await expect(top(page).getByTestId('web-loading')).toBeVisible();
  const failure = top(page).getByRole('alert');
  await expect(failure).toContainText('加载失败', { timeout: 20_000 });
  await expect(top(page).getByTestId('web-loading')).toHaveCount(0);
  // The web view went with its load.
  await expect(top(page).getByTestId('web-view')).toHaveCount(0);
  await expect.poll(() => requests.open).toEqual([]);
  await shot(page, 'plain-load-failed');

  await page.unroute(rules);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(web(page).getByRole('heading', { name: '积分规则' })).toBeVisible();
  await expect(top(page).getByTestId('web-loading')).toHaveCount(0);
  await expect(top(page).getByRole('alert')).toHaveCount(0);
  await backToFirst(page);

  // Without a network the failure shows at once, and 重试 with the network back loads the page.
  await simNetwork(page, '无网络');
  await openRouteByName(page, '网页');
  await expect(failure).toContainText('加载失败');
  await expect(top(page).getByTestId('web-view')).toHaveCount(0);
  await simNetwork(page, 'Wi-Fi');
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(web(page).getByRole('heading', { name: '积分规则' })).toBeVisible();
  await expect(top(page).getByRole('alert')).toHaveCount(0);
});
