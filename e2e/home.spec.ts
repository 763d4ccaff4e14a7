import type { APIRequestContext, Page } from '@playwright/test';
import {
  agreeToPermissions,
  firstUseDone,
  type SeededAccount,
  signInToHub,
  tabBar,
  top,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { earlierToday, phoneTime } from './support/dates';
import { api, dev, storedSetting } from './support/standIn';
import { phoneSteps, stepReads } from './support/native';
import { plusDays } from '../src/models/localTime';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `home-${name}`);

const modules = (page: Page) =>
  page
    .getByTestId('module-grid')
    .getByTestId('module-item')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-title')));
const moduleItem = (page: Page, title: string) =>
  page.getByTestId('module-grid').locator(`[data-testid="module-item"][data-title="${title}"]`);
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/** An account whose member took 150/95 five minutes ago and a glucose reading three days ago. */
async function memberWithReadings(request: APIRequestContext, info: object = {}): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', { info });
  const now = earlierToday(5);
  const earlier = plusDays(now, -3);
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 150,
      dbp: 95,
      pulse: 72,
      measureAt: phoneTime(now, 'yyyy-MM-dd HH:mm:00'),
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      status: 1,
    },
  ]);
  await api(request, account, 'POST', 'v1/Bg/Index', [
    {
      memberId: account.memberId,
      bg: '6.1',
      diningStatus: 1,
      ua: -1,
      measureAt: phoneTime(earlier, 'yyyy-MM-dd HH:mm:00'),
      type: 'BG-1',
      deviceDigitalId: 'BG-1',
      status: 1,
    },
  ]);
  await dev(request, 'POST', 'home', {
    accountId: account.accountId,
    memberId: account.memberId,
    unreadNumber: 12,
    tips: { content: '血压偏高时注意少盐饮食，规律作息。', markRead: false },
  });
  // No messages of its own: the bell counts what the home seed says.
  await dev(request, 'POST', 'messages', {
    accountId: account.accountId,
    memberId: account.memberId,
    messages: [],
  });
  return account;
}

async function toHub(page: Page, account: SeededAccount): Promise<void> {
  await firstUseDone(page, account);
  await signInToHub(page, account);
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);
}

test('the home tab of a blood-pressure member: card, tips, steps, sync and the edited grid', async ({
  page,
  request,
}) => {
  const account = await memberWithReadings(request);
  const stepPosts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/v1/Habits/Steps')) stepPosts.push(r.postData() ?? '');
  });
  await phoneSteps(page, 250);
  await toHub(page, account);

  const home = page.getByTestId('home-tab');
  await expect(home.getByText('血压管理')).toBeVisible();
  // What sets no font of its own has the design's text font with its CJK fallback, not the UI
  // library's stack of system fonts.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(
    /^"?SourceHanSansCN-Regular"?, "?Noto Sans CJK SC"?/,
  );
  await expect(page.getByTestId('message-badge')).toHaveText('12');
  const card = page.getByTestId('bp-card');
  await expect(card.getByTestId('bp-pair')).toHaveText('150/95');
  await expect(card.getByTestId('card-time')).toHaveText(/^\d\d\/\d\d,\d\d:\d\d$/);
  const taken = earlierToday(5);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  expect(await card.getByTestId('card-time').textContent()).toMatch(
    new RegExp(`^${pad2(taken.getMonth() + 1)}/${pad2(taken.getDate())},`),
  );
  const red = rgb(0xffe7342e);
  const pair = card.getByTestId('bp-pair').locator('span');
  await expect(pair.nth(0)).toHaveCSS('color', red);
  await expect(pair.nth(2)).toHaveCSS('color', red);
  await expect.poll(() => modules(page)).toEqual(expect.arrayContaining(['心电', '步数', '血糖']));
  await expect(home.getByText('今日未添加生活记录')).toBeVisible();
  await expect(page.getByTestId('new-content-badge')).toBeVisible();
  await shot(page, 'bp');

  // The phone's 250 steps go to the server once, whatever the ticks after, and show on the module.
  await expect(moduleItem(page, '步数')).toContainText('250');
  // A tick reads the counter only once the run before it has ended: two reads from now, the tick of
  // the first has ended too, and any post a tick after the first one could send is in.
  const reads = await stepReads(page);
  // A poll a tick: ticks come 5 s apart, and two of them on a busy machine outlast one poll's wait.
  await expect.poll(() => stepReads(page)).toBeGreaterThanOrEqual(reads + 1);
  await expect.poll(() => stepReads(page)).toBeGreaterThanOrEqual(reads + 2);
  expect(stepPosts.map((body) => (JSON.parse(body) as { stepCount: number }).stepCount)).toEqual([250]);

  await card.getByText('小贴士').click();
  const tips = page.getByRole('dialog', { name: '血压小贴士' });
  await expect(tips).toContainText('血压偏高时注意少盐饮食');
  await shot(page, 'tips');
  await tips.getByRole('button', { name: '知道了' }).click();
  await expect(tips).toHaveCount(0);
  await expect(page.getByTestId('new-content-badge')).toHaveCount(0);
  await expect.poll(() => storedSetting(request, account, 'tipsMarkRead')).toBe(1);

  const sync = page.getByTestId('sync-control');
  await sync.click();
  await expect(sync).toHaveText('更新中');
  await expect(sync).toHaveText('更新数据', { timeout: 20_000 });

  await home.getByRole('button', { name: '编辑数据模块' }).click();
  await home.getByRole('button', { name: '移除心电' }).click();
  await shot(page, 'edit');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await home.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => modules(page)).not.toContain('心电');
  const kept = await modules(page);
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 15_000 });
  if (await page.getByText('权限申请说明').isVisible()) await agreeToPermissions(page);
  await expect.poll(() => modules(page)).toEqual(kept);
});

test('the kind chooser, the history hub and the add sheet of a glucose member', async ({ page, request }) => {
  const account = await memberWithReadings(request);
  await toHub(page, account);
  const home = page.getByTestId('home-tab');

  await home.getByRole('button', { name: '切换管理类型' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType');
  await shot(page, 'chooser');
  await top(page).getByRole('button', { name: '血糖管理' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(home.getByText('血糖管理')).toBeVisible();
  expect(
    await page.evaluate((m) => localStorage.getItem(`kelvo.pref.member_idmanageType${m}`), account.memberId),
  ).toBe(JSON.stringify({ kind: 'string', value: '1' }));
  const card = page.getByTestId('bg-card');
  // The glucose reading is older than today: the card and its module show none.
  await expect(card.getByTestId('card-time')).toHaveText(/^\d\d\/\d\d$/);
  await expect(moduleItem(page, '血压')).toContainText('150/95');
  await shot(page, 'bg');

  await tapNewLayer(card);
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(top(page).getByText('历史数据')).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '血糖' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'history');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await tabBar(page).getByText('添加').click();
  await expect(top(page).getByText('手动输入')).toBeVisible();
  await shot(page, 'add');
  await top(page).getByText('手动输入').click();
  await expect(top(page)).toHaveAttribute('data-route', '/DataInput');
  await expect(top(page).getByRole('tab', { name: '血糖' })).toHaveAttribute('aria-selected', 'true');
});

test('the me tab of a member at 1000 points', async ({ page, request }) => {
  const account = await memberWithReadings(request, { empiricValue: 1000 });
  await toHub(page, account);
  await tabBar(page).getByText('我的').click();
  const self = page.getByTestId('self-tab');
  await expect(self.getByText('1000/1500')).toBeVisible();
  await expect(self.getByText('还差500经验值即可升级')).toBeVisible();
  await shot(page, 'self');

  await self.getByRole('button', { name: '健康咨询' }).click();
  const rights = page.getByRole('dialog').filter({ hasText: '知道了' });
  await expect(rights).toContainText('健康咨询');
  await shot(page, 'consult');
  await rights.getByRole('button', { name: '知道了' }).click();
  await expect(rights).toHaveCount(0);

  // The health information page: its title and its own heading say the same.
  await self.getByRole('button', { name: '健康知识' }).click();
  await expect(top(page).locator('.kelvo-app-bar [role=heading]')).toHaveText('健康资讯');
  const web = top(page).frameLocator('[data-testid="web-view"]');
  await expect(web.getByRole('heading', { name: '健康资讯' })).toBeVisible();
});
