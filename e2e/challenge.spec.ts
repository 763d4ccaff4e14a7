import { nativeCall } from './support/native';
import { expect, screenshot, test } from './support/test';
import type { Page } from '@playwright/test';
import { nativeBpReading, nativeBpTransfer } from '../src/test/nativeBpTransfer';
import { agreeToPermissions, answerPermissions, backTo, signInToHub, top } from './support/signIn';
import { phoneTime } from './support/dates';
import { openRoute } from './support/devicePages';
import { api, bindDevice, dev, seedAccount } from './support/standIn';
import { ONE_DAY_SPAN_MS, SEVEN_DAYS_SPAN_MS } from '../src/models/localTime';

const shot = (page: Page, name: string) => screenshot(page, `challenge-${name}`);

test('the challenge: enrolment, a running section with a transfer, a failed section and the level’s report', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  // The worker's stand-in keeps its challenge clock between tests.
  await dev(request, 'POST', 'challenge/clock', { days: 0, reset: true });
  const account = await seedAccount(request);
  const ids = { accountId: account.accountId, memberId: account.memberId };
  await page.clock.install({ time: new Date() });
  await page.clock.resume();
  await signInToHub(page, account);
  await agreeToPermissions(page);

  // No monitor bound: the level cards, the introduction and the bind dialog.
  await openRoute(page, '/new_bar_challenge');
  const tab = top(page);
  await expect(tab.getByText('未开启挑战')).toBeVisible();
  await expect(tab.getByTestId('level-card-1').getByText('点击开启')).toBeVisible();
  await expect(tab.getByTestId('level-card-2').getByText('未开启')).toBeVisible();
  await expect(tab.getByTestId('level-card-3').getByText('未开启')).toBeVisible();
  await shot(page, 'home');
  await tab.getByTestId('level-card-1').getByText('点击开启').click();
  await expect(top(page).getByText('健康挑战·初阶')).toBeVisible();
  await shot(page, 'intro');
  await top(page).getByText('开启挑战').click();
  await expect(page.getByText('未发现可用的绑定设备')).toBeVisible();
  await shot(page, 'no-monitor');
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('未发现可用的绑定设备')).toHaveCount(0);
  await page.waitForTimeout(350);
  await top(page).getByText('开启挑战').click();
  await page.getByText('点击前往绑定设备').click();
  await expect(top(page)).toHaveAttribute('data-route', '/device_manager');
  // The device manager goes back to the tab page.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // A monitor bound on another phone: the app knows it from its next start.
  await bindDevice(request, account, { deviceCategory: 1, deviceDigitalId: 'SN-1', deviceType: 'Y461R' });
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 15_000 });
  await answerPermissions(page);
  await openRoute(page, '/new_bar_challenge');
  await top(page).getByTestId('level-card-1').getByText('点击开启').click();
  await top(page).getByText('开启挑战').click();
  await expect(page.getByText('即将开启初阶挑战')).toBeVisible();
  await shot(page, 'confirm');
  await page.getByText('立刻开启').click();

  // The running level: its first section with one task over three days.
  const main = top(page);
  await expect(main).toHaveAttribute('data-route', '/new_bar_challenge');
  await expect(main.getByText('初阶挑战进行中')).toBeVisible({ timeout: 10_000 });
  await expect(main.getByTestId('progress-line')).toHaveText('第1小节已完成0%   剩余时间：7天');
  await expect(main.getByTestId('node-title')).toHaveText('学习正确测量血压1');
  await expect(main.getByText('完成度0/3')).toBeVisible();
  await shot(page, 'running');

  // A transfer counts the day and climbs 10 m.
  await nativeCall(page, 'syncBpSuccess', nativeBpTransfer([nativeBpReading(phoneTime(new Date()), 126)]));
  await expect(page.getByText('同步完成')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
  await expect(top(page).getByText('完成度1/3')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'one-day');

  // The section left idle to its end: "08", then restarted today.
  await page.clock.fastForward(SEVEN_DAYS_SPAN_MS);
  await dev(request, 'POST', 'challenge/clock', { days: 7 });
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await openRoute(page, '/new_bar_challenge');
  await expect(page.getByText('挑战失败')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('failed-text')).toContainText('无法在规定期限');
  await shot(page, 'failed');
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('挑战失败')).toHaveCount(0);
  await expect(top(page).getByText('完成度0/3')).toBeVisible({ timeout: 10_000 });

  // The last section done: the level's report, held back at first.
  await dev(request, 'POST', 'challenge/section', { ...ids, section: 4 });
  await dev(request, 'POST', 'challenge/task-done', { ...ids, all: true });
  await dev(request, 'POST', 'challenge/report', { ...ids, ready: false });
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await openRoute(page, '/new_bar_challenge');
  await expect(top(page).getByTestId('finished-text')).toHaveText(
    '太棒了！初阶挑战的任务已经全部完成，快来查看您的专属报告吧~',
    { timeout: 10_000 },
  );
  await shot(page, 'level-done');
  await top(page).getByText('查看挑战报告').click();
  await expect(page.getByText('报告生成中，请稍后再试')).toBeVisible();
  await dev(request, 'POST', 'challenge/report', { ...ids, ready: true });
  await page.waitForTimeout(350);
  await top(page).getByText('查看挑战报告').click();
  await expect(top(page)).toHaveAttribute('data-route', '/HealthReportDetailPage');
});

test('the middle level’s habits, its chosen section with a weekly goal, and the high level with its goal', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  // The worker's stand-in keeps its challenge clock between tests.
  await dev(request, 'POST', 'challenge/clock', { days: 0, reset: true });
  const account = await seedAccount(request);
  const ids = { accountId: account.accountId, memberId: account.memberId };
  const day = ONE_DAY_SPAN_MS;
  await bindDevice(request, account, { deviceCategory: 1, deviceDigitalId: 'SN-1', deviceType: 'Y461R' });
  // Level 1 done yesterday.
  await api(request, account, 'POST', 'v1/Challenge/Open', { memberId: String(account.memberId), level: 1 });
  await dev(request, 'POST', 'challenge/section', { ...ids, section: 4 });
  await dev(request, 'POST', 'challenge/task-done', { ...ids, all: true });
  await dev(request, 'POST', 'challenge/clock', { days: 1 });
  let now = Date.now() + day;
  await page.clock.install({ time: new Date(now) });
  await page.clock.resume();
  await signInToHub(page, account);
  await agreeToPermissions(page);
  /** The next day for the phone and the stand-in, then the challenge tab opened again. */
  const nextDay = async () => {
    now += day;
    await page.clock.setSystemTime(new Date(now));
    await dev(request, 'POST', 'challenge/clock', { days: 1 });
    await backTo(page, '/tab');
    await openRoute(page, '/new_bar_challenge');
  };

  await openRoute(page, '/new_bar_challenge');
  await expect(top(page).getByTestId('level-card-1').getByText('已完成1次')).toBeVisible();
  await top(page).getByTestId('level-card-2').getByText('点击开启').click();
  await expect(top(page).getByText('健康挑战·中阶')).toBeVisible();
  await top(page).getByText('开启挑战').click();
  await page.getByText('立刻开启').click();
  await expect(page.getByText('定制我的中阶挑战')).toBeVisible();
  await page.getByText('饮食高盐').click();
  await page.getByText('吸烟', { exact: true }).click();
  await shot(page, 'customise');
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page).getByText('中阶挑战进行中')).toBeVisible({ timeout: 10_000 });
  // The first section explains itself once the running level has loaded; its dialog refuses the back key.
  const firstSection = page.getByRole('dialog', { name: '第1小节说明' });
  await expect(firstSection).toBeVisible();
  await firstSection.getByText('知道了').click();
  await expect(firstSection).toHaveCount(0);
  expect(
    (
      await dev<{ run: { customized: object } }>(
        request,
        'GET',
        `challenge/state?accountId=${ids.accountId}&memberId=${ids.memberId}`,
      )
    ).run.customized,
  ).toMatchObject({
    sportLack: 0,
    sleepLack: 0,
    saltHigh: 1,
    drink: 0,
    smoke: 1,
  });

  // After section 2 the member chooses: sleep, explained, with its weekly goal.
  await dev(request, 'POST', 'challenge/section', { ...ids, section: 2 });
  await dev(request, 'POST', 'challenge/task-done', { ...ids, all: true });
  await nextDay();
  await expect(page.getByText('请选择本周要调整的生活习惯')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'choose-section');
  await page.getByText('睡眠', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('第3小节说明')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'explanation');
  await page.getByText('知道了').click();
  const goal = page.getByRole('textbox', { name: '请输入您的目标睡眠时间' });
  await goal.fill('24');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('请输入目标数在0~24之间')).toBeVisible();
  await goal.fill('7');
  await shot(page, 'weekly-goal');
  // A save the server refuses is told over the dialog, which stays with the number typed.
  await dev(request, 'POST', 'force', {
    path: 'v1/Challenge/SaveGoal',
    code: -1,
    message: '服务繁忙',
    times: 1,
  });
  // The refusal's toast gone (and with it the 300 ms in which the button takes no second tap).
  await expect(page.getByText('请输入目标数在0~24之间')).toHaveCount(0);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('目标保存失败：服务繁忙')).toBeVisible();
  await shot(page, 'weekly-goal-refused');
  await expect(goal).toHaveValue('7');
  await expect(page.getByText('目标保存失败：服务繁忙')).toHaveCount(0);
  await page.getByText('确定', { exact: true }).click();
  await expect(goal).toHaveCount(0);
  await expect
    .poll(async () => {
      const state = await dev<{ run: { customized: { sleepGoalHour: number | null } } }>(
        request,
        'GET',
        `challenge/state?accountId=${ids.accountId}&memberId=${ids.memberId}`,
      );
      return state.run.customized.sleepGoalHour;
    })
    .toBe(7);
  await expect(top(page).getByTestId('node-title')).toHaveText('尝试改善睡眠习惯', { timeout: 10_000 });

  // The middle level done: the high level recommends sleep and asks its goal.
  await dev(request, 'POST', 'challenge/section', { ...ids, section: 8, nodes: [1, 2, 4, 3, 5, 6, 7, 8] });
  await dev(request, 'POST', 'challenge/task-done', { ...ids, all: true });
  await nextDay();
  // From its cache the tab shows the finished level (its last section explained first, as that
  // explanation was never shown) until a state read says that no level runs, and then the level
  // cards; on a busy machine the read can come first, and the cached view never shows.
  const stale = page.getByRole('dialog', { name: /小节说明$/ });
  const cards = top(page).getByTestId('level-card-3');
  await expect(stale.or(cards).first()).toBeVisible();
  if (await stale.isVisible()) await stale.getByText('知道了').click();
  await cards.getByText('点击开启').click();
  await expect(top(page).getByText('健康挑战·高阶')).toBeVisible();
  await top(page).getByText('开启挑战').click();
  await expect(top(page).getByText('改善睡眠习惯')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'recommendation');
  await top(page).getByText('改善睡眠习惯').click();
  await expect(top(page).getByText('即将开启高阶挑战')).toBeVisible();
  await top(page).getByText('立刻开启').click();
  await expect(page.getByText('请设置目标值')).toBeVisible();
  await top(page).getByRole('button', { name: '目标值' }).click();
  const wheel = page.getByRole('spinbutton', { name: '请输入您的目标睡眠时间' });
  await expect(wheel).toHaveAttribute('aria-valuetext', '6');
  await wheel.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', '6.5');
  await wheel.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', '7');
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByRole('button', { name: '目标值' })).toHaveText('7');
  await shot(page, 'high-goal');
  const opened = page.waitForRequest((r) => r.url().includes('/api/v1/Challenge/Open'));
  await top(page).getByText('立刻开启').click();
  expect((await opened).postDataJSON()).toEqual({
    level: '3',
    levelThreeCustomized: { challengeNode: '4', goalValue: '7' },
    memberId: String(account.memberId),
    openAt: '',
  });
  await expect(top(page).getByText('高阶挑战进行中')).toBeVisible({ timeout: 10_000 });
  await expect(top(page).getByTestId('node-title')).toHaveText('改善睡眠习惯1');
  await shot(page, 'high-running');
});
