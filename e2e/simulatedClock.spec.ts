import type { Page } from '@playwright/test';
import { agreeToPermissions, backTo, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { withPanel } from './support/devicePages';
import { api, dev, seedAccount } from './support/standIn';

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
