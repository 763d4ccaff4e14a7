// The built app against the stand-in in Chromium with the CPU slowed 4x, on the test phone (390 × 844),
// signed in to an account with a year of readings of every kind: a repeat visit of the trend tab (the
// tap to the chart with its data painted, and to the last frame that changed), a finger's flings of its
// week view (frames dropped per second while the list moves, and how far it moved), the idle home tab
// (the share of the main thread busy, with and without reduced motion) and a month switch of the
// blood-pressure history (the tap to the month's rows painted). BENCH_DIST names another build to
// measure (the same figures of an older build), BENCH_ONLY=idle,month,trend,fling some of the ways,
// BENCH_PROFILE=1 (functions) or =trace (the main thread's trace events) what an idle stretch, the last
// trend visit and the last pair of flings (BENCH_PAIR=0 the first) spent their time on
// (BENCH_TRACE_FILE=x.json keeps the trace).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, request, type CDPSession, type Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, top } from '../e2e/support/signIn';
import { seedLivedInAccount } from '../e2e/support/everyRouteSeed';
import { watchTapDowns } from '../e2e/support/touch';
import { startStandInServer } from '../server';
import { chromiumPath, profile } from './chromium';
import { ms, printRow, type Figure } from './measure';

const RUNS = 7;
const FRAME = 1000 / 60;

/**
 * Before the app starts: marks each frame in which the screen changed (a DOM change or a canvas
 * drawing) while `watch` is on. Off, it asks for no frames, so the idle page is left idle.
 */
const WATCH_FRAMES = `(() => {
  const bench = {
    lastChange: 0, changed: [], frames: [], positions: [], watching: false, scope: 'body', scroller: null,
  };
  window.__bench = bench;
  const changed = () => { bench.lastChange = performance.now(); };
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fillRect', 'fillText', 'stroke', 'fill', 'drawImage', 'clearRect']) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (this.canvas && this.canvas.isConnected && inScope(this.canvas)) changed();
      return original.apply(this, args);
    };
  }
  const inScope = (node) => {
    const element = node.nodeType === 1 ? node : node.parentElement;
    return !!element && !!element.closest(bench.scope);
  };
  const observe = () => new MutationObserver((records) => {
    if (records.some((r) => inScope(r.target))) changed();
  }).observe(document.documentElement, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  if (document.documentElement) observe(); else document.addEventListener('DOMContentLoaded', observe);
  let last = 0;
  const frame = (at) => {
    if (!bench.watching) return;
    if (bench.lastChange > last) bench.changed.push(at);
    bench.frames.push(at);
    // The tracked scroll box's position as this frame shows it (the compositor's, once committed).
    const box = bench.scroller && document.querySelector(bench.scroller);
    bench.positions.push(box ? box.scrollTop : NaN);
    last = at;
    requestAnimationFrame(frame);
  };
  bench.armTap = () => {
    delete window.__tapAt;
    document.addEventListener('click', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });
  };
  bench.frameWhen = (source) => new Promise((done, fail) => {
    const holds = new Function('return (' + source + ');');
    const giveUp = performance.now() + 30000;
    const check = (at) => {
      if (holds()) done(at);
      else if (at > giveUp) fail(new Error('never held: ' + source));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  bench.stillAt = (quiet) => new Promise((done) => {
    const check = () => {
      const last = bench.changed.at(-1) ?? 0;
      if (performance.now() - Math.max(last, bench.lastChange) > quiet) done(last);
      else setTimeout(check, 100);
    };
    check();
  });
  bench.settled = (quiet) => new Promise((done) => {
    const box = document.querySelector(bench.scroller);
    let top = box.scrollTop;
    let since = performance.now();
    const check = () => {
      const now = performance.now();
      if (box.scrollTop !== top) { top = box.scrollTop; since = now; }
      if (now - since > quiet) done(top);
      else setTimeout(check, 50);
    };
    check();
  });
  bench.watch = (on) => {
    const was = bench.watching;
    bench.watching = on;
    if (on) { bench.changed = []; bench.frames = []; bench.positions = []; last = performance.now(); }
    if (on && !was) requestAnimationFrame(frame);
  };
})();`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Taps `selector` for real and gives back the tap's time on the page's clock. */
async function tapAt(page: Page, selector: string): Promise<number> {
  await page.evaluate('window.__bench.armTap()');
  await page.locator(selector).first().click();
  return page.evaluate('window.__tapAt');
}

/** The page time of the first frame at which `condition` holds (checked each frame). */
const frameWhen = (page: Page, condition: string): Promise<number> =>
  page.evaluate(`window.__bench.frameWhen(${JSON.stringify(condition)})`);

/** The last frame that changed, once nothing has changed for `quiet` ms. */
const stillAt = (page: Page, quiet = 2000): Promise<number> =>
  page.evaluate(`window.__bench.stillAt(${quiet})`);

const watch = (page: Page, on: boolean) => page.evaluate(`window.__bench.watch(${on})`);

const TREND_PAINTED = `[...document.querySelectorAll('[data-testid="trend-tab"] canvas[data-chart="KelvoChart"]')].some((c) => (c.getAttribute('aria-label') ?? '').includes('高压'))`;

async function trendVisits(page: Page, cdp?: CDPSession): Promise<{ painted: number; still: number }> {
  console.log('  trend tab visits');
  const painted: number[] = [];
  const still: number[] = [];
  // The tab's body alone: the bar's own pictures play on.
  await page.evaluate(`window.__bench.scope = '[data-testid="tab-body"]'`);
  // The first visit loads the tab's code; the figures are of the visits after it.
  for (let i = 0; i <= RUNS; i++) {
    await page.locator('nav[aria-label="主导航"] button[aria-label="首页"]').click();
    await watch(page, true);
    await stillAt(page, 1000);
    let tap = 0;
    let shown = 0;
    let end = 0;
    const visit = async () => {
      tap = await tapAt(page, 'nav[aria-label="主导航"] button[aria-label="趋势"]');
      shown = await frameWhen(page, TREND_PAINTED);
      end = await stillAt(page);
    };
    if (process.env.BENCH_PROFILE && i === RUNS && cdp) await profile(cdp, visit);
    else await visit();
    await watch(page, false);
    if (i === 0) continue;
    painted.push(shown - tap);
    still.push(Math.max(end, shown) - tap);
  }
  return { painted: median(painted), still: median(still) };
}

const TREND_SCROLL = '[data-testid="trend-tab"] [data-testid="trend-scroll"]';
const FLINGS = 5;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * A finger on the list: down at `fromY`, about `distance` px up (a negative one: down) in about 100 ms
 * in touch moves a frame apart, then let go, leaving the rest to the browser's own fling. The events
 * carry the times they were meant for, so a busy page that takes them late still sees the same speed.
 */
async function fingerFling(cdp: CDPSession, fromY: number, distance: number): Promise<void> {
  const STEPS = 6;
  const DURATION = 100;
  const touch = (y: number) => [{ x: 195, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const t0 = Date.now();
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: touch(fromY),
    timestamp: t0 / 1000,
  });
  for (let step = 1; step <= STEPS; step++) {
    const due = t0 + (DURATION * step) / STEPS;
    if (due > Date.now()) await pause(due - Date.now());
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touch(fromY - (distance * step) / STEPS),
      timestamp: due / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: (t0 + DURATION) / 1000,
  });
}

/** The tracked list's position once it has not moved for `quiet` ms. */
const settled = (page: Page, quiet = 500): Promise<number> =>
  page.evaluate(`window.__bench.settled(${quiet})`);

interface FlingFrames {
  dropped: number;
  seconds: number;
  distance: number;
  longest: number;
}

/**
 * The frames of one fling from the first frame that showed the list moved to the last one that did:
 * frames of a list standing still, before the finger or after the fling, are not counted.
 */
function movingFrames(frames: readonly number[], positions: readonly number[]): FlingFrames | null {
  const first = positions.findIndex((top) => top !== positions[0]);
  if (first < 1) return null;
  let last = first;
  for (let f = first + 1; f < positions.length; f++) if (positions[f] !== positions[f - 1]) last = f;
  let dropped = 0;
  let longest = 0;
  for (let f = first; f <= last; f++) {
    const gap = frames[f]! - frames[f - 1]!;
    longest = Math.max(longest, gap);
    dropped += Math.max(0, Math.round(gap / FRAME) - 1);
  }
  return {
    dropped,
    seconds: (frames[last]! - frames[first - 1]!) / 1000,
    distance: Math.abs(positions[last]! - positions[0]!),
    longest,
  };
}

/** Opens the trend tab when another tab is shown, and waits for its chart and a still screen. */
async function showTrendTab(page: Page): Promise<void> {
  if (await page.locator('[data-testid="trend-tab"]').isVisible()) return;
  await page.locator('nav[aria-label="主导航"] button[aria-label="趋势"]').click();
  await frameWhen(page, TREND_PAINTED);
  await watch(page, true);
  await stillAt(page);
  await watch(page, false);
}

/**
 * A finger's flings of the trend tab's week view, down from its first screen and back up: frames
 * dropped per second while the list moves, the longest frame, and how far each way moved.
 */
async function trendFlings(
  page: Page,
  cdp: CDPSession,
): Promise<{ dropped: number; longest: number; down: number; up: number; runs: number[] }> {
  console.log('  trend tab flings');
  await showTrendTab(page);
  // A phone has no mouse: the pointer the taps before left over the page would be hovered at every
  // frame of a fling, as content moves under it.
  await page.mouse.move(-1, -1);
  await page.evaluate(`window.__bench.scroller = ${JSON.stringify(TREND_SCROLL)}`);
  const perSecond: number[] = [];
  const distances = { down: [] as number[], up: [] as number[] };
  let longest = 0;
  for (let i = 0; i < FLINGS; i++) {
    // From the first screen each time, the list at rest.
    await page.evaluate(`document.querySelector(${JSON.stringify(TREND_SCROLL)}).scrollTop = 0`);
    await settled(page);
    await watch(page, true);
    await stillAt(page, 1000);
    const pair = async () => {
      for (const way of ['down', 'up'] as const) {
        await watch(page, true);
        if (way === 'down') await fingerFling(cdp, 650, 600);
        else await fingerFling(cdp, 100, -600);
        await settled(page);
        const [frames, positions] = await page.evaluate<[number[], number[]]>(
          '[window.__bench.frames, window.__bench.positions]',
        );
        await watch(page, false);
        const moved = movingFrames(frames, positions);
        if (!moved) {
          distances[way].push(0);
          continue;
        }
        distances[way].push(moved.distance);
        longest = Math.max(longest, moved.longest);
        if (moved.seconds > 0) perSecond.push(moved.dropped / moved.seconds);
      }
    };
    if (process.env.BENCH_PROFILE && i === Number(process.env.BENCH_PAIR ?? FLINGS - 1))
      await profile(cdp, pair);
    else await pair();
  }
  if (perSecond.length === 0) throw new Error("the flings never moved the trend tab's list");
  return {
    dropped: median(perSecond),
    longest,
    down: median(distances.down),
    up: median(distances.up),
    runs: perSecond,
  };
}

/** The main thread's busy share of a few seconds of the home tab left alone. */
async function idleShare(page: Page, cdp: CDPSession): Promise<number> {
  console.log('  idle home tab');
  const shares: number[] = [];
  const busy = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  // The tab's loads after the sign-in or the switch are over by then.
  await page.waitForTimeout(5000);
  if (process.env.BENCH_PROFILE) await profile(cdp, () => page.waitForTimeout(4000));
  for (let i = 0; i < 5; i++) {
    const [b0, t0] = [await busy(), Date.now()];
    await page.waitForTimeout(4000);
    const [b1, t1] = [await busy(), Date.now()];
    shares.push(((b1 - b0) * 1000) / (t1 - t0));
  }
  return median(shares) * 100;
}

const MONTH_PAINTED = (month: string) =>
  `!document.querySelector('[data-testid="loading-overlay"]') && !!document.querySelector('.kelvo-route[data-route="/NewBarService"] [data-testid="history-list"] [data-testid="day-row"][data-date^="${month}"]') && !document.querySelector('.kelvo-route[data-route="/NewBarService"] [data-testid="history-list"] [data-testid="day-row"]:not([data-date^="${month}"])')`;

const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

async function monthSwitches(page: Page): Promise<number> {
  console.log('  month switches');
  await page.getByTestId('bp-card').click();
  await page.locator('.kelvo-route[data-route="/NewBarService"]').waitFor();
  const hub = top(page);
  await hub.getByText('列表', { exact: true }).click();
  const now = new Date();
  const months = [monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1)), monthOf(now)];
  await frameWhen(page, MONTH_PAINTED(months[1]!));
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const [button, month] = i % 2 === 0 ? ['上个月', months[0]!] : ['下个月', months[1]!];
    await page.waitForTimeout(500);
    const tap = await tapAt(
      page,
      `.kelvo-route[data-route="/NewBarService"] [data-testid="history-list"] [aria-label="${button}"]`,
    );
    const shown = await frameWhen(page, MONTH_PAINTED(month));
    if (i > 0) times.push(shown - tap);
  }
  await page.goBack();
  await page.locator('.kelvo-route[data-route="/NewBarService"]').waitFor({ state: 'detached' });
  return median(times);
}

export interface HubWaysFigures {
  trendPainted: number;
  trendStill: number;
  flingDropped: number;
  flingLongest: number;
  /** How far the list moved, median of the flings each way, in px. */
  flingDown: number;
  flingUp: number;
  /** Each fling's dropped frames per second, in order. */
  flingRuns: number[];
  idle: number;
  idleReduced: number;
  monthSwitch: number;
}

export async function measureHubWays(executablePath: string, distDir: string): Promise<HubWaysFigures> {
  const server = await startStandInServer({ distDir });
  const api = await request.newContext({ baseURL: server.url });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    console.log('  seeding the account and signing in');
    const account = await seedLivedInAccount(api);
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      reducedMotion: 'no-preference',
    });
    const page = await context.newPage();
    await page.addInitScript(WATCH_FRAMES);
    // As in the browser tests: the permission chain's answers tap away from where the last tap landed,
    // which the layer of the next explanation would take for a double tap's second.
    await page.addInitScript(watchTapDowns);
    await signInToHub(page, account);
    await agreeToPermissions(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const only = (name: string) =>
      !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(name);
    const idle = only('idle') ? await idleShare(page, cdp) : NaN;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Reduced motion is read when a picture starts: the hub is shown afresh under it.
    await page.locator('nav[aria-label="主导航"] button[aria-label="我的"]').click();
    await page.locator('nav[aria-label="主导航"] button[aria-label="首页"]').click();
    const idleReduced = only('idle') ? await idleShare(page, cdp) : NaN;
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    const month = only('month') ? await monthSwitches(page) : NaN;
    const visits = only('trend') ? await trendVisits(page, cdp) : { painted: NaN, still: NaN };
    const flings =
      only('trend') || only('fling')
        ? await trendFlings(page, cdp)
        : { dropped: NaN, longest: NaN, down: NaN, up: NaN, runs: [] };
    await context.close();
    return {
      trendPainted: visits.painted,
      trendStill: visits.still,
      flingDropped: flings.dropped,
      flingLongest: flings.longest,
      flingDown: flings.down,
      flingUp: flings.up,
      flingRuns: flings.runs,
      idle,
      idleReduced,
      monthSwitch: month,
    };
  } finally {
    await browser.close();
    await api.dispose();
    await server.close();
  }
}

export async function benchHubWays(): Promise<Figure[]> {
  const figures: Figure[] = [
    { what: 'trend tab, repeat visit: tap to content painted', value: 0, unit: 'ms', goal: 300 },
    { what: 'trend tab, repeat visit: tap to screen still', value: 0, unit: 'ms', goal: 1300 },
    { what: 'trend tab, week view fling: dropped frames', value: 0, unit: '/s', goal: 5 },
    { what: 'idle home tab: main thread busy', value: 0, unit: '%', goal: 3 },
    { what: 'blood-pressure history: month switch painted', value: 0, unit: 'ms', goal: 300 },
  ];
  const executablePath = chromiumPath();
  if (!executablePath) return figures.map((f) => ({ ...f, skipped: 'no chromium on this machine' }));
  const distDir = resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist'));
  if (!existsSync(resolve(distDir, 'index.html')))
    return figures.map((f) => ({ ...f, skipped: `no build in ${distDir} (npm run build first)` }));
  console.log(`\nThe built app (${distDir}) in Chromium, CPU 4× slower, a year of every kind`);
  const m = await measureHubWays(executablePath, distDir);
  printRow('trend tab, repeat visit: tap to content painted', ms(m.trendPainted));
  printRow('trend tab, repeat visit: tap to screen still', ms(m.trendStill));
  printRow('trend tab, week view fling: dropped frames per second', m.flingDropped.toFixed(1).padStart(10));
  printRow('  each fling, down and up in turn', m.flingRuns.map((n) => n.toFixed(1)).join(' '));
  printRow('  longest frame of the flings', ms(m.flingLongest));
  printRow(
    '  how far the list moved (median): down / up',
    `${m.flingDown.toFixed(0)} / ${m.flingUp.toFixed(0)} px`.padStart(10),
  );
  printRow('idle home tab: main thread busy', `${m.idle.toFixed(1)} %`.padStart(10));
  printRow('  the same with reduced motion', `${m.idleReduced.toFixed(1)} %`.padStart(10));
  printRow('blood-pressure history: month switch painted', ms(m.monthSwitch));
  const values = [m.trendPainted, m.trendStill, m.flingDropped, m.idle, m.monthSwitch];
  return figures.map((f, i) => ({ ...f, value: values[i]! }));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const figures = await benchHubWays();
  for (const f of figures) printRow(f.what, `${f.value.toFixed(1)} ${f.unit}`, `goal ≤ ${f.goal}`);
}
