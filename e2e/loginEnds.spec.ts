import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerPermissions,
  logInOnThisPage,
  logOutFromSelfTab,
  preference,
  signInToHub,
  tabBar,
  top,
  type SeededAccount,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { withPanel } from './support/devicePages';
import { api, bindDevice, dev, storedRows } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `login-ends-${name}`);
type Account = SeededAccount & { phone: string };

const MONITOR_A = 'A-MONITOR-61';
const MONITOR_B = 'B-MONITOR-62';

type Simulator = {
  syncList: Map<string, unknown>;
  measure(localName: string, count?: number, slot?: number): void;
  transfer(localName: string): Promise<void>;
  push: { upcoming(): Promise<{ extra: { id: unknown; params: string } }[]>; pushNext(): Promise<unknown> };
};
const sim = <T>(page: Page, read: (s: Simulator) => T | Promise<T>) =>
  page.evaluate(`(${read.toString()})(globalThis.kelvoSimulator)`) as Promise<T>;
const syncList = (page: Page) => sim(page, (s) => [...s.syncList.keys()]);

async function accountWithMonitor(request: APIRequestContext, nickName: string, monitor: string) {
  const account = await dev<Account>(request, 'POST', 'accounts', { password: 'Pass 1234x', nickName });
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceType: 'E392R',
    deviceDigitalId: monitor,
    alias: '',
    ltkData: '',
  });
  return account;
}

/**
 * What a phone used by both keeps for B from the start (its welcome passed, a home kind): B's login
 * ends on B's tab page as A's does.
 */
async function knownOnThisPhone(page: Page, account: Account): Promise<void> {
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      [`kelvo.pref.z4login${account.accountId}`]: preference('bool', true),
      [`kelvo.pref.member_idmanageType${account.memberId}`]: preference('string', '0'),
      [`kelvo.pref.GUIDE_HOME_${account.accountId}`]: preference('bool', true),
      [`kelvo.pref.GUIDE_TREND_${account.accountId}`]: preference('bool', true),
    },
  );
}

/** A and B with a monitor each, B known on this phone, A on its tab page. */
async function aOnTheHubThenB(page: Page, request: APIRequestContext) {
  const a = await accountWithMonitor(request, '甲先生', MONITOR_A);
  const b = await accountWithMonitor(request, '丙女士', MONITOR_B);
  await knownOnThisPhone(page, b);
  await signInToHub(page, a);
  await answerPermissions(page);
  return { a, b };
}

async function toHubOfB(page: Page, b: Account): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', '/');
  await logInOnThisPage(page, b);
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 30_000 });
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

test("a lost login, then another account: the first one's monitor syncs nothing into the next", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { b } = await aOnTheHubThenB(page, request);
  await expect.poll(() => syncList(page)).toEqual([MONITOR_A]);

  // A's refresh token is refused: the next call of the hub ends the login.
  await dev(request, 'POST', 'force', { path: 'v1/Message/Index', code: -120024, times: 1 });
  await dev(request, 'POST', 'force', { path: 'v1/Oauth/RefreshToken', code: -120083, times: 1 });
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill('/MessageCenterPage');
    await page.getByRole('button', { name: '打开页面' }).click();
  });
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  expect(await syncList(page)).toEqual([]);

  await toHubOfB(page, b);
  await expect.poll(() => syncList(page)).toEqual([MONITOR_B]);
  await shot(page, 'b-hub');

  // A's monitor measures 146/95 and tries to hand it over: the phone no longer syncs it.
  const handedOver = await sim(page, async (s) => {
    s.measure('A-MONITOR-61', 1, 1);
    return s.transfer('A-MONITOR-61').then(
      () => true,
      () => false,
    );
  });
  expect(handedOver).toBe(false);
  await expect(page.locator('.kelvo-route[data-route="/SysncFinishPage"]')).toHaveCount(0);
  expect(await storedRows(request, b, 'v1/Bp/Index')).toEqual([]);
});

test('a log-out, then a registration whose member list fails, then a restart: no page of the first account shows', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const a = await accountWithMonitor(request, '甲先生', MONITOR_A);
  await signInToHub(page, a);
  await answerPermissions(page);
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('self-tab')).toContainText('甲先生');
  await logOutFromSelfTab(page);

  // B registers by SMS code; the completion page's read of B's members fails.
  const phone = `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.route('**/api/v1/Member/List*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: -100000, message: '服务繁忙', data: null }),
    }),
  );
  const agree = top(page).getByRole('checkbox', { name: '同意协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await top(page).getByTestId('login-menu').getByText('手机短信', { exact: true }).click();
  await top(page).getByTestId('login-phone').fill(phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(top(page).getByRole('button', { name: /秒后重发/ })).toBeVisible();
  const sms = await dev<{ code: string }>(request, 'GET', `sms?phone=${phone}`);
  await top(page).getByTestId('login-sms-code').fill(sms.code);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/RegisterPhoneVerifiedPage');
  await top(page).getByTestId('register-login-id').fill(`user_${phone}`);
  await top(page).getByTestId('register-password').fill('Abc 12345');
  await top(page).getByTestId('register-confirm').fill('Abc 12345');
  const membersRead = page.waitForResponse((r) => r.url().includes('/api/v1/Member/List'));
  await top(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/registerCompletePage');
  await membersRead;

  // A restart with B's tokens: B's first sync, which reads B's members (still refused) and stops
  // there, never A's later start or A's home.
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByRole('alert')).toContainText('账号信息读取失败');
  await expect(page.locator('.kelvo-route[data-route="/load_sync_not_first"]')).toHaveCount(0);
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(0);
  await shot(page, 'restart-refused');
  await expect(page.locator('body')).not.toContainText('甲先生');

  // Once B's members can be read, B's own first use begins.
  await page.unroute('**/api/v1/Member/List*');
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType', { timeout: 30_000 });
  await expect(page.locator('body')).not.toContainText('甲先生');
  expect(await syncList(page)).not.toContain(MONITOR_A);
});

test("a password change, then another account: none of the first one's reminders rings", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { a, b } = await aOnTheHubThenB(page, request);
  await api(request, a, 'POST', 'v1/Alarm', {
    memberId: a.memberId,
    alarmMainType: 0,
    alarmTime: '08:30',
    alarmWeek: '[0,1,2,3,4,5,6]',
    alarmContent: '[1]',
    remark: '甲的降压药',
  });
  const membersRinging = () =>
    sim(page, async (s) => (await s.push.upcoming()).map((notice) => String(notice.extra.id)));
  await expect.poll(membersRinging).toContain(String(a.memberId));

  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill('/ChangePwdPage');
    await page.getByRole('button', { name: '打开页面' }).click();
  });
  await expect(top(page)).toHaveAttribute('data-route', '/ChangePwdPage');
  await top(page).getByLabel('旧密码', { exact: true }).fill(a.password);
  await top(page).getByLabel('新密码', { exact: true }).fill('NewPass123');
  await top(page).getByLabel('确认密码', { exact: true }).fill('NewPass123');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();

  await toHubOfB(page, b);
  await expect.poll(membersRinging).not.toContain(String(a.memberId));
  // The phone's push service hands over whatever comes next: nothing of A's.
  await sim(page, (s) => s.push.pushNext());
  await expect(page.getByRole('dialog', { name: '服药提醒' })).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('甲的降压药');
  await shot(page, 'b-after-push');
});
