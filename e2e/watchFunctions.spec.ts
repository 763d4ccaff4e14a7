import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { monthBefore, phoneTime } from './support/dates';
import { boundDeviceInReach } from './support/native';
import { api, bindDevice, dev, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `watchFunctions-${name}`);
const REFUSED = '保存失败，请打开手表血压计的电源并靠近手机后再次尝试';

const WATCH = 'WV63-E2E7';

/** The step target the bound watch holds. */
const watchTarget = (page: Page) =>
  page.evaluate(
    (name) =>
      (
        globalThis as unknown as {
          kelvoSimulator: { syncList: Map<string, { device: { stepTarget: number } }> };
        }
      ).kelvoSimulator.syncList.get(name)!.device.stepTarget,
    WATCH,
  );

const watchCommands = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as {
        kelvoSimulator: { host: { calls(c: string, m: string): { arguments: unknown }[] } };
      }
    ).kelvoSimulator.host
      .calls('com.kelvohealthcare.kelvoapp/blesync', 'SetTargetStepsAndArlms')
      .map((c) => c.arguments),
  );

async function seedWatchOwner(request: APIRequestContext): Promise<SeededAccount> {
  const account = await seedAccount(request);
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceDigitalId: WATCH,
    deviceMac: 'AA:BB:CC:DD:EE:47',
    deviceType: 'WV63',
    alias: '',
    ltkData: '',
  });
  await dev(request, 'POST', 'watch-step', {
    accountId: account.accountId,
    memberId: account.memberId,
    stepCount: 8000,
  });
  return account;
}

const storedTarget = (request: APIRequestContext, account: SeededAccount) =>
  api<Record<string, unknown>>(
    request,
    account.token.accessToken,
    'GET',
    `v1/WatchInfo/Index?memberId=${account.memberId}`,
  );

test('the home step card opens the watch functions; the step target goes to the watch, then the server', async ({
  page,
  request,
}) => {
  const account = await seedWatchOwner(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await boundDeviceInReach(page, WATCH, true);

  await top(page).getByRole('button', { name: '手表功能' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/WatchFunPage');
  for (const name of ['闹钟设置', '事件记录', '步数目标', '使用说明'])
    await expect(top(page).getByRole('button', { name })).toBeVisible();
  await shot(page, 'menu');

  await top(page).getByRole('button', { name: '步数目标' }).click();
  const field = top(page).getByRole('textbox', { name: '步数目标' });
  await expect(field).toHaveValue('8,000');
  await shot(page, 'step-target');

  // Out of range: the hint turns red and nothing is sent.
  await field.fill('999');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(field).toHaveValue('');
  await expect(top(page).getByText('输入范围：1,000~99,999')).toHaveCSS('color', 'rgb(231, 52, 46)');
  await shot(page, 'step-range');
  expect(await watchCommands(page)).toEqual([]);

  await field.fill('12000');
  await expect(field).toHaveValue('12,000');
  // Past the save button's 300 ms tap window.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功！')).toBeVisible();
  expect(await watchTarget(page)).toBe(12000);
  expect(await watchCommands(page)).toEqual([{ TargetSteps: '12000', Arlms: '[]', familyChange: '0' }]);
  expect(await storedTarget(request, account)).toEqual({ stepCount: 12000 });
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await expect(
    page.getByTestId('sim-device').filter({ hasText: WATCH }).getByTestId('sim-watch-steps'),
  ).toHaveText('步数目标：12000');
  await page.getByRole('button', { name: '关闭面板' }).click();

  // The watch out of reach: the stand-in keeps what it had.
  await boundDeviceInReach(page, WATCH, false);
  await page.waitForTimeout(2_500);
  await field.fill('20,000');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText(REFUSED)).toBeVisible();
  await shot(page, 'step-refused');
  expect(await storedTarget(request, account)).toEqual({ stepCount: 12000 });

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/WatchFunPage');
  await top(page).getByRole('button', { name: '闹钟设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmInfoListType');
  await expect(top(page).getByRole('heading', { name: '闹钟提醒' })).toBeVisible();
  await shot(page, 'alarms');
});

test('event records after a watch transfer: the month list, an edited text on the stand-in, the month arrows', async ({
  page,
  request,
}) => {
  const account = await seedWatchOwner(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // The simulated watch appears once the bound devices are in; measured before, it is not there yet.
  await page.waitForFunction(
    (name) =>
      (
        globalThis as unknown as { kelvoSimulator: { devices: { localName: string }[] } }
      ).kelvoSimulator.devices.some((d) => d.localName === name),
    WATCH,
  );
  await page.evaluate(
    (name) =>
      (
        globalThis as unknown as { kelvoSimulator: { measure(l: string, c: number, s: number): void } }
      ).kelvoSimulator.measure(name, 3, 1),
    WATCH,
  );
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const row = page.getByTestId('sim-device').filter({ hasText: WATCH });
  await row.getByRole('button', { name: '传输' }).click();
  await expect(row.getByText('已传输')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage', { timeout: 15_000 });
  await top(page).getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // The watch's events lie hours apart and reach back a day and more, into the month before near a
  // month's start: each month shown is held to the server's events of that month.
  const events = async () =>
    (
      await api<{ list: { measureAt: string }[] }>(
        request,
        account.token.accessToken,
        'GET',
        'v1/WatchEvent/Index?startAt=1900-01-01%2000:00:00&compression=0&pageSize=50&currentPage=1',
      )
    ).list.map((e) => e.measureAt);
  await expect.poll(async () => (await events()).length).toBe(3);
  const times = (await events()).sort().reverse();
  const datesOf = (month: string) =>
    times
      .filter((t) => t.startsWith(`${month}-`))
      .map((t) => `${t.slice(5, 7)}月${t.slice(8, 10)}日  ${t.slice(11, 16)}`);
  const cards = top(page).getByTestId('watch-record');
  const later = top(page).getByRole('button', { name: '下个月' });
  const showsMonth = async (month: string) => {
    await expect(top(page).getByTestId('record-month')).toHaveText(
      `${month.slice(0, 4)}年${month.slice(5, 7)}月`,
    );
    const dates = datesOf(month);
    if (dates.length === 0) {
      await expect(top(page).getByText('暂无数据')).toBeVisible();
      await expect(cards).toHaveCount(0);
    } else await expect(cards.getByTestId('record-date')).toHaveText(dates);
  };
  const earlier = async () => {
    await page.waitForTimeout(350);
    await top(page).getByRole('button', { name: '上个月' }).click();
  };

  const thisMonth = phoneTime(Date.now(), 'yyyy-MM');
  await top(page).getByRole('button', { name: '手表功能' }).click();
  await top(page).getByRole('button', { name: '事件记录' }).click();
  await showsMonth(thisMonth);
  await expect(later).toHaveAttribute('aria-disabled', 'true');
  // Three events within two months: one of them holds two at least.
  let shown = thisMonth;
  if (datesOf(thisMonth).length < 2) {
    await earlier();
    shown = monthBefore(thisMonth);
    await showsMonth(shown);
  }
  expect(datesOf(shown).length).toBeGreaterThanOrEqual(2);
  await shot(page, 'records');

  await cards.first().getByRole('button', { name: '编辑' }).click();
  await expect(top(page).getByRole('heading', { name: '编辑事件' })).toBeVisible();
  const text = top(page).getByRole('textbox', { name: '事件内容' });
  await text.fill('步'.repeat(1001));
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('事件内容不能超过1000个字符')).toBeVisible();
  await text.fill('晚饭后散步');
  await shot(page, 'record-edit');
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功！')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '事件记录' })).toBeVisible();
  await expect(cards.first().getByTestId('record-content')).toHaveText('晚饭后散步');
  const server = await api<{ list: { content: string }[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/WatchEvent/Index?startAt=1900-01-01%2000:00:00&compression=0&pageSize=50&currentPage=1',
  );
  expect(server.list.map((r) => r.content)).toContain('晚饭后散步');

  // Back month by month to the first with none of the events.
  do {
    await earlier();
    shown = monthBefore(shown);
    await showsMonth(shown);
    await expect(later).toHaveAttribute('aria-disabled', 'false');
  } while (datesOf(shown).length > 0);
  await shot(page, 'records-empty');
});

test('the manual: fetched once from the file store, shown page by page', async ({ page, request }) => {
  const account = await seedWatchOwner(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const downloads = async () =>
    (await dev<{ manual: number }>(request, 'GET', 'file-store/downloads')).manual;
  const before = await downloads();

  await top(page).getByRole('button', { name: '手表功能' }).click();
  await top(page).getByRole('button', { name: '使用说明' }).click();
  await expect(top(page).getByRole('heading', { name: '使用说明' })).toBeVisible();
  const counter = top(page).getByTestId('manual-page-counter');
  // The counter comes once the pages are drawn, which a busy machine takes its time over.
  await expect(counter).toHaveText('1/3', { timeout: 15_000 });
  expect(await downloads()).toBe(before + 1);
  await shot(page, 'manual');

  // A swipe up turns to the next page. The events carry their own times and the finger rests before
  // it lifts, so the page moves by the drag alone, however a busy machine bunches the events (one such
  // run ended on the third page).
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x: 195, y }],
      timestamp: start + at,
    });
  await touch('touchStart', 700, 0);
  for (let y = 680, at = 0.016; y >= 200; y -= 40, at += 0.016) await touch('touchMove', y, at);
  await touch('touchMove', 200, 0.6);
  await touch('touchEnd', null, 0.62);
  await expect(counter).toHaveText('2/3');
  await shot(page, 'manual-page-2');

  // The second visit opens the stored file.
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '使用说明' }).click();
  await expect(counter).toHaveText('1/3', { timeout: 15_000 });
  expect(await downloads()).toBe(before + 1);
});
