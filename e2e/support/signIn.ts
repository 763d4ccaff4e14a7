import { expect, type Page } from '@playwright/test';
import { tapNewLayer } from './touch';

/** The route shown on top. */
export const top = (page: Page) => page.locator('.kelvo-route:visible').last();

/** Waits for a toast (the newest text that matches, whole where it is a text). */
export const toast = (page: Page, text: string | RegExp) =>
  expect(page.getByText(text, { exact: typeof text === 'string' }).last()).toBeVisible();

/** The tab page's bar of tabs. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/**
 * Presses the system back key until the route `name` is on top. Each press waits for the route it
 * closed: pressed again while the app still handled the last one, the next could leave the app's page.
 */
export async function backTo(page: Page, name: string): Promise<void> {
  const routes = page.locator('.kelvo-route');
  while ((await top(page).getAttribute('data-route')) !== name) {
    const count = await routes.count();
    await page.goBack();
    await expect(routes).toHaveCount(count - 1);
  }
}

/** Preferences as the browser build keeps them in localStorage. */
export const preference = (kind: 'string' | 'bool', value: string | boolean) =>
  JSON.stringify({ kind, value });

/**
 * Stores preferences while the app runs, as its own writes keep them (IndexedDB, and the copy in
 * localStorage), for the next start to read: each value by its key (without "kelvo.pref.").
 */
export async function storePreferences(
  page: Page,
  values: Record<string, { kind: string; value: unknown }>,
): Promise<void> {
  await page.evaluate(async (entries) => {
    const texts = Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)] as const);
    for (const [key, text] of texts) localStorage.setItem(`kelvo.pref.${key}`, text);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kelvo-preferences');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    if (!db.objectStoreNames.contains('values')) {
      // The app keeps them in localStorage alone in this run.
      db.close();
      indexedDB.deleteDatabase('kelvo-preferences');
      return;
    }
    const write = db.transaction('values', 'readwrite');
    for (const [key, text] of texts) write.objectStore('values').put(text, key);
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, values);
}

/**
 * Takes preferences away as a phone without them starts: the given keys, or all of them. The browser
 * build keeps them in IndexedDB, with a copy in localStorage that a start does not read back.
 */
export async function forgetPreferences(page: Page, keys: string[] | null = null): Promise<void> {
  await page.evaluate(async (names) => {
    if (names) for (const key of names) localStorage.removeItem(`kelvo.pref.${key}`);
    else localStorage.clear();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('kelvo-preferences');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    if (!db.objectStoreNames.contains('values')) {
      // Not opened by the app yet: nothing is kept there.
      db.close();
      indexedDB.deleteDatabase('kelvo-preferences');
      return;
    }
    const write = db.transaction(['values', 'meta'], 'readwrite');
    if (names) for (const key of names) write.objectStore('values').delete(key);
    else {
      write.objectStore('values').clear();
      write.objectStore('meta').clear();
    }
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, keys);
}

/** Writes preferences before the app starts, on the first load only (a reload keeps what the app stored). */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // The app's own document only: a web page's frame (sandboxed, without storage) has no say.
    if (window.top !== window) return;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const consent = { "kelvo.pref.zsp_'is_read_privacy'": preference('bool', true) };

/**
 * The first-use guides as a phone used before has them: seen. A spec of the guides signs in without
 * them (`guides: true`).
 */
export function guidesSeen(account: { accountId?: number | string; memberId?: number | string }) {
  if (account.accountId === undefined || account.memberId === undefined) return {};
  const { accountId, memberId } = account;
  return {
    [`kelvo.pref.GUIDE_HOME_${accountId}`]: preference('bool', true),
    [`kelvo.pref.GUIDE_TREND_${accountId}`]: preference('bool', true),
    [`kelvo.pref.ecg_hOME_guide${memberId}`]: preference('string', '1'),
    [`kelvo.pref.ecg_history_guide${memberId}`]: preference('string', '1'),
    [`kelvo.pref.ecg_qushi_guide${memberId}`]: preference('string', '1'),
  };
}

/** Plays the phone's system in the developer panel. */
export async function chooseSystem(page: Page, os: 'Android' | 'iOS'): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('radio', { name: os }).check();
  await page.getByRole('button', { name: '关闭面板' }).click();
}

async function logIn(page: Page, account: { loginId: string; password: string }, os: 'Android' | 'iOS') {
  await page.goto('/');
  if (os !== 'Android') await chooseSystem(page, os);
  await logInOnThisPage(page, account);
}

/**
 * Notes, in the page, the tap on the consent tick: the click as the document first saw it (when, and
 * the routes shown then), and whether it reached the tick past the layer around it.
 */
function noteTicksTap(tick: Element): void {
  // No named functions inside: a runner that keeps function names (the bench's) would call its own
  // helper for them here, in the page, where it does not exist.
  const note: string[] = [];
  (globalThis as { __tickTap?: string[] }).__tickTap = note;
  document.addEventListener(
    'click',
    (e) =>
      note.push(
        `document at ${e.timeStamp.toFixed(0)} ms, now ${performance.now().toFixed(0)} ms: ${[
          ...document.querySelectorAll<HTMLElement>('.kelvo-route'),
        ]
          .map((r) => `${r.dataset.route ?? ''}${r.style.display === 'none' ? ' (hidden)' : ''}`)
          .join(', ')}`,
      ),
    { capture: true, once: true },
  );
  tick.addEventListener('click', () => note.push('reached the tick'), { once: true });
}

/** The password login sent from the login page shown now (the consent box ticked where it is not). */
export async function logInOnThisPage(page: Page, account: { loginId: string; password: string }) {
  const agree = top(page).getByRole('checkbox', { name: '同意协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') {
    await agree.evaluate(noteTicksTap);
    await agree.click();
  }
  // The login is refused without the tick: a tap the page did not take shows here, not as a login that
  // never comes, with what became of the tap.
  await expect(agree)
    .toHaveAttribute('aria-checked', 'true')
    .catch(async (error: unknown) => {
      const heard = await page.evaluate(() => (globalThis as { __tickTap?: string[] }).__tickTap);
      throw new Error(`${String(error)}\nthe tap on the tick: ${JSON.stringify(heard ?? null)}`);
    });
  await top(page).getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  await top(page).getByTestId('login-account').fill(account.loginId);
  await top(page).getByTestId('login-password').fill(account.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
}

/** From the self tab: 通用设置, "退出登录" and its confirmation; ends on the login page alone. */
export async function logOutFromSelfTab(page: Page): Promise<void> {
  await page.getByTestId('self-tab').getByRole('button', { name: '通用设置' }).click();
  await top(page)
    .getByRole('button', { name: /^退出登录/ })
    .click();
  await page
    .getByRole('dialog', { name: '确定要退出登录吗' })
    .getByRole('button', { name: '退出登录' })
    .click();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
}

/**
 * A first start with the agreements read (only on the first load: a reload starts the app again with
 * what it stored), the password login sent; what follows is the caller's to wait for.
 */
export async function startSignInByPassword(
  page: Page,
  account: { loginId: string; password: string; accountId?: number | string; memberId?: number | string },
) {
  await storeBeforeStart(page, { ...consent, ...guidesSeen(account) });
  await logIn(page, account, 'Android');
}

/** As `startSignInByPassword`, ending on the first-sync page. */
export async function signInByPassword(
  page: Page,
  account: { loginId: string; password: string; accountId?: number | string; memberId?: number | string },
) {
  await startSignInByPassword(page, account);
  await expectFirstSync(page);
}

/**
 * A member who has used the app before (the login flag and a home kind on this phone) signs in: the
 * first sync ends on the tab page, alone on the stack.
 */
export async function signInToHub(
  page: Page,
  account: { loginId: string; password: string; accountId: number | string; memberId: number | string },
  os: 'Android' | 'iOS' = 'Android',
  /** The home kind of the member on this phone: 0 blood pressure ... 2 ECG. */
  homeKind = '0',
  { guides = false }: { guides?: boolean } = {},
) {
  await storeBeforeStart(page, {
    ...consent,
    ...(guides ? {} : guidesSeen(account)),
    [`kelvo.pref.z4login${account.accountId}`]: preference('bool', true),
    [`kelvo.pref.member_idmanageType${account.memberId}`]: preference('string', homeKind),
  });
  await logIn(page, account, os);
  // Dialogs of the tab page may lie over it already. The first sync is a test's heaviest step (the
  // encrypted database's key derivation and some twenty requests): on a busy machine it took over 15 s.
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(0);
}

/**
 * Every login ends on the first-sync page: on top while it loads, under the home-kind chooser once it
 * has finished (until a first sync of the member set the home kind).
 */
export async function expectFirstSync(page: Page) {
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1);
}

/** An account the stand-in seeded (POST /__dev/accounts). */
export interface SeededAccount {
  accountId: number;
  memberId: number;
  loginId: string;
  password: string;
  token: { accessToken: string };
}

/** The hub asks for each permission it lacks; the simulated phone grants what the user agrees to. */
export async function agreeToPermissions(page: Page): Promise<void> {
  await expect(page.getByText('权限申请说明')).toBeVisible();
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

/**
 * Agrees to each permission explanation the app shows now (there may be none). While the hub walks
 * through its permissions (it marks the walk on its element) the next explanation can come any time
 * after an answer, so this answers until the walk has ended; elsewhere an explanation follows its tap
 * within a moment.
 */
export async function answerPermissions(page: Page): Promise<void> {
  const explanation = page.getByText('权限申请说明');
  if ((await page.locator('[data-permission-chain="asking"]').count()) > 0) {
    const ended = page.locator('[data-permission-chain="ended"]');
    for (;;) {
      await expect(explanation.or(ended).first()).toBeAttached({ timeout: 30_000 });
      if ((await ended.count()) > 0) return;
      const [shown] = await explanation.elementHandles();
      if (!shown) continue;
      await tapNewLayer(page.getByRole('button', { name: '同意', exact: true }));
      await shown.waitForElementState('hidden');
      await shown.dispose();
    }
  }
  await page.waitForTimeout(300);
  while (await explanation.isVisible()) {
    await tapNewLayer(page.getByRole('button', { name: '同意', exact: true }));
    await page.waitForTimeout(300);
  }
}

/** The preferences the first-use pages leave: the member has been through the welcome and chose blood pressure. */
export async function firstUseDone(page: Page, account: SeededAccount): Promise<void> {
  const a = String(account.accountId);
  const m = String(account.memberId);
  const prefs: Record<string, { kind: string; value: unknown }> = {
    [`z4login${a}`]: { kind: 'bool', value: true },
    [`z4loginDevice${a}${m}`]: { kind: 'bool', value: true },
    [`loginOther${a}${m}`]: { kind: 'bool', value: true },
    [`member_idmanageType${m}`]: { kind: 'string', value: '0' },
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`kelvo.pref.${key}`, JSON.stringify(value));
  }, prefs);
}
