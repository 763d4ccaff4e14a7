import type { Page } from '@playwright/test';
import { answerPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';

const shot = (page: Page, name: string) => screenshot(page, `web-${name}`);

/** Opens a page by route name, with its argument map, from the developer panel. */
async function openRoute(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill(name);
  await page.getByRole('textbox', { name: '页面参数' }).fill(JSON.stringify(args));
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page)).toHaveAttribute('data-route', name);
}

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

async function signedIn(page: Page, request: import('@playwright/test').APIRequestContext) {
  const seeded = await request.post('/__dev/accounts', { data: { password: 'Pass 1234x' } });
  const account = ((await seeded.json()) as { data: SeededAccount }).data;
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
  await openRoute(page, '/CommonWebPage', commonWebPage(channels, '', true));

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
  await openRoute(page, '/CommonWebPage', commonWebPage(`${channels}?appBackClosePage=TRUE`));
  await web(page).getByRole('link', { name: '第二页' }).click();
  await expect(web(page).getByRole('heading', { name: '第二页' })).toBeVisible();
  await backArrow(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});
