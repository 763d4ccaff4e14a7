// The first sync of a lived-in year and the next start of that account, in the built app against the
// stand-in (Chromium, CPU slowed 4x, the test phone's window), each against its own floor measured in
// the same run, pair by pair:
// - first sync: the sync page's first frame to the home tab showing the member's readings, against the
//   same requests fetched and parsed one after another in the same page;
// - restart: the app's process ended and started again, as a phone's warm start is: a new page of the
//   same browser profile (storage, HTTP cache and code cache kept) to the first frame in which the home
//   tab shows the member's blood pressure, against the bare React page started the same way plus one
//   SQLCipher key derivation. The same method as the team's ../shared/perf/restart/run.sh: its probe,
//   its clock and its floor. A reload of the live page, which keeps the page's process and what it
//   compiled, is printed beside it.
// BENCH_PROFILE=1 (functions) or =trace (the main thread's trace events) what the last phone's last
// restart spent its time on (BENCH_TRACE_FILE=x.json keeps the trace).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  request as apiRequest,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test';
import { seedLivedInAccount } from '../e2e/support/everyRouteSeed';
import { answerPermissions, guidesSeen, preference, type SeededAccount } from '../e2e/support/signIn';
import { watchTapDowns } from '../e2e/support/touch';
import { startStandInServer, type StandInServer } from '../server';
import { chromiumPath, profile } from './chromium';
import { ms, printRow, type Figure } from './measure';
import { sharedPerfFile } from './startUp';

// APPSTARTS_RUNS sets fewer phones for a quick look.
const RUNS = Number(process.env.APPSTARTS_RUNS ?? 5);
/** Restarts of each phone, each paired with one of the bare page (the shared measurement makes nine). */
const RESTARTS = 3;
const PROJECT = resolve(import.meta.dirname, '..');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A context of the test phone: its pages share the profile (storage, HTTP cache, code cache). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A new page of `context` (a process of its own) with the CPU slowed 4x. */
async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/**
 * Marks, in the page's own clock (ms since the epoch), each once the frame that first shows it has been
 * painted: the sync page; the home tab's first frame (`tab`); the home tab with the member's readings
 * (`home`): the newest blood pressure on its card and the readings of the account's other kinds in the
 * module grid below it (glucose and weight with their values: a date has no decimal point); and, for a
 * bare page, its first text. Looked for on every frame, by textContent, which lays nothing out
 * (innerText laid the page out on every frame of the start); stamped by a task the frame's callback
 * posts, which runs once that frame's style, layout and paint are done. Stamped in the callback, the
 * clock stopped before that frame was laid out and painted; and the tab's first frame holds the blood
 * pressure alone: the module grid's readings come a load later.
 */
// A script of its own text: a function handed over would carry the Node loader's name helpers.
const markFrames = `(() => {
  const marks = {};
  const seen = {};
  window.__marks = marks;
  const painted = (name) => {
    if (seen[name]) return;
    seen[name] = true;
    setTimeout(() => {
      marks[name] = Date.now();
      // Where the mark fell, in a trace of the start.
      console.timeStamp(name);
    }, 0);
  };
  const shows = (el, pattern) => !!el && pattern.test(el.textContent || '');
  const moduleShows = (grid, title, pattern) =>
    shows(grid.querySelector('[data-testid="module-item"][data-title="' + title + '"]'), pattern);
  const tick = () => {
    if (document.querySelector('[data-testid="load-sync"]')) painted('sync');
    const tab = document.querySelector('[data-testid="home-tab"]');
    if (tab) {
      painted('tab');
      const pair = tab.querySelector('[data-testid="bp-card"] [data-testid="bp-pair"]');
      const grid = tab.querySelector('[data-testid="module-grid"]');
      if (
        shows(pair, /\\d+\\/\\d+/) &&
        grid &&
        moduleShows(grid, '血糖', /\\d\\.\\d/) &&
        moduleShows(grid, '体重', /\\d\\.\\d/)
      )
        painted('home');
    }
    const root = document.getElementById('root');
    if (root && (root.textContent || '').trim().length > 0) painted('text');
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * The team's restart probe (../shared/perf/restart/warmStart.mjs, `frameProbe`), for the app (`app`) or
 * the bare page: `__start.shownAt` is the frame after the first one in which the test held, in the
 * page's clock from the document's start.
 */
const startProbe = (kind: 'app' | 'bare') => `(() => {
  const tests = {
    app: () => {
      const h = document.querySelector('[data-testid="home-tab"]');
      const p = h && h.querySelector('[data-testid="bp-pair"]');
      return !!(h && h.checkVisibility() && p && /\\d+\\/\\d+/.test(p.textContent));
    },
    bare: () => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0,
  };
  const test = tests[${JSON.stringify(kind)}];
  window.__start = { shownAt: null };
  const tick = () => {
    let ok = false;
    try { ok = test(); } catch { ok = false; }
    if (ok) return requestAnimationFrame((t) => (window.__start.shownAt = t));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Waits for a frame mark and gives it with the document's start, both in the page's clock. */
async function frameMark(page: Page, name: string): Promise<{ at: number; origin: number }> {
  await page.waitForFunction(
    (mark) => !!(window as unknown as { __marks?: Record<string, number> }).__marks?.[mark],
    name,
    { timeout: 120_000 },
  );
  return page.evaluate(
    (mark) => ({
      at: (window as unknown as { __marks: Record<string, number> }).__marks[mark],
      origin: performance.timeOrigin,
    }),
    name,
  );
}

/** The restart's `shown`: ms from the document's start, as the team's restart measurement has it. */
async function shownMark(page: Page): Promise<number> {
  type Start = { __start?: { shownAt: number | null } };
  await page.waitForFunction(() => (window as unknown as Start).__start?.shownAt != null, null, {
    timeout: 120_000,
    polling: 200,
  });
  return page.evaluate(() => (window as unknown as Start).__start!.shownAt!);
}

/** Records the API requests the page and its workers send, with the time each left. */
function recorder(context: BrowserContext): { sent: (Recorded & { at: number })[]; stop(): void } {
  const sent: (Recorded & { at: number })[] = [];
  const listener = (req: Request) => {
    if (!req.url().includes('/api/')) return;
    sent.push({
      method: req.method(),
      url: req.url(),
      headers: req.headers(),
      body: req.postData(),
      at: Date.now(),
    });
  };
  context.on('request', listener);
  return { sent, stop: () => context.off('request', listener) };
}

/** The recorded requests again, one after another, each reply read and parsed: the downloads alone. */
function replay(page: Page, sent: Recorded[]): Promise<number> {
  return page.evaluate(async (requests) => {
    const start = performance.now();
    for (const { method, url, headers, body } of requests) {
      const reply = await fetch(url, { method, headers, body: method === 'GET' ? undefined : body });
      const text = await reply.text();
      try {
        JSON.parse(text);
      } catch {
        // A reply that is not JSON is read all the same.
      }
    }
    return performance.now() - start;
  }, sent);
}

/** One restart of the app: to its home tab's blood pressure, its first frame and all its readings. */
interface Restart {
  shown: number;
  tab: number;
  readings: number;
  firstRequest: number;
  versionCheck: number;
  scripts: number;
}

/** A new page of the phone's profile opening the app, as a phone starts its app's process again. */
export async function restartOnce(context: BrowserContext, url: string, profiled: boolean): Promise<Restart> {
  const { page, cdp } = await throttledPage(context);
  try {
    let scripts = 0;
    page.on('request', (req) => {
      if (req.resourceType() === 'script' && !req.url().includes('/api/')) scripts += 1;
    });
    const sent = recorder(context);
    const open = async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return shownMark(page);
    };
    let shown = 0;
    if (profiled) await profile(cdp, async () => (shown = await open()));
    else shown = await open();
    const tab = await frameMark(page, 'tab');
    const readings = await frameMark(page, 'home');
    sent.stop();
    const started = sent.sent.filter((r) => r.at >= tab.origin);
    return {
      shown,
      tab: tab.at - tab.origin,
      readings: readings.at - readings.origin,
      firstRequest: (started[0]?.at ?? Number.NaN) - tab.origin,
      // It goes out once the loading page's consent call came back from the native side.
      versionCheck: (started.find((r) => r.url.includes('/v2/Version/Info'))?.at ?? Number.NaN) - tab.origin,
      scripts,
    };
  } finally {
    await page.close();
  }
}

/** The bare React page started the same way: a new page of a profile that loaded it before. */
export async function bareRestart(context: BrowserContext, url: string): Promise<number> {
  const { page } = await throttledPage(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await shownMark(page);
  } finally {
    await page.close();
  }
}

interface Phone {
  sync: number;
  downloads: number;
  requests: number;
  restarts: Restart[];
  bares: number[];
  /** A reload of the live page to the member's readings (`home`). */
  reload: number;
}

/**
 * A phone's profile after its first start: the password login and its first sync to the home tab, the
 * page closed once the hub has asked for its permissions and its downloads have come in (the app's
 * process ended). The context's pages carry the frame marks and the restart probe.
 */
export async function firstStart(
  context: BrowserContext,
  server: StandInServer,
  account: SeededAccount,
): Promise<{ sync: number; downloads: number; requests: number }> {
  const stored = {
    "kelvo.pref.zsp_'is_read_privacy'": preference('bool', true),
    ...guidesSeen(account),
    [`kelvo.pref.z4login${account.accountId}`]: preference('bool', true),
    [`kelvo.pref.member_idmanageType${account.memberId}`]: preference('string', '0'),
  };
  // The profile's first start finds them; the app's own writes after it are kept.
  await context.addInitScript((entries) => {
    if (localStorage.getItem('bench-seeded')) return;
    localStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await context.addInitScript({ content: markFrames });
  await context.addInitScript({ content: startProbe('app') });
  const { page } = await throttledPage(context);
  // As in the browser tests: the permission chain's answers tap away from where the last tap landed.
  await page.addInitScript(watchTapDowns);
  await page.goto(server.url);
  const route = (name: string) => page.locator(`.kelvo-route[data-route="${name}"]`);
  await route('/').last().getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  const agree = route('/').getByRole('checkbox', { name: '同意协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await route('/').getByTestId('login-account').fill(account.loginId);
  await route('/').getByTestId('login-password').fill(account.password);
  const first = recorder(context);
  await route('/').getByRole('button', { name: '登录', exact: true }).click();
  const shown = await frameMark(page, 'sync');
  const home = await frameMark(page, 'home');
  first.stop();
  // The login's own requests left before the sync page was shown.
  const synced = first.sent.filter((r) => r.at >= shown.at && r.at <= home.at);
  const downloads = await replay(page, synced);
  await answerPermissions(page);
  await page.waitForLoadState('networkidle');
  await page.close();
  return { sync: home.at - shown.at, downloads, requests: synced.length };
}

/** A profile for the bare page, which has loaded it once. */
export async function bareProfile(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: startProbe('bare') });
  const page = await context.newPage();
  await page.goto(url);
  await page.close();
  return context;
}

/**
 * One phone: the password login and its first sync to the home tab, the page closed once it is settled
 * (the app's process ended), then restarts, each paired with one of the bare page (alternating which
 * goes first), and last a reload of the live page.
 */
async function onePhone(
  browser: Browser,
  server: StandInServer,
  bareUrl: string,
  account: SeededAccount,
  profiled = false,
): Promise<Phone> {
  const context = await phoneContext(browser);
  const bareContext = await bareProfile(browser, bareUrl);
  try {
    const { sync, downloads, requests } = await firstStart(context, server, account);
    const restarts: Restart[] = [];
    const bares: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      const last = i === RESTARTS - 1;
      const appFirst = i % 2 === 0;
      if (!appFirst) bares.push(await bareRestart(bareContext, bareUrl));
      const restart = await restartOnce(context, server.url, profiled && last);
      if (appFirst) bares.push(await bareRestart(bareContext, bareUrl));
      restarts.push(restart);
    }

    const { page: live } = await throttledPage(context);
    await live.goto(server.url);
    await frameMark(live, 'home');
    await live.reload({ waitUntil: 'commit' });
    const reloaded = await frameMark(live, 'home');
    await live.close();
    return {
      sync,
      downloads,
      requests,
      restarts,
      bares,
      reload: reloaded.at - reloaded.origin,
    };
  } finally {
    await context.close();
    await bareContext.close();
  }
}

/** One SQLCipher 4 key derivation (PBKDF2-HMAC-SHA512, 256,000 rounds) in the throttled browser. */
export async function keyDerivation(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page } = await throttledPage(context);
    await page.goto(url);
    return await page.evaluate(async () => {
      const key = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode('passphrase'),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      const start = performance.now();
      await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-512', salt: new Uint8Array(16), iterations: 256000 },
        key,
        256,
      );
      return performance.now() - start;
    });
  } finally {
    await context.close();
  }
}

export async function benchAppStarts(): Promise<Figure[]> {
  const sync: Figure = {
    what: 'first sync of a year: sync page → home tab / downloads alone',
    value: 0,
    unit: '×',
    goal: 2,
  };
  const warm: Figure = {
    what: "restart → member's blood pressure / (bare restart + key derivation)",
    value: 0,
    unit: '×',
    // A restart may cost half again what the bare page and the key's derivation cost together.
    goal: 1.5,
  };
  const skip = (skipped: string) => [
    { ...sync, skipped },
    { ...warm, skipped },
  ];
  const executablePath = chromiumPath();
  if (!executablePath) return skip('no chromium on this machine');
  const barePage = sharedPerfFile('bare-page.sh');
  if (!barePage.script) return skip(`no bare-page.sh at ${barePage.looked.join(', ')}`);
  // KELVO_BENCH_DIST names another build, to set two builds side by side.
  const dist = process.env.KELVO_BENCH_DIST || join(PROJECT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) return skip(`no build in ${dist} (npm run build)`);

  const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const built = spawnSync('bash', [barePage.script, bareDir], { cwd: PROJECT, encoding: 'utf8' });
  if (built.status !== 0) return skip(`the bare page did not build: ${built.stderr.trim()}`);
  const server = await startStandInServer({ port: 0, databaseFile: ':memory:', distDir: dist });
  const bare = await startStandInServer({ port: 0, databaseFile: ':memory:', distDir: bareDir });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const requests = await apiRequest.newContext({ baseURL: server.url });
  try {
    const account = await seedLivedInAccount(requests);
    const phones: Phone[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const phone = await onePhone(
        browser,
        server,
        bare.url,
        account,
        !!process.env.BENCH_PROFILE && run === RUNS,
      );
      if (run > 0) phones.push(phone); // the first is a warm-up
    }
    const derivations: number[] = [];
    for (let i = 0; i < 3; i++) derivations.push(await keyDerivation(browser, bare.url));
    const kdf = median(derivations);
    const restarts = phones.flatMap((p) => p.restarts);
    const bares = phones.flatMap((p) => p.bares);
    const of = (pick: (r: Restart) => number) => median(restarts.map(pick));
    const syncRatios = phones.map((p) => p.sync / p.downloads);
    const restartRatios = restarts.map((r, i) => r.shown / (bares[i]! + kdf));
    console.log(
      `\nFirst sync and restarts of a lived-in year (${RUNS} phones, ${restarts.length} restarts, CPU 4×, ratios pair by pair)`,
    );
    printRow(
      `first sync, sync page → home tab (${median(phones.map((p) => p.requests))} requests)`,
      ms(median(phones.map((p) => p.sync))),
    );
    printRow(
      'the same requests fetched and parsed one after another',
      ms(median(phones.map((p) => p.downloads))),
    );
    printRow(
      `restart → the member's blood pressure (${of((r) => r.scripts)} scripts)`,
      ms(of((r) => r.shown)),
    );
    printRow('  the home tab first painted', ms(of((r) => r.tab)));
    printRow("  the module grid's readings painted too", ms(of((r) => r.readings)));
    printRow('  its first API request left after', ms(of((r) => r.firstRequest)));
    printRow('  its version check left after', ms(of((r) => r.versionCheck)));
    printRow('bare React page, restarted', ms(median(bares)));
    printRow('one key derivation', ms(kdf));
    // The goal holds for every pair, not only the median one.
    const sorted = [...restartRatios].sort((a, b) => a - b);
    printRow(
      '  restart ratio, pair by pair (lowest–highest)',
      `${sorted[0]!.toFixed(2)}–${sorted[sorted.length - 1]!.toFixed(2)} ×`.padStart(10),
    );
    printRow("reload of the live page → the member's readings", ms(median(phones.map((p) => p.reload))));
    return [
      { ...sync, value: median(syncRatios) },
      { ...warm, value: median(restartRatios) },
    ];
  } finally {
    await requests.dispose();
    await browser.close();
    await server.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printFigures } = await import('./measure');
  printFigures(await benchAppStarts());
}
