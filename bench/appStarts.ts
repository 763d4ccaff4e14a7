// The first sync of a lived-in year and the next start of that account, in the built app against the
// stand-in (Chromium, CPU slowed 4x, the test phone's window), each against its own floor measured in
// the same run, pair by pair:
// - first sync: the sync page's first frame to the home tab showing the member's readings, against the
//   same requests fetched and parsed one after another in the same page;
// - warm start: a reload of the signed-in app to the home tab with the member's readings painted (see
//   `markFrames`), against a bare React page's second load plus one SQLCipher key derivation (the
//   shared start-up measurement's floor).
// BENCH_PROFILE=1 (functions) or =trace (the main thread's trace events) what the last phone's warm
// start spent its time on (BENCH_TRACE_FILE=x.json keeps the trace).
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
import { guidesSeen, preference, type SeededAccount } from '../e2e/support/signIn';
import { startStandInServer, type StandInServer } from '../server';
import { chromiumPath, profile } from './chromium';
import { ms, printRow, type Figure } from './measure';
import { sharedPerfFile } from './startUp';

// APPSTARTS_RUNS sets fewer phones for a quick look.
const RUNS = Number(process.env.APPSTARTS_RUNS ?? 5);
const PROJECT = resolve(import.meta.dirname, '..');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Recorded {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

async function throttledContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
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

interface Pair {
  sync: number;
  downloads: number;
  requests: number;
  warm: number;
  /** The same start to the home tab's first frame. */
  tab: number;
  firstRequest: number;
  versionCheck: number;
  scripts: number;
}

/** One phone: the password login, its first sync to the home tab, then the next start. */
async function onePhone(
  browser: Browser,
  server: StandInServer,
  account: SeededAccount,
  profiled = false,
): Promise<Pair> {
  const { context, page, cdp } = await throttledContext(browser);
  try {
    const stored = {
      "kelvo.pref.zsp_'is_read_privacy'": preference('bool', true),
      ...guidesSeen(account),
      [`kelvo.pref.z4login${account.accountId}`]: preference('bool', true),
      [`kelvo.pref.member_idmanageType${account.memberId}`]: preference('string', '0'),
    };
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await page.addInitScript({ content: markFrames });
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

    let scripts = 0;
    const countScript = (req: Request) => {
      if (req.resourceType() === 'script' && !req.url().includes('/api/')) scripts += 1;
    };
    page.on('request', countScript);
    const next = recorder(context);
    const restart = async () => {
      await page.reload({ waitUntil: 'commit' });
      return frameMark(page, 'home');
    };
    let warm = { at: 0, origin: 0 };
    if (profiled) await profile(cdp, async () => (warm = await restart()));
    else warm = await restart();
    const tab = await frameMark(page, 'tab');
    next.stop();
    page.off('request', countScript);
    // Requests the page before the reload still had on their way are not this start's.
    const started = next.sent.filter((r) => r.at >= warm.origin);
    const firstRequest = (started[0]?.at ?? Number.NaN) - warm.origin;
    // It goes out once the loading page's consent call came back from the native side.
    const versionCheck =
      (started.find((r) => r.url.includes('/v2/Version/Info'))?.at ?? Number.NaN) - warm.origin;
    return {
      sync: home.at - shown.at,
      downloads,
      requests: synced.length,
      warm: warm.at - warm.origin,
      tab: tab.at - tab.origin,
      firstRequest,
      versionCheck,
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** A bare React page's second load in one context, to its first painted text. */
async function bareSecondLoad(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledContext(browser);
  try {
    await page.addInitScript({ content: markFrames });
    await page.goto(url);
    await frameMark(page, 'text');
    await page.reload({ waitUntil: 'commit' });
    const painted = await frameMark(page, 'text');
    return painted.at - painted.origin;
  } finally {
    await context.close();
  }
}

/** One SQLCipher 4 key derivation (PBKDF2-HMAC-SHA512, 256,000 rounds) in the throttled browser. */
async function keyDerivation(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledContext(browser);
  try {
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
    what: "warm start → member's readings painted / (bare 2nd load + key derivation)",
    value: 0,
    unit: '×',
    goal: 2,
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
    const pairs: Pair[] = [];
    const bares: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const pair = await onePhone(browser, server, account, !!process.env.BENCH_PROFILE && run === RUNS);
      const second = await bareSecondLoad(browser, bare.url);
      if (run === 0) continue; // warm-up
      pairs.push(pair);
      bares.push(second);
    }
    const derivations: number[] = [];
    for (let i = 0; i < 3; i++) derivations.push(await keyDerivation(browser, bare.url));
    const kdf = median(derivations);
    const syncRatios = pairs.map((p) => p.sync / p.downloads);
    const warmRatios = pairs.map((p, i) => p.warm / (bares[i] + kdf));
    console.log(
      `\nFirst sync and next start of a lived-in year (${RUNS} phones, CPU 4×, ratios pair by pair)`,
    );
    printRow(
      `first sync, sync page → home tab (${median(pairs.map((p) => p.requests))} requests)`,
      ms(median(pairs.map((p) => p.sync))),
    );
    printRow(
      'the same requests fetched and parsed one after another',
      ms(median(pairs.map((p) => p.downloads))),
    );
    printRow(
      `warm start → the member's readings painted (${median(pairs.map((p) => p.scripts))} scripts)`,
      ms(median(pairs.map((p) => p.warm))),
    );
    printRow(
      '  the home tab first painted (its readings not yet all in)',
      ms(median(pairs.map((p) => p.tab))),
    );
    printRow('  its first API request left after', ms(median(pairs.map((p) => p.firstRequest))));
    printRow('  its version check left after', ms(median(pairs.map((p) => p.versionCheck))));
    printRow('bare React page, second load', ms(median(bares)));
    printRow('one key derivation', ms(kdf));
    // The goal holds for every pair, not only the median one.
    const sorted = [...warmRatios].sort((a, b) => a - b);
    printRow(
      '  warm start ratio, pair by pair (lowest–highest)',
      `${sorted[0]!.toFixed(2)}–${sorted[sorted.length - 1]!.toFixed(2)} ×`.padStart(10),
    );
    return [
      { ...sync, value: median(syncRatios) },
      { ...warm, value: median(warmRatios) },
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
