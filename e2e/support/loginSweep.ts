import { expect, type Page } from '@playwright/test';
import { lookAt, type LongTextFault } from './longTexts';
import { backToFirst, openRouteByName, settled, type RequestWatch } from './routeSweep';
import { logOutFromSelfTab, tabBar, top } from './signIn';

/**
 * The login page "/" in the route sweeps. It is the first route of a phone without a login, so it is
 * not opened by its name on the signed-in phone the other routes are swept on: it is looked at in two
 * states of the phone, each a visit of its own that counts among the sweep's routes.
 * - signed out: the sweep's account signed in, then signed out the app's own way (我的, 通用设置,
 *   退出登录), so that what the phone keeps after a sign-out (the member ids, the agreements read, the
 *   stored rows) is there; a visit after the first starts the app again on that phone;
 * - fresh install: no storage at all (preferences, database, service worker), the app's first start,
 *   whose agreement page is answered by its own controls ("同意全部", "同意"), the login page looked at
 *   beneath it.
 * Both visits come after every route of the signed-in phone, in the last part of a sweep (the parts
 * share the routes out in turn, so the last has no more of them than the others).
 */

export const SIGNED_OUT = '/ (signed out)';
export const FRESH_INSTALL = '/ (fresh install)';
export type LoginVisit = typeof SIGNED_OUT | typeof FRESH_INSTALL;
const LOGIN_VISITS: readonly LoginVisit[] = [SIGNED_OUT, FRESH_INSTALL];

export const isLoginVisit = (name: string): name is LoginVisit =>
  (LOGIN_VISITS as readonly string[]).includes(name);

/**
 * The login visits a part of a sweep makes: both in the last part; with E2E_ROUTES, those it names
 * ("/" names both).
 */
export function loginVisits(part: number, parts: number): LoginVisit[] {
  if (part !== parts - 1) return [];
  const only = process.env.E2E_ROUTES?.split(',');
  if (!only || only.includes('/')) return [...LOGIN_VISITS];
  return LOGIN_VISITS.filter((visit) => only.includes(visit));
}

/**
 * What the login page asks the phone as it starts (whether WeChat is there, whether the carrier's
 * one-tap works, the start of the SDKs that wait for the agreements, a partner app's login): the
 * failed-read sweep has them fail with the server's calls.
 */
export const LOGIN_START_CALLS = [
  'isWeChatInstalled',
  'checkPhoneNumberEnvAvailable',
  'initConcernWithPrivacySDK',
  'getThirdAppToken',
] as const;

interface Simulator {
  failCalls(methods: readonly string[]): void;
  readonly failedCalls: number;
}
declare const kelvoSimulator: Simulator;

/** The phone's calls that fail from now and at the app's next starts in this tab; `[]` ends it. */
export const failPhoneCalls = (page: Page, methods: readonly string[]) =>
  page.evaluate((m) => kelvoSimulator.failCalls(m), methods);

/** How many of the app's calls to the phone failed since this start of the app. */
export const phoneCallsFailed = (page: Page) => page.evaluate(() => kelvoSimulator.failedCalls);

/**
 * The login page alone on the stack, on top, and the simulator in place: on a start without a login
 * it comes after the first page is shown, and the sweeps' hooks with it.
 */
async function loginPageShown(page: Page): Promise<void> {
  await expect(page.locator('.kelvo-route')).toHaveCount(1, { timeout: 30_000 });
  await expect(top(page)).toHaveAttribute('data-route', '/');
  await page.waitForFunction(() => 'kelvoHooks' in globalThis && 'kelvoSimulator' in globalThis);
}

/** Whether the phone shows a signed-in account's pages (its hub on the stack). */
const signedIn = async (page: Page) => (await page.locator('.kelvo-route[data-route="/tab"]').count()) > 0;

/** The app started again in this tab, with what the phone stores. */
async function startAgain(page: Page): Promise<void> {
  await page.goto('/');
}

/**
 * The origin's storage wiped as a new install has none: preferences (IndexedDB and their copy in
 * localStorage), the encrypted database, the service worker and caches. It is done from a document of
 * the origin that runs no app (a stand-in's development reply), so nothing holds the database open.
 * The tab's session storage stays: it holds the tests' marks for the first load (what to seed once)
 * and the simulator's switches.
 */
async function wipeStorage(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/__dev/sms?phone=0`);
  await page.evaluate(async () => {
    localStorage.clear();
    for (const { name } of await indexedDB.databases())
      if (name)
        await new Promise<void>((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase(name);
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
        });
    for (const worker of (await navigator.serviceWorker?.getRegistrations()) ?? []) await worker.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
    const root = (await navigator.storage.getDirectory()) as unknown as {
      keys(): AsyncIterable<string>;
      removeEntry(name: string, options: { recursive: boolean }): Promise<void>;
    };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  });
}

/** A first start: the agreement page over the login page, agreed to by its own controls. */
async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  const agreement = page.locator('.kelvo-route[data-route="/registerUserProtocolPage"]');
  await expect(agreement).toBeVisible({ timeout: 30_000 });
  await agreement.getByRole('checkbox', { name: '同意全部' }).click();
  await expect(agreement.getByRole('checkbox', { name: '我确认已年满14周岁' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await agreement.getByRole('button', { name: '同意', exact: true }).click();
}

/**
 * Shows the login page in the visit's state: signed out (the app's own sign-out where the phone still
 * shows an account, else the app started again on the signed-out phone) or a fresh install (storage
 * wiped, the first start). Ends once the login page is alone on the stack; the caller waits for it
 * to settle.
 */
export async function openLoginVisit(page: Page, visit: LoginVisit): Promise<void> {
  if (visit === SIGNED_OUT) {
    if (await signedIn(page)) {
      await backToFirst(page);
      await tabBar(page).getByRole('button', { name: '我的' }).click();
      await logOutFromSelfTab(page);
    } else await startAgain(page);
  } else {
    await wipeStorage(page);
    await firstStart(page);
  }
  await loginPageShown(page);
}

/** Opens a swept route: a login visit in its state, any other route by its name. */
export const openSwept = (page: Page, name: string): Promise<void> =>
  isLoginVisit(name) ? openLoginVisit(page, name) : openRouteByName(page, name);

/**
 * The long-text sweep's look at the login page in the visit's state: the layout check and a finger on
 * every control, as on every route; what the page shows is named by the visit.
 */
export async function longTextFaultsOfLogin(
  page: Page,
  requests: RequestWatch,
  visit: LoginVisit,
): Promise<{ tried: number; faults: LongTextFault[] }> {
  await openLoginVisit(page, visit);
  await settled(page, requests);
  const { tried, faults } = await lookAt(page, visit);
  return { tried, faults: faults.map((f) => ({ ...f, route: f.route === '/' ? visit : f.route })) };
}

/** A number no account has, which the stand-in sends codes to and a code login registers. */
const NEW_NUMBER = '13912345678';

/** The login page's views, by their test ids, with the menu button that shows each. */
const VIEWS = { 'onekey-login': '本机号码', 'sms-login': '手机短信', 'account-login': '账号密码' } as const;
export type LoginView = keyof typeof VIEWS;

/** The view the login page shows now, or null where it shows none (another page on top). */
export const loginViewShown = (page: Page): Promise<LoginView | null> =>
  top(page).evaluate((route) => {
    const ids = ['onekey-login', 'sms-login', 'account-login'] as const;
    return ids.find((id) => route.querySelector(`[data-testid="${id}"]`)) ?? null;
  });

/** The account whose member name and password the account view is filled with. */
export interface LoginAccount {
  loginId: string;
  password: string;
}

/** The last code the stand-in sent to a number, with whether a login spent it; null where it sent none. */
async function lastCodeSentTo(page: Page, phone: string): Promise<{ code: string; used: boolean } | null> {
  const reply = await page.request.get(`/__dev/sms?phone=${phone}`);
  if (!reply.ok()) return null;
  const sms = ((await reply.json()) as { data?: { code?: unknown; used?: unknown } }).data;
  return typeof sms?.code === 'string' ? { code: sms.code, used: sms.used === true } : null;
}

/**
 * A code the number can sign in with: the last one sent to it while no login spent it, else a new one
 * asked of the stand-in (as the user would have received one by now).
 */
async function unspentCodeFor(page: Page, phone: string): Promise<string> {
  const last = await lastCodeSentTo(page, phone);
  if (last && !last.used) return last.code;
  const sent = await page.request.post('/api/v1/Sms/SendVerifyCode', { data: { type: '12', cell: phone } });
  expect(sent.ok(), "a code sent to the sweep's number").toBe(true);
  const code = await lastCodeSentTo(page, phone);
  if (!code || code.used) throw new Error(`no code was sent to ${phone}`);
  return code.code;
}

/**
 * The login page as the double-tap sweep taps it: the agreements ticked, and each view's fields filled
 * (a phone number no account has, with a code it can sign in with; the account's member name and
 * password), so that each tap does what it does for a user signing in (a code requested, a login sent
 * and answered, a page opened), not only the toast of an empty field or of the missing tick; then
 * `view` shown. The texts stay in their fields while the view changes. A tap of the sweep changes all
 * of these (the tick, the clear icon, the menu): they are set again before a control is tried again.
 */
export async function prepareLoginForm(page: Page, view: LoginView, account: LoginAccount): Promise<void> {
  const code = await unspentCodeFor(page, NEW_NUMBER);
  const filled = {
    'login-phone': NEW_NUMBER,
    'login-sms-code': code,
    'login-account': account.loginId,
    'login-password': account.password,
  };
  // Most taps change none of it: the form is set again only where the view shown is not as prepared.
  const asPrepared = await top(page).evaluate(
    (route, { view, filled }) =>
      route.querySelector('[aria-label="同意协议"]')?.getAttribute('aria-checked') === 'true' &&
      route.querySelector(`[data-testid="${view}"]`) !== null &&
      Object.entries(filled).every(([id, value]) => {
        const field = route.querySelector<HTMLInputElement>(`input[data-testid="${id}"]`);
        return !field || field.value === value;
      }),
    { view, filled },
  );
  if (asPrepared) return;
  const login = top(page);
  const tick = login.getByRole('checkbox', { name: '同意协议' });
  // The tick throttles its taps: one just after the sweep's own is dropped, and tried again.
  await expect(async () => {
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true', { timeout: 500 });
  }).toPass({ intervals: [300, 500, 1000] });
  const show = async (wanted: LoginView) => {
    if ((await loginViewShown(page)) !== wanted)
      await login.getByTestId('login-menu').getByText(VIEWS[wanted], { exact: true }).click();
    await expect(login.getByTestId(wanted)).toBeVisible();
  };
  await show('sms-login');
  for (const id of ['login-phone', 'login-sms-code'] as const) await login.getByTestId(id).fill(filled[id]);
  await show('account-login');
  for (const id of ['login-account', 'login-password'] as const) await login.getByTestId(id).fill(filled[id]);
  await show(view);
}

/** The login visit's page, prepared for the double-tap sweep, as it opened: on its one-tap view. */
export async function openLoginForTaps(page: Page, visit: LoginVisit, account: LoginAccount): Promise<void> {
  await openLoginVisit(page, visit);
  await prepareLoginForm(page, 'onekey-login', account);
}
