import type { APIRequestContext, Page } from '@playwright/test';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { bfReading } from '../src/simulator/deviceReadings';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { turn } from './support/wheels';
import { openRoute } from './support/devicePages';
import { api, bindDevice, dev, seedAccount } from './support/standIn';
import { nativeCall } from './support/native';
import { tapNewLayer } from './support/touch';

// This limits single actions such as clicks to 15 seconds, so a missing button fails there instead
// of using up the minutes allowed for the whole test.
test.use({ actionTimeout: 15_000 });

const shot = (page: Page, name: string) => screenshot(page, `slimmingPlan-${name}`);
const SCALE = 'SKW-853R6';
/**
 * The bound device, the uploaded reading and the native sync all carry this name, so the weighings
 * belong to the scale the account has bound.
 */
const SCALE_NAME = 'BF-SLIM-1';

/** A man of 170 cm with the scale bound, on the body-composition home. */
async function scaleOwner(request: APIRequestContext): Promise<SeededAccount> {
  // The height of 170 is repeated in the BMI of uploaded and twice in weigh, and the birthday and
  // sex again in the sync data. A change here has to be made there as well.
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 1, birthday: '1985-05-01', height: '170' },
  });
  await bindDevice(request, account, {
    deviceCategory: 4,
    deviceDigitalId: SCALE_NAME,
    deviceMac: 'AA:BB:CC:DD:EE:54',
    deviceType: SCALE,
    alias: '',
    ltkData: '',
  });
  return account;
}

/** A weighing of the scale the stand-in holds already (uploaded on an earlier day); its id. */
async function uploaded(
  request: APIRequestContext,
  account: SeededAccount,
  measureAt: string,
  weight: string,
): Promise<number> {
  // The BMI follows from the weight and 1.70 m: 65.5 / 2.89 gives 22.7. measureId is fixed at 1,
  // which suits the single upload per account in these tests; a second one would repeat it.
  const [row] = await api<Array<{ id: number }>>(request, account, 'POST', 'v1/Fat/Index', [
    {
      memberId: account.memberId,
      measureAt,
      measureId: 1,
      type: SCALE,
      deviceDigitalId: SCALE_NAME,
      status: 1,
      weight,
      bmi: (Number(weight) / 1.7 ** 2).toFixed(1),
      fatRate: '20.0',
    },
  ]);
  return row!.id;
}

/** The member's running plan, as if created on its first day. */
const runningPlan = (request: APIRequestContext, account: SeededAccount, plan: Record<string, unknown>) =>
  dev(request, 'POST', 'slimming/plans', {
    accountId: account.accountId,
    memberId: account.memberId,
    plans: [plan],
  });

/** The app's clock and the stand-in's move together: the plan's days follow both. */
async function setClocks(page: Page, request: APIRequestContext, at: string): Promise<void> {
  // Both clocks get the same wall time, the page's with an explicit +08:00 so that the time zone
  // of the machine running the test has no say. setSystemTime changes what the page reads as now
  // but fires no timers, so nothing on the page refreshes merely because of this call.
  await dev(request, 'POST', 'clock', { at });
  await page.clock.setSystemTime(new Date(`${at.replace(' ', 'T')}+08:00`));
}

/**
 * The fixed seed repeats the same sequence on each run. The generator is shared by successive
 * weigh calls, so adding or reordering them changes what the later ones draw.
 */
const random = new SeededRandom(54);

/** The scale's transfer of one weighing, as the native sync hands it over; its result page is closed. */
async function weigh(page: Page, at: string, weight: string): Promise<void> {
  // The weight comes after the spread and so replaces the generated one; the other values stay as
  // generated. The sync data below likewise sets measureTime to the given wall time.
  const reading = { ...bfReading(random, Date.parse(`${at.replace(' ', 'T')}+08:00`), 170, true), weight };
  await nativeCall(page, 'syncBfSuccess', {
    dataList: [{ ...reading, measureTime: at }],
    birth: '19850501000000',
    sex: '1',
    height: '170',
    bindLocalName: SCALE_NAME,
    deviceType: SCALE,
    userIndex: '1',
  });
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  // The last weighing's page was closed at that place a moment ago.
  await tapNewLayer(top(page).getByRole('button', { name: '确定' }));
  // Ending on the home page lets one weighing follow another and lets the card be checked directly
  // afterwards.
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

/**
 * Reads the plans as the server holds them, with numbers and booleans where the app's requests may
 * carry strings or 0 and 1.
 */
const plans = (request: APIRequestContext, account: SeededAccount) =>
  dev<Array<Record<string, unknown>>>(
    request,
    'GET',
    `slimming/plans?accountId=${account.accountId}&memberId=${account.memberId}`,
  );

/**
 * Both clocks are set before signInToHub, so the app never starts on the real date. The page's
 * clock keeps running from the given time, and runFor and setSystemTime can move it later.
 */
async function signIn(page: Page, request: APIRequestContext, account: SeededAccount, at: string) {
  await dev(request, 'POST', 'clock', { at });
  await page.clock.install({ time: new Date(`${at.replace(' ', 'T')}+08:00`) });
  await signInToHub(page, account, 'Android', '3');
  await agreeToPermissions(page);
}

// The pinned time belongs to no account, so it is released after each test, a failed one included.
test.afterEach(async ({ request }) => {
  await dev(request, 'POST', 'clock', { at: null });
});

test('a first plan: introduction, guide, weights, dates, the days on the card, the result, a new round, the history', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const account = await scaleOwner(request);
  // This reading, taken ten minutes before the pinned time, is the one the starting-weight page
  // offers further down as 65.50.
  await uploaded(request, account, '2024-03-05 08:00:00', '65.5');
  await signIn(page, request, account, '2024-03-05 08:10:00');

  // No plan yet: the introduction, with a bound scale only the start.
  await openRoute(page, '/slimmingIntroducePage');
  const intro = top(page);
  await expect(intro.getByText('“早晚会瘦”计划', { exact: true })).toBeVisible();
  await expect(intro.getByRole('button', { name: '绑定设备' })).toHaveCount(0);
  await shot(page, 'introduction-bound');
  await intro.getByRole('button', { name: '开始吧！' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/slimmingSetAboutPage');
  const guide = top(page);
  await expect(guide.getByText('每天早晚各测量一次体重')).toBeVisible();
  await shot(page, 'guide-1');
  // The carousel moves on by itself.
  await page.clock.runFor(5000);
  await expect(guide.getByTestId('about-dot').nth(1)).toHaveAttribute('data-current', 'true');
  await page.waitForTimeout(400);
  await shot(page, 'guide-2');
  // Four more turns of five seconds, for i from 2 to 5, lead from the second dot to the sixth,
  // which has index 5. runFor fires the timers that fall due, so no real waiting is needed.
  for (let i = 2; i < 6; i++) await page.clock.runFor(5000);
  await expect(guide.getByTestId('about-dot').nth(5)).toHaveAttribute('data-current', 'true');
  await expect(guide.getByText('来吧，开启您的【早晚会瘦】计划！')).toBeVisible();
  // This pause is in real time, not on the page's clock, and gives the slide's movement time to
  // finish before the screenshot.
  await page.waitForTimeout(400);
  await shot(page, 'guide-6');
  await guide.getByRole('button', { name: '开始吧！' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/slimmingStartHaswPage');
  const start = top(page);
  await expect(start.getByText('65.50')).toBeVisible();
  await expect(start.getByText('03月05日 周二 08:00 测量')).toBeVisible();
  await shot(page, 'starting-weight');
  await start.getByRole('button', { name: '下一步' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalWeightPage');
  const goal = top(page);
  await expect(goal.getByText('目标体重可以比当前体重降低4%')).toBeVisible();
  await shot(page, 'goal-weight-empty');
  // Going on without a goal must be refused: the reminder appears and the test carries on from the
  // same page.
  await goal.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请设置目标体重')).toBeVisible();
  await goal.getByRole('button', { name: '目标体重' }).click();
  const sheet = page.locator('.wheel-sheet');
  await expect(sheet).toBeVisible();
  // From 62.9 (4 % below, in plain doubles) up to the current weight.
  await turn(page, '整数', 62);
  // 4 % of 65.5 is 2.62, which leaves 62.88; on a wheel of tenths the lowest goal is therefore
  // 62.9.
  await turn(page, '小数', 9);
  await shot(page, 'goal-picker');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(goal.getByText('62.90 kg')).toBeVisible();
  await shot(page, 'goal-weight');
  await goal.getByRole('button', { name: '下一步' }).click();

  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalTimePage');
  const dates = top(page);
  // Both ends count: 27 days from 5 to 31 March and 3 in April make 30.
  await expect(dates.getByText('03/05 - 04/03')).toBeVisible();
  await expect(dates.getByText('(30天)')).toBeVisible();
  // Waits until the reminder raised on the goal page has gone, which also keeps it out of the
  // screenshot.
  await expect(page.getByText('请设置目标体重')).toHaveCount(0);
  await shot(page, 'plan-dates');
  await dates.getByRole('button', { name: '开始' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimPage');
  const [created] = await plans(request, account);
  expect(created).toMatchObject({ initialWeight: 65.5, targetWeight: 62.9, planStartDate: '2024-03-05' });
  await shot(page, 'plan-page');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // Wednesday: a morning and an evening weighing.
  await setClocks(page, request, '2024-03-06 07:35:00');
  await weigh(page, '2024-03-06 07:30:00', '65.0');
  await setClocks(page, request, '2024-03-06 21:35:00');
  await weigh(page, '2024-03-06 21:30:00', '64.6');
  const card = page.getByTestId('slim-card');
  // Today is included in the count: 26 days from 6 to 31 March and 3 in April.
  await expect(card).toContainText('剩余29天');
  await expect(card).toContainText('65.00');
  await expect(card).toContainText('64.60');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'home-card-day-2');

  // The last day's morning weighing, then the day after.
  await setClocks(page, request, '2024-04-03 08:05:00');
  await weigh(page, '2024-04-03 08:00:00', '62.8');
  await expect(card).toContainText('最后一天');
  await setClocks(page, request, '2024-04-04 10:00:00');
  // Moving the clocks fires no timers, so the card is brought up to the day after the plan by
  // hand.
  await page.getByRole('button', { name: '更新数据' }).click();
  await expect(card).toContainText('来确认结果吧！');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'home-card-ended');
  await card.click();

  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalResultPage');
  const result = top(page);
  await expect(result.getByText('目标达成，太棒了！')).toBeVisible();
  const summary = result.getByTestId('plan-summary');
  // The change is the last morning's weight less the starting one, 62.80 - 65.50 = -2.70, and
  // 62.80 lies below the goal of 62.90, hence the success text above.
  for (const text of ['2024年04月03日', '周三', '62.80', '变化量 -2.70 kg']) {
    await expect(summary.getByText(text, { exact: true })).toBeVisible();
  }
  await shot(page, 'result-reached');
  // The wait is started before the click and awaited after it; started later, it could miss a
  // request that has already gone out.
  const stop = page.waitForRequest((r) => r.url().includes('/v1/slimming/stop'));
  await result.getByRole('button', { name: '开启新一轮' }).click();
  expect((await stop).postDataJSON()).toMatchObject({ interrupt: 0, terminate: 0, finalWeight: '62.8' });
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingStartHaswPage');
  // The request carried terminate as 0 and the weight as text, while the stored plan has false and
  // a number. Index 0 is enough here because the new round is still at its starting weight and has
  // not been created.
  expect((await plans(request, account))[0]).toMatchObject({
    interrupt: 0,
    terminate: false,
    finalWeight: 62.8,
  });
  await shot(page, 'new-round-starting-weight');

  // Later, from the introduction: a member with a plan behind him is greeted again.
  await openRoute(page, '/slimmingIntroducePage');
  await top(page).getByRole('button', { name: '开始吧！' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingIntroduceAginPage');
  await shot(page, 'start-again');
  await top(page).getByRole('button', { name: '查看以前的结果' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingSetHistoryPage');
  const history = top(page);
  await expect(history.getByText('2024年', { exact: true })).toBeVisible();
  const row = history.getByTestId('history-plan');
  await expect(row).toHaveText('03/05 周二  -  04/03 周三');
  await expect(row).toHaveAttribute('data-reached', 'true');
  await shot(page, 'history');
  await row.click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalResultPage');
  await expect(top(page).getByText('目标达成，太棒了！')).toBeVisible();
  // A count of zero also passes on a page that has not been drawn yet, so the result text is
  // awaited first. A past plan offers neither a new round nor an end.
  await expect(top(page).getByRole('button', { name: '开启新一轮' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '结束' })).toHaveCount(0);
  await shot(page, 'history-result');
});

test('a plan ended without the last morning’s weight is confirmed and closed as terminated', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await scaleOwner(request);
  const fatId = await uploaded(request, account, '2024-03-05 08:00:00', '65.5');
  // The only reading is that of the first day, so on 4 April the plan is over and its last
  // morning, 3 April, has no weight.
  await runningPlan(request, account, {
    id: 81,
    planStartDate: '2024-03-05',
    planEndDate: '2024-04-03',
    initialWeight: 65.5,
    targetWeight: 62.9,
    initialFatId: fatId,
  });
  await signIn(page, request, account, '2024-04-04 10:00:00');
  const card = page.getByTestId('slim-card');
  await expect(card).toContainText('请上传最后一天的');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'home-card-unconfirmed');
  await card.click();

  // With the last weight missing, the card leads to a confirmation first and not straight to the
  // result as in the test above.
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalSurePage');
  await expect(top(page).getByText('请确认以下内容')).toBeVisible();
  await expect(top(page).getByText('变化量 --.-- kg')).toBeVisible();
  await shot(page, 'end-confirmation');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalResultPage');
  await expect(top(page).getByText('本次计划已结束')).toBeVisible();
  await shot(page, 'result-ended');
  const stop = page.waitForRequest((r) => r.url().includes('/v1/slimming/stop'));
  await top(page).getByRole('button', { name: '结束' }).click();
  // terminate is 1 here and 0 for the plan with a final weight; interrupt stays 0 in both, as
  // neither was broken off before its end.
  expect((await stop).postDataJSON()).toMatchObject({ interrupt: 0, terminate: 1 });
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  expect((await plans(request, account))[0]).toMatchObject({ id: 81, interrupt: 0, terminate: true });
});

test('settings: a goal change replaces the running plan, ending it leaves neither in the history', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await scaleOwner(request);
  const fatId = await uploaded(request, account, '2024-03-10 07:30:00', '66.0');
  await runningPlan(request, account, {
    id: 91,
    planStartDate: '2024-03-05',
    planEndDate: '2024-04-03',
    initialWeight: 67,
    targetWeight: 64.5,
    initialFatId: fatId,
  });
  await signIn(page, request, account, '2024-03-10 08:00:00');
  await openRoute(page, '/slimmingSetPage');
  await shot(page, 'settings');
  await top(page).getByRole('button', { name: '设置目标' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalTimePage');
  await expect(top(page).getByText('03/05 - 04/03')).toBeVisible();
  await shot(page, 'plan-edit');
  await top(page).getByRole('button', { name: '修改目标，开启新的计划' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalWeightPage');
  await top(page).getByRole('button', { name: '目标体重' }).click();
  // 64.0 lies within the range the latest weight allows: 4 % below 66.0 is 63.36.
  await turn(page, '整数', 64);
  await turn(page, '小数', 0);
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  const ask = page.getByText(
    '确认修改目标体重吗？修改后，本次计划不会显示在“历史计划”中，并会开启新一轮计划。',
  );
  await expect(ask).toBeVisible();
  await shot(page, 'goal-change-dialog');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalTimePage');
  // The new plan starts today, not on the old plan's first day: 22 days in March and 8 in April
  // are again 30.
  await expect(top(page).getByText('03/10 - 04/08')).toBeVisible();
  const create = page.waitForRequest((r) => r.url().includes('/v1/slimming/create'));
  await top(page).getByRole('button', { name: '开始' }).click();
  // slimmingId names the running plan that this one replaces, so a single request closes the old
  // plan and opens the new one.
  expect((await create).postDataJSON()).toMatchObject({ slimmingId: 91, targetWeight: '64.0' });
  await expect(top(page)).toHaveAttribute('data-route', '/slimPage');

  await top(page).getByRole('button', { name: '设置' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingSetPage');
  await top(page).getByRole('button', { name: '设置目标' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingGoalTimePage');
  await top(page).getByRole('button', { name: '结束本次计划' }).click();
  await expect(page.getByText('确认结束本次计划吗？结束后，本次计划不会显示在“历史计划”中。')).toBeVisible();
  await shot(page, 'end-plan-dialog');
  const stop = page.waitForRequest((r) => r.url().includes('/v1/slimming/stop'));
  await page.getByRole('button', { name: '确认' }).click();
  expect((await stop).postDataJSON()).toMatchObject({ interrupt: 1 });
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  const stored = await plans(request, account);
  // The replaced plan stays stored next to its successor, both marked as interrupted. The second
  // id is given out by the server and is therefore compared with itself; what this checks is the
  // number of plans, their order and the marks.
  expect(stored.map((p) => [p.id, p.interrupt])).toEqual([
    [91, 1],
    [stored[1]!.id, 1],
  ]);
  const history = await api<unknown[]>(request, account, 'GET', 'v1/slimming/history', {
    memberId: String(account.memberId),
  });
  // Interrupted plans are left out of the history, whereas the plan completed in the first test,
  // with interrupt 0, is listed there.
  expect(history).toEqual([]);
});

test('without a scale: the upload consent, refused and then given, and the supported scales', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await seedAccount(request);
  await signIn(page, request, account, '2024-03-05 08:10:00');
  // A locator is looked up anew at each use, so it can be made before the dialog exists and serves
  // for each later opening.
  const consent = page.getByRole('dialog', { name: '数据上传授权' });

  await openRoute(page, '/slimmingIntroducePage');
  await expect(consent).toBeVisible();
  await shot(page, 'consent');
  await consent.getByRole('button', { name: '拒绝' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await openRoute(page, '/slimmingIntroducePage');
  // The check on the method passes over any other kind of request to the same address. Awaiting
  // the answer also makes sure the consent has reached the server before the page is opened again.
  const given = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/v1/PrivacyVerification'),
  );
  await consent.getByRole('button', { name: '同意' }).click();
  // The code is read from the JSON body, which is separate from the HTTP status.
  expect(((await (await given).json()) as { code: number }).code).toBe(200);
  await expect(consent).toHaveCount(0);
  const intro = top(page);
  await expect(intro.getByRole('button', { name: '绑定设备' })).toBeVisible();
  await expect(intro.getByText('支持的设备')).toBeVisible();
  await intro.getByRole('button', { name: 'SKW-853R6' }).scrollIntoViewIfNeeded();
  await shot(page, 'introduction-not-bound');
  await intro.getByRole('button', { name: 'SKW-853R6' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingRecommendDevicePage');
  await expect(top(page).getByTestId('shop-banner').first()).toBeVisible();
  await shot(page, 'recommended-scale');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimmingIntroducePage');
  // Asked once: the stored consent is not asked again.
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await openRoute(page, '/slimmingIntroducePage');
  // The check below would pass at once, before a dialog had time to open, so half a second is
  // allowed for one to appear.
  await page.waitForTimeout(500);
  await expect(consent).toHaveCount(0);
});
