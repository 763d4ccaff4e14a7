import { expect, screenshot, test } from './support/test';
import type { Page } from '@playwright/test';
import { signInToHub, tabBar, top } from './support/signIn';
import { dev, holdReply, storedSetting } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `hub-${name}`);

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
  const account = await dev<{ loginId: string; password: string; accountId: number; memberId: number }>(
    request,
    'POST',
    'accounts',
    { password: 'Pass 1234x' },
  );
  await signInToHub(page, account);
  // The tab page's first build loads its modules: the first start of a worker can take long.
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  await agreeToPermissions(page);

  const slots = tabBar(page).getByRole('button');
  await expect(slots).toHaveCount(5);
  await expect(slots).toHaveText(['首页', '趋势', '', '添加', '我的']);
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'home');

  await tabBar(page).getByRole('button', { name: '趋势' }).click();
  await expect(tabBar(page).getByRole('button', { name: '趋势' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'trend');
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true');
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
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-pressed', 'true');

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
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'medicine-reminder');
  await medicine.getByRole('button', { name: '知道了' }).click();
  await expect(medicine).toBeHidden();

  // A notice of the blood-pressure history opens that page over the hub.
  await pushNotice(page, { type: 23 }, true);
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  await shot(page, 'bp-history-notice');
});

test('the start-up pop-ups stack over the hub: agreement update, rich campaign, CGM claim', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await dev<{ loginId: string; password: string; accountId: number; memberId: number }>(
    request,
    'POST',
    'accounts',
    {
      password: 'Pass 1234x',
      info: {
        privacyUpdatePending: true,
        richPop: { url: `${baseURL}/h5/rich` },
        siSensingShare: { siSensingAuthId: 5, isMultiUser: true },
      },
    },
  );
  // The checks run side by side and their dialogs stack in the order the replies come: hold the
  // campaign and CGM replies so the agreement lies lowest and the CGM claim on top, as a user answers.
  const releaseRich = await holdReply(page, '**/v1/Pop/Rich/Notice**');
  const releaseClaim = await holdReply(page, '**/v1/sisensing/checkNeedClaim**');
  // On iOS the permission prompts are the system's own, so the pop-ups follow at once.
  await signInToHub(page, account, 'iOS');
  // The tab page's first build loads its modules: the first start of a worker can take long.
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('协议更新提示')).toBeVisible();
  releaseRich();
  await expect(page.getByText('响应号召定期体检')).toBeVisible();
  releaseClaim();
  await expect(page.getByText('如您未在【凯沃德动态】授权，请勿点击确认。')).toBeVisible();
  await shot(page, 'start-up-pop-ups');

  const claim = () => storedSetting(request, account, 'siSensingClaim');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(claim).toEqual({ siSensingAuthId: 5, claimStatus: 1 });
  await expect(page.getByText('授权成功')).toHaveCount(0);
  await shot(page, 'rich-campaign');
  await page.getByRole('button', { name: '了解详情' }).click();
  // The campaign opens on the rich activity page, which carries its own title.
  await expect(top(page)).toHaveAttribute('data-route', 'RichWebPage');
  await expect(top(page).getByText('活动详情')).toBeVisible();
});
