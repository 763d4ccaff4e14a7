/*
 * Takes a member through sharing readings with Apple Health on a simulated iOS phone: the refusals
 * first, then consent, then a batch sync that is left, resumed and finished. The readings are
 * uploaded before the sign-in, and the simulated health store is steered through the device panel
 * between the steps. The steps build on each other, since each panel setting stays in force until
 * a later one changes it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { phoneTime } from './support/dates';
import { api, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `healthStore-${name}`);

/**
 * The API takes a list, so the single reading is wrapped in one. `row` is spread last and could
 * therefore override the member id or the status.
 */
const upload = (request: APIRequestContext, account: SeededAccount, path: string, row: object) =>
  api(request, account, 'POST', path, [{ memberId: account.memberId, status: 1, ...row }]);

/** A member with one reading of each kind the health store takes. */
async function memberWithReadings(request: APIRequestContext): Promise<SeededAccount> {
  const account = await seedAccount(request);
  // One hour back (3,600,000 ms), so no reading lies in the future. All three share this time,
  // with the seconds set to zero.
  const at = phoneTime(new Date(Date.now() - 3600_000), 'yyyy-MM-dd HH:mm:00');
  await upload(request, account, 'v1/Bp/Index', {
    sbp: 128,
    dbp: 82,
    pulse: 70,
    measureAt: at,
    type: 'Y461R',
    deviceDigitalId: 'BP-1',
  });
  await upload(request, account, 'v1/Bg/Index', {
    bg: '6.1',
    diningStatus: 1,
    ua: -1,
    measureAt: at,
    type: 'BG-1',
    deviceDigitalId: 'BG-1',
  });
  await upload(request, account, 'v1/Fat/Index', {
    weight: '62.5',
    fatRate: '21.0',
    measureAt: at,
    type: 'BF-1',
    deviceDigitalId: 'BF-1',
  });
  return account;
}

/** Sets the simulated health store in the panel, then closes the panel. */
async function healthStore(page: Page, settings: Record<string, string>) {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  // Only the named settings are touched. The flow relies on that: write access stays allowed while
  // read access alone is switched back on.
  for (const [label, option] of Object.entries(settings))
    await page.getByLabel(`健康 ${label}`).selectOption({ label: option });
  await page.getByRole('button', { name: '关闭面板' }).click();
}

const dialog = (page: Page) => page.getByRole('dialog');

test('Apple Health: consent, sharing switched on, a batch sync left and resumed, refusals', async ({
  page,
  request,
}) => {
  const account = await memberWithReadings(request);
  await signInToHub(page, account, 'iOS');

  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: 'Apple健康数据共享' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportAuthoPage');
  await expect(top(page).getByText('是否同意KELVO Plus连接到Apple健康？')).toBeVisible();
  await shot(page, 'consent');

  // Refusals: no write access, then no read access with the way to the help page.
  await healthStore(page, { 写入权限: '拒绝' });
  await top(page).getByRole('button', { name: '下一步' }).click();
  // The message is awaited and then seen to go, so it cannot be on screen during the next attempt.
  await expect(page.getByText('授权失败')).toBeVisible();
  await expect(page.getByText('授权失败')).toBeHidden();
  await healthStore(page, { 写入权限: '允许', 读取权限: '拒绝' });
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(dialog(page)).toContainText('没有获得Apple健康的同步权限');
  await shot(page, 'no-access');
  await dialog(page).getByRole('button', { name: '详情' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportAuthoMethodPage');
  await shot(page, 'help');
  await top(page).getByRole('button', { name: '返回' }).click();

  await healthStore(page, { 读取权限: '允许' });
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportSharePage');
  await expect(top(page).getByRole('switch', { name: '自动同步数据' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The switch shows the app's state; this asks the server whether the consent was stored there as
  // well.
  expect(
    await api(request, account.token.accessToken, 'GET', `v1/AppleHealth/Index?memberId=${account.memberId}`),
  ).toEqual({ status: 1 });
  await shot(page, 'share');

  // The batch: glucose held by the store; leaving the progress page lets it run on.
  await healthStore(page, { 血糖仪: '暂停' });
  await top(page).getByRole('button', { name: '同步' }).click();
  await expect(dialog(page)).toHaveAttribute('aria-label', '要将所有历史数据同步至\nApple健康吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportResultPage');
  await expect(top(page).getByText('正在同步数据')).toBeVisible();
  await expect(top(page).getByTestId('health-import-percent')).not.toHaveText('0');
  await shot(page, 'progress');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportSharePage');
  await top(page).getByRole('button', { name: '同步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportResultPage');
  // No question this time: a batch is already running, so 同步 leads straight back to its progress.
  await expect(dialog(page)).toHaveCount(0);

  await top(page).getByRole('button', { name: '停止' }).click();
  await expect(dialog(page)).toHaveAttribute('aria-label', '要停止同步吗？\n已经同步的数据不会受到影响。');
  // Cancelling the stop leaves the batch alive. Glucose is still held, so it completes only after
  // 继续写入 in the panel.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('button', { name: '继续写入' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page).getByText('同步完成')).toBeVisible();
  await expect(top(page).getByTestId('health-import-percent')).toHaveText('100');
  await expect(top(page).getByText('%', { exact: true })).toBeVisible();
  await shot(page, 'done');
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  // One of each kind, matching the three uploaded readings: leaving and reopening the progress
  // page wrote nothing twice.
  await expect(page.getByTestId('sim-health-written')).toHaveText('已写入：血压计 1，血糖仪 1，体脂计 1');
  await page.getByRole('button', { name: '关闭面板' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/healthImportSharePage');
});
