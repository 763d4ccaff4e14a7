import type { APIRequestContext, Page } from '@playwright/test';
import { seedLivedInAccount, BOUND_DEVICES } from './support/everyRouteSeed';
import { openRouteOnTop, withPanel } from './support/devicePages';
import { backToFirst, openRouteByName, settled, watchRequests } from './support/routeSweep';
import * as signIn from './support/signIn';
import type { SeededAccount } from './support/signIn';
import { bindDevice, dev } from './support/standIn';
import { expect, test } from './support/test';

/**
 * What the phone keeps for a person goes with the person's session: after a log-out and after the
 * cancellation of an account, neither the preferences nor the registered holders in memory hold
 * anything of that account but what the registry declares kept for it; after a member switch, no page
 * of the next member reads what is kept for the first.
 */

interface Holder {
  name: string;
  scope: string;
  kind: string;
  held: unknown;
}
interface Hooks {
  sessionHolders(): Promise<Holder[]>;
  keptKeys(owner: { accountId: string; memberIds: string[]; devices?: string[] }): Promise<{
    own: string[];
    ended: string[];
  }>;
  undeclaredKeys(): Promise<string[]>;
  recordPreferenceReads(): Promise<void>;
  preferenceReads(): Promise<string[]>;
}
declare const kelvoHooks: Hooks;

type Account = SeededAccount & { phone: string; memberIds: number[] };

/** The pages that keep something for their member or account: caches, consents, guides, links. */
const KEEPING_ROUTES = [
  '/NewBarService',
  '/new_bar_challenge',
  '/gpt_service_page',
  '/OnlineDoctorPage',
  '/AlarmSettingPage',
  '/GoalSettingPage',
  '/HealthReprotPage',
  '/MyMedalPage',
  '/EcgPatchHomePage',
  '/medicineHomePage',
  '/PersonalInformationPage',
  '/AccountManagePage',
] as const;

/** An account's ECG patch: a patch binds to one member only, and a worker's stand-in serves each test. */
const patchOf = (account: Account) => `SN-KEPT-PATCH-${account.accountId}`;
/** The member's pill box: the root keeps a link to it while the member is current. */
const PILL_BOX = 'PX3094-KEPT01';

/** Opens each keeping page in turn, lets it load, and goes back to the tab page. */
async function openKeepingPages(page: Page): Promise<void> {
  const requests = watchRequests(page);
  for (const name of KEEPING_ROUTES) {
    await openRouteByName(page, name);
    await settled(page, requests);
    await backToFirst(page);
  }
  for (const tab of ['趋势', '我的', '首页']) {
    await signIn.tabBar(page).getByRole('button', { name: tab }).click();
    await settled(page, requests);
  }
}

const hooks = {
  holders: (page: Page) => page.evaluate(() => kelvoHooks.sessionHolders()),
  kept: (page: Page, owner: { accountId: string; memberIds: string[]; devices?: string[] }) =>
    page.evaluate((o) => kelvoHooks.keptKeys(o), owner),
  undeclared: (page: Page) => page.evaluate(() => kelvoHooks.undeclaredKeys()),
};

const storedNames = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kelvo.pref.'))
      .map((k) => k.slice('kelvo.pref.'.length)),
  );

/** The texts that are the account's alone: its phone, login, member ids as ids, its devices. */
function marksOf(account: Account, devices: readonly string[]): RegExp[] {
  const ids = [account.accountId, ...account.memberIds].map(String);
  const id = (name: string) => new RegExp(`"${name}":"?(${ids.join('|')})"?[,}]`);
  const text = (t: string) => new RegExp(t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return [id('memberId'), id('accountId'), text(account.phone), text(account.loginId), ...devices.map(text)];
}

/** No registered holder keeps anything of the account: each holder's content is free of its marks. */
async function expectHoldersFree(page: Page, marks: readonly RegExp[], when: string): Promise<void> {
  const holders = await hooks.holders(page);
  expect(holders.length, 'the registry lists its holders').toBeGreaterThan(10);
  const found = holders.flatMap((h) => {
    const text = JSON.stringify(h.held);
    return marks.filter((m) => m.test(text)).map((m) => `${h.name} (${h.scope}, ${h.kind}): ${String(m)}`);
  });
  expect(found, `holders ${when}`).toEqual([]);
}

async function seedAccount(request: APIRequestContext): Promise<Account> {
  const account = (await seedLivedInAccount(request)) as Account;
  await bindDevice(request, account, {
    deviceCategory: 10,
    deviceType: 'RQX-K58W52',
    deviceDigitalId: patchOf(account),
    deviceMac: 'AA:BB:CC:00:11:22',
    alias: '',
    ltkData: '',
  });
  await bindDevice(request, account, {
    deviceCategory: 6,
    deviceType: 'YQC-581R',
    deviceDigitalId: PILL_BOX,
    alias: '',
    ltkData: '',
  });
  return account;
}

const ownerOf = (account: Account) => ({
  accountId: String(account.accountId),
  memberIds: account.memberIds.map(String),
  devices: [patchOf(account), 'AA:BB:CC:00:11:22', PILL_BOX, ...BOUND_DEVICES.map(([, , serial]) => serial)],
});

test('a log-out, then a cancellation: nothing of the account stays but what is declared kept', async ({
  page,
  request,
}) => {
  test.setTimeout(8 * 60_000);
  const first = await seedAccount(request);
  const second = await dev<Account>(request, 'POST', 'accounts', { members: [{ name: '乙成员' }] });
  // The second account has used this phone before: its first use is not under test.
  await page.addInitScript(
    (seen) => {
      for (const [key, value] of Object.entries(seen)) localStorage.setItem(key, value);
    },
    {
      ...signIn.guidesSeen(second),
      [`kelvo.pref.z4login${second.accountId}`]: signIn.preference('bool', true),
      [`kelvo.pref.member_idmanageType${second.memberId}`]: signIn.preference('string', '0'),
    },
  );
  await signIn.signInToHub(page, first);
  await signIn.agreeToPermissions(page);
  await openKeepingPages(page);
  const firstKeys = await hooks.kept(page, ownerOf(first));
  expect((await storedNames(page)).filter((key) => firstKeys.own.includes(key)).length).toBeGreaterThan(0);

  await signIn.tabBar(page).getByRole('button', { name: '我的' }).click();
  await signIn.logOutFromSelfTab(page);
  // In memory nothing of the account; of its preferences only what carries its ids (kept for its next
  // login), none of what the session held under a key of no one.
  await expectHoldersFree(page, marksOf(first, ownerOf(first).devices), 'after the log-out');
  const afterLogOut = await storedNames(page);
  expect(afterLogOut.filter((key) => firstKeys.ended.includes(key))).toEqual([]);
  expect(await hooks.undeclared(page), 'keys no declaration names').toEqual([]);

  await signIn.logInOnThisPage(page, second);
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 30_000 });
  await signIn.answerPermissions(page);
  await openKeepingPages(page);
  const secondKeys = await hooks.kept(page, ownerOf(second));
  await openRouteOnTop(page, '/AccountManagePage');
  await signIn.top(page).getByText('注销账号', { exact: true }).click();
  await expect(signIn.top(page)).toHaveAttribute('data-route', '/LogoutPage');
  await signIn.top(page).getByRole('button', { name: '注销账号' }).click();
  await signIn.top(page).getByLabel('手机号', { exact: true }).fill(second.phone);
  await signIn.top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(signIn.top(page).getByRole('button', { name: '发送验证码' })).toHaveText('60秒后重发');
  const { code } = await dev<{ code: string }>(request, 'GET', 'sms', { phone: second.phone });
  await signIn.top(page).getByLabel('验证码', { exact: true }).fill(code);
  await signIn.top(page).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(signIn.top(page)).toHaveAttribute('data-route', '/');

  await expectHoldersFree(page, marksOf(second, ownerOf(second).devices), 'after the cancellation');
  const afterCancel = await storedNames(page);
  expect(
    afterCancel.filter((key) => secondKeys.own.includes(key)),
    'keys of the cancelled account',
  ).toEqual([]);
  expect(afterCancel.filter((key) => secondKeys.ended.includes(key))).toEqual([]);
  expect(await hooks.undeclared(page), 'keys no declaration names').toEqual([]);
  // The first account's own keys stay for its next login.
  expect(afterCancel.filter((key) => firstKeys.own.includes(key)).length).toBeGreaterThan(0);
});

test('a member switch: no page of the next member reads what is kept for the first', async ({
  page,
  request,
}) => {
  test.setTimeout(6 * 60_000);
  const account = await seedAccount(request);
  const [first, next] = account.memberIds.map(String);
  await page.addInitScript(
    (key) => localStorage.setItem(key[0]!, key[1]!),
    [`kelvo.pref.member_idmanageType${next}`, signIn.preference('string', '0')],
  );
  await signIn.signInToHub(page, account);
  await signIn.agreeToPermissions(page);
  await openKeepingPages(page);
  const everything = await hooks.kept(page, ownerOf(account));
  const ofAccount = await hooks.kept(page, { accountId: String(account.accountId), memberIds: [] });
  const ofNext = await hooks.kept(page, { ...ownerOf(account), memberIds: [next!] });
  // The first member's keys: those its id builds, not the account's nor the next member's.
  const firstOnly = new Set(
    everything.own.filter((key) => !ofAccount.own.includes(key) && !ofNext.own.includes(key)),
  );
  expect([...firstOnly].some((key) => key.includes(first!))).toBe(true);

  // The device links are listed with the session, each holding the first member's device: the
  // patch, the automatic sync of its monitors and the pill box.
  const firstMark = new RegExp(`"memberId":"?${first}"?[,}]`);
  const deviceLinks = (await hooks.holders(page)).filter((h) => h.kind === 'device link');
  expect(
    deviceLinks
      .filter((h) => firstMark.test(JSON.stringify(h.held)))
      .map((h) => h.name)
      .sort(),
  ).toEqual(['EcgPatchNotificationController', 'automatic sync', 'pill-box link']);

  await signIn.tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  await signIn.top(page).getByTestId('member-card').filter({ hasText: '妈妈' }).click();
  await withPanel(page, async () => {
    await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: '200' }).check();
  });
  await page.evaluate(() => kelvoHooks.recordPreferenceReads());
  await signIn.top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 60_000 });
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(0);
  await signIn.answerPermissions(page);
  await openKeepingPages(page);

  const read = await page.evaluate(() => kelvoHooks.preferenceReads());
  expect(
    read.filter((key) => firstOnly.has(key)),
    "the first member's keys read by the next",
  ).toEqual([]);
  // The member's links and the values under keys of no one hold nothing of the first member.
  const holders = await hooks.holders(page);
  const links = holders.filter((h) => h.kind !== 'memory' && firstMark.test(JSON.stringify(h.held)));
  expect(links.map((h) => h.name)).toEqual([]);
});
