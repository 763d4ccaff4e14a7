import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  agreeToPermissions,
  type SeededAccount,
  signInToHub,
  storePreferences,
  toast,
  top,
} from './support/signIn';
import { turn } from './support/wheels';
import { expect, screenshot, test } from './support/test';
import { nameStarting } from '../src/test/names';
import { openRouteOnTop } from './support/devicePages';
import { api, dev } from './support/standIn';

type Seeded = SeededAccount & { memberIds: number[] };

type Goals = Record<'bpGoal' | 'bgGoal' | 'uaGoal' | 'fatGoal', Record<string, unknown> | null>;

/** A screenshot of what the user sees; a picture shown as a placeholder fails the test first. */
const shot = (page: Page, name: string) => screenshot(page, `goals-${name}`);

const storedGoals = (request: APIRequestContext, account: Seeded, memberId: number) =>
  dev<Goals>(request, 'GET', `goals?accountId=${account.accountId}&memberId=${memberId}`);

/** A goal entry of the app's preferences as the browser build keeps them. */
async function preference(page: Page, key: string): Promise<{ kind: string; value: unknown } | null> {
  const text = await page.evaluate((k) => localStorage.getItem(`kelvo.pref.${k}`), key);
  return text === null ? null : (JSON.parse(text) as { kind: string; value: unknown });
}

// A goal button is named by what it shows, its label first.
const row = (page: Page, label: string) => top(page).getByRole('button', { name: nameStarting(label) });
const value = (page: Page, label: string) => row(page, label).getByTestId('goal-value');
const sheet = (page: Page) => page.locator('.wheel-sheet');

/** Opens a goal row's picker, turns its wheels and confirms. */
async function pick(page: Page, label: string, wheels: [string, number][], screenshot?: string) {
  await row(page, label).click();
  await expect(sheet(page)).toBeVisible();
  for (const [wheel, target] of wheels) await turn(page, wheel, target);
  if (screenshot) await shot(page, screenshot);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

const resetLink = (page: Page) => top(page).getByRole('button', { name: '重置目标' });
/** Taps "保存" at a person's pace: a second tap within 300 ms of the last is dropped on purpose. */
async function tapSave(page: Page): Promise<void> {
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
}

/** Taps a button of the reset question. */
async function answerReset(page: Page, answer: '确认' | '取消', screenshot?: string): Promise<void> {
  await resetLink(page).click();
  const dialog = page.getByRole('dialog', { name: '恢复默认目标' });
  await expect(dialog).toContainText('确定恢复为默认目标值吗？');
  // The back key leaves the question open.
  await page.goBack();
  await expect(dialog).toBeVisible();
  if (screenshot) await shot(page, screenshot);
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

async function within(locator: Locator, timeout = 10_000) {
  await expect(locator).toBeVisible({ timeout });
}

test('goals of two members: set, refused, reset and kept across syncs', async ({ page, request }) => {
  test.setTimeout(240_000);
  const account = await dev<Seeded>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    members: [{ nickName: '家人', gender: 2 }],
  });
  const [mid, other] = account.memberIds;
  await signInToHub(page, account);
  await agreeToPermissions(page);

  // Blood pressure: the defaults, a refused pair, then 128/82.
  await openRouteOnTop(page, '/BpGoalSetPage');
  await within(top(page).getByText('降压目标设置'));
  await expect(value(page, '高压')).toHaveText('135');
  await expect(value(page, '低压')).toHaveText('85');
  await expect(resetLink(page)).toHaveCount(0);
  await shot(page, 'bp');
  await pick(page, '高压', [['目标值', 120]], 'bp-picker');
  await pick(page, '低压', [['目标值', 120]]);
  await tapSave(page);
  await toast(page, '低压必须低于高压');
  expect((await storedGoals(request, account, mid)).bpGoal).toBeNull();
  await pick(page, '高压', [['目标值', 128]]);
  await pick(page, '低压', [['目标值', 82]]);
  await tapSave(page);
  await toast(page, '目标值保存成功');
  await expect(top(page)).not.toHaveAttribute('data-route', '/BpGoalSetPage');
  await expect.poll(() => preference(page, `zsp_'BP_GOAL_SBP'${mid}`)).toEqual({ kind: 'int', value: 128 });
  await expect.poll(() => preference(page, `zsp_'bp_goal_dbp'${mid}`)).toEqual({ kind: 'int', value: 82 });
  await expect
    .poll(async () => (await storedGoals(request, account, mid)).bpGoal)
    .toMatchObject({ sbp: '128', dbp: '82' });

  // Reopened: the stored goal and the reset, which the back key does not close.
  await openRouteOnTop(page, '/BpGoalSetPage');
  await expect(value(page, '高压')).toHaveText('128');
  await expect(value(page, '低压')).toHaveText('82');
  await answerReset(page, '确认', 'bp-reset');
  await expect(value(page, '高压')).toHaveText('135');
  await expect(value(page, '低压')).toHaveText('85');
  await expect(resetLink(page)).toBeVisible();
  await expect.poll(() => preference(page, `zsp_'BP_GOAL_SBP'${mid}`)).toBeNull();
  await expect.poll(() => preference(page, `zsp_'bp_goal_dbp'${mid}`)).toBeNull();
  expect((await storedGoals(request, account, mid)).bpGoal).toBeNull();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // Glucose and uric acid.
  await openRouteOnTop(page, '/BgGoalSetPage', '{"index":0}');
  await expect(value(page, '空腹/餐前')).toHaveText('7.0');
  await pick(
    page,
    '空腹/餐前',
    [
      ['整数', 6],
      ['小数', 5],
    ],
    'bg-picker',
  );
  await pick(page, '餐后', [
    ['整数', 9],
    ['小数', 0],
  ]);
  await shot(page, 'bg');
  await tapSave(page);
  await toast(page, '目标值保存成功');
  await expect
    .poll(() => preference(page, `zsp_'bg_goal_before'${mid}`))
    .toEqual({ kind: 'double', value: 6.5 });
  await expect
    .poll(() => preference(page, `zsp_'bg_goal_after'${mid}`))
    .toEqual({ kind: 'double', value: 9 });
  await expect
    .poll(async () => (await storedGoals(request, account, mid)).bgGoal)
    .toMatchObject({
      beforeMeals: '6.5',
      afterMeals: '9.0',
    });

  await openRouteOnTop(page, '/BgGoalSetPage', '{"index":1}');
  const uric = top(page).getByRole('textbox', { name: '尿酸目标值' });
  await expect(uric).toHaveAttribute('placeholder', '428');
  await uric.fill('1191');
  await tapSave(page);
  await toast(page, '尿酸目标值范围在0~1190');
  expect((await storedGoals(request, account, mid)).uaGoal).toBeNull();
  await uric.fill('0400');
  await shot(page, 'uric');
  await tapSave(page);
  await toast(page, '目标值保存成功');
  // The toast of an earlier save may still be up: wait for the stand-in to hold this one.
  await expect
    .poll(async () => (await storedGoals(request, account, mid)).uaGoal)
    .toMatchObject({ ua: '0400' });
  await expect.poll(() => preference(page, `zsp_'uric_goal'${mid}`)).toEqual({ kind: 'int', value: 400 });

  // Body composition.
  await openRouteOnTop(page, '/BfGoalSetPage');
  await expect(value(page, '目标体重')).toHaveText('70.5');
  await pick(
    page,
    '目标体重',
    [
      ['整数', 64],
      ['小数', 8],
    ],
    'bf-picker',
  );
  await shot(page, 'bf');
  await tapSave(page);
  await toast(page, '目标值保存成功');
  await expect
    .poll(async () => (await storedGoals(request, account, mid)).fatGoal)
    .toEqual({
      goalWeight: '64.8',
      goalFatRate: '30.5',
    });
  await expect
    .poll(() => preference(page, `zsp_'bf_goal_weight'${mid}`))
    .toEqual({ kind: 'double', value: 64.8 });

  // Another phone removes the weight goal; the next full sync keeps the rest and drops it.
  await api(request, account, 'DELETE', `v2/FatGoal/Index?memberId=${mid}`);
  const sync = page.getByTestId('sync-control');
  await sync.click();
  await expect(sync).toHaveText('更新数据', { timeout: 30_000 });
  await expect.poll(() => preference(page, `zsp_'bf_goal_weight'${mid}`)).toBeNull();
  await expect
    .poll(() => preference(page, `zsp_'bg_goal_before'${mid}`))
    .toEqual({ kind: 'double', value: 6.5 });
  await expect.poll(() => preference(page, `zsp_'uric_goal'${mid}`)).toEqual({ kind: 'int', value: 400 });
  await expect.poll(() => preference(page, `zsp_'BP_GOAL_SBP'${mid}`)).toBeNull();

  // The member without a gender, current after a restart: the uric-acid tab asks for the gender at once.
  // (It has a home kind, as a member that was used on this phone before has.)
  await storePreferences(page, {
    [`member_id${account.accountId}`]: { kind: 'string', value: String(other) },
    [`member_idmanageType${other}`]: { kind: 'string', value: '0' },
  });
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 20_000 });
  await agreeToPermissions(page);
  await openRouteOnTop(page, '/BgGoalSetPage', '{"index":1}', '/PersonInfo');
  await top(page).getByRole('button', { name: '性别' }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BgGoalSetPage');
  await expect(top(page).getByRole('textbox', { name: '尿酸目标值' })).toHaveAttribute('placeholder', '357');
  await shot(page, 'uric-no-gender');
});

test('a refused save or reset keeps the page and what was stored', async ({ page, request }) => {
  const account = await dev<Seeded>(request, 'POST', 'accounts', { password: 'Pass 1234x' });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await openRouteOnTop(page, '/BfGoalSetPage');
  await dev(request, 'POST', 'force', { path: 'v2/FatGoal/Index', code: -1, message: '服务繁忙', times: 1 });
  await tapSave(page);
  await toast(page, '目标值保存失败');
  await expect(top(page)).toHaveAttribute('data-route', '/BfGoalSetPage');
  await expect.poll(() => preference(page, `zsp_'bf_goal_weight'${account.memberId}`)).toBeNull();
  await tapSave(page);
  await toast(page, '目标值保存成功');

  await openRouteOnTop(page, '/BfGoalSetPage');
  await dev(request, 'POST', 'force', {
    path: 'v2/FatGoal/Index',
    code: -1,
    message: '目标删除失败',
    method: 'DELETE',
    times: 1,
  });
  await answerReset(page, '确认');
  await toast(page, '目标删除失败');
  await expect(value(page, '目标体重')).toHaveText('70.5');
  await expect
    .poll(() => preference(page, `zsp_'bf_goal_weight'${account.memberId}`))
    .toEqual({
      kind: 'double',
      value: 70.5,
    });
  expect((await storedGoals(request, account, account.memberId)).fatGoal).not.toBeNull();
});
