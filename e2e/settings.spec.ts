import type { Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { pullDown, tapNewLayer } from './support/touch';
import { nameStarting } from '../src/test/names';
import { withPanel } from './support/devicePages';
import { apiReply, dev } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `settings-${name}`);
// A settings row is named by what it shows, its title first.
const row = (page: Page, name: string) => top(page).getByRole('button', { name: nameStarting(name) });
type Account = SeededAccount & { memberIds: number[] };

/**
 * The order is fixed: permission dialogs appear after sign-in and cover the page, so they are
 * answered before the tab bar is tapped. The final check makes sure the tab is drawn before a
 * caller searches inside it.
 */
async function toMeTab(page: Page, account: SeededAccount): Promise<void> {
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  await expect(page.getByTestId('self-tab')).toBeVisible();
}

async function toSettings(page: Page, account: SeededAccount): Promise<void> {
  await toMeTab(page, account);
  await page.getByTestId('self-tab').getByRole('button', { name: '通用设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');
}

// The stand-in of a worker serves its other tests too: no release of ours outlives its test.
test.afterEach(async ({ request }) => {
  // The hook also runs after a failed test, so a release posted halfway through one test cannot
  // make the next test's start offer an update.
  for (const appId of ['1', '2'])
    await dev(request, 'POST', 'version', { appId, latestVersion: '1.0.0', hasNew: 0 });
});

test('the settings: the version, the address saved through the form and the recommendation switched on', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toMeTab(page, account);
  // The version is set before the settings page is opened, so the about row has 1.2.0 to show when
  // the page is first built.
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '版本号' }).fill('1.2.0');
    await page.getByRole('button', { name: '设置版本号' }).click();
  });
  await page.getByTestId('self-tab').getByRole('button', { name: '通用设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');
  // A fresh account has no address, so the row invites adding one; after the save below, the same
  // row must offer a change instead.
  await expect(row(page, '收货地址管理')).toContainText('去添加');
  await expect(top(page).getByTestId('cache-size')).toHaveText('0.00B');
  await expect(row(page, '关于KELVO Plus')).toContainText('版本号1.2.0');
  // A locator is looked up again at every use, so this one still finds the switch after the
  // address form has opened and closed over the page.
  const recommend = top(page).getByRole('switch', { name: '个性化内容推荐开关' });
  await expect(recommend).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'page');

  await row(page, '收货地址管理').click();
  await expect(top(page)).toHaveAttribute('data-route', '/AddressManagePage');
  await top(page).getByLabel('收件人').fill('张三');
  await top(page).getByRole('button', { name: '收件地区' }).click();
  // The sheet is confirmed without turning a wheel, so its initial choice becomes the region. That
  // is where 北京市北京城区东城区 in the later address check comes from.
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await top(page).getByLabel('详细地址').fill('东华门大街1号');
  await top(page).getByRole('button', { name: '提交' }).click();
  // Submitting leaves the form by itself; no back tap is made.
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');
  await expect(row(page, '收货地址管理')).toContainText('去修改');
  await expect(top(page).getByTestId('receive-address')).toContainText('北京市北京城区东城区 东华门大街1号');

  // The wait is registered before the tap and awaited after it. Registered later, it could miss a
  // request that had already gone out and then hang until the timeout.
  const put = page.waitForRequest((r) => r.url().includes('v1/Member/PersonalRecommend'));
  await row(page, '个性化内容推荐').click();
  expect(new URL((await put).url()).searchParams.get('enabled')).toBe('1');
  await expect(recommend).toHaveAttribute('aria-checked', 'true');
  // The switch on screen shows only the app's own state, so the stored value is read back with the
  // account's token. The query carries the text '1', while the list holds the number 1.
  const list = await apiReply(request, account.token.accessToken, 'GET', 'v1/Member/List');
  expect((list.data as { personalRecommendEnabled?: number }[])[0].personalRecommendEnabled).toBe(1);
  await shot(page, 'address-and-switch');
});

test('the notifications: all six stored on at first; the master switch off hides and locks the kinds', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toSettings(page, account);
  await row(page, '消息通知').click();
  const toggle = (name: string) => top(page).getByRole('switch', { name });
  for (const name of ['新消息通知', '服务通知', '服药闹钟', '测量闹钟', '挑战提醒', '药盒提醒']) {
    await expect(toggle(name)).toHaveAttribute('aria-checked', 'true');
  }
  // A function rather than a value, so each call reads the server's current flags: once before any
  // tap and once at the end.
  const stored = () =>
    dev<Record<string, number>>(request, 'GET', 'notice', {
      accountId: String(account.accountId),
      memberId: String(account.memberId),
    });
  expect(Object.values(await stored())).toEqual([1, 1, 1, 1, 1, 1]);
  await shot(page, 'notifications');

  // One kind is switched off before the master switch, so the end of the test can tell kinds
  // restored to their own values from kinds simply all switched on.
  await toggle('测量闹钟').click();
  await expect(toggle('测量闹钟')).toHaveAttribute('aria-checked', 'false');
  await toggle('新消息通知').click();
  await expect(toggle('服务通知')).toHaveAttribute('aria-checked', 'false');
  const posts: string[] = [];
  // The listener is attached only now, so the posts of the two earlier taps stay out of the list
  // and just the tap on the locked switch is counted.
  page.on(
    'request',
    (r) => void (r.method() === 'POST' && r.url().includes('v1/Notice/Index') && posts.push(r.url())),
  );
  await toggle('服务通知').click();
  await expect(page.getByText('请先开启新消息通知开关')).toBeVisible();
  await shot(page, 'notifications-locked');
  // Checked after the message is visible, which gives a post sent by the tap time to be recorded;
  // an empty list checked at once would prove little.
  expect(posts).toEqual([]);
  // The same switch again: its window from the last tap has to pass.
  await page.waitForTimeout(350);
  await toggle('新消息通知').click();
  await expect(toggle('服务通知')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle('测量闹钟')).toHaveAttribute('aria-checked', 'false');
  // Only three flags are compared: the master is back at 1, the kind switched off by hand stays 0
  // and an untouched kind is 1.
  expect(await stored()).toMatchObject({ flgNotice: 1, flgMeasure: 0, flgService: 1 });
});

test('the cache: 1.5 MB shows as 1.50M, cleared to 0.00B', async ({ page, request }) => {
  test.setTimeout(120_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toMeTab(page, account);
  await withPanel(page, async () => {
    await page.getByRole('button', { name: '缓存 +1.5 MB' }).click();
    // Waiting for the message inside the panel means the cache has grown before the settings page
    // reads its size.
    await expect(page.getByText('缓存已增加 1.5 MB')).toBeVisible();
  });
  await page.getByTestId('self-tab').getByRole('button', { name: '通用设置' }).click();
  await expect(top(page).getByTestId('cache-size')).toHaveText('1.50M');
  await row(page, '清除缓存').click();
  await expect(top(page)).toHaveAttribute('data-route', '/ClearCachPage');
  await expect(top(page).getByText('已清除缓存')).toBeVisible();
  await shot(page, 'cache-cleared');
  await row(page, '确定').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');
  // The size is checked again on the settings page, which was opened while the cache was still
  // 1.50M, so it must have refreshed its figure on return.
  await expect(top(page).getByTestId('cache-size')).toHaveText('0.00B');
});

test('about: the version, the release notes, the agreements and the privacy policy’s history', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toSettings(page, account);
  // Set after the start, whose version check would offer the update first.
  await dev(request, 'POST', 'version', { appId: '1', latestVersion: '1.1.0', message: '新增体脂秤' });
  await dev(request, 'POST', 'version', {
    appId: '1',
    latestVersion: '1.2.0',
    message: '血压报告更清楚\n测量提醒更准时',
  });
  await row(page, '关于KELVO Plus').click();
  await expect(top(page)).toHaveAttribute('data-route', '/AboutUsPage');
  // The product line gives the installed version, so it stays at 1.0.0 although 1.1.0 and 1.2.0
  // have just been released.
  await expect(top(page).getByTestId('about-product')).toHaveText('KELVO Plus 1.0.0');
  await shot(page, 'about');

  await row(page, '功能介绍').click();
  await expect(top(page)).toHaveAttribute('data-route', '/VersionListPage');
  await expect(row(page, '版本1.2.0主要更新')).toBeVisible();
  await shot(page, 'versions');
  // Pulled down, the list is the server's first page again: the new release on top, nothing twice.
  const releases = top(page).getByRole('button', { name: /^版本.*主要更新$/ });
  // count() does not wait for rows, so it relies on the 1.2.0 row having been seen above. The
  // later check is relative because releases from other tests on this worker may be listed too.
  const before = await releases.count();
  await dev(request, 'POST', 'version', { appId: '1', latestVersion: '1.2.1', message: '修复已知问题' });
  await pullDown(page, { x: 195, y: 200 });
  await expect(releases.first()).toHaveAccessibleName('版本1.2.1主要更新');
  await expect(releases).toHaveCount(before + 1);
  await row(page, '版本1.2.0主要更新').click();
  await expect(top(page).getByText('更新详情')).toBeVisible();
  // toHaveText folds whitespace when given a string, so a line break and a space compare as equal
  // here.
  await expect(top(page).getByTestId('version-message')).toHaveText('血压报告更清楚\n测量提醒更准时');
  await shot(page, 'version-notes');
  await top(page).getByRole('button', { name: '返回' }).click();
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await expect(top(page)).toHaveAttribute('data-route', '/AboutUsPage');

  await top(page).getByRole('link', { name: '《服务使用协议》' }).click();
  await expect(top(page).getByText('服务协议', { exact: true })).toBeVisible();
  await shot(page, 'agreements');
  for (const [link, heading] of [
    ['《KELVO Plus软件移动客户端用户使用规约》', '用户使用规约'],
    ['《KELVO Plus隐私政策》', '隐私政策'],
    ['《敏感信息处理情况的说明》', '敏感信息处理情况说明'],
    ['《向第三方提供个人信息情况的说明》', '向第三方提供个人信息情况的说明'],
  ]) {
    await top(page).getByRole('link', { name: link }).click();
    // This route name has no leading slash, unlike the other routes in these tests, and the
    // attribute is compared as a whole.
    await expect(top(page)).toHaveAttribute('data-route', 'AppWebviewPage');
    const frame = top(page).frameLocator('iframe');
    await expect(frame.locator('h1')).toContainText(heading);
    if (heading === '隐私政策') {
      // A page of ours talks back on the "Toaster" channel: its text shows at the bottom of the page.
      await frame
        .locator('body')
        .evaluate(() =>
          (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage('已阅读'),
        );
      // The message is posted from inside the iframe but looked for in the app's page around it,
      // so it has to cross the frame to be found.
      await expect(top(page).getByRole('status')).toHaveText('已阅读');
      await shot(page, 'agreement-toaster');
    }
    // Every round ends back on the agreements page, where the next link of the list is found.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page).getByText('服务协议', { exact: true })).toBeVisible();
  }
  await top(page).getByRole('link', { name: '点击查看隐私政策历史版本' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/privacyPolicyListPage');
  const history = top(page).getByRole('button', { name: /^KELVO Plus隐私政策（/ });
  await expect(history).toHaveCount(2);
  await shot(page, 'privacy-history');
  // The first load has already drawn its two rows, so this wait catches the response to the pull.
  // The count alone would prove no reload, since it is two before and after.
  const reloaded = page.waitForResponse((r) => r.url().includes('v1/PrivacyVerification/History'));
  await pullDown(page, { x: 195, y: 200 });
  await reloaded;
  // The pull ends once the list is replaced.
  await expect(top(page).getByText('刷新成功')).toBeVisible();
  await expect(history).toHaveCount(2);
  await history.first().click();
  await expect(top(page).getByText('版本详情')).toBeVisible();
  await expect(top(page).frameLocator('iframe').locator('h1')).toContainText('2024年3月版');
  await shot(page, 'privacy-old-version');
});

test('a newer release found by the start: the settings and about rows note it, the download acts the same', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toSettings(page, account);
  // The check of this start found nothing newer: no note, whatever is released later in the run.
  await dev(request, 'POST', 'version', { appId: '1', latestVersion: '1.3.0', message: '新增用药提醒' });
  await expect(row(page, '关于KELVO Plus')).toHaveText(/版本号1\.0\.0/);
  await expect(row(page, '关于KELVO Plus')).not.toContainText('有新版本更新');
  await row(page, '关于KELVO Plus').click();
  await expect(row(page, '下载最新版')).toBeVisible();
  await expect(row(page, '下载最新版')).not.toContainText('有新版本更新');

  // A new start checks again, offers the update and remembers it for the rest of the run.
  await page.reload();
  await expect(page.getByText('检测到新版本')).toBeVisible();
  await page.getByRole('button', { name: '下次再说' }).click();
  // Waits until the start has settled on the hub after the offer is put off. The sign-in survives
  // the reload, but the permissions are answered again.
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1);
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  await page.getByTestId('self-tab').getByRole('button', { name: '通用设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');
  await expect(row(page, '关于KELVO Plus')).toContainText('版本号1.0.0有新版本更新 版本1.3.0');
  await shot(page, 'new-version');
  await row(page, '关于KELVO Plus').click();
  await expect(top(page)).toHaveAttribute('data-route', '/AboutUsPage');
  await expect(row(page, '下载最新版')).toContainText('有新版本更新');
  await shot(page, 'about-new-version');
  await row(page, '下载最新版').click();
  // The launch leaves no mark on the page, so the simulator's list is polled. Comparing the whole
  // array also fails if the tap launches twice.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { kelvoSimulator: { launchedUrls: string[] } }).kelvoSimulator
            .launchedUrls,
      ),
    )
    .toEqual(['https://www.kelvohealthcare.com/app/download.html']);
  await expect(top(page)).toHaveAttribute('data-route', '/AboutUsPage');
});

test('QR login: a web address refused, a box’s code authorised for the member', async ({ page, request }) => {
  test.setTimeout(120_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  const { key } = await dev<{ key: string }>(request, 'POST', 'scan-login', { key: 'box42' });
  await toMeTab(page, account);
  await page.getByTestId('self-tab').getByRole('button', { name: '扫一扫' }).click();
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/ScanQrCodePage');
  await shot(page, 'scanner');
  // The test camera has no lamp: the tap is taken, and the label names the camera's state before it.
  await row(page, '打开手电筒').click();
  await expect(row(page, '关闭手电筒')).toBeVisible();
  // A camera sees a code in view again and again: one the scanner took too soon after the last is seen
  // once more after the detection pause.
  const scan = async (code: string) =>
    withPanel(page, async () => {
      await page.getByRole('textbox', { name: '扫码内容' }).fill(code);
      // The whole block is retried until the code is recognised. The short 100 ms limit makes a
      // missed scan fail quickly, so the button is pressed again soon.
      await expect(async () => {
        await page.getByRole('button', { name: '扫码' }).click();
        await expect(page.getByText(/^\s*已识别$/)).toBeVisible({ timeout: 100 });
      }).toPass();
    });
  await scan('http://x');
  await expect(page.getByText('非指定登录码，无法识别')).toBeVisible();
  // The refused address must leave the scanner running, since this code is scanned on the same
  // page without opening it again.
  await scan(key);
  await expect(top(page).getByText('授权登录', { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('auth-prompt')).toHaveText(
    '您正在授权登录凯沃德智能管理盒子，请确认是您本人操作',
  );
  await shot(page, 'auth-confirm');
  await row(page, '确认授权').click();
  await expect(top(page).getByText('已授权登录成功')).toBeVisible();
  await shot(page, 'auth-done');
  await row(page, '确定').click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  expect(await dev(request, 'GET', 'scan-login', { key })).toEqual({
    state: 'authorised',
    accountId: account.accountId,
    memberId: account.memberId,
  });
});

test('log-out: cancelled, refused by the phone, never answered, then done', async ({ page, request }) => {
  test.setTimeout(180_000);
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toSettings(page, account);
  const pushUnbinding = (label: string) =>
    withPanel(page, async () => {
      // The choice stays in force until another is made, so each log-out attempt below sets its
      // own answer first: failure, no answer, then 200.
      await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: label }).check();
    });

  await row(page, '退出登录').click();
  await expect(page.getByText('确定要退出登录吗')).toBeVisible();
  await shot(page, 'logout-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定要退出登录吗')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');

  await pushUnbinding('失败');
  await row(page, '退出登录').click();
  // The settings row and the dialog's confirm button share a name, so the search is limited to the
  // dialog.
  await page
    .getByRole('dialog', { name: '确定要退出登录吗' })
    .getByRole('button', { name: '退出登录' })
    .click();
  await expect(page.getByText('推送解绑失败')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');

  // The clock is replaced before the tap so that the app's timeout is set on the controlled clock.
  // The jump of 31 seconds then ends the unanswered wait at once.
  await page.clock.install();
  await pushUnbinding('永不回应');
  await row(page, '退出登录').click();
  await page
    .getByRole('dialog', { name: '确定要退出登录吗' })
    .getByRole('button', { name: '退出登录' })
    .click();
  await page.clock.fastForward('00:31');
  await expect(page.getByText('网络请求失败')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/GeneralitySettingPage');

  await pushUnbinding('200');
  const logout = page.waitForRequest((r) => r.url().includes('v1/Account/Logout'));
  await row(page, '退出登录').click();
  await page
    .getByRole('dialog', { name: '确定要退出登录吗' })
    .getByRole('button', { name: '退出登录' })
    .click();
  const sent = await logout;
  const body = sent.postDataJSON() as { platform: string; deviceId: string; memberId: string };
  expect(body).toMatchObject({ platform: '1', memberId: String(account.memberId) });
  expect(body.deviceId).not.toBe('');
  // A single route left means the hub and the settings are gone from beneath the start page, not
  // merely covered by it.
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  await shot(page, 'logged-out');
  // The token is taken from the request that was sent, because the app's own copy should be erased
  // by now. Using it once more shows that the server refuses it too.
  const token = sent.headers()['access_token'];
  expect((await apiReply(request, token, 'GET', 'v1/Member/List')).code).toBe(-120023);
  expect(await dev(request, 'GET', 'push-bindings', { accountId: String(account.accountId) })).toEqual([]);
  // Returns the names of the keys still stored, so a failure shows which one was left behind.
  const stored = await page.evaluate(() =>
    ['access_token', 'refresh_token', 'token_expires', 'token_expires_in'].filter(
      (key) => localStorage.getItem(`kelvo.pref.${key}`) !== null,
    ),
  );
  expect(stored).toEqual([]);
});
