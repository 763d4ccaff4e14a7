import type { Locator, Page } from '@playwright/test';
import {
  agreeToPermissions,
  answerPermissions,
  type SeededAccount,
  signInToHub,
  tabBar,
  top,
} from './support/signIn';
import { box } from './support/layout';
import { expect, screenshot, test } from './support/test';
import { api, apiReply, dev } from './support/standIn';
import { ONE_DAY_SPAN_MS } from '../src/models/localTime';

const shot = (page: Page, name: string) => screenshot(page, `homeCards-${name}`);

/** The usage events the app sent, as the simulated phone's analytics kit received them. */
const events = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { kelvoSimulator: { analytics: { events: string[] } } }).kelvoSimulator.analytics
        .events,
  );

/** A member who went through the first-use pages on this phone and chose blood pressure. */
async function firstUseDone(page: Page, account: SeededAccount): Promise<void> {
  const a = String(account.accountId);
  const m = String(account.memberId);
  const prefs: Record<string, { kind: string; value: unknown }> = {
    [`z4loginDevice${a}${m}`]: { kind: 'bool', value: true },
    [`loginOther${a}${m}`]: { kind: 'bool', value: true },
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`kelvo.pref.${key}`, JSON.stringify(value));
  }, prefs);
}

/** The panel sends the app to the background and brings it back. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const row = page.getByTestId('sim-app-state');
  await row.getByRole('button', { name: '切到后台' }).click();
  await row.getByRole('button', { name: '回到前台' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
}

async function toHub(page: Page, account: SeededAccount, guides = false): Promise<void> {
  await firstUseDone(page, account);
  await signInToHub(page, account, 'Android', '0', { guides });
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);
}

test('the daily tasks: level, sign-in held by the stand-in, a transfer and a habit, the rules page', async ({
  page,
  request,
}) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', { info: { empiricValue: 200 } });
  await toHub(page, account);
  const card = page.getByTestId('daily-task');
  await card.scrollIntoViewIfNeeded();
  await expect(page.getByText('每日任务', { exact: true })).toBeVisible();
  const rows = card.getByTestId('task-row');
  await expect(rows).toHaveText(['上传测量数据+6经验值未测量', '记录生活习惯+6经验值未记录']);
  await expect(card.getByText('已连续签到0天')).toBeVisible();
  await expect(card.locator('[data-asset="assets/images/home/member_level_two.png"]')).toBeVisible();
  await shot(page, 'daily-task');

  await card.getByRole('button', { name: '签到', exact: true }).click();
  await expect(page.getByText('签到成功！经验值+5')).toBeVisible();
  const signed = card.getByRole('button', { name: '已签到' });
  await expect(signed).toHaveCSS('background-color', 'rgb(107, 107, 107)');
  await expect(card.getByTestId('sign-tile').first()).toHaveAttribute('data-sign', 'true');
  await expect(card.getByText('已连续签到1天')).toBeVisible();
  expect(await events(page)).toContain('z4kmain001011');
  expect((await apiReply(request, account, 'GET', 'v2/Sign/Clock')).data).toBe(0);
  await shot(page, 'signed');

  await card.getByRole('button', { name: /升级规则/ }).click();
  await expect(top(page).getByText('任务1：签到')).toBeVisible();
  await expect(top(page).getByText('任务3: 记录生活习惯')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '已签到' })).toBeVisible();
  await expect(top(page).locator('[data-asset="assets/images/home/upgrade_rule_qiandao.png"]')).toBeVisible();
  await shot(page, 'upgrade-rule');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // A device transfer's reading, uploaded today: the task is done once the app comes back to the front.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 128,
      dbp: 82,
      pulse: 70,
      measureAt: '2020-01-01 08:00:00',
      bpSource: 2,
    },
  ]);
  await backgroundAndBack(page);
  await expect(rows.first()).toHaveText('上传测量数据+6经验值已测量');

  await api(request, account, 'POST', 'v1/Habits/Save', [
    { memberId: account.memberId, recordDate: '2020-01-01', flgSalt: 1, flgNoneAll: 0 },
  ]);
  await backgroundAndBack(page);
  await expect(rows.last()).toHaveText('记录生活习惯+6经验值已记录');
  await expect(page.getByText('完成全部任务，积分+2')).toBeVisible({ timeout: 8000 });
  await shot(page, 'all-done');
});

/** The dots under a carousel, dark blue for the slide shown. */
async function expectCurrent(carousel: Locator, index: number): Promise<void> {
  await expect(carousel.getByTestId('page-view')).toHaveAttribute('data-page', String(index));
  const dots = carousel.getByTestId('swiper-dot');
  for (let i = 0; i < (await dots.count()); i++)
    await expect(dots.nth(i)).toHaveCSS(
      'background-color',
      i === index ? 'rgb(0, 49, 83)' : 'rgb(204, 204, 204)',
    );
}

/**
 * Runs the paused phone clock on in quarter seconds until the carousel moves (so the move came within
 * the last 250 ms), at most `limit` ms; the page it moved to.
 */
async function runUntilMoved(page: Page, carousel: Locator, limit: number): Promise<number> {
  const pager = carousel.getByTestId('page-view');
  const from = await pager.getAttribute('data-page');
  for (let ran = 0; ran < limit; ran += 250) {
    await page.clock.runFor(250);
    const now = await pager.getAttribute('data-page');
    if (now !== from) return Number(now);
  }
  throw new Error(`the carousel stayed on page ${from} for ${limit} ms`);
}

test('the plan and campaign carousels move on by the clock; a banner opens its page, the shop after its tip; the products', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  // Pictures of the stand-in's own, on the app's origin.
  const plan = (type: number, name: string, metaEvent: string) => ({
    title: name,
    type,
    openPhoto: `/h5/plan/${name}.svg`,
    planPhoto: `/h5/plan/${name}-running.svg`,
    metaEvent,
    showTime: 3,
  });
  await dev(request, 'POST', 'plans', {
    accountId: account.accountId,
    plan: {
      sortRules: { bpModeSort: [3, 1], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
      list: [
        plan(1, 'slim', 'z4kplanslim'),
        plan(2, 'ppi', 'z4kplanppi'),
        plan(3, 'challenge', 'z4kplanchallenge'),
      ],
    },
  });
  await dev(request, 'POST', 'home', {
    accountId: account.accountId,
    memberId: account.memberId,
    banners: [
      {
        photo: '/h5/plan/banner-1.svg',
        jumpType: 1,
        jumpParam: '/new_bar_challenge',
        metaEvent: 'z4kbanner1',
      },
      {
        photo: '/h5/plan/banner-2.svg',
        jumpType: 2,
        jumpParam: JSON.stringify({ url: `${baseURL}/h5/goods/index.html`, subType: '0', isYouzanMall: 1 }),
        metaEvent: 'z4kbanner2',
        webTitle: '凯沃德商城',
      },
    ],
  });
  await toHub(page, account);

  const plans = page.getByTestId('plan-swiper');
  await expect(plans).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('专项管理')).toBeVisible();
  await expect(plans.getByTestId('plan-slide')).toHaveCount(2);
  await expect(plans.getByTestId('plan-slide').first()).toHaveAttribute('src', /challenge/);
  await expect(plans.getByTestId('plan-slide').last()).toHaveAttribute('src', /slim/);
  await shot(page, 'plans');

  // Each slide stays its three seconds, and the first follows the last.
  await page.clock.pauseAt(Date.now() + 1000);
  const plan1 = await runUntilMoved(page, plans, 4000);
  await expectCurrent(plans, plan1);
  await page.clock.runFor(2500);
  await expectCurrent(plans, plan1);
  await page.clock.runFor(500);
  await expectCurrent(plans, 1 - plan1);

  // The banners move on every 5 s.
  const banners = page.getByTestId('activity-swiper');
  await banners.scrollIntoViewIfNeeded();
  await expect(banners.getByTestId('activity-banner')).toHaveCount(2);
  const banner1 = await runUntilMoved(page, banners, 6000);
  await expectCurrent(banners, banner1);
  await shot(page, 'banners');
  await page.clock.runFor(4500);
  await expectCurrent(banners, banner1);
  await page.clock.runFor(500);
  await expectCurrent(banners, 1 - banner1);
  await page.clock.resume();

  const products = page.locator('section[aria-label="产品介绍"]');
  await products.scrollIntoViewIfNeeded();
  await expect(products.getByRole('button', { name: 'PRV-4083R6' })).toBeVisible();
  await shot(page, 'products');

  // The shop's banner tells where it leads before the shop opens.
  await banners.scrollIntoViewIfNeeded();
  await banners.getByTestId('activity-banner').nth(1).dispatchEvent('click');
  const tip = page.getByRole('dialog', { name: '跳转提示' });
  await expect(tip).toContainText('有赞平台');
  await shot(page, 'shop-tip');
  await tip.getByText('我知道了').click();
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
  await expect(
    top(page).locator('[data-testid="web-view"]').contentFrame().getByRole('heading', { name: '商品详情' }),
  ).toBeVisible();
  expect(await events(page)).toEqual(expect.arrayContaining(['z4kmain001001', 'z4kbanner2']));
  await shot(page, 'shop');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await banners.scrollIntoViewIfNeeded();
  await banners.getByTestId('activity-banner').first().dispatchEvent('click');
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
  expect(await events(page)).toContain('z4kbanner1');
  // The head's arrow lies over the level cards and takes the tap.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // The slide may lie under the assistant's bubble: the tap goes to the slide itself.
  await plans.getByTestId('plan-slide').first().dispatchEvent('click');
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
  expect(await events(page)).toContain('z4kplanchallenge');
});

test('the clock-in badge: today not clocked in, its campaign page, closed until the next day, done at 30', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  const day = ONE_DAY_SPAN_MS;
  const campaign = (clockCount: number) =>
    dev(request, 'POST', 'clock-activity', {
      accountId: account.accountId,
      memberId: account.memberId,
      status: {
        signUp: true,
        startAt: Date.now() - day,
        endAt: Date.now() + 10 * day,
        clockCount,
        clockToday: false,
      },
    });
  await campaign(3);
  await toHub(page, account);

  const badge = page.getByRole('button', { name: '打卡活动', exact: true });
  await expect(badge).toContainText('今日');
  await expect(badge).toContainText('未打卡');
  await shot(page, 'badge');
  await badge.click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedicineActivityDetailPage');
  expect(await events(page)).toContain('z4kmedicineactivityclockin001');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await page.getByRole('button', { name: '关闭打卡活动' }).click();
  await expect(badge).toHaveCount(0);
  expect(await events(page)).toContain('z4kmedicineactivityclockin002');
  const status = () => page.waitForResponse((r) => r.url().includes('/EcgClockActivity/clockStatus'));
  let read = status();
  await page.reload();
  await read;
  await expect(page.getByTestId('daily-task')).toBeVisible();
  await expect(badge).toHaveCount(0);

  // The phone's next day shows it again, now with the campaign done.
  await campaign(30);
  await page.clock.fastForward('24:00:00');
  read = status();
  await page.reload();
  await read;
  await expect(badge).toContainText('打卡');
  await expect(badge).toContainText('完成');
  await expect(badge).not.toContainText('未打卡');
  // A new day asks again for the permissions the phone lacks.
  await answerPermissions(page);
  await shot(page, 'badge-done');
});

test('the home guide walks its steps, asks before a skip, and the history guide leads back to it', async ({
  page,
  request,
}) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await toHub(page, account, true);
  const layer = page.getByTestId('guide-layer');
  await expect(layer).toHaveAttribute('data-step', '0');
  await shot(page, 'guide-1');
  await layer.click({ position: { x: 200, y: 500 } });
  await expect(layer).toHaveAttribute('data-step', '1');
  await page.waitForTimeout(350);
  await layer.getByRole('button', { name: '跳过' }).click();
  const confirm = page.locator('[aria-label="跳过新手引导"]');
  await expect(confirm).toContainText('您确定跳过新手引导');
  await shot(page, 'guide-skip');
  await confirm.getByText('取消').click();
  await expect(layer).toHaveAttribute('data-step', '1');
  expect(await events(page)).toContain('z4kgbpfourth001002');

  // The history hub opened from the home guide shows the history guide over it.
  await page.getByRole('button', { name: '模拟设备面板' }).click({ force: true });
  await page.getByLabel('页面路由').fill('/NewBarService');
  await page.getByLabel('页面参数').fill('{"type":"bp","isFromHomeGuide":true}');
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(layer).toHaveAttribute('data-step', '0');
  // Its first step lights the shown calendar's 帮助, not the screen's corner, and leaves 跳过 whole.
  const help = await box(top(page).getByRole('button', { name: '帮助', exact: true }));
  const lit = await box(layer.locator('[data-asset="assets/images/guide/history_guide_1.png"]'));
  expect(lit.x).toBeLessThanOrEqual(help.x + 1);
  expect(lit.y).toBeLessThanOrEqual(help.y + 1);
  expect(lit.x + lit.width).toBeGreaterThanOrEqual(help.x + help.width - 1);
  expect(lit.y + lit.height).toBeGreaterThanOrEqual(help.y + help.height - 1);
  const skip = layer.getByRole('button', { name: '跳过' });
  const s = await box(skip);
  for (const [fx, fy] of [
    [0.15, 0.5],
    [0.5, 0.5],
    [0.85, 0.5],
  ]) {
    const hit = await skip.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [s.x + s.width * fx, s.y + s.height * fy],
    );
    expect(hit).toBe(true);
  }
  await shot(page, 'history-guide');
  for (const [i, step] of ['1', '2', '3'].entries()) {
    await page.waitForTimeout(350);
    // Each step came up where the last tap landed: this tap lands elsewhere, as an aimed one does.
    await layer.click({ position: { x: i % 2 ? 280 : 120, y: 700 } });
    await expect(layer).toHaveAttribute('data-step', step);
  }
  await page.getByRole('button', { name: '再看一遍' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(layer).toHaveAttribute('data-step', '0');
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(350);
    await layer.click({ position: { x: i % 2 ? 280 : 120, y: 700 } });
  }
  await expect(layer).toHaveAttribute('data-step', '5');
  await page.waitForTimeout(350);
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(layer).toHaveCount(0);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await page.waitForTimeout(800);
  await expect(layer).toHaveCount(0);
});
