import type { Page } from '@playwright/test';
import { agreeToPermissions, answerPermissions, backTo, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { withPanel } from './support/devicePages';
import { api, dev, seedAccount } from './support/standIn';
import { phoneSteps } from './support/native';

/** The phone's day as the app's own clock gives it, "yyyy-MM-dd". */
const phoneDay = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

/** 我的 → 健康积分 → 去完成: the daily task page with the sign-in run. */
async function openDailyTasks(page: Page) {
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /健康积分/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'HealthIntegralPage');
  await top(page).getByRole('button', { name: '去完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'DailyTaskPage');
}

test('"下一天" turns the app and the whole stand-in to the next day together', async ({ page, request }) => {
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const serverTime = async () =>
    (await api<{ nowDateTime: string }>(request, account, 'GET', 'v1/system/time')).nowDateTime;
  const day0 = await phoneDay(page);
  expect((await serverTime()).slice(0, 10)).toBe(day0);

  // Signed in today through the daily task page.
  await openDailyTasks(page);
  const sign = () => top(page).getByTestId('daily-sign');
  await sign().getByRole('button', { name: '签到', exact: true }).click();
  await expect(sign().getByRole('button', { name: '已签到' })).toBeVisible();

  await withPanel(page, async () => {
    await page.getByRole('button', { name: '下一天' }).click();
    await expect(page.getByTestId('sim-clock-now')).toHaveText(/^模拟时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await screenshot(page, 'simulated-clock-next-day');
  });
  const day1 = await phoneDay(page);
  expect(day1 > day0).toBe(true);
  expect((await serverTime()).slice(0, 10)).toBe(day1);
  expect((await dev<{ today: string }>(request, 'GET', 'clock')).today).toBe(day1);

  // The page opened again on the new day: today's sign-in is still to do, yesterday's tile is signed.
  await backTo(page, '/tab');
  await openDailyTasks(page);
  await expect(sign().getByRole('button', { name: '签到', exact: true })).toBeVisible();
  const tiles = sign().getByTestId('sign-tile');
  await expect(tiles.and(page.locator('[data-today="true"]'))).toHaveAttribute('data-sign', 'false');
  await expect(tiles.and(page.locator('[data-sign="true"]'))).toHaveCount(1);
  await sign().getByRole('button', { name: '签到', exact: true }).click();
  await expect(sign().getByRole('button', { name: '已签到' })).toBeVisible();
  await expect(tiles.and(page.locator('[data-sign="true"]'))).toHaveCount(2);

  // A time of day: both clocks stand at it.
  await withPanel(page, async () => {
    await page.getByLabel('模拟时刻').fill('21:30');
    await page.getByRole('button', { name: '设定时刻' }).click();
    await expect(page.getByTestId('sim-clock-now')).toHaveText(`模拟时间：${day1} 21:30`);
  });
  const phoneTime = await page.evaluate(() => [new Date().getHours(), new Date().getMinutes()]);
  expect(phoneTime).toEqual([21, 30]);
  expect((await serverTime()).slice(0, 16)).toBe(`${day1} 21:30`);
});

test('"下一天" with the home tab open turns it as a real midnight does, and the day outlives a reload', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  const { at } = await dev<{ at: string }>(request, 'GET', 'clock');
  // A reading taken just now: the tab's today, and today's upload task done.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 150,
      dbp: 95,
      pulse: 72,
      measureAt: at,
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      // From the monitor: an upload that counts for the daily task.
      bpSource: 2,
      status: 1,
    },
  ]);
  // No steps: a new day's first count would post them and reload the tab on its own.
  await phoneSteps(page, 0);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const card = page.getByTestId('bp-card');
  await expect(card.getByTestId('bp-pair')).toHaveText('150/95');

  // Signed in today on the home's daily-task card.
  const tasks = page.getByTestId('home-tab').getByTestId('daily-task');
  const sign = tasks.getByTestId('daily-sign');
  await sign.scrollIntoViewIfNeeded();
  await sign.getByRole('button', { name: '签到', exact: true }).click();
  await expect(sign.getByRole('button', { name: '已签到' })).toBeVisible();
  await expect(tasks.getByText('已测量')).toBeVisible();

  await withPanel(page, async () => {
    await page.getByRole('button', { name: '下一天' }).click();
    await expect(page.getByTestId('sim-clock-now')).toHaveText(/^模拟时间：/);
  });
  const day1 = await phoneDay(page);
  const shownDay = `${day1.slice(5, 7)}/${day1.slice(8, 10)}`;

  // The open tab turned without a reload: no reading today, the sign-in and the tasks to do again.
  await expect(card.getByTestId('bp-pair')).toHaveText('--/--');
  await expect(card.getByTestId('card-time')).toHaveText(shownDay);
  await expect(sign.getByRole('button', { name: '签到', exact: true })).toBeVisible();
  await expect(tasks.getByText('未测量')).toBeVisible();
  const tiles = sign.getByTestId('sign-tile');
  await expect(tiles.and(page.locator('[data-today="true"]'))).toHaveAttribute('data-sign', 'false');
  await expect(tiles.and(page.locator('[data-sign="true"]'))).toHaveCount(1);
  await screenshot(page, 'simulated-clock-open-tab-next-day');

  // Started again, the phone keeps the new day.
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 15_000 });
  await answerPermissions(page);
  expect(await phoneDay(page)).toBe(day1);
  await expect(card.getByTestId('card-time')).toHaveText(shownDay);
  await expect(sign.getByRole('button', { name: '签到', exact: true })).toBeVisible();
});
