import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { pulseWaveDump } from '../src/simulator/pulseWaveDump';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { swipeLeft } from './support/touch';
import { turn } from './support/wheels';
import { monthSteps, phoneDay } from './support/dates';
import { api, bindDevice, Form, seedAccount, storedRows } from './support/standIn';

test.use({ actionTimeout: 15_000 });

/** A screenshot of what the user sees; a picture shown as a placeholder fails the test first. */
const shot = (page: Page, name: string) => screenshot(page, `history-${name}`);

/** Shows the list and waits for the mode switch's pill to stop sliding. */
async function showList(hub: Locator): Promise<void> {
  await hub.getByText('列表', { exact: true }).click();
  const pill = hub.getByTestId('switch-pill');
  await expect(pill).toHaveText('列表');
  await expect.poll(() => pill.evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** The page clock's morning: the app's today is the stand-in's today, at 10:00. */
function morning(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0, 0);
}

/** A date `days` away from today, as "yyyy-MM-dd". */
function dayFrom(days: number): string {
  const d = morning();
  d.setDate(d.getDate() + days);
  return phoneDay(d);
}

function lastMonthDay(): string {
  const d = morning();
  return phoneDay(new Date(d.getFullYear(), d.getMonth() - 1, 10));
}

/** A list's title of the month `later` months after that of a "yyyy-MM-dd" day ("2027年01月"). */
function monthTitle(day: string, later = 0): string {
  const month = Number(day.substring(0, 4)) * 12 + Number(day.substring(5, 7)) - 1 + later;
  return `${Math.floor(month / 12)}年${String((month % 12) + 1).padStart(2, '0')}月`;
}

/**
 * Steps a list with its arrows from the month of day `from` to that of day `to`, as a user would,
 * each month's title shown before the next step. On the 1st, yesterday's month is one step back.
 */
async function stepList(list: Locator, from: string, to: string): Promise<void> {
  const steps = monthSteps(from, to);
  for (let step = 1; step <= Math.abs(steps); step++) {
    await list.getByRole('button', { name: steps < 0 ? '上个月' : '下个月' }).click();
    await expect(
      list.getByRole('heading', { name: monthTitle(from, Math.sign(steps) * step) }),
    ).toBeVisible();
  }
  await expect(list.getByRole('heading', { name: monthTitle(to) })).toBeVisible();
}

interface Seeded {
  account: SeededAccount;
  today: string;
  /** The day of the typed-in readings: in today's month but on the 1st. */
  yesterday: string;
}

const MONITOR = 'Y461R-0001';
const MANUAL_BP = { type: '其他非蓝牙款', deviceDigitalId: 'NONBLE-000000000' };
const MANUAL_BG = { type: '其他非蓝牙款', deviceDigitalId: 'NONBLE-100000000' };

/** Readings of every kind on the stand-in, as another phone would have uploaded them. */
async function seed(request: APIRequestContext): Promise<Seeded> {
  const account = await seedAccount(request);
  const today = dayFrom(0);
  const yesterday = dayFrom(-1);
  const memberId = account.memberId;
  const bp = (values: Record<string, unknown>) => ({
    memberId,
    pulse: 72,
    type: 'U80K',
    deviceDigitalId: 'BP-1',
    status: 1,
    ...values,
  });
  await api(request, account, 'POST', 'v1/Bp/Index', [
    bp({ sbp: 150, dbp: 95, measureAt: `${today} 08:00:00`, uuid: 'ecg-bp-1' }),
    bp({ sbp: 120, dbp: 80, pulse: 68, measureAt: `${today} 09:00:00` }),
    bp({ sbp: 128, dbp: 82, pulse: 70, measureAt: `${yesterday} 19:30:00`, ...MANUAL_BP }),
    bp({ sbp: 118, dbp: 76, pulse: 66, measureAt: `${lastMonthDay()} 07:45:00` }),
  ]);
  await api(request, account, 'POST', 'v1/Bp/uploadWaveRawData', [
    {
      memberId,
      sbp: 150,
      dbp: 95,
      pulse: 72,
      measureTime: new Date(`${today}T08:00:00+08:00`).getTime(),
      sequenceNo: -1,
      waveRawData: pulseWaveDump(7, 72, new SeededRandom(11)),
    },
  ]);
  const bg = (values: Record<string, unknown>) => ({
    memberId,
    type: 'BG-5',
    deviceDigitalId: 'BG-1',
    ua: -1,
    status: 1,
    ...values,
  });
  await api(request, account, 'POST', 'v1/Bg/Index', [
    bg({ bg: '6.5', diningStatus: 1, measureAt: `${today} 07:30:00` }),
    bg({ bg: '7.2', diningStatus: 0, measureAt: `${today} 09:30:00` }),
    bg({ bg: '5.8', diningStatus: 3, measureAt: `${yesterday} 07:10:00`, ...MANUAL_BG }),
  ]);
  await api(
    request,
    account,
    'POST',
    'v1/Ecg/Index',
    new Form({
      data: JSON.stringify([
        {
          memberId,
          type: 'VuzivoRUre',
          deviceDigitalId: 'ECG-1',
          measureAt: `${today} 08:01:00`,
          uuid: 'ecg-bp-1',
          kaiResult: '1',
          averageHeartRate: '96',
          status: 1,
        },
      ]),
      source: '1',
    }),
  );
  // A monitor bound on another phone: the hub hands it to the native sync list at start.
  await bindDevice(request, account, {
    memberId,
    deviceCategory: 1,
    deviceDigitalId: MONITOR,
    deviceType: 'Y461R',
  });
  return { account, today, yesterday };
}

/** Signs in with the page clock at 10:00 and opens the history hub from the home card. */
async function openHub(page: Page, seeded: Seeded): Promise<void> {
  await page.clock.install({ time: morning() });
  await page.clock.resume();
  // The panel's button waits in the empty band above the hub's title, off the rows' fold icons.
  await page.addInitScript(() =>
    localStorage.setItem('kelvo-simulator-button', JSON.stringify({ side: 'right', top: 40 })),
  );
  await signInToHub(page, seeded.account);
  await agreeToPermissions(page);
  await page.getByTestId('bp-card').click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
}

test('blood-pressure history: calendar, day panel, pulse wave, list, delete and edit', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const seeded = await seed(request);
  const waveRequests: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/v1/Bp/getWaveRawData')) waveRequests.push(r.url());
  });
  await openHub(page, seeded);
  const hub = top(page);
  const calendar = hub.getByTestId('history-calendar');
  await expect(calendar).toBeVisible();
  await expect(calendar.getByRole('gridcell', { name: seeded.today })).toContainText('今');
  const panel = hub.getByTestId('day-panel');
  const average = panel.getByTestId('figure-平均值');
  await expect(average).toContainText('135/88');
  await expect(average.getByText('135', { exact: true })).toHaveCSS('color', 'rgb(231, 52, 46)');
  await expect(panel.getByTestId('figure-最高值')).toContainText('150/95');
  await expect(panel.getByTestId('figure-晚间平均值')).toContainText('--/--');
  await shot(page, 'bp-calendar');
  await panel.scrollIntoViewIfNeeded();
  await shot(page, 'bp-day');

  // The pulse wave: fetched once from the stand-in, then read from the phone.
  await panel.getByRole('button', { name: '查看脉波图' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/VadAvBpChangePage');
  expect(waveRequests).toHaveLength(1);
  expect(waveRequests[0]).toContain('bpId=');
  await expect(top(page).locator('canvas[data-chart="KellvoBpYaVadAvChangeChart"]')).toBeVisible();
  await shot(page, 'bp-pulse-wave');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  // A tap within 300 ms of the last one on the same link is dropped.
  await page.waitForTimeout(400);
  await panel.getByRole('button', { name: '查看脉波图' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/VadAvBpChangePage');
  expect(waveRequests).toHaveLength(1);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');

  // The list: this month's days, today's two readings.
  await showList(hub);
  const list = hub.getByTestId('history-list');
  await expect(list.getByRole('heading', { name: monthTitle(seeded.today) })).toBeVisible();
  const todayRow = list.locator(`[data-testid="day-row"][data-date="${seeded.today}"]`);
  await expect(todayRow.getByTestId('day-count')).toHaveText('2条');
  await shot(page, 'bp-list');
  await todayRow.getByRole('button', { name: '展开' }).click();
  const reading = todayRow.locator('[data-testid="reading-row"][data-reading="120/80"]');
  await expect(reading).toBeVisible();
  await swipeLeft(page, reading);
  const swiped = todayRow.getByTestId('swipe-row').filter({ has: page.locator('[data-reading="120/80"]') });
  await expect(swiped.getByRole('button', { name: '删除' })).toBeInViewport();
  await shot(page, 'bp-swiped');
  await swiped.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('是否删除选择的数据？');
  await expect(dialog).toContainText('请注意删除后不可恢复！');
  await shot(page, 'bp-delete-dialog');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(todayRow.locator('[data-reading="120/80"]')).toHaveCount(0);
  await todayRow.getByRole('button', { name: '收起' }).click();
  await expect(todayRow.getByTestId('day-count')).toHaveText('1条');
  const onServer = await storedRows(request, seeded.account, 'v1/Bp/Index');
  expect(onServer.find((r) => r.sbp === 120)?.status).toBe(0);
  expect(
    onServer
      .filter((r) => r.status === 1)
      .map((r) => r.sbp)
      .sort(),
  ).toEqual([118, 128, 150]);

  // The reading typed in by hand is edited on its own page and shows its new values.
  await stepList(list, seeded.today, seeded.yesterday);
  const yesterdayRow = list.locator(`[data-testid="day-row"][data-date="${seeded.yesterday}"]`);
  await yesterdayRow.getByRole('button', { name: '展开' }).click();
  const typed = yesterdayRow.locator('[data-testid="reading-row"][data-reading="128/82"]');
  await swipeLeft(page, typed);
  await yesterdayRow
    .getByTestId('swipe-row')
    .filter({ has: page.locator('[data-reading="128/82"]') })
    .getByRole('button', { name: '编辑' })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpManualInputEditPage');
  await shot(page, 'bp-edit');
  const edit = top(page);
  await edit.getByRole('button', { name: /^高压/ }).click();
  await turn(page, '高压', 132);
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.wheel-sheet')).toHaveCount(0);
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('数据编辑成功', { exact: true }).last()).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(yesterdayRow.locator('[data-reading="132/82"]')).toBeVisible();
  await expect(yesterdayRow.locator('[data-reading="128/82"]')).toHaveCount(0);

  // The month before: its one reading, and on the 1st yesterday's typed-in one (the list is there).
  const lastMonth = lastMonthDay();
  await stepList(list, seeded.yesterday, lastMonth);
  const lastMonthRow = list.locator(`[data-testid="day-row"][data-date="${lastMonth}"]`);
  await expect(lastMonthRow.getByTestId('day-count')).toHaveText('1条');
  const lastMonthDays = [lastMonth, seeded.yesterday].filter((day) => monthSteps(day, lastMonth) === 0);
  await expect(list.getByTestId('day-row')).toHaveCount(lastMonthDays.length);
  await shot(page, 'bp-last-month');
  await stepList(list, lastMonth, seeded.today);
  await expect(list.locator(`[data-testid="day-row"][data-date="${seeded.today}"]`)).toBeVisible();
  // Deleted for good on the phone too: the month read again holds no 120/80.
  await expect(todayRow.getByTestId('day-count')).toHaveText('1条');

  // A transfer of the monitor, from the developer panel: the list under its result page takes the
  // new reading (the page's reload on the transfer's event shows no overlay: see its page test).
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const monitor = page.getByTestId('sim-device').filter({ hasText: MONITOR });
  await monitor.getByRole('button', { name: /测量一次/ }).click();
  await monitor.getByRole('button', { name: '传输', exact: true }).click();
  await expect(monitor.getByText('已传输')).toBeVisible();
  await page.getByRole('button', { name: '关闭面板' }).click();
  // The transfer ends on its result page; under it the list has taken the new reading.
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await expect(top(page).getByText('已成功同步1条新数据')).toBeVisible();
  await shot(page, 'bp-transfer-result');
  const hidden = page
    .locator('.kelvo-route[data-route="/NewBarService"]')
    .locator(`[data-testid="day-row"][data-date="${seeded.today}"]`);
  await expect(hidden.getByTestId('day-count')).toHaveText('2条');
});

test('glucose history: a meal state set from the calendar, a typed-in reading edited from the list', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const seeded = await seed(request);
  await openHub(page, seeded);
  const hub = top(page);
  await hub.getByRole('tab', { name: /^血糖/ }).click();
  const calendar = hub.locator('[data-testid="history-calendar"]:visible');
  await expect(calendar.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
  const panel = hub.locator('[data-testid="day-panel"]:visible');
  await expect(panel.getByTestId('day-reading')).toHaveCount(2);
  await shot(page, 'bg-calendar');
  await panel.scrollIntoViewIfNeeded();
  await shot(page, 'bg-day');

  // The reading without a meal state takes one; the stand-in holds it.
  const unset = panel.getByTestId('day-reading').filter({ hasText: '7.2' });
  await unset.getByRole('button', { name: '未设定' }).click();
  await page.getByText('餐后', { exact: true }).last().click();
  await expect(unset.getByText('餐后', { exact: true })).toBeVisible();
  await expect
    .poll(
      async () =>
        (await storedRows(request, seeded.account, 'v1/Bg/Index')).find((r) => r.bg === '7.2')?.diningStatus,
    )
    .toBe(2);
  await shot(page, 'bg-meal-set');

  // The reading typed in by hand, edited on its own page.
  await showList(hub);
  const list = hub.locator('[data-testid="history-list"]:visible');
  await expect(list.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
  await stepList(list, seeded.today, seeded.yesterday);
  const yesterdayRow = list.locator(`[data-testid="day-row"][data-date="${seeded.yesterday}"]`);
  await yesterdayRow.getByRole('button', { name: '展开' }).click();
  const typed = yesterdayRow.locator('[data-testid="reading-row"][data-reading="5.8"]');
  await expect(typed).toBeVisible();
  await shot(page, 'bg-list');
  await swipeLeft(page, typed);
  await yesterdayRow
    .getByTestId('swipe-row')
    .filter({ has: page.locator('[data-reading="5.8"]') })
    .getByRole('button', { name: '编辑' })
    .click();
  const edit = top(page);
  await expect(edit.getByText('数据编辑', { exact: true })).toBeVisible();
  await edit.getByRole('button', { name: /^血糖/ }).click();
  await turn(page, '整数', 6);
  await turn(page, '小数', 1);
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.wheel-sheet')).toHaveCount(0);
  await shot(page, 'bg-edit');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(yesterdayRow.locator('[data-testid="reading-row"][data-reading="6.1"]')).toBeVisible();
  await expect
    .poll(async () =>
      (await storedRows(request, seeded.account, 'v1/Bg/Index'))
        .filter((r) => r.status === 1)
        .map((r) => r.bg)
        .sort(),
    )
    .toEqual(['6.1', '6.5', '7.2']);
});

test('ECG history: an abnormal day, a habit record from the list and a record deleted with its reading', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const seeded = await seed(request);
  await openHub(page, seeded);
  const hub = top(page);
  await hub.getByRole('tab', { name: '心电' }).click();
  const calendar = hub.locator('[data-testid="history-calendar"]:visible');
  await expect(calendar.getByRole('gridcell', { name: seeded.today }).locator('[data-tile]')).toHaveAttribute(
    'data-tile',
    'ffff7474',
  );
  const panel = hub.locator('[data-testid="day-panel"]:visible');
  await expect(panel.getByText('疑似房颤', { exact: true })).toHaveCSS('color', 'rgb(231, 52, 46)');
  await shot(page, 'ecg-calendar');
  await panel.scrollIntoViewIfNeeded();
  await shot(page, 'ecg-day');

  await showList(hub);
  const list = hub.locator('[data-testid="history-list"]:visible');
  const todayRow = list.locator(`[data-testid="day-row"][data-date="${seeded.today}"]`);
  await todayRow.getByRole('button', { name: '展开' }).click();
  await expect(todayRow.getByText('未添加生活记录')).toBeVisible();
  await shot(page, 'ecg-list');

  // "去记录": the record page saves the day's habits, and the day shows them folded.
  await todayRow.getByRole('button', { name: '去记录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_record_page');
  await top(page).getByRole('checkbox', { name: '运动了' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await expect(todayRow.getByTestId('habit-fold')).toBeVisible();
  await expect(todayRow.getByText('未添加生活记录')).toHaveCount(0);
  await shot(page, 'ecg-habit-folded');

  // The record and the blood-pressure reading taken with it leave the stand-in.
  const ecgDeletes: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'DELETE' && r.url().includes('/api/v1/Ecg/Index')) ecgDeletes.push(r.url());
  });
  const record = todayRow.getByTestId('ecg-record');
  await swipeLeft(page, record);
  await todayRow.getByTestId('swipe-row').getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(list.locator(`[data-testid="day-row"][data-date="${seeded.today}"]`)).toHaveCount(0);
  expect(ecgDeletes).toHaveLength(1);
  const ecg = await storedRows(request, seeded.account, 'v1/Ecg/Index');
  expect(ecg.map((r) => r.status)).toEqual([0]);
  const bp = await storedRows(request, seeded.account, 'v1/Bp/Index');
  expect(bp.find((r) => r.sbp === 150)?.status).toBe(0);
});
