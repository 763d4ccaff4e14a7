import type { CDPSession, Page, Request } from '@playwright/test';
import {
  installDoubleTapProbe,
  type Control,
  type NextControl,
  type TapsReport,
} from '../support/doubleTapProbe';
import { seedLivedInAccount } from '../support/everyRouteSeed';
import {
  backToFirst,
  openRouteByName,
  settled,
  SIMULATOR,
  sweptRoutes,
  SweepLog,
  watchRequests,
  type RequestWatch,
} from '../support/routeSweep';
import { agreeToPermissions, signInToHub } from '../support/signIn';
import { expect, test } from '../support/test';

/**
 * The double-tap sweep: on every route of the table, every control that takes a tap is tapped twice
 * at one point, 50 ms apart and again 400 ms apart, as a finger does; the route is set back between
 * controls. A fault: more than one page pushed, more than one non-GET request to one path, more than
 * one dialog, sheet or coach mark, or the second tap taken (a control of it ran, it closed, a box of
 * it was ticked) by a layer that appeared under the finger after the first.
 *
 * How it keeps to its time (about a minute and a half a part on a quiet machine, four parts):
 * - one sign-in per part, its account reused for all the part's routes;
 * - the controls of one handler and one place in the page's structure (a list's rows, a bar's tabs)
 *   are one control, tried once per route;
 * - the 400 ms pair runs only for a control whose 50 ms pair changed the stack of layers or sent a
 *   request: taps that change neither cannot push, send or raise anything twice (the tally counts
 *   each pair tried);
 * - between controls only what the taps changed is set back: the layers above the route are closed,
 *   and the route is opened again only when a tap closed or replaced it;
 * - the waits are for conditions (the requests answered, the stack idle, the page drawn), except the
 *   two gaps between the taps, which are the fault's own times.
 * Controls no tap reaches (covered, or outside a screen that does not scroll to them) are named in the
 * test's attachment with their routes, never dropped unseen.
 */

const PARTS = 4;
const GAPS = [50, 400] as const;
/** A guarded control's tap window (300 ms), and a little more. */
const TAP_WINDOW_MS = 320;
/** The layer hosts' window for a tap where the last one landed (600 ms), and a little more. */
const LAYER_WINDOW_MS = 650;
/** A control's taps have settled when this passes without their page drawing: their work hangs. */
const SETTLE_MS = 8_000;

/** E2E_SWEEP_TRACE=1 prints each pair of taps and what it did (while mending a page). */
const TRACE = process.env.E2E_SWEEP_TRACE === '1';

/** Routes this sweep cannot open on the signed-in phone, each with why. */
const CANNOT_OPEN: Readonly<Record<string, string>> = {};

interface Hooks {
  markSweptRoute(): Promise<string | null>;
  backToSweptRoute(): Promise<'kept' | 'left'>;
  stackIdle(): Promise<void>;
}
declare const kelvoHooks: Hooks;

test.describe.configure({ mode: 'parallel' });

/** The app's requests to its API; the non-GET ones by method and path. */
function watchWrites(page: Page) {
  const seen: { method: string; path: string; body: string }[] = [];
  let all = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    all += 1;
    if (request.method() === 'GET') return;
    seen.push({ method: request.method(), path: url.pathname, body: request.postData() ?? '' });
  });
  return {
    since: () => seen.length,
    /** Requests of any method so far. */
    get count(): number {
      return all;
    },
    /** Paths written more than once after `from`, with their counts. */
    repeated(from: number): string[] {
      const counts = new Map<string, number>();
      for (const { method, path } of seen.slice(from)) {
        const key = `${method} ${path}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${n} × ${key}`);
    },
  };
}
type WriteWatch = ReturnType<typeof watchWrites>;

async function press(cdp: CDPSession, { x, y }: Control): Promise<void> {
  const event = { x, y, button: 'left' as const, clickCount: 1 };
  // Sent without waiting for the page to handle the press: a finger does not wait either.
  const down = cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  const up = cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
  await Promise.all([down, up]);
}

/** The page has drawn what the taps asked for, or `SETTLE_MS` passed; false in that case. */
async function settle(page: Page, requests: RequestWatch): Promise<boolean> {
  try {
    await page.evaluate(() => kelvoHooks.stackIdle());
    await settled(page, requests, SETTLE_MS);
    return true;
  } catch {
    return false;
  }
}

interface Pair {
  report: TapsReport;
  writes: string[];
  /** Requests of any method the taps sent. */
  sent: number;
  settled: boolean;
}

async function tapTwice(
  page: Page,
  cdp: CDPSession,
  requests: RequestWatch,
  writes: WriteWatch,
  control: Control,
  gap: number,
): Promise<Pair> {
  await page.evaluate(() => window.__doubleTap!.arm());
  const from = writes.since();
  const before = writes.count;
  const first = press(cdp, control);
  await new Promise((resolve) => setTimeout(resolve, gap));
  await Promise.all([first, press(cdp, control)]);
  const done = await settle(page, requests);
  const report = await page.evaluate(() => window.__doubleTap!.report());
  return { report, writes: writes.repeated(from), sent: writes.count - before, settled: done };
}

/** What is wrong with a pair of taps, as fault texts. */
function faultsOf(gap: number, { report, writes }: Pair): string[] {
  const faults: string[] = [];
  const at = `${gap} ms apart`;
  if (report.takenByNew)
    faults.push(
      `${at}: the second tap was taken by a ${report.takenByNew.kind} that appeared under the finger after the first (${report.takenByNew.how})`,
    );
  const twice = report.pagesPushed.filter((name, i, all) => all.indexOf(name) !== i);
  if (report.pages.length > 1 || twice.length > 0)
    faults.push(`${at}: pages pushed ${report.pagesPushed.join(', ')}`);
  if (report.popups > 1) faults.push(`${at}: ${report.popups} dialogs or sheets raised`);
  if (report.overlays > 1) faults.push(`${at}: ${report.overlays} coach marks put up`);
  for (const write of writes) faults.push(`${at}: ${write}`);
  return faults;
}

/** Opens the route and marks it; why it did not open, or null once it did. */
async function open(page: Page, requests: RequestWatch, name: string): Promise<string | null> {
  try {
    await openRouteByName(page, name);
    await settled(page, requests);
    const marked = await page.evaluate(() => kelvoHooks.markSweptRoute());
    return marked === null ? 'no route on top' : null;
  } catch (error) {
    return String(error).split('\n')[0]!;
  }
}

/** Waits until `ms` have passed since `since` (Date.now()): the windows of the last taps' guards. */
async function pastWindow(since: number, ms: number): Promise<void> {
  const left = since + ms - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

for (let part = 0; part < PARTS; part++)
  test(`double-tap sweep, part ${part + 1}`, async ({ page, request }, testInfo) => {
    test.setTimeout(10 * 60_000);
    const log = new SweepLog('double-tap');
    const account = await seedLivedInAccount(request);
    await signInToHub(page, account);
    await agreeToPermissions(page);
    const requests = watchRequests(page);
    const writes = watchWrites(page);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(installDoubleTapProbe, SIMULATOR);
    const notOpened: string[] = [];
    const unreachable: string[] = [];
    const unsettled: string[] = [];
    const times: string[] = [];
    const pairs = { at50: 0, at400: 0, doneWithin50: 0, grouped: 0 };
    const routes = await sweptRoutes(page, 'double-tap', { part, parts: PARTS, cannotOpen: CANNOT_OPEN });

    /** Back to the route as it was opened; why it could not be, or null. */
    async function backToRoute(route: string): Promise<string | null> {
      if ((await page.evaluate(() => kelvoHooks.backToSweptRoute())) === 'kept') return null;
      await backToFirst(page);
      return open(page, requests, route);
    }

    for (const route of routes) {
      const began = Date.now();
      await backToFirst(page);
      const why = await open(page, requests, route);
      if (why) {
        notOpened.push(`${route}: ${why}`);
        continue;
      }
      log.swept(route);
      const tried: string[] = [];
      let lost: string | null = null;
      while (!lost) {
        const next: NextControl = await page.evaluate((done) => window.__doubleTap!.next(done), tried);
        pairs.grouped += next.grouped;
        for (const u of next.unreachable) unreachable.push(`${route} — ${u.label}`);
        tried.push(...next.unreachable.map((u) => u.sig));
        const control = next.control;
        if (!control) break;
        tried.push(control.sig);

        const tapped = Date.now();
        const first = await tapTwice(page, cdp, requests, writes, control, GAPS[0]);
        await record(route, control, GAPS[0], first);
        pairs.at50 += 1;
        lost = await backToRoute(route);
        if (lost) break;
        // A first tap whose work was done within the gap left the second to what it raised, which this
        // pair tried: the 400 ms pair is for the work that outlives the gap (a request, a late layer),
        // which a second tap past the tap window would start again.
        if (first.sent === 0 && !first.report.late) {
          pairs.doneWithin50 += 1;
          continue;
        }
        const again = await page.evaluate(({ sig, point }) => window.__doubleTap!.locate(sig, point), {
          sig: control.sig,
          point: { x: control.x, y: control.y },
        });
        if (!again) {
          unreachable.push(`${route} — ${control.label} (gone after its 50 ms pair)`);
          continue;
        }
        // The control's own tap window, and where it was tapped at the same place, the window of the
        // route that the reset uncovered there.
        const moved = Math.hypot(again.x - control.x, again.y - control.y) > 30;
        await pastWindow(tapped, moved ? TAP_WINDOW_MS : LAYER_WINDOW_MS);
        const second = await tapTwice(page, cdp, requests, writes, again, GAPS[1]);
        await record(route, control, GAPS[1], second);
        pairs.at400 += 1;
        lost = await backToRoute(route);
      }
      if (lost) notOpened.push(`${route} (opened again): ${lost}`);
      times.push(`${route}: ${tried.length} controls, ${((Date.now() - began) / 1000).toFixed(1)} s`);
    }

    async function record(route: string, control: Control, gap: number, pair: Pair): Promise<void> {
      if (TRACE) console.log(`${route} | ${control.label} | ${gap} ms | ${JSON.stringify(pair)}`);
      log.tried();
      if (!pair.settled) unsettled.push(`${route} — ${control.label} (${gap} ms)`);
      for (const what of faultsOf(gap, pair)) log.fault(route, control.label, what);
    }

    await testInfo.attach('double-tap', {
      body: JSON.stringify({ pairs, notOpened, unreachable, unsettled, times }, null, 1),
      contentType: 'application/json',
    });
    console.log(
      `double-tap part ${part + 1}: ${routes.length} routes, ${pairs.at50} pairs at 50 ms, ${pairs.at400} at 400 ms ` +
        `(${pairs.doneWithin50} controls done within 50 ms), ${pairs.grouped} grouped, ${unreachable.length} unreachable`,
    );
    expect(notOpened, 'routes the sweep could not open').toEqual([]);
    await log.finish(testInfo, { withPlant: part === 0 });
    if (part === 0) {
      const planted = log.plantedFaults.map((f) => f.what).join('\n');
      expect(planted, 'the planted request sent twice').toMatch(/× POST \/api\/v1\/sweepPlant\/clockIn/);
      expect(planted, 'the planted chooser closed by the second tap').toMatch(/in-page layer/);
    }
  });
