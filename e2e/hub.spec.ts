import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const preference = (kind: 'string' | 'bool', value: string | boolean) => JSON.stringify({ kind, value });
const top = (page: Page) => page.locator('.kelvo-route:visible').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/hub-${name}.png` });
const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

async function dev<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const response = await request.fetch(`/__dev/${path}`, { method: 'POST', data });
  const envelope = (await response.json()) as { code: number; data: T; message: string };
  expect(envelope.code, envelope.message).toBe(200);
  return envelope.data;
}

/** A notice from the simulated native side, as the push service delivers it. */
async function pushNotice(page: Page, extra: Record<string, unknown>, opened: boolean): Promise<void> {
  await page.evaluate(
    ([value, isOpened]) =>
      (
        window as unknown as {
          kelvoSimulator: { pushNotification(e: unknown, o: boolean): Promise<unknown> };
        }
      ).kelvoSimulator.pushNotification(value, isOpened as boolean),
    [extra, opened] as const,
  );
}

/** The first-sync page that leads to the hub is not built yet: the developer panel opens "/tab". */
async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill('/tab');
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(bar(page)).toBeVisible();
}

/** The hub asks for each permission it lacks; the simulated phone grants what the user agrees to. */
async function agreeToPermissions(page: Page): Promise<void> {
  const explanation = page.getByText('权限申请说明');
  await expect(explanation).toBeVisible();
  await shot(page, 'permission');
  while (await explanation.isVisible()) {
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForTimeout(300);
  }
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

test('the hub after a signed-in start: tab slots, switching, and push notices', async ({ page, request }) => {
  const account = await dev<{ loginId: string; password: string }>(request, 'accounts', {
    password: 'Pass 1234x',
  });
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { "kelvo.pref.zsp_'is_read_privacy'": preference('bool', true) },
  );
  await page.goto('/');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  await top(page).getByTestId('login-account').fill(account.loginId);
  await top(page).getByTestId('login-password').fill(account.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/load_sync');

  // A signed-in start begins again at the first-sync route.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/load_sync');
  await openHub(page);
  await agreeToPermissions(page);

  const slots = bar(page).getByRole('button');
  await expect(slots).toHaveCount(5);
  await expect(slots).toHaveText(['首页', '趋势', '', '添加', '我的']);
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'home');

  await bar(page).getByRole('button', { name: '趋势' }).click();
  await expect(bar(page).getByRole('button', { name: '趋势' })).toHaveAttribute('aria-pressed', 'true');
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'trend');
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(bar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'me');

  // A measurement reminder arriving in front opens over the page, and only its button closes it.
  await pushNotice(
    page,
    {
      type: 21,
      params: JSON.stringify({ alarm_time: '08:30', remark: '早饭前' }),
      alarm_content: '[0,1]',
      _ALIYUN_NOTIFICATION_ID_: 'n-1',
    },
    false,
  );
  const measure = page.getByRole('dialog', { name: '测量提醒' });
  await expect(measure).toBeVisible();
  await expect(measure.getByText('08:30')).toBeVisible();
  await expect(measure.getByText('血压测量, 血糖测量 (早饭前)')).toBeVisible();
  await shot(page, 'measure-reminder');
  await page.goBack();
  await expect(measure).toBeVisible();
  await measure.getByRole('button', { name: '知道了' }).click();
  await expect(measure).toBeHidden();
  await expect(bar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true');

  // A medication reminder opened from the tray goes back to the home tab first.
  await pushNotice(
    page,
    {
      type: 20,
      params: JSON.stringify({ alarm_time: '12:00', remark: '' }),
      alarm_content: '[0]',
      medicine_id: 'nomedicineid',
    },
    true,
  );
  const medicine = page.getByRole('dialog', { name: '服药提醒' });
  await expect(medicine).toBeVisible();
  await expect(bar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'medicine-reminder');
  await medicine.getByRole('button', { name: '知道了' }).click();
  await expect(medicine).toBeHidden();

  // A notice of the blood-pressure history opens that page over the hub.
  await pushNotice(page, { type: 23 }, true);
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await shot(page, 'bp-history-notice');
});
