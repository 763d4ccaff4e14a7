import type { Page, Request } from '@playwright/test';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRoute } from './support/devicePages';
import { boundDeviceInReach } from './support/native';
import { api, bindDevice, dev } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `alarmExport-${name}`);
const ROUTE = '/BigPageAlarmExportPage';

const WATCH = 'WV63-E2E1';

/** What the watch was told, in order. */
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

/** A finger sliding a row to the left, as the phone's touch screen reports it. */
async function slideLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width - 30),
  });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.x + box.width - 30 - i * 25),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function recordAlarmCalls(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (/\/api\/v1\/Alarm(\?|$)/.test(r.url())) sent.push(r);
  });
  return sent;
}

test('reminders exported to the watch: switched on the watch first, refused, deleted, and the body data first', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2024-05-10T08:20:00+08:00') });
  // A member without a height: body composition needs one first.
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { height: '0' },
  });
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceDigitalId: WATCH,
    deviceMac: 'AA:BB:CC:DD:EE:63',
    deviceType: 'WV63',
    alias: '',
    ltkData: '',
  });
  const reminder = { memberId: account.memberId, alarmSubType: 0, remark: '', alarmContent: '[0]' };
  await api(request, account, 'POST', 'v1/Alarm', {
    ...reminder,
    alarmMainType: 1,
    alarmTime: '08:30',
    alarmWeek: '[1,2,3,4,5]',
    alarmWatchType: 1,
    remark: '早饭前',
  });
  await api(request, account, 'POST', 'v1/Alarm', {
    ...reminder,
    alarmMainType: 0,
    alarmTime: '20:00',
    alarmWeek: '[0,1,2,3,4,5,6]',
    alarmWatchType: 0,
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await boundDeviceInReach(page, WATCH, true);
  const sent = recordAlarmCalls(page);

  await openRoute(page, ROUTE);
  await expect(top(page).getByTestId('alarm-card')).toHaveCount(2);
  await expect(top(page).getByTestId('alarm-week').first()).toHaveText('工作日');
  await shot(page, 'list');

  // Off: the watch is told first; its "1" lets the server follow.
  await top(page).getByRole('switch', { name: '开关 08:30' }).click();
  await expect(top(page).getByRole('switch', { name: '开关 08:30' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  expect(await watchCommands(page)).toEqual([
    {
      TargetSteps: '',
      // The watch's whole table: the switched-off alarm's slot emptied with the others.
      Arlms: `[${[1, 2, 3, 4, 5].map((n) => `{AlarmType: 0, AlarmHour: 00, AlarmMinute: 00, AlarmWeek: 0, AlarmName: ${n}}`).join(', ')}]`,
      familyChange: '0',
    },
  ]);
  const puts = () => sent.filter((r) => r.method() === 'PUT');
  await expect.poll(() => puts().length).toBe(1);
  expect(puts()[0].postDataJSON()).toMatchObject({ alarmStatus: 0, id: expect.any(Number) });
  await shot(page, 'switched-off');

  await page.waitForTimeout(400);
  await top(page).getByRole('switch', { name: '开关 08:30' }).click();
  await expect(top(page).getByRole('switch', { name: '开关 08:30' })).toHaveAttribute('aria-checked', 'true');
  expect((await watchCommands(page))[1]).toMatchObject({
    Arlms: expect.stringContaining('AlarmWeek: 111110'),
  });
  await expect.poll(() => puts().length).toBe(2);
  expect(puts()[1].postDataJSON()).toMatchObject({ alarmStatus: 1 });

  // Out of reach: the watch refuses and the server is not asked.
  await boundDeviceInReach(page, WATCH, false);
  await page.waitForTimeout(400);
  await top(page).getByRole('switch', { name: '开关 08:30' }).click();
  await expect(page.getByText('保存失败，请打开手表血压计的电源并靠近手机后再次尝试')).toBeVisible();
  await shot(page, 'refused');
  expect(puts()).toHaveLength(2);
  await expect(top(page).getByRole('switch', { name: '开关 08:30' })).toHaveAttribute('aria-checked', 'true');

  // A watch that answers only after 31 s: the page gives up at 30 s and ignores the late "1".
  await boundDeviceInReach(page, WATCH, true);
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByLabel(`${WATCH} 下次回应`).selectOption('late');
  await page.getByRole('button', { name: '关闭面板' }).click();
  await page.clock.runFor(3_000);
  await top(page).getByRole('switch', { name: '开关 08:30' }).click();
  await page.clock.runFor(30_500);
  await expect(page.getByText('保存失败，请打开手表血压计的电源并靠近手机后再次尝试')).toBeVisible();
  await page.clock.runFor(2_000);
  await page.waitForTimeout(300);
  expect(puts()).toHaveLength(2);
  await expect(top(page).getByRole('switch', { name: '开关 08:30' })).toHaveAttribute('aria-checked', 'true');

  // The medication reminder is not on the watch: slid open, deleted on the server at once.
  const second = top(page).getByTestId('alarm-card').nth(1);
  await slideLeft(page, (await second.boundingBox())!);
  await expect(top(page).getByRole('button', { name: '删除' }).nth(1)).toBeInViewport();
  await page.waitForTimeout(300);
  await shot(page, 'slid');
  await top(page).getByRole('button', { name: '删除' }).nth(1).click();
  await expect(top(page).getByTestId('alarm-card')).toHaveCount(1);
  const deletes = sent.filter((r) => r.method() === 'DELETE');
  expect(deletes).toHaveLength(1);
  expect(new URL(deletes[0].url()).searchParams.get('alarmId')).toMatch(/^\d+$/);

  // A body-composition reminder needs the member's height first.
  await top(page).getByRole('button', { name: '+ 新增闹钟' }).click();
  await expect(page.getByRole('button', { name: '体脂闹钟提醒' })).toBeVisible();
  await shot(page, 'add-sheet');
  await page.getByRole('button', { name: '体脂闹钟提醒' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/PersonInfo');
});
