import { nativeCall } from './support/native';
import { expect, screenshot, test } from './support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { nativeBpReading, nativeBpTransfer } from '../src/test/nativeBpTransfer';
import { agreeToPermissions, backTo, signInToHub, tabBar, top } from './support/signIn';
import { phoneDay } from './support/dates';
import { openRoute } from './support/devicePages';
import { api, bindDevice, dev, seedAccount, storedSetting } from './support/standIn';
import { ONE_DAY_SPAN_MS } from '../src/models/localTime';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `challenge-task-${name}`);

/** A monitor's transfer of readings of today ("HH:mm", systolic, diastolic), then its result page closed. */
async function transfer(page: Page, readings: [string, number, number][], day = phoneDay()) {
  await nativeCall(
    page,
    'syncBpSuccess',
    nativeBpTransfer(
      readings.map(([at, sbp, dbp]) =>
        nativeBpReading(`${day} ${at}:00`, sbp, { diastolic: dbp, sn: `${at}${sbp}` }),
      ),
    ),
  );
  await expect(page.getByText('同步完成')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).click();
}

/** A member with a monitor, signed in on a phone whose clock stands at 23:58 of today. */
async function start(page: Page, request: APIRequestContext) {
  await dev(request, 'POST', 'challenge/clock', { days: 0, reset: true });
  const account = await seedAccount(request);
  await bindDevice(request, account, { deviceCategory: 1, deviceDigitalId: 'SN-1', deviceType: 'Y461R' });
  // A fixed clock late in the day: every reading of the test lies before it, on the same day.
  await page.clock.setFixedTime(new Date(`${phoneDay()}T23:58:00+08:00`));
  return account;
}

const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();
const row = (page: Page, name: string) => top(page).getByTestId('task-row').filter({ hasText: name });

test('the day’s tasks of level 1: two and three readings, both arms, the calendar, the forms and the share card', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const account = await start(page, request);
  const ids = { accountId: account.accountId, memberId: account.memberId };
  await api(request, account, 'POST', 'v1/Challenge/Open', { memberId: String(account.memberId), level: 1 });
  const tasks = await dev<{ taskType: string; id: number; taskCode: string }[]>(
    request,
    'POST',
    'challenge/tasks',
    {
      ...ids,
      tasks: ['7', '9', '11', '20', '17', '16', '4'].map((taskType) => ({ taskType })),
    },
  );
  const idOf = (type: string) => tasks.find((t) => t.taskType === type)!;
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await openRoute(page, '/new_bar_challenge');
  await expect(top(page).getByText('初阶挑战进行中')).toBeVisible({ timeout: 10_000 });

  // Two readings within ten minutes, and their change.
  await row(page, '连续测量2次血压').click();
  await expect(top(page).getByText('连续测量2次后才会显示记录哦')).toBeVisible();
  await expect(top(page).getByTestId('first-values')).toContainText('— —');
  await shot(page, 'two-empty');
  await transfer(page, [
    ['08:00', 128, 82],
    ['08:05', 121, 84],
  ]);
  await expect(top(page).getByTestId('diff-box')).toHaveText('高压降低  7mmHg 低压升高  2mmHg', {
    timeout: 10_000,
  });
  await expect(top(page).getByTestId('measure-date')).toHaveText(phoneDay());
  await shot(page, 'two-done');
  await back(page);

  // Three windows of the day.
  await row(page, '在一天中测量早、中、晚3次血压').click();
  await expect(top(page).getByText('上传全天的数据后才会显示记录哦 ！')).toBeVisible();
  await transfer(page, [
    ['12:00', 125, 80],
    ['19:00', 122, 79],
  ]);
  await expect(top(page).getByText('晚间  19:00')).toBeVisible({ timeout: 10_000 });
  await expect(top(page).getByText('晨间  08:00')).toBeVisible();
  await expect(top(page).getByText('午间  12:00')).toBeVisible();
  await shot(page, 'three-done');
  await back(page);

  // Both arms: the left one from a transfer, the right one offline keeps its hint.
  await row(page, '分别使用左手和右手测量血压').click();
  await expect(top(page).getByText('分别使用左手和右手测量并上传血压数据')).toBeVisible();
  await shot(page, 'arms');
  await top(page).getByRole('button', { name: '左手测量' }).click();
  await expect(top(page).getByText('左手测量')).toBeVisible();
  await expect(top(page).getByTestId('measure-time')).toHaveText('请在打开该页面的状态下上传数据哦');
  await expect(top(page).getByTestId('hand-values')).toContainText('— —');
  await shot(page, 'left-empty');
  await transfer(page, [['23:50', 130, 85]]);
  const [y, m, d] = phoneDay().split('-');
  await expect(top(page).getByTestId('measure-time')).toHaveText(`${y}年${m}月${d}日 23:50`, {
    timeout: 10_000,
  });
  await expect(top(page).getByTestId('hand-values')).toContainText('130');
  await shot(page, 'left-done');
  const hand = await api<{ left: { sbp: number } | null; right: unknown }>(
    request,
    account,
    'GET',
    'v1/Challenge/GetBpHand',
    { taskId: String(idOf('11').id) },
  );
  expect([hand.left?.sbp, hand.right]).toEqual([130, null]);
  await back(page);
  await top(page).getByRole('button', { name: '右手测量' }).click();
  await page.context().setOffline(true);
  await transfer(page, [['23:55', 126, 80]]);
  await page.waitForTimeout(1500);
  await expect(top(page).getByTestId('measure-time')).toHaveText('请在打开该页面的状态下上传数据哦');
  await expect(top(page).getByTestId('hand-values')).toContainText('— —');
  await shot(page, 'right-offline');
  await page.context().setOffline(false);
  await back(page);
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));

  // The section's calendar.
  await row(page, '学习正确测量血压').click();
  await expect(top(page).getByTestId('level-title')).toHaveText('初阶挑战    第1小节');
  await expect(top(page).getByTestId('remain')).toHaveText('剩余7天');
  await expect(top(page).getByTestId('task-tip')).toContainText(/^还有\d+个任务没有完成，继续加油吧！$/);
  const todayCell = top(page).getByRole('gridcell', { name: phoneDay() });
  await expect(todayCell.getByText('今')).toBeVisible();
  await expect(todayCell.getByTestId('node-day')).toBeVisible();
  // Goals 135/85: the morning 128/82 … is normal, the evening's 130/85 little high.
  await expect(todayCell.locator('[data-ring="upper"]')).toHaveAttribute('data-colour', 'ff76b7de');
  await expect(todayCell.locator('[data-ring="lower"]')).toHaveAttribute('data-colour', 'ff76b7de');
  await shot(page, 'calendar');
  await top(page).getByRole('button', { name: '帮助' }).click({ timeout: 10_000 });
  await expect(page.getByRole('dialog', { name: '图标说明' })).toBeVisible();
  await shot(page, 'calendar-help');
  await page.getByText('知道了').click();
  await expect(page.getByRole('dialog', { name: '图标说明' })).toHaveCount(0);
  await back(page);

  // The height and weight form.
  await row(page, '填写您的身高体重').click();
  const body = page.getByRole('dialog', { name: '身高体重' });
  await body.getByText('保存').click();
  await expect(page.getByText('请输入您的身高')).toBeVisible();
  await body.getByLabel('身高').fill('170');
  await body.getByLabel('体重').fill('65.5');
  await shot(page, 'body-form');
  // The fixed clock stands still: it moves past the save button's 300 ms tap window.
  await page.clock.setFixedTime(new Date(`${phoneDay()}T23:58:01+08:00`));
  await body.getByText('保存').click();
  await expect(body).toHaveCount(0);
  const members = await api<{ id: number; height: string; weight: string }[]>(
    request,
    account,
    'GET',
    'v1/Member/List',
    {},
  );
  expect(members.find((mm) => mm.id === account.memberId)).toMatchObject({ height: '170', weight: '65.5' });

  // The work status and the province.
  await row(page, '填写您的工作状态').click();
  const work = page.getByRole('dialog', { name: '工作状态' });
  await work.getByText('周末也要上班').click();
  await shot(page, 'work-form');
  await work.getByText('确定').click();
  await expect(work).toHaveCount(0);
  expect(await api(request, account, 'GET', 'v1/Work/Status', { memberId: String(account.memberId) })).toBe(
    2,
  );
  await row(page, '填写您的居住地').click();
  const home = page.getByRole('dialog', { name: '居住地' });
  await home.getByRole('button', { name: '选择居住地' }).click();
  await page.getByText('确定', { exact: true }).last().click();
  await expect(home.getByRole('button', { name: '选择居住地' })).toContainText('北京市');
  await shot(page, 'province-form');
  await home.getByText('保存').click();
  await expect(home).toHaveCount(0);
  const info = await api<{ provinceId: number }>(request, account, 'GET', 'v1/Member/Info', {
    memberId: String(account.memberId),
  });
  expect(info.provinceId).toBe(110000);

  // The share card of the newest reading: a chat share, then closed after 2 s.
  await row(page, '分享一次最新的血压数据').click();
  await expect(top(page).getByTestId('share-bp-value')).toHaveText('126/80');
  await shot(page, 'share');
  await top(page).getByRole('button', { name: '微信好友' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge', { timeout: 5000 });
  const setting = (name: string) => storedSetting(request, ids, name);
  await expect.poll(() => setting('medalManual')).toEqual([9]);
  await expect.poll(() => setting('challengeTasksDone')).toEqual([idOf('4').taskCode]);
});

test('the middle level’s sleep goal and the high level’s records and article', async ({ page, request }) => {
  test.setTimeout(300_000);
  const account = await start(page, request);
  const ids = { accountId: account.accountId, memberId: account.memberId };
  const memberId = String(account.memberId);
  // Level 1 done yesterday; level 2 at its sleep section with a goal of 7 hours; a reading today.
  await api(request, account, 'POST', 'v1/Challenge/Open', { memberId, level: 1 });
  await dev(request, 'POST', 'challenge/section', { ...ids, section: 4 });
  await dev(request, 'POST', 'challenge/task-done', { ...ids, all: true });
  await dev(request, 'POST', 'challenge/clock', { days: 1 });
  const day = ONE_DAY_SPAN_MS;
  let now = new Date(`${phoneDay()}T23:58:00+08:00`).getTime() + day;
  await page.clock.setFixedTime(new Date(now));
  const customized = { sportLack: 0, sleepLack: 1, saltHigh: 0, drink: 0, smoke: 0 };
  await api(request, account, 'POST', 'v1/Challenge/Open', {
    memberId,
    level: 2,
    levelTwoCustomized: customized,
  });
  const { node } = await dev<{ node: number }>(request, 'POST', 'challenge/section', {
    ...ids,
    section: 3,
    nodes: [1, 2, 4],
  });
  const height = await api<{ challenges: { challengeId: number; status: number }[] }>(
    request,
    account,
    'GET',
    'v1/Challenge/Height',
    { memberId },
  );
  const challengeId = height.challenges.find((c) => c.status === 1)!.challengeId;
  await api(request, account, 'PUT', 'v1/Challenge/SaveGoal', {
    memberId,
    challengeId,
    goalType: '1',
    goalNum: 7,
  });
  await api(request, account, 'PUT', 'v1/Challenge/UpdateTips', { memberId, node });
  const dayText = () => phoneDay(now);
  const upload = () =>
    api(request, account, 'POST', 'v1/Bp/Index', [
      {
        id: '',
        memberId: account.memberId,
        sbp: 128,
        dbp: 82,
        pulse: 70,
        measureAt: `${dayText()} 08:00:00`,
        type: 'BP',
        status: 1,
      },
    ]);
  await upload();
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await openRoute(page, '/new_bar_challenge');

  const sleep = row(page, '记录3天睡眠目标完成情况');
  await expect(sleep.getByText('昨晚睡眠时间：')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'sleep-goal');
  await sleep.getByText('编辑更多').click();
  await expect(top(page).getByText('生活习惯记录')).toBeVisible();
  await shot(page, 'habit-page');
  await back(page);
  const goal = page.waitForRequest((r) => r.url().includes('v1/Challenge/UpdateGoalStatus'));
  await sleep.getByText('7小时以上').click();
  expect((await goal).postDataJSON()).toMatchObject({ goalType: '1', goalFinish: 1, memberId });
  await expect(row(page, '记录3天睡眠目标完成情况').getByText('今日已记录')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => {
      const list = await api<{ recordDate: string; flgInsomnia: number }[]>(
        request,
        account,
        'GET',
        'v1/Habits/List',
        { updateTime: '' },
      );
      return list.find((r) => r.recordDate.startsWith(dayText()))?.flgInsomnia;
    })
    .toBe(0);
  await shot(page, 'sleep-recorded');

  // Level 2 finished; the high level of sleep (goal 7) the next day, with its article task.
  await dev(request, 'POST', 'challenge/section', { ...ids, section: 8, nodes: [1, 2, 4, 3, 5, 6, 7, 8] });
  await dev(request, 'POST', 'challenge/task-done', { ...ids, all: true });
  await dev(request, 'POST', 'challenge/clock', { days: 1 });
  now += day;
  await page.clock.setFixedTime(new Date(now));
  await api(request, account, 'POST', 'v1/Challenge/Open', {
    memberId,
    level: '3',
    openAt: '',
    levelThreeCustomized: { challengeNode: '4', goalValue: '7' },
  });
  await api(request, account, 'PUT', 'v1/Challenge/UpdateTips', { memberId, node: 1 });
  const [article] = await dev<{ taskCode: string }[]>(request, 'POST', 'challenge/tasks', {
    ...ids,
    tasks: [{ taskType: '2', taskName: '阅读一篇健康短文' }],
  });
  // Back on the tab, a transfer of today: the home card reads the challenge again (the tab's cache).
  await backTo(page, '/tab');
  await transfer(page, [['08:00', 128, 82]], dayText());
  await page.waitForTimeout(1500);
  await openRoute(page, '/new_bar_challenge');
  await expect(top(page).getByTestId('score-controls')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'high');

  const record = () => page.waitForRequest((r) => r.url().includes('v1/Challenge/UpdateRecord'));
  let sent = record();
  await top(page).getByTestId('score-controls').getByRole('button', { name: '4分' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ recordValue: '4', recordAt: ' ' });
  await expect(top(page).getByTestId('score-controls')).toHaveCount(0, { timeout: 10_000 });
  await top(page).getByTestId('amount-box').click();
  const wheel = page.getByRole('spinbutton', { name: '选择数量' });
  for (let i = 0; i < 2; i++) {
    await wheel.press('ArrowDown');
    await page.waitForTimeout(400);
  }
  await expect(wheel).toHaveAttribute('aria-valuetext', '7');
  await page.getByText('确定', { exact: true }).last().click();
  await expect(top(page).getByTestId('amount-box')).toHaveText('7');
  sent = record();
  await top(page).getByTestId('amount-controls').getByText('保存').click();
  expect((await sent).postDataJSON()).toMatchObject({ recordValue: '7' });
  await top(page).getByTestId('improve-controls').getByText('换一换').click();
  const improve = page.waitForRequest((r) => r.url().includes('v1/Challenge/UpdateImprove'));
  await top(page).getByTestId('improve-controls').getByText('已完成').click();
  expect((await improve).postDataJSON()).toMatchObject({ improveAt: ' ', improveValue: 1 });
  await expect(top(page).getByTestId('improve-controls')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'high-recorded');

  // The article: the medal report at once, the task only from the sixth second on.
  // Timed from the tap: the page opens after it, so an update sent before the sixth second of the
  // page shows as less than six seconds after the tap, however slow the machine.
  const medal = page.waitForRequest((r) => r.url().includes('v1/Medal/Manual'));
  const updates: number[] = [];
  page.on('request', (r) => {
    if (
      new URL(r.url()).pathname.endsWith('/v1/Challenge/Update') &&
      r.postDataJSON()?.taskCode === article!.taskCode
    ) {
      updates.push(Date.now());
    }
  });
  const tapped = Date.now();
  await row(page, '阅读一篇健康短文').click();
  expect((await medal).postDataJSON()).toMatchObject({ type: 8, memberId });
  await expect(top(page).frameLocator('[data-testid="web-view"]').getByText('血压小知识')).toBeVisible();
  await shot(page, 'article');
  await expect.poll(() => updates.length, { timeout: 15_000 }).toBe(1);
  expect(updates[0]! - tapped).toBeGreaterThanOrEqual(6000);
  // Once: none more by the time the article is closed.
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
  expect(updates).toHaveLength(1);
});

for (const [type, name, guide, tabLabel] of [
  ['10', '设置您的血压目标', '引导24', '首页'],
  ['35', '查看一次健康食谱', '引导32', '我的'],
] as const) {
  test(`task "${type}" parks its code and leaves for the tab "${tabLabel}" with ${guide}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const account = await start(page, request);
    const ids = { accountId: account.accountId, memberId: account.memberId };
    await api(request, account, 'POST', 'v1/Challenge/Open', {
      memberId: String(account.memberId),
      level: 1,
    });
    const [task] = await dev<{ taskCode: string }[]>(request, 'POST', 'challenge/tasks', {
      ...ids,
      tasks: [{ taskType: type }],
    });
    await signInToHub(page, account);
    await agreeToPermissions(page);
    await openRoute(page, '/new_bar_challenge');
    await row(page, name).click();
    await expect(top(page)).toHaveAttribute('data-route', '/tab');
    await expect(page.getByRole('button', { name: guide })).toBeVisible();
    const tab = tabBar(page).getByRole('button', { name: tabLabel });
    await expect(tab).toHaveAttribute('aria-pressed', 'true');
    // The parked code, in the browser build's preferences.
    const key = type === '10' ? 'member_idChallengeGoalTaskCode' : 'member_idChallengeHealthTaskCode';
    expect(await page.evaluate((k) => localStorage.getItem(`kelvo.pref.${k}`), key)).toContain(
      task!.taskCode,
    );
    await shot(page, `guide-${type}`);
  });
}
