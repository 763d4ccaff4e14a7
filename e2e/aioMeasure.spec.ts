import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, storePreferences, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, bindDevice, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `aioMeasure-${name}`);
const RED = 'rgb(223, 13, 14)';

interface AioWindow {
  kelvoSimulator: {
    aioLink(connected: boolean): void;
    aioBattery(level: number, charging: boolean): void;
    bleaio: { calls(method?: string): { method: string; arguments: unknown }[] };
  };
  kelvoAio: { script(): Record<string, unknown>; startsByItself(): void };
}

/** Sets the simulated monitor's script (posture, pulses, outcome, result). */
const script = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((v) => Object.assign((globalThis as unknown as AioWindow).kelvoAio.script(), v), values);

/** The app's calls of the AIO channel, by method. */
const aioCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) => (globalThis as unknown as AioWindow).kelvoSimulator.bleaio.calls(m).map((c) => c.arguments),
    method,
  );

const consent = (request: APIRequestContext, account: SeededAccount) =>
  api<boolean>(request, account, 'GET', 'v1/PrivacyVerification', {
    memberId: String(account.memberId),
    type: '8',
  });

/** The app starts again (the phone's simulator too): the permissions, then the monitor's link. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 15_000 });
  await agreeToPermissions(page);
  await connect(page);
}

const connect = (page: Page) =>
  page.evaluate(() => {
    const sim = (globalThis as unknown as AioWindow).kelvoSimulator;
    sim.aioLink(true);
    sim.aioBattery(80, false);
  });

/** A member with a bound, connected V5-D, a reading of last year and no AIO consent, on the home tab. */
async function aioMember(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  const account = await seedAccount(request);
  const lastYear = new Date().getFullYear() - 1;
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      measureAt: `${lastYear}-06-01 08:00:00`,
      sbp: 120,
      dbp: 80,
      pulse: 70,
      ihbFlg: 0,
    },
  ]);
  await bindDevice(request, account, {
    deviceDigitalId: 'AIO-V5D-1',
    deviceCategory: 1,
    deviceType: 'V5-D',
    x: '0.12',
    y: '-0.05',
    z: '0.98',
  });
  // The measuring page's tip area of the day: the knowledge question.
  await page.addInitScript((memberId) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem(`kelvo.pref.${memberId}aio_random_modul`, JSON.stringify({ kind: 'int', value: 0 }));
    localStorage.setItem(
      `kelvo.pref.${memberId}aio_current_time`,
      JSON.stringify({ kind: 'string', value: today }),
    );
  }, account.memberId);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await connect(page);
  return account;
}

test('the AIO main road: consent, wearing guide, pose corrections, countdown, measuring, result and habits', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await aioMember(page, request);
  // Without the consent the button looks disabled, yet a tap on it leads to the consent page.
  await top(page).getByRole('button', { name: '测量', exact: true }).click({ force: true });
  await expect(top(page).getByText('使用协议', { exact: true })).toBeVisible();
  await shot(page, 'consent');

  await top(page).getByRole('checkbox', { name: '《服务使用协议》' }).click();
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await expect(page.getByText('请阅读并同意使用规约和隐私政策')).toBeVisible();
  expect(await consent(request, account)).toBe(false);

  await script(page, { posture: '方向错误' });
  await top(page).getByRole('checkbox', { name: '《隐私保护政策》' }).click();
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await expect(top(page).getByText('袖带缠绕引导')).toBeVisible();
  expect(await consent(request, account)).toBe(true);
  await expect(page.locator('.kelvo-route[data-route="/UseProtocolPage"]')).toHaveCount(0);
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1);
  await shot(page, 'wearing-guide');

  // At the end of the wrapping animation: the pose guidance, which plays its own once first.
  await expect(top(page).getByText('测量姿势引导', { exact: true })).toBeVisible({ timeout: 6000 });
  await shot(page, 'pose-guidance');
  await expect
    .poll(() => aioCalls(page, 'startVadAvXYZMeasure'))
    .toEqual([{ compensationX: '0.12', compensationY: '-0.05', compensationZ: '0.98' }]);
  await expect(top(page).getByText('佩戴方向引导')).toBeVisible({ timeout: 8000 });
  await shot(page, 'direction');

  await script(page, { posture: '角度错误' });
  await expect(top(page).getByText('测量角度引导')).toBeVisible({ timeout: 4000 });
  await shot(page, 'angle');

  await script(page, {
    pulses: 'irregular',
    result: { sys: '152', dia: '96', plus: '88', fipf: '1', ppi: { sequenceNo: 1, ppiArray: [800, 1000] } },
    posture: '正确并静止',
  });
  await expect(top(page).getByText('请注意保持测量姿势并静止')).toBeVisible({ timeout: 4000 });
  await shot(page, 'countdown');

  await expect(top(page).getByText('血压测量', { exact: true })).toBeVisible({ timeout: 8000 });
  await expect(top(page).getByText('正在加压')).toBeVisible();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1);
  expect((await aioCalls(page, 'endVadAvXYZMeasure')).length).toBeGreaterThanOrEqual(1);
  await expect.poll(async () => (await aioCalls(page, 'startMeasureVadAv')).length).toBe(1);
  await expect(top(page).getByText('袖带佩戴正确')).toBeVisible();
  await expect(top(page).getByText('知识问答')).toBeVisible();
  await shot(page, 'inflating');
  await expect(top(page).getByText('疑似不规则脉波', { exact: true })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'pulses');

  const result = top(page);
  await expect(result.getByText('测量结果', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(result.getByTestId('bp-level')).toHaveText('血压轻度');
  await expect(result.getByText('1级高血压(轻度)范围：收缩压140~159mmHg和/或舒张压90~99mmHg')).toBeVisible();
  await expect(result.getByTestId('value-高压')).toHaveText('152');
  await expect(result.getByTestId('value-高压')).toHaveCSS('color', RED);
  await expect(result.getByTestId('value-低压')).toHaveCSS('color', RED);
  await expect(result.getByText('什么是不规则脉波')).toBeVisible();
  await expect(result.getByTestId('suggestion')).toHaveText(
    '请保持家庭血压连续5~7天的测量，推荐您添加生活习惯的记录，强化生活方式干预（核心是严格限盐和减重）。',
  );
  await shot(page, 'result');
  await expect
    .poll(async () => {
      const data = await api<{ list: { sbp: number; dbp: number; pulse: number }[] }>(
        request,
        account,
        'GET',
        'v1/Bp/ppiData',
        { memberId: String(account.memberId) },
      );
      return data.list.map((r) => [r.sbp, r.dbp, r.pulse]);
    })
    .toEqual([[152, 96, 88]]);

  await result.getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HabitInputRecordPage');
  await top(page).getByText('运动了').click();
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/AIOPersonalInformationPage');
  await tapNewLayer(top(page).getByText('跳过'));
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});

test('AIO other roads: an error and measuring again, stopping, no data, the monitor starting by itself', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await aioMember(page, request);
  await api(request, account, 'POST', 'v1/PrivacyVerification', {
    memberId: String(account.memberId),
    type: '8',
  });
  await storePreferences(page, { auto_skip: { kind: 'string', value: 'true' } });
  await restart(page);

  // The monitor starts on its own on the home tab: the measuring page, without a start call.
  await script(page, { outcome: 'error', errorCode: '15' });
  await page.evaluate(() => (globalThis as unknown as AioWindow).kelvoAio.startsByItself());
  await expect(top(page).getByText('血压测量', { exact: true })).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(500);
  expect(await aioCalls(page, 'startMeasureVadAv')).toEqual([]);

  // Error 15 at its end.
  await expect(top(page).getByText('很抱歉，无法进行测量')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByTestId('error-code')).toHaveText('E1');
  await expect(top(page).getByText('或无法加压')).toBeVisible();
  await shot(page, 'error');
  await top(page).getByRole('button', { name: '服务热线' }).click();
  await expect(page.getByRole('dialog', { name: '凯沃德客户服务热线' })).toBeVisible();
  await shot(page, 'hotline');
  await page.getByRole('button', { name: '取消' }).click();
  await top(page).getByRole('button', { name: '佩戴引导' }).click();
  await expect(page.getByRole('dialog', { name: '佩戴引导' })).toBeVisible();
  await shot(page, 'wearing-dialog');
  await page.getByRole('dialog', { name: '佩戴引导' }).getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('dialog', { name: '佩戴引导' })).toHaveCount(0);

  // Measuring again: automatic mode with the wrapping guide skipped.
  await script(page, { outcome: 'silence', posture: '正确并静止' });
  await top(page).getByRole('button', { name: '重新测量' }).click();
  await expect(top(page).getByText('测量姿势引导', { exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: '佩戴引导' })).toBeVisible();
  await expect(top(page).getByText('请注意保持测量姿势并静止')).toBeVisible({ timeout: 5000 });
  await expect(top(page).getByText('血压测量', { exact: true })).toBeVisible({ timeout: 8000 });
  await top(page).getByRole('button', { name: '停止测量' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StopMeasurementPage');
  await expect(top(page).getByText('您已停止测量')).toBeVisible();
  expect((await aioCalls(page, 'endMeasureVadAv')).length).toBe(1);
  await shot(page, 'stopped');

  // Silence: the question at 3 s, and its button leads to the stop page as well.
  await top(page).getByRole('button', { name: '再次测量' }).click();
  await expect(top(page).getByText('血压测量', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('设备未接受到数据，测量终止')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'no-data');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StopMeasurementPage');

  // Learn more, about, and stopping the service.
  await top(page).getByRole('button', { name: '回到首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});

test('AIO manual mode, learn more, about, and stopping the service', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await aioMember(page, request);
  await api(request, account, 'POST', 'v1/PrivacyVerification', {
    memberId: String(account.memberId),
    type: '8',
  });
  await storePreferences(page, { [`Saved_Measure_Mode${account.memberId}`]: { kind: 'bool', value: false } });
  await restart(page);
  await script(page, { outcome: 'silence' });

  await top(page).getByRole('button', { name: '测量', exact: true }).click();
  await expect(top(page).getByText('缠绕右臂时，请按照相同方法进项缠绕。')).toBeVisible();
  await shot(page, 'manual-wearing');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByText('测量姿势引导', { exact: true })).toBeVisible();
  await shot(page, 'manual-posture');

  await top(page).getByRole('link', { name: '了解更多' }).click();
  await expect(top(page).getByText('自动测量功能介绍')).toBeVisible();
  await shot(page, 'learn-more');
  await top(page).getByRole('link', { name: '关于' }).click();
  await expect(top(page).getByText('KELVO Plus X')).toBeVisible();
  await expect(top(page).getByText('1.0.0')).toBeVisible();
  await shot(page, 'about');
  await top(page).getByRole('button', { name: '返回' }).click();
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await expect(top(page).getByRole('button', { name: '开始测量' })).toBeVisible();

  await top(page).getByRole('button', { name: '开始测量' }).click();
  await expect(top(page).getByText('请注意保持测量姿势并静止')).toBeVisible();
  await expect(top(page).getByText('血压测量', { exact: true })).toBeVisible({ timeout: 8000 });
  await expect.poll(async () => (await aioCalls(page, 'startMeasureVadAv')).length).toBe(1);
  await top(page).getByRole('button', { name: '停止测量' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/StopMeasurementPage');
  await top(page).getByRole('button', { name: '回到首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await top(page).getByRole('button', { name: '测量', exact: true }).click();
  await top(page).getByRole('link', { name: '了解更多' }).click();
  await top(page).getByRole('button', { name: '停止服务' }).click();
  await expect(page.getByText('停止此服务后，将退出智能血压管理软件。', { exact: false })).toBeVisible();
  await shot(page, 'stop-service');
  await page.getByText('确认', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  expect(await consent(request, account)).toBe(false);
});
