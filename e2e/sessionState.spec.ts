import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerPermissions,
  guidesSeen,
  logOutFromSelfTab,
  type SeededAccount,
  signInToHub,
  tabBar,
  top,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { earlierToday, phoneTime } from './support/dates';
import { openRouteOnTop, withPanel } from './support/devicePages';
import { api, bindDevice, dev } from './support/standIn';
import { phoneSteps } from './support/native';

const shot = (page: Page, name: string) => screenshot(page, `session-${name}`);
type Account = SeededAccount & { phone: string; memberIds: number[] };

const MONITOR = 'A-MONITOR-77';

/**
 * The previous account's member "甲": a nickname, a phone, 4321 points of experience, a bound monitor,
 * a reading of 173/109 and 37 unread messages. Answers the texts no page of the next one may show.
 */
async function usedAccount(request: APIRequestContext): Promise<{ account: Account; marks: string[] }> {
  const account = await dev<Account>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    nickName: '甲先生',
    info: { empiricValue: 4321 },
    members: [{ name: '乙成员' }],
  });
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceType: 'E392R',
    deviceDigitalId: MONITOR,
    alias: '',
    ltkData: '',
  });
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 173,
      dbp: 109,
      pulse: 67,
      measureAt: phoneTime(earlierToday(10), 'yyyy-MM-dd HH:mm:00'),
      type: 'E392R',
      deviceDigitalId: MONITOR,
      status: 1,
    },
  ]);
  await dev(request, 'POST', 'home', {
    accountId: account.accountId,
    memberId: account.memberId,
    unreadNumber: 37,
  });
  const { phone } = account;
  const masked = `${phone.slice(0, 3)} **** ${phone.slice(7)}`;
  return {
    account,
    marks: ['甲先生', phone, masked, account.loginId, '4321', '173', '109', MONITOR, '37'],
  };
}

/**
 * The phone's step count of the day, which the home tab shows, holds none of the marks: counted by the
 * clock, it read 3739 one afternoon, and "37" is a mark.
 */
const steadySteps = (page: Page) => phoneSteps(page, 2468);

/** The whole text of the page on top (a tab page: of the tab shown). */
const shownText = (page: Page) => top(page).innerText();

async function expectNoneOf(page: Page, marks: readonly string[], where: string): Promise<void> {
  const text = await shownText(page);
  for (const mark of marks) expect(text, `${where} shows "${mark}"`).not.toContain(mark);
}

/** The native sync list of the simulated phone, by local name. */
const syncList = (page: Page) =>
  page.evaluate(() => [
    ...(
      globalThis as unknown as { kelvoSimulator: { syncList: Map<string, unknown> } }
    ).kelvoSimulator.syncList.keys(),
  ]);

/** Every tab that shows a page of its own, then back to the home tab. */
async function everyTab(page: Page, name: string, check?: (tab: string) => Promise<void>): Promise<void> {
  for (const tab of ['首页', '趋势', '我的']) {
    await tabBar(page).getByRole('button', { name: tab }).click();
    const shown = page.getByTestId({ 首页: 'home-tab', 趋势: 'trend-tab', 我的: 'self-tab' }[tab]!);
    await expect(shown).toBeVisible();
    await shot(page, `${name}-${tab}`);
    await check?.(tab);
  }
  await tabBar(page).getByRole('button', { name: '首页' }).click();
}

/**
 * From the next request after `after` on, every API call the app makes is refused with the server's
 * failure envelope: the next account's or member's first sync reads nothing.
 */
async function refuseEveryReadAfter(page: Page, after: (url: string) => boolean): Promise<void> {
  let passed = false;
  await page.route('**/api/**', async (route) => {
    if (!passed) {
      if (after(route.request().url())) passed = true;
      return route.continue();
    }
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: -100000, message: '服务繁忙', data: null }),
    });
  });
}

/** The pages of a session after its reads were refused: the tabs, the account page and the points. */
async function expectNothingOfThePrevious(page: Page, marks: readonly string[], name: string) {
  await everyTab(page, name, (tab) => expectNoneOf(page, marks, tab));
  await openRouteOnTop(page, '/AccountManagePage');
  await expect(top(page).getByText('账号安全')).toBeVisible();
  await shot(page, `${name}-account`);
  await expectNoneOf(page, marks, '账号安全');
  expect(await syncList(page)).not.toContain(MONITOR);
}

/**
 * Walks a member new on this phone from the end of its first sync to the tab page, as a user does:
 * the home-kind chooser, the module editor, the kind chooser's "跳过", the reminder or the welcome
 * guide. Every screen on the way is checked for the previous one's marks.
 */
async function firstUseToTab(page: Page, marks: readonly string[], name: string): Promise<void> {
  const route = (name: string) => page.locator(`.kelvo-route[data-route="${name}"]`);
  const shownRoute = (name: string) =>
    page.locator(`.kelvo-route[data-route="${name}"]:not([aria-hidden="true"])`);
  const consent = page.getByRole('dialog', { name: '数据上传授权' });
  const reminder = page.getByRole('button', { name: '正常使用中' });
  const start = page.getByRole('button', { name: '开启4.0健康之旅' });
  const explanation = page.getByText('权限申请说明');
  const tabShown = shownRoute('/tab');
  const editorDone = top(page).getByRole('button', { name: '确定' });
  await expect(route('/load_sync')).toHaveCount(1);
  await expect.poll(() => top(page).getAttribute('data-route'), { timeout: 60_000 }).not.toBe('/load_sync');
  for (let step = 0; ; step++) {
    expect(step, 'the first use did not reach the tab page').toBeLessThan(12);
    await expect(
      tabShown
        .or(shownRoute('/tabHomeManagerType'))
        .or(shownRoute('/DeviceTypeChoosePage'))
        .or(consent)
        .or(reminder)
        .or(start)
        .or(explanation)
        .or(editorDone)
        .first(),
    ).toBeVisible({ timeout: 30_000 });
    await shot(page, `${name}-first-use-${step}`);
    await expectNoneOf(page, marks, `first use step ${step}`);
    const on = await top(page).getAttribute('data-route');
    const routes = await page.locator('.kelvo-route').count();
    if (await explanation.isVisible()) {
      await answerPermissions(page);
      continue;
    }
    if (await consent.isVisible()) await consent.getByRole('button', { name: '同意' }).click();
    else if (await reminder.isVisible()) {
      // The reminder names the phone of the account that signed in, never the previous one's.
      await expect(page.getByText(/^手机号/)).not.toContainText(marks[1]!);
      await reminder.click();
    } else if (await start.isVisible()) await start.click();
    else if (await tabShown.isVisible()) return;
    else if (on === '/tabHomeManagerType') await top(page).getByRole('button', { name: '血压管理' }).click();
    else if (on === '/DeviceTypeChoosePage') await top(page).getByRole('button', { name: '跳过' }).click();
    else await editorDone.click();
    // What the tap opens comes after it, over or in place of this screen.
    await expect
      .poll(async () => [
        await page.locator('.kelvo-route').count(),
        await top(page).getAttribute('data-route'),
      ])
      .not.toEqual([routes, on]);
  }
}

test('a log-out, then another account whose first sync is refused: no page shows anything of the first', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const { account: first, marks } = await usedAccount(request);
  await steadySteps(page);
  const next = await dev<Account>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    nickName: '丙女士',
  });
  // The guides of the tabs are not under test: seen for the next account too.
  await page.addInitScript((seen) => {
    for (const [key, value] of Object.entries(seen)) localStorage.setItem(key, value);
  }, guidesSeen(next));
  await signInToHub(page, first);
  await answerPermissions(page);
  await expect(page.getByTestId('home-tab')).toContainText('173');
  await everyTab(page, 'first');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('self-tab')).toContainText('甲先生');
  await expect.poll(() => syncList(page)).toContain(MONITOR);

  await logOutFromSelfTab(page);

  // The next account signs in on the same page (no restart): its login passes, every read after it
  // is refused.
  await refuseEveryReadAfter(page, (url) => url.includes('/api/v1/Member/List'));
  const agree = top(page).getByRole('checkbox', { name: '同意协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await top(page).getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  await top(page).getByTestId('login-account').fill(next.loginId);
  await top(page).getByTestId('login-password').fill(next.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await firstUseToTab(page, marks, 'next');
  await expectNothingOfThePrevious(page, marks, 'next');
});

test('a member switch whose first sync is refused: no page shows anything of the previous member', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const { account, marks } = await usedAccount(request);
  await steadySteps(page);
  await signInToHub(page, account);
  await answerPermissions(page);
  await expect(page.getByTestId('home-tab')).toContainText('173');
  await everyTab(page, 'member-a');
  await expect.poll(() => syncList(page)).toContain(MONITOR);

  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  await top(page).getByTestId('member-card').filter({ hasText: '乙成员' }).click();
  await withPanel(page, async () => {
    await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: '200' }).check();
  });
  await refuseEveryReadAfter(page, (url) => url.includes('/api/v1/Push/unBindPush'));
  await top(page).getByRole('button', { name: '确定' }).click();
  const memberMarks = marks.filter((mark) => mark !== '甲先生' && mark !== account.loginId);
  await firstUseToTab(page, memberMarks, 'member-b');
  // The account's nickname is the same for every member; what was the first member's must not show.
  await expectNothingOfThePrevious(page, memberMarks, 'member-b');
});
