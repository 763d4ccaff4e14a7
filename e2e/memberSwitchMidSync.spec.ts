import type { Page } from '@playwright/test';
import {
  answerPermissions,
  preference,
  type SeededAccount,
  signInToHub,
  tabBar,
  top,
} from './support/signIn';
import { storedPreference } from './support/phoneRows';
import { expect, screenshot, test } from './support/test';
import { openRoute, openRouteOnTop, withPanel } from './support/devicePages';
import { api, dev } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `midSync-${name}`);
type Family = SeededAccount & { memberIds: number[] };

/**
 * Holds back the stand-in's replies to `paths` (the request is answered by the stand-in at once, its
 * reply reaches the page only on `release`), for the requests sent until `stopHolding`.
 */
async function holdReplies(page: Page, paths: readonly string[]) {
  let holding = true;
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  const arrived: string[] = [];
  const delivered: Promise<unknown>[] = [];
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api\//, '');
    if (!holding || !paths.includes(path)) return route.fallback();
    arrived.push(path);
    const response = await route.fetch();
    const delivery = released.then(() => route.fulfill({ response }));
    delivered.push(delivery.catch(() => undefined));
    await delivery;
  });
  return {
    /** The paths held so far, one per request. */
    arrived: () => [...new Set(arrived)].sort(),
    stopHolding: () => (holding = false),
    async release() {
      open();
      await Promise.all(delivered);
      await page.unrouteAll({ behavior: 'wait' });
    },
  };
}

/** The full sync of a later start (the tab page's), with the replies to `paths` held back. */
async function laterStartHolding(page: Page, paths: readonly string[]) {
  const held = await holdReplies(page, paths);
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 30_000 });
  await answerPermissions(page);
  await expect.poll(() => held.arrived(), { timeout: 30_000 }).toEqual([...paths].sort());
  return held;
}

/** The member switch of the family page, as a user makes it; ends on the next member's tab page. */
async function switchTo(
  page: Page,
  account: Family,
  to: { name: string; id: number },
  beforeConfirm: () => void = () => undefined,
) {
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  await top(page).getByTestId('member-card').filter({ hasText: to.name }).click();
  await withPanel(page, async () => {
    await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: '200' }).check();
  });
  beforeConfirm();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => storedPreference(page, `member_id${account.accountId}`)).toBe(String(to.id));
  // The switch starts again from the member's first sync, with nothing of the family page below.
  await expect(page.locator('.kelvo-route[data-route="/FamilyChangePage"]')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/tab', { timeout: 60_000 });
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await answerPermissions(page);
}

/** The challenge tab of the member shown, with the head's text ("未开启挑战" or the running level). */
async function challengeTab(page: Page, text: string, name: string) {
  await openRoute(page, '/new_bar_challenge');
  await expect(top(page).getByText(text)).toBeVisible({ timeout: 20_000 });
  // Without a running level the level cards offer the first one.
  if (text === '未开启挑战') await expect(top(page).getByTestId('level-card-1')).toBeVisible();
  await shot(page, name);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

/** The tag page of the member shown: whether A's own "晨跑" is offered. */
async function tagPageOffersMorningRun(page: Page, name: string): Promise<boolean> {
  await openRouteOnTop(page, '/DataTag');
  await expect(top(page).getByRole('textbox', { name: '标签' })).toBeVisible();
  await shot(page, name);
  const offered = (await top(page).getByText('晨跑', { exact: true }).count()) > 0;
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  return offered;
}

test("a member switch in the middle of a full sync: none of A's late replies is shown or stored for B, and A's own stay", async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  await dev(request, 'POST', 'challenge/clock', { days: 0, reset: true });
  const account = await dev<Family>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    nickName: '甲先生',
    members: [{ name: '乙成员' }],
  });
  const A = account.memberId;
  const B = account.memberIds.find((id) => id !== A)!;
  const ids = { accountId: account.accountId, memberId: A };
  const memberA = { name: '甲先生', id: A };
  const memberB = { name: '乙成员', id: B };
  // A's own: a goal, a chat profile and uses, a running level, a tag of its own and a reminder.
  await api(request, account, 'POST', 'v1/BpGoal/Index', { sbp: '150', dbp: '95', memberId: A });
  await api(request, account, 'POST', 'v1/zivOVE/addUser', {
    memberId: A,
    gender: '0',
    birthday: '1960-05-06',
    phone: '13900001234',
    userName: '甲',
  });
  await dev(request, 'POST', 'zivove/status', { ...ids, chatCount: 37 });
  await api(request, account, 'POST', 'v1/Challenge/Open', { memberId: A, level: 1 });
  await dev(request, 'POST', 'fat-labels', {
    ...ids,
    // The tag page shows a member's own tags after the eight fixed ones.
    labels: [
      ...['晨起', '睡前', '饭前', '饭后', '运动前', '运动后', '如厕前', '如厕后'].map((labelName, i) => ({
        labelId: i + 1,
        labelName,
        labelType: 0,
      })),
      { labelId: 1001, labelName: '晨跑', labelType: 1 },
    ],
  });
  await api(request, account, 'POST', 'v1/Alarm', {
    memberId: A,
    alarmMainType: 1,
    alarmTime: '08:30',
    alarmWeek: '[0,1,2,3,4,5,6]',
    alarmContent: '[0]',
    remark: '血压服药',
  });
  const pref = (key: string) => storedPreference(page, key);
  const ofB = {
    bpGoal: () => pref(`zsp_'BP_GOAL_SBP'${B}`),
    profile: async () => String(await pref(`gptPersonInfo${B}`)),
    uses: async () => String(await pref(`zsp_'gpt_service_status_json''_'${B}`)),
    reminders: async () => String(await pref(`AlarmList${B}`)),
  };

  // B has chosen its home kind on this phone before: its switch ends on the tab page.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    [`kelvo.pref.member_idmanageType${B}`, preference('string', '0')],
  );
  await signInToHub(page, account);
  await answerPermissions(page);
  await challengeTab(page, '初阶挑战进行中', 'a-challenge');

  /** A's full sync with the replies to `paths` held back; the switch to B; then A's replies land. */
  const switchMidSync = async (paths: readonly string[]) => {
    const held = await laterStartHolding(page, paths);
    await switchTo(page, account, memberB, held.stopHolding);
    // B's own first sync is over.
    await held.release();
  };

  // The goals and the chat's profile and uses of A's full sync, and the home card's challenge read.
  await switchMidSync([
    'v1/BpGoal/Index',
    'v1/BgGoal/Index',
    'v1/UaGoal/Index',
    'v1/FatGoal/Index',
    'v1/zivOVE/getUserInfo',
    'v1/zivOVE/service/status',
    'v1/Challenge/Height',
  ]);
  await challengeTab(page, '未开启挑战', 'b-challenge');
  expect(await ofB.bpGoal()).toBeNull();
  expect(await ofB.profile()).not.toContain('13900001234');
  expect(await ofB.uses()).not.toContain('"chatCount":37');

  await switchTo(page, account, memberA);
  expect(await pref(`zsp_'BP_GOAL_SBP'${A}`)).toBe(150);
  await challengeTab(page, '初阶挑战进行中', 'a-challenge-again');

  // The tags, reminders and challenge of A's next full sync.
  await switchMidSync(['v1/FatLabel/Index', 'v1/Alarms', 'v1/PillBox/Pharmacy', 'v1/Challenge/Height']);
  expect(await tagPageOffersMorningRun(page, 'b-tags')).toBe(false);
  await challengeTab(page, '未开启挑战', 'b-challenge-again');
  expect(await ofB.reminders()).not.toContain('血压服药');
  expect(await ofB.bpGoal()).toBeNull();

  await switchTo(page, account, memberA);
  expect(await tagPageOffersMorningRun(page, 'a-tags')).toBe(true);
  expect(await pref(`AlarmList${A}`)).toContain('血压服药');
  await challengeTab(page, '初阶挑战进行中', 'a-challenge-last');
});
