import { writeFile } from 'node:fs/promises';
import type { CDPSession, Page, Request, Response } from '@playwright/test';
import { WROTE_HEADER } from '../../server/writeMark';
import {
  installDoubleTapProbe,
  type Control,
  type HeldLayer,
  type LayerKind,
  type NextControl,
  type TapsReport,
} from '../support/doubleTapProbe';
import { seedLivedInAccount } from '../support/everyRouteSeed';
import {
  isLoginVisit,
  loginViewShown,
  loginVisits,
  openLoginForTaps,
  prepareLoginForm,
  type LoginAccount,
  type LoginView,
} from '../support/loginSweep';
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
import { agreeToPermissions, answerPermissions, signInToHub } from '../support/signIn';
import { expect, test } from '../support/test';

/**
 * The double-tap sweep: on every route of the table, every control that takes a tap is tapped twice
 * at one point, 50 ms apart and again 400 ms apart, as a finger does (the taps are handed to the
 * browser without waiting for the page, so a busy page gets them queued); the route is set back
 * between controls. A fault: more than one page pushed (or one pushed twice), more than one dialog,
 * sheet or coach mark raised, more than one write to one path (a write: a non-GET request whose reply
 * says it changed the stand-in's data; 400 ms apart, past the tap window, the same write twice, as a
 * switch turned on and off again by the two taps writes each state once), or the second tap taken (a
 * control of it ran, it closed, a box of it was ticked) by a page, dialog, sheet, coach mark or a
 * page's own chooser that appeared under the finger after the first (a web page it embeds too; not
 * the simulated phone's album, camera or share sheet, which stand for the phone's own screens). A
 * write that one tap of the control sends twice by itself is the control's, not the second tap's, and
 * a page pushed over a page the taps pushed is that page's doing (a member switched to, whose sync
 * then puts the home-kind chooser on top), unless it is the same page again.
 *
 * One level deeper: a dialog, sheet, coach mark or page's own chooser that a control's taps raised,
 * and a tab's panel, is reached again by one tap of that control and its own controls are swept the
 * same way, the layer set back between them (raised again by its control where one of them closed
 * it), right after that control's pair, while the route shows it as it did then; its faults are named
 * "control › its control", and each layer is counted as "route › control".
 * A layer of the same kind and controls as one swept on the route is left (a list's rows raise one),
 * and a layer's controls raise nothing further to sweep. A pair has settled
 * when the stack is idle, no request is out, the top page is drawn, the simulated phone's answers
 * due shortly have come and no sync page that passes on by itself is on top.
 *
 * How it keeps to its time (summed over its ten parts, between nine and eleven minutes, a little more
 * on a busy machine; each part about a minute, no longer than the other sweeps' parts, so the workers
 * end together):
 * - one sign-in per part, its account used for all the part's routes;
 * - more than three controls of one handler and one place in the page's structure (a list's rows, a
 *   grid's tiles) are one control, tried once per route;
 * - the 400 ms pair runs for a control whose 50 ms pair shows work that outlived the gap (a request,
 *   a layer that came late, nothing drawn yet): a first tap done and drawn within 50 ms has left its
 *   second tap to what it raised, which the 50 ms pair has tried, and a pair that sent nothing and
 *   changed nothing on screen until it settled started no work to start again (each pair tried is
 *   counted, and the controls left at 50 ms are in the attachment's tally);
 * - between controls only what the taps changed is set back: the phone's sheets they raised are
 *   answered, the layers above the route closed, and the route is opened again only when a tap closed
 *   or replaced it;
 * - a route's 400 ms pairs come after all its 50 ms pairs, when each control's own tap window has
 *   long passed;
 * - the waits are for conditions (the requests answered, the stack idle, the page drawn), except the
 *   two gaps between the taps, which are the fault's own times, and before a tap, what is left of the
 *   control's own tap window and, where it lands where the last tap landed on a layer that appeared
 *   since (the route the reset uncovered), of the layer hosts' window (a control tapped again is
 *   tapped away from the last tap where it is wide enough, so that wait is rare).
 * Controls no tap reaches (covered, or outside a screen that does not scroll to them) are named, with
 * what covers them, in the test's attachment with their routes, never dropped unseen.
 */

/** E2E_SWEEP_PARTS=1 sweeps the routes in one part, in the table's order (while mending a page). */
const PARTS = Number(process.env.E2E_SWEEP_PARTS ?? 10);
const GAPS = [50, 400] as const;
/** A guarded control's tap window (300 ms), and a little more. */
const TAP_WINDOW_MS = 320;
/** The layer hosts' window for a tap where the last one landed (600 ms), and a little more. */
const LAYER_WINDOW_MS = 650;
/** Farther apart than the layer hosts take two taps for a double tap (24 px), with a margin. */
const AWAY_PX = 30;
/** A control's taps have settled when this passes without their page drawing: their work hangs. */
const SETTLE_MS = 8_000;

/** E2E_SWEEP_TRACE=1 prints each pair of taps and what it did (while mending a page). */
const TRACE = process.env.E2E_SWEEP_TRACE === '1';
/** E2E_SWEEP_SLOWDOWN=4 runs the page's scripts that many times slower, as a busy phone would. */
const SLOWDOWN = Number(process.env.E2E_SWEEP_SLOWDOWN ?? 1);

/** Routes this sweep cannot open on the signed-in phone, each with why. */
const CANNOT_OPEN: Readonly<Record<string, string>> = {};

interface Hooks {
  markSweptRoute(): Promise<string | null>;
  backToSweptRoute(): Promise<'kept' | 'left'>;
  markSweptLayer(): Promise<boolean>;
  backToSweptLayer(): Promise<'kept' | 'left'>;
  stackIdle(): Promise<void>;
  backToMember(memberId: string): Promise<boolean>;
  armFlows(): Promise<void>;
}
declare const kelvoHooks: Hooks;

test.describe.configure({ mode: 'parallel' });

/** A write sent more than once: "METHOD /path", and how many times. */
interface RepeatedWrite {
  key: string;
  times: number;
}

/**
 * The app's requests to its API, and its writes: the non-GET requests whose reply says they changed
 * the stand-in's data (a read sent by POST is no write), by method and path.
 */
function watchWrites(page: Page) {
  const seen: { key: string; body: string }[] = [];
  let all = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    if (TRACE) console.log(`  ${Date.now() % 100_000} ${request.method()} ${url.pathname}`);
    all += 1;
  });
  page.on('response', (response: Response) => {
    const request = response.request();
    const url = new URL(request.url());
    if (request.method() === 'GET' || !url.pathname.startsWith('/api/')) return;
    if (response.headers()[WROTE_HEADER] !== '1') return;
    // What is written: the query too, where a request carries its fields there.
    seen.push({
      key: `${request.method()} ${url.pathname}`,
      body: `${url.search} ${request.postData() ?? ''}`,
    });
  });
  return {
    since: () => seen.length,
    /** Requests of any method so far. */
    get count(): number {
      return all;
    },
    /**
     * Paths written more than once after `from`; `sameOnly` counts a path only where one write (the
     * same fields) was sent twice.
     */
    counts(from: number): Map<string, number> {
      const counts = new Map<string, number>();
      for (const { key } of seen.slice(from)) counts.set(key, (counts.get(key) ?? 0) + 1);
      return counts;
    },
    repeated(from: number, sameOnly: boolean): RepeatedWrite[] {
      const writes = new Map<string, string[]>();
      for (const { key, body } of seen.slice(from)) writes.set(key, [...(writes.get(key) ?? []), body]);
      return [...writes]
        .filter(([, bodies]) => bodies.length > (sameOnly ? new Set(bodies).size : 1))
        .map(([key, bodies]) => ({ key, times: bodies.length }));
    },
  };
}
type WriteWatch = ReturnType<typeof watchWrites>;

/** Where and when (at the latest) the finger came down last, and when on each control. */
const pressed = {
  last: null as { x: number; y: number; at: number } | null,
  bySig: new Map<string, number>(),
};

/**
 * A tap at the control's point, made at `madeAt` (Date.now(), now by default): the page's input events
 * carry that time however late they reach it, as a phone's queued taps carry the time the finger made
 * them, so a pair's gap is the one asked for even where this process's timers run late.
 */
async function press(cdp: CDPSession, { sig, x, y }: Control, madeAt = Date.now()): Promise<void> {
  if (TRACE) console.log(`  ${Date.now() % 100_000} tap ${x},${y} made at ${madeAt % 100_000}`);
  const event = { x, y, button: 'left' as const, clickCount: 1, timestamp: madeAt / 1000 };
  // Sent without waiting for the page to handle the press: a finger does not wait either.
  const down = cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  const up = cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
  await Promise.all([down, up]);
  const at = Date.now();
  pressed.last = { x, y, at };
  pressed.bySig.set(sig, at);
}

/**
 * Until a tap on `control` is one the page takes as a new tap: past the control's own tap window
 * since its last tap, and, where it lands where the last tap landed on a layer that appeared since
 * (the route the reset uncovered or opened again), past the layer hosts' window.
 */
async function pastWindows(page: Page, control: Control): Promise<void> {
  const own = pressed.bySig.get(control.sig);
  const last = pressed.last;
  const waits = [own === undefined ? 0 : own + TAP_WINDOW_MS - Date.now()];
  if (
    last &&
    Math.hypot(control.x - last.x, control.y - last.y) <= AWAY_PX &&
    last.at + LAYER_WINDOW_MS > Date.now() &&
    (await page.evaluate(({ x, y }) => window.__doubleTap!.appearedSinceLastTap(x, y), control))
  )
    waits.push(last.at + LAYER_WINDOW_MS - Date.now());
  const left = Math.max(...waits);
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

/**
 * Pages that run a sync and then put the next page on top by themselves (a member switched to): what
 * a tap started has not ended while one is on top, though no request may be out at a moment.
 */
const PASSING_PAGES = ['/load_sync', '/load_sync_not_first', '/loading_version_update_sync'];

/** Until the page on top is none of `PASSING_PAGES` (their sync ended and put its page on top). */
async function passed(page: Page): Promise<void> {
  await page.evaluate(() => kelvoHooks.stackIdle());
  await page.waitForFunction(
    (names) => {
      const top = [...document.querySelectorAll<HTMLElement>('.kelvo-navigator > .kelvo-route')]
        .filter((el) => el.checkVisibility())
        .at(-1);
      return !names.includes(top?.getAttribute('data-route') ?? '');
    },
    PASSING_PAGES,
    { timeout: SETTLE_MS },
  );
}

/** The page has drawn what the taps asked for, or `SETTLE_MS` passed; false in that case. */
async function settle(page: Page, requests: RequestWatch): Promise<boolean> {
  try {
    await passed(page);
    await page.evaluate(() => kelvoHooks.stackIdle());
    await settled(page, requests, SETTLE_MS);
    return true;
  } catch {
    return false;
  }
}

interface Pair {
  report: TapsReport;
  writes: RepeatedWrite[];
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
  await pastWindows(page, control);
  await page.evaluate(() => {
    window.__doubleTap!.arm();
    return kelvoHooks.armFlows();
  });
  const from = writes.since();
  const before = writes.count;
  const madeAt = Date.now();
  const first = press(cdp, control, madeAt);
  await new Promise((resolve) => setTimeout(resolve, gap));
  await Promise.all([first, press(cdp, control, madeAt + gap)]);
  const done = await settle(page, requests);
  const report = await page.evaluate(() => window.__doubleTap!.report());
  // Past the tap window a control takes its second tap: a switch turned and turned back writes two
  // different things, each what it showed when tapped. The same write twice is the fault.
  const repeated = writes.repeated(from, gap > TAP_WINDOW_MS);
  return { report, writes: repeated, sent: writes.count - before, settled: done };
}

/**
 * Where controls are swept: a route, or a layer a tap of it raised (`where` names its raiser, as
 * "raiser › "), with the way back to it after a control's taps (why it could not be set back, or null).
 */
interface Level {
  route: string;
  where: string;
  reset(): Promise<string | null>;
  /** A layer's: raised again by its raiser's tap, once a control of it closed it. */
  restore?(): Promise<string | null>;
}

/** A control of a route whose tap raised a layer (its kind), or a tab (null: its panel). */
interface Raiser {
  control: Control;
  kind: Exclude<LayerKind, 'page'> | null;
}

/** What one tap of a control does by itself. */
interface OneTap {
  /** The writes it sends, with how often (a save whose page reloads twice). */
  writes: Map<string, number>;
}

async function tapOnce(
  page: Page,
  cdp: CDPSession,
  requests: RequestWatch,
  writes: WriteWatch,
  control: Control,
): Promise<OneTap> {
  await pastWindows(page, control);
  await page.evaluate(() => kelvoHooks.armFlows());
  const from = writes.since();
  await press(cdp, control);
  await settle(page, requests);
  return { writes: writes.counts(from) };
}

/** What one tap of a control does by itself, once it is known (tried once per control). */
interface Own {
  tap: OneTap | null;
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
  if (report.popups > 1)
    faults.push(`${at}: ${report.popups} dialogs or sheets raised (${report.trail.join('; ')})`);
  if (report.overlays > 1) faults.push(`${at}: ${report.overlays} coach marks put up`);
  for (const write of writes) faults.push(`${at}: ${write.times} × ${write.key}`);
  return faults;
}

/** Opens the route and marks it; why it did not open, or null once it did. */
async function open(
  page: Page,
  requests: RequestWatch,
  name: string,
  account: LoginAccount,
): Promise<string | null> {
  try {
    if (isLoginVisit(name)) {
      await openLoginForTaps(page, name, account);
      // A login visit starts the app again: its document needs the probe anew.
      await page.evaluate(installDoubleTapProbe, SIMULATOR);
    } else await openRouteByName(page, name);
    await settled(page, requests);
    const marked = await page.evaluate(() => kelvoHooks.markSweptRoute());
    return marked === null ? 'no route on top' : null;
  } catch (error) {
    return String(error).split('\n')[0]!;
  }
}

for (let part = 0; part < PARTS; part++)
  test(`double-tap sweep, part ${part + 1}`, async ({ page, request }, testInfo) => {
    test.setTimeout(10 * 60_000);
    const log = new SweepLog('double-tap');
    const account = await seedLivedInAccount(request);
    await signInToHub(page, account);
    await agreeToPermissions(page);
    // A web address the app hands to the phone's browser opens a tab of its own: it is closed at once,
    // and the app's tab brought back to the front, where its timers and frames run at full speed again.
    page.context().on('page', (opened) => {
      void opened
        .close()
        .then(() => page.bringToFront())
        .catch(() => undefined);
    });
    const requests = watchRequests(page);
    const writes = watchWrites(page);
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(installDoubleTapProbe, SIMULATOR);
    if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const notOpened: string[] = [];
    const unreachable: string[] = [];
    const unsettled: string[] = [];
    const ownWrites: string[] = [];
    const times: string[] = [];
    const unraised: string[] = [];
    /** The routes after whose taps the sweep signed in again. */
    const signedInAgain: string[] = [];
    /** The layers swept, with their kinds and how many controls of each were tried. */
    const layers: string[] = [];
    /** The routes after whose taps the sweep switched back to the account's member. */
    const membersSwitchedBack: string[] = [];
    const pairs = { at50: 0, at400: 0, doneWithin50: 0, didNothing: 0, grouped: 0, layersGrouped: 0 };
    const routes = [
      ...(await sweptRoutes(page, 'double-tap', { part, parts: PARTS, cannotOpen: CANNOT_OPEN })),
      ...loginVisits(part, PARTS),
    ];

    /**
     * Back to the route as it was opened, drawn again (a page that reads anew when it is uncovered
     * is looked at once its rows are back, not under its loading overlay); why it could not be, or
     * null.
     */
    async function backToRoute(route: string): Promise<string | null> {
      if ((await page.evaluate(() => kelvoHooks.backToSweptRoute())) === 'kept') {
        await settle(page, requests);
        return null;
      }
      // A tap that put a passing page in the route's place started a sync that goes on from there.
      await passed(page).catch(() => undefined);
      await backToFirst(page);
      return open(page, requests, route, account);
    }

    for (const route of routes) {
      const began = Date.now();
      await backToFirst(page);
      const why = await open(page, requests, route, account);
      if (why) {
        notOpened.push(`${route}: ${why}`);
        continue;
      }
      log.swept(route);
      const routeLevel: Level = { route, where: '', reset: () => backToRoute(route) };
      const tried: string[] = [];
      const heldSigs = new Set<string>();
      let layerControls = 0;
      let layerMs = 0;
      // A raiser's layer is swept right after its pair, while the route shows it as it did then (the
      // tab it is on).
      const { lost } = await sweepLevel(routeLevel, tried, async (raiser) => {
        const from = Date.now();
        const swept = await sweepLayer(route, raiser, tried, heldSigs);
        layerControls += swept.controls;
        await page.evaluate(() => window.__doubleTap!.letGo());
        const lost = swept.lost ?? (await backToRoute(route));
        layerMs += Date.now() - from;
        return lost && `${raiser.control.label} › ${lost}`;
      });
      if (lost) notOpened.push(`${route} (opened again): ${lost}`);
      await keepSignedIn(route);
      await keepMember(route);
      times.push(
        `${route}: ${tried.length} controls, ${layerControls} in raised layers, ` +
          `${((Date.now() - began) / 1000).toFixed(1)} s (layers ${(layerMs / 1000).toFixed(1)} s)`,
      );
    }

    /**
     * Signed in again where a tap on the route ended the session (a sign-out its dialog confirmed):
     * the routes after it are swept signed in, as they are opened.
     */
    async function keepSignedIn(route: string): Promise<void> {
      // The login page's visits are signed out on purpose.
      if (isLoginVisit(route)) return;
      const first = await page.evaluate(
        () => document.querySelector('.kelvo-navigator > .kelvo-route')?.getAttribute('data-route') ?? null,
      );
      if (first !== '/') return;
      signedInAgain.push(route);
      await signInToHub(page, account);
      await answerPermissions(page);
      await page.evaluate(installDoubleTapProbe, SIMULATOR);
    }

    /**
     * Back to the account's own member where a tap on the route switched to another (the routes after
     * it open with the readings seeded for that member), through the first sync a switch runs.
     */
    async function keepMember(route: string): Promise<void> {
      if (isLoginVisit(route)) return;
      if (!(await page.evaluate((id) => kelvoHooks.backToMember(id), String(account.memberId)))) return;
      membersSwitchedBack.push(route);
      await page.waitForFunction(
        () =>
          document.querySelector('.kelvo-navigator > .kelvo-route')?.getAttribute('data-route') === '/tab',
      );
      await passed(page);
      await backToFirst(page);
    }

    /**
     * The controls the probe offers on a level (the route's, or those of a layer it holds), each
     * tapped twice 50 ms apart, then those whose work outlived the gap 400 ms apart; the level set back
     * between controls. On the route, the controls whose taps raised a layer, or that are tabs, are
     * kept in `raisers`. The signatures tried, and why the level could not be set back, or null.
     */
    async function sweepLevel(
      level: Level,
      tried: string[],
      onRaiser: ((raiser: Raiser) => Promise<string | null>) | null,
    ): Promise<{ lost: string | null }> {
      const name = (control: Control) => level.where + control.label;
      /** The controls whose work outlived the 50 ms gap, for their 400 ms pair. */
      const slow: { control: Control; own: Own }[] = [];
      let lost: string | null = null;
      /** On the login page: the view each control was found in, its form set again before each pair. */
      const loginViews = new Map<string, LoginView>();
      const readyLogin = async (view: LoginView | null) => {
        if (view) await prepareLoginForm(page, view, account);
        return view;
      };
      while (!lost) {
        const onLogin = isLoginVisit(level.route) && !level.where;
        const view = onLogin ? await readyLogin(await loginViewShown(page)) : null;
        const scan = () => page.evaluate((done) => window.__doubleTap!.next(done), tried);
        let next: NextControl = await scan();
        // A loading overlay that came up after the route was set back (a read its uncovering started
        // late) covers every control: they are sought again once it is gone.
        if (next.busy && (await settle(page, requests))) next = await scan();
        if (next.gone && level.restore) {
          lost = await level.restore();
          if (lost) break;
          next = await scan();
        }
        pairs.grouped += next.grouped;
        for (const u of next.unreachable) unreachable.push(`${level.route} — ${level.where}${u.label}`);
        tried.push(...next.unreachable.map((u) => u.sig));
        const control = next.control;
        if (!control) break;
        tried.push(control.sig);
        if (view) loginViews.set(control.sig, view);

        const first = await tapTwice(page, cdp, requests, writes, control, GAPS[0]);
        pairs.at50 += 1;
        lost = await level.reset();
        const own: Own = { tap: null };
        if (!lost) lost = await leaveOwn(level, control, first, own);
        record(level, control, GAPS[0], first);
        // A first tap whose work was done and shown within the gap left the second to what it raised,
        // which this pair tried: the 400 ms pair is for the work that outlives the gap (a request, a
        // late layer, work that showed nothing yet), which a second tap past the tap window would start
        // again.
        if (first.sent === 0 && !first.report.late && first.report.touched) pairs.doneWithin50 += 1;
        // Nor is there work to start again where the taps sent nothing and nothing changed on screen
        // until they settled (a button the form's rules keep idle, a barrier that does not close).
        else if (first.sent === 0 && !first.report.changedStack && !first.report.drawn) pairs.didNothing += 1;
        else slow.push({ control, own });
        if (!lost && onRaiser && (first.report.raised || control.tab))
          lost = await onRaiser({ control, kind: first.report.raised });
      }
      // The 400 ms pairs after all the 50 ms pairs: by then each control's own tap window has passed.
      for (const { control, own } of slow) {
        if (lost) break;
        await readyLogin(loginViews.get(control.sig) ?? null);
        const found = await locateOn(level, control);
        if (typeof found === 'string') {
          lost = found;
          break;
        }
        const again = found;
        if (!again) {
          unreachable.push(`${level.route} — ${name(control)} (gone after its 50 ms pair)`);
          continue;
        }
        const second = await tapTwice(page, cdp, requests, writes, again, GAPS[1]);
        pairs.at400 += 1;
        lost = await level.reset();
        if (!lost) lost = await leaveOwn(level, control, second, own);
        record(level, control, GAPS[1], second);
      }
      return { lost };
    }

    /**
     * The control again on its level (its layer raised again where a tap closed it), as `findAgain`
     * finds it; why its layer could not be raised again.
     */
    async function locateOn(level: Level, control: Control): Promise<Control | null | string> {
      const found = await findAgain(control);
      if (found || !level.restore || (await page.evaluate(() => window.__doubleTap!.heldUp()))) return found;
      const lost = await level.restore();
      return lost ?? findAgain(control);
    }

    /**
     * The layer one tap of `raiser` raises, reached by that tap, its controls swept as the route's
     * are; a layer of the same kind and controls as one swept on this route is left (a list's rows
     * raise one). A tab's panel is the route with its tab shown: the controls the route's sweep did
     * not try there. How many controls it tried, and why the route could not be set back, or null.
     */
    async function sweepLayer(
      route: string,
      raiser: Raiser,
      routeTried: string[],
      heldSigs: Set<string>,
    ): Promise<{ controls: number; lost: string | null }> {
      const panel = raiser.kind === null;
      const where = `${raiser.control.label} › `;
      const raised = await raise(route, raiser.control, panel);
      if (typeof raised === 'string') {
        if (!panel) unraised.push(`${route} › ${raiser.control.label}: ${raised}`);
        return { controls: 0, lost: null };
      }
      if (heldSigs.has(raised.sig)) {
        pairs.layersGrouped += 1;
        return { controls: 0, lost: null };
      }
      heldSigs.add(raised.sig);
      const level: Level = {
        route,
        where,
        // What a control of the layer raised above it is closed; a layer it closed is raised again
        // when the next control is sought.
        reset: async () => {
          if ((await page.evaluate(() => kelvoHooks.backToSweptLayer())) === 'kept')
            await settle(page, requests);
          return null;
        },
        restore: async () => {
          const again = await raise(route, raiser.control, panel);
          return typeof again === 'string' ? again : null;
        },
      };
      // A panel's controls are the route's: those its sweep tries are tried for the route too.
      const tried = panel ? routeTried : [];
      const before = tried.length;
      const { lost } = await sweepLevel(level, tried, null);
      const controls = tried.length - before;
      if (controls > 0) {
        log.layer(route, `${route} › ${raiser.control.label}`);
        layers.push(`${route} › ${raiser.control.label} (${raised.kind}, ${controls} controls)`);
      }
      // A layer that could not be raised again ends there (its controls left are named).
      if (lost) unraised.push(`${route} › ${raiser.control.label} (raised again): ${lost}`);
      // A page's own chooser stays when the layers above the route are closed: the route is opened
      // anew for its next controls.
      if (lost || raised.kind === 'in-page layer') {
        await page.evaluate(() => window.__doubleTap!.letGo());
        await backToFirst(page);
        const why = await open(page, requests, route, account);
        if (why) return { controls, lost: why };
      }
      return { controls, lost: null };
    }

    /**
     * The route set back, the raiser tapped once and the layer it raised held and marked; what kept
     * it from being raised otherwise.
     */
    async function raise(route: string, raiser: Control, panel: boolean): Promise<HeldLayer | string> {
      await page.evaluate(() => window.__doubleTap!.letGo());
      // The layer's controls are swept signed in, after one that signed out too.
      await keepSignedIn(route);
      const lost = await backToRoute(route);
      if (lost) return lost;
      let again = await findAgain(raiser, true);
      // The route's later taps may have shown another of its tabs: the route as it opens shows the
      // raiser again.
      if (!again) {
        await backToFirst(page);
        const why = await open(page, requests, route, account);
        if (why) return why;
        again = await findAgain(raiser, true);
      }
      if (!again) return 'its control is gone';
      // A tap where the pair's landed, on the route that came to the front again as the layer closed,
      // is the layer hosts' second tap of a double tap: it waits out their window. One the route took
      // no tap from (a flow of the pair still ending) is made once more.
      let held: HeldLayer | null = null;
      for (let attempt = 0; attempt < 2 && again && !held; attempt++) {
        await pastWindows(page, again);
        const last = pressed.last;
        if (last && Math.hypot(again.x - last.x, again.y - last.y) <= AWAY_PX) {
          const left = last.at + LAYER_WINDOW_MS - Date.now();
          if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
        }
        await page.evaluate(() => {
          window.__doubleTap!.arm();
          return kelvoHooks.armFlows();
        });
        await press(cdp, again);
        await settle(page, requests);
        held = await page.evaluate((panel) => window.__doubleTap!.holdLayer(panel), panel);
        if (!held) again = await findAgain(raiser, true);
      }
      if (!held) return 'one tap of it raised nothing';
      await page.evaluate(() => kelvoHooks.markSweptLayer());
      return held;
    }

    /**
     * The control again, at a point away from where the last tap landed where it has one (a tap
     * there needs no wait for the layer hosts' window).
     */
    function findAgain(control: Control, orAlike = false): Promise<Control | null> {
      return page.evaluate(({ sig, point, base }) => window.__doubleTap!.locate(sig, point, base), {
        sig: control.sig,
        point: pressed.last && { x: pressed.last.x, y: pressed.last.y },
        base: orAlike ? control.base : undefined,
      });
    }

    /**
     * What the pair wrote more often than one tap of the control writes by itself is the second tap's;
     * the rest (a save whose page reloads twice) is left out of the pair's faults and named in the
     * attachment. One tap is tried once per control, where a pair wrote twice. Why the level could not
     * be set back afterwards, or null.
     */
    async function leaveOwn(level: Level, control: Control, pair: Pair, own: Own): Promise<string | null> {
      if (pair.writes.length === 0) return null;
      let lost: string | null = null;
      if (!own.tap) {
        const again = await locateOn(level, control);
        if (typeof again === 'string') return again;
        if (!again) return null;
        own.tap = await tapOnce(page, cdp, requests, writes, again);
        lost = await level.reset();
        for (const [key, times] of own.tap.writes)
          if (times > 1) ownWrites.push(`${level.route} — ${level.where}${control.label}: ${times} × ${key}`);
      }
      const alone = own.tap;
      pair.writes = pair.writes.filter((w) => w.times > (alone.writes.get(w.key) ?? 0));
      return lost;
    }

    function record(level: Level, control: Control, gap: number, pair: Pair): void {
      const where = level.where + control.label;
      if (TRACE) console.log(`${level.route} | ${where} | ${gap} ms | ${JSON.stringify(pair)}`);
      log.tried();
      if (!pair.settled) unsettled.push(`${level.route} — ${where} (${gap} ms)`);
      for (const what of faultsOf(gap, pair)) log.fault(level.route, where, what);
    }

    const details = JSON.stringify(
      {
        pairs,
        notOpened,
        layers,
        unreachable,
        unraised,
        signedInAgain,
        membersSwitchedBack,
        unsettled,
        ownWrites,
        times,
      },
      null,
      1,
    );
    await testInfo.attach('double-tap', { body: details, contentType: 'application/json' });
    await writeFile(testInfo.outputPath('double-tap.json'), details);
    console.log(
      `double-tap part ${part + 1}: ${routes.length} routes, ${log.layerCount} raised layers, ` +
        `${pairs.at50} pairs at 50 ms, ${pairs.at400} at 400 ms ` +
        `(${pairs.doneWithin50} controls done within 50 ms), ${pairs.grouped} grouped, ${unreachable.length} unreachable`,
    );
    expect(notOpened, 'routes the sweep could not open').toEqual([]);
    await log.finish(testInfo, { withPlant: part === 0 });
    if (part === 0) {
      const planted = log.plantedFaults.map((f) => f.what).join('\n');
      expect(planted, 'the planted write sent twice').toMatch(/× POST \/api\/v1\/Medal\/Manual/);
      expect(planted, 'the planted chooser closed by the second tap').toMatch(/in-page layer/);
      const inDialog = log.plantedFaults.filter((f) => f.where.startsWith('领取 › '));
      expect(
        inDialog.map((f) => `${f.where}: ${f.what}`).join('\n'),
        'the planted write sent twice in a raised dialog',
      ).toMatch(/^领取 › 提交: 400 ms apart: 2 × POST \/api\/v1\/Medal\/Manual/m);
    }
  });
