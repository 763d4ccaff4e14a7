import type { APIRequestContext, Page, Request } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { withPanel } from './support/devicePages';
import { api, bindDevice, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `reminders-${name}`);
/** Wednesday 6 March 2024, 09:50 in China (the phone's zone). */
const MORNING = new Date('2024-03-06T09:50:00+08:00');

type Row = Record<string, unknown>;
const reminders = (request: APIRequestContext, account: SeededAccount) =>
  api<Row[]>(request, account.token.accessToken, 'GET', `v1/Alarms?memberId=${account.memberId}`);

/** The requests to a reminder path, to see what reached the stand-in. */
function watchRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (/\/api\/v1\/(Alarm|Alarms|Alarm\/Ut|Meddication\/\w+)(\?|$)/.test(r.url())) sent.push(r);
  });
  return sent;
}
const sentTo = (sent: Request[], method: string, path: string) =>
  sent.filter((r) => r.method() === method && new URL(r.url()).pathname.endsWith(`/api/${path}`));

async function openOverview(page: Page) {
  await tabBar(page).getByText('我的').click();
  await top(page).getByText('我的闹钟设置').click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmSettingPage');
  await expect(top(page).getByText('我的闹钟', { exact: true })).toBeVisible();
}

async function chooseDays(page: Page, wanted: string[]) {
  await top(page).getByRole('button', { name: '重复' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmDayCheckType');
  for (const box of await top(page).getByRole('checkbox').all()) {
    const want = wanted.includes((await box.getAttribute('aria-label'))!);
    if (((await box.getAttribute('aria-checked')) === 'true') !== want) await box.click();
  }
  await shot(page, 'weekdays');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmAddType');
}

const wheel = (page: Page, name: string) => top(page).getByRole('spinbutton', { name });

async function turnTo(page: Page, name: string, text: string) {
  const spin = wheel(page, name);
  for (let i = 0; i < 30 && (await spin.getAttribute('aria-valuetext')) !== text; i++) {
    await spin.press(
      Number(text) > Number(await spin.getAttribute('aria-valuetext')) ? 'ArrowDown' : 'ArrowUp',
    );
    await page.waitForTimeout(260);
  }
  await expect(spin).toHaveAttribute('aria-valuetext', text);
}

test('phone reminders: added from the me tab, pushed when due, the dose reported and edited', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await seedAccount(request);
  await page.clock.install({ time: MORNING });
  await page.clock.resume();
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const sent = watchRequests(page);

  await openOverview(page);
  await expect(top(page).getByText('暂无闹钟提醒')).toBeVisible();
  await shot(page, 'overview-empty');

  await top(page).getByRole('button', { name: '+ 新增闹钟' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmAddType');
  await expect(top(page).getByText('新增手机闹钟')).toBeVisible();
  await expect(wheel(page, '小时')).toHaveAttribute('aria-valuetext', '10');
  await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '00');
  await chooseDays(page, ['每周一', '每周三']);
  await expect(top(page).getByRole('button', { name: '重复' })).toContainText('周一 周三');
  await shot(page, 'add-phone');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加闹钟成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmSettingPage');
  expect(await reminders(request, account)).toEqual([
    expect.objectContaining({
      alarmContent: '[0]',
      alarmMainType: 1,
      alarmTime: '10:00',
      alarmWeek: '[1,3]',
    }),
  ]);
  await expect(top(page).getByTestId('alarm-week')).toHaveText(' 周一 周三 ');

  // A medicine reminder at 10:15.
  await top(page).getByRole('button', { name: '+ 新增闹钟' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmAddType');
  await top(page).getByText('服药提醒', { exact: true }).click();
  await top(page).getByRole('button', { name: '内容' }).click();
  await page.getByRole('dialog', { name: '选择内容' }).getByRole('button', { name: '血糖服药' }).click();
  await turnTo(page, '分钟', '15');
  await top(page).getByLabel('备注').fill('早饭前');
  await shot(page, 'add-medicine');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加闹钟成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmSettingPage');
  await expect(top(page).getByTestId('alarm-card')).toHaveCount(2);
  await shot(page, 'overview');

  await withPanel(page, async () => {
    await page.getByRole('button', { name: '即将到来的提醒' }).click();
    const coming = page.getByRole('list', { name: '即将到来的提醒' });
    await expect(coming).toContainText('测量提醒 3月6日 10:00');
    await expect(coming).toContainText('服药提醒 3月6日 10:15');
  });

  // 10:00: the measurement notice.
  await page.clock.fastForward('10:30');
  const measure = page.getByRole('dialog', { name: '测量提醒' });
  await expect(measure).toContainText('10:00');
  await expect(measure).toContainText('血压测量');
  await shot(page, 'notice-measure');
  await measure.getByRole('button', { name: '知道了' }).click();

  // 10:15: the medicine notice; "已服用" reports the dose.
  await page.clock.fastForward('15:00');
  const medicine = page.getByRole('dialog', { name: '服药提醒' });
  await expect(medicine).toContainText('10:15');
  await expect(medicine).toContainText('(早饭前)');
  await shot(page, 'notice-medicine');
  await medicine.getByRole('button', { name: '已服用' }).click();
  await expect.poll(() => sentTo(sent, 'PUT', 'v1/Meddication/DoseStatusNoId').length).toBe(1);

  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill('/MeddicationListType');
    await page
      .getByRole('textbox', { name: '页面参数' })
      .fill(JSON.stringify({ AlarmInfoType: 1, checkTime: '2024-03-06' }));
    await page.getByRole('button', { name: '打开页面' }).click();
  });
  await expect(top(page)).toHaveAttribute('data-route', '/MeddicationListType');
  const taken = top(page).getByTestId('dose-row').filter({ hasText: '已服药' });
  await expect(taken).toContainText('10:15');
  await shot(page, 'medication-list');
  await taken.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog', { name: '服药状态' }).getByRole('button', { name: '未服药' }).click();
  await expect.poll(() => sentTo(sent, 'PUT', 'v1/Meddication/DoseStatus').length).toBe(1);
  await expect(top(page).getByTestId('dose-row').filter({ hasText: '已服药' })).toHaveCount(0);
});

interface SimAlarmView {
  watchSlots: unknown[];
  watchWrites: unknown[];
  monitorTable: string;
}
const simAlarms = (page: Page) =>
  page.evaluate(() => {
    const sim = (
      globalThis as unknown as {
        kelvoSimulator: {
          deviceByName(
            name: string,
          ): { watchAlarmSlots: unknown[]; watchAlarmWrites: unknown[]; alarmTable: string } | undefined;
        };
      }
    ).kelvoSimulator;
    const watch = sim.deviceByName('WV63-E2E')!;
    const monitor = sim.deviceByName('PRV-4083R6-E2E')!;
    return {
      watchSlots: [...watch.watchAlarmSlots],
      watchWrites: [...watch.watchAlarmWrites],
      monitorTable: monitor.alarmTable,
    } satisfies SimAlarmView;
  });

async function bindOnServer(
  request: APIRequestContext,
  account: SeededAccount,
  deviceType: string,
  name: string,
) {
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceDigitalId: name,
    deviceType,
    alias: '',
    ltkData: '',
  });
}

async function sheetRow(page: Page, row: string) {
  await top(page).getByRole('button', { name: '+ 新增闹钟' }).click();
  const sheet = page.getByRole('dialog', { name: '新增闹钟' });
  await expect(sheet.getByRole('button')).toHaveText([
    '设备闹钟提醒',
    '手表闹钟提醒',
    '手机闹钟提醒',
    '取消',
  ]);
  await sheet.getByRole('button', { name: row }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmAddType');
}

async function chooseSlot(page: Page, label: string) {
  await top(page).getByRole('button', { name: '号位' }).click();
  const picker = page.getByRole('dialog', { name: '选择号位' });
  const spin = picker.getByRole('spinbutton', { name: '号位' });
  for (let i = 0; i < 8 && (await spin.getAttribute('aria-valuetext')) !== label; i++) {
    await spin.press('ArrowDown');
    await page.waitForTimeout(260);
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByRole('button', { name: '号位' })).toContainText(label);
}

test('watch and monitor alarms: written to the device first, then kept on the server', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await seedAccount(request);
  await bindOnServer(request, account, 'WV63', 'WV63-E2E');
  await bindOnServer(request, account, 'PRV-4083R6', 'PRV-4083R6-E2E');
  await page.clock.install({ time: MORNING });
  await page.clock.resume();
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const sent = watchRequests(page);
  // The hub hands its bound devices to the automatic sync after the permission walk, not within it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['WV63-E2E', 'PRV-4083R6-E2E'].every((name) =>
          (
            globalThis as unknown as { kelvoSimulator: { syncList: Map<string, unknown> } }
          ).kelvoSimulator.syncList.has(name),
        ),
      ),
    )
    .toBe(true);
  // Both devices have no new readings: the page's connection brings no transfer result over it.
  await page.evaluate(() => {
    const sim = (
      globalThis as unknown as {
        kelvoSimulator: { deviceByName(name: string): { pendingReadings: Map<number, number> } | undefined };
      }
    ).kelvoSimulator;
    for (const name of ['WV63-E2E', 'PRV-4083R6-E2E']) sim.deviceByName(name)!.pendingReadings.set(1, 0);
  });

  await openOverview(page);
  const link = top(page).getByTestId('monitor-link');
  await expect(link).toHaveText('设备连接中...');
  await shot(page, 'monitor-connecting');
  await expect(link).toHaveText('设备连接完成', { timeout: 20_000 });
  await shot(page, 'monitor-connected');

  // A watch alarm in slot 1 at 10:30, every day.
  await sheetRow(page, '手表闹钟提醒');
  await expect(top(page).getByText('新增手表闹钟')).toBeVisible();
  await turnTo(page, '分钟', '30');
  await chooseSlot(page, '1号闹钟');
  await shot(page, 'add-watch');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加闹钟成功')).toBeVisible();
  // The watch's whole table: the new alarm in slot 1, the other slots emptied.
  const emptied = [2, 3, 4, 5].map(
    (n) => `{AlarmType: 0, AlarmHour: 00, AlarmMinute: 00, AlarmWeek: 0, AlarmName: ${n}}`,
  );
  expect((await simAlarms(page)).watchWrites.at(-1)).toBe(
    `[{AlarmType: 1, AlarmHour: 10, AlarmMinute: 30, AlarmWeek: 1111111, AlarmName: 1}, ${emptied.join(', ')}]`,
  );
  expect(await reminders(request, account)).toEqual([expect.objectContaining({ alarmWatchType: 1 })]);
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmSettingPage');
  await expect(top(page).getByTestId('alarm-badge')).toHaveText('1号位');
  await shot(page, 'overview-watch');

  // The watch refuses the next write: nothing is stored.
  await withPanel(page, async () => {
    await page.getByRole('combobox', { name: 'WV63-E2E 下次回应' }).selectOption('refuse');
  });
  await sheetRow(page, '手表闹钟提醒');
  await chooseSlot(page, '2号闹钟');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存失败，请打开手表血压计的电源并靠近手机后再次尝试')).toBeVisible();
  expect(await reminders(request, account)).toHaveLength(1);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmSettingPage');

  // A monitor alarm in its first free slot.
  await expect(link).toHaveText('设备连接完成', { timeout: 20_000 });
  await sheetRow(page, '设备闹钟提醒');
  await expect(top(page).getByText('新增设备闹钟')).toBeVisible();
  await shot(page, 'add-monitor');
  await tapNewLayer(top(page).getByRole('button', { name: '保存' }));
  await expect(page.getByText('添加闹钟成功')).toBeVisible();
  const table = (await simAlarms(page)).monitorTable;
  expect(table.slice(0, 12)).toBe('2a01c0009422');
  const monitorReminder = (await reminders(request, account)).find((r) => r.alarmUtType === 1);
  expect(monitorReminder).toMatchObject({ deviceDigitalId: 'PRV-4083R6-E2E', alarmTime: '10:00' });

  // Switch and delete of each kind reach the server.
  await expect(top(page)).toHaveAttribute('data-route', '/AlarmSettingPage');
  const watchCard = top(page).getByRole('region', { name: '手表闹钟' }).getByTestId('alarm-card');
  await watchCard.getByRole('switch').click();
  await expect.poll(() => sentTo(sent, 'PUT', 'v1/Alarm').length).toBe(1);
  const monitorCard = top(page).getByRole('region', { name: '设备闹钟' }).getByTestId('alarm-card');
  await expect(monitorCard).toHaveCount(1, { timeout: 20_000 });
  await monitorCard.getByRole('switch').click();
  await expect.poll(() => sentTo(sent, 'PUT', 'v1/Alarm').length).toBe(2);
  await shot(page, 'overview-devices');
  for (const card of [watchCard, monitorCard]) {
    await card.getByTestId('alarm-time').hover();
    await card.getByText('删除').dispatchEvent('click');
  }
  await expect.poll(() => sentTo(sent, 'DELETE', 'v1/Alarm').length).toBe(2);
  await expect.poll(async () => (await reminders(request, account)).length).toBe(0);
});
