import type { APIRequestContext, Page, Request } from '@playwright/test';
import { ROUTE_VISITS } from '../support/routeVisits';
import { seedLivedInAccount } from '../support/everyRouteSeed';
import { lookDeeper, type RouteLayers } from '../support/raisedLayers';
import {
  failPhoneCalls,
  isLoginVisit,
  LOGIN_START_CALLS,
  loginVisits,
  openLoginVisit,
  openSwept,
  phoneCallsFailed,
} from '../support/loginSweep';
import {
  backToFirst,
  faultPlace,
  openRouteByName,
  settled,
  SweepLog,
  sweptRoutes,
  watchRequests,
  type RequestWatch,
} from '../support/routeSweep';
import { agreeToPermissions, signInToHub, type SeededAccount } from '../support/signIn';
import { api } from '../support/standIn';
import { expect, test } from '../support/test';

/**
 * The failed-read sweep: every route opened on a signed-in phone while every API call answers a server
 * fault, and again while every call's connection drops. A route is at fault when, 10 s after it opened,
 * a loading overlay or a spinner still covers it; when an unhandled error or its error page came; and,
 * where it asked the server for something, when it shows "暂无…" (there is nothing, it claims, where it
 * does not know), tells of a success, or says nothing of the failure (no toast, no failure notice, no
 * alert) while it shows less than it does with the server there. A page that shows as much without the
 * server (what the phone holds) need not say anything.
 */

// The routes are shared out over parts that run on workers of their own, each signing in once.
test.describe.configure({ mode: 'parallel' });
const PARTS = 5;

/** The two ways every read fails: the stand-in's switch of every API call (server/routes/failEveryCall.ts). */
const FAILURES = [
  { name: 'server error', failure: {} },
  { name: 'dropped connection', failure: { drop: true } },
] as const;

/** A cover still up this long after its route opened never goes. */
const COVER_BOUND_MS = 10_000;

/** A cover still up this long after a tab or layer was raised never goes (its reads failed at once). */
const LAYER_BOUND_MS = 5_000;

/** Routes this sweep cannot open, each with why. */
const CANNOT_OPEN: Readonly<Record<string, string>> = {};

/** What a toast or the overlay's message says of a failure. */
const FAILURE_TEXT = /失败|错误|异常|重试|网络|超时|无法连接|稍后再试/;
/** What a line of the page says of a failure (a page's own texts speak of errors and networks too). */
const FAILURE_LINE = /失败|重试|服务器错误|无法连接|稍后再试/;
/** What claims there is nothing, where the page does not know. */
const EMPTY_TEXT = /暂无/;
/** What claims a success. */
const SUCCESS_TEXT = /成功/;

/** Spinners and overlays that cover a page while it loads (the overlay's failure message is none). */
const COVERS = [
  '[data-testid="loading-overlay"]:has([aria-label="loading"])',
  '.kelvo-route [role="img"][aria-label="loading"]',
  '.kelvo-route [role="progressbar"]',
  '.kelvo-route [aria-label="加载中"]',
  '.kelvo-route .adm-spin-loading',
  '.kelvo-route .adm-dot-loading',
  '[data-testid="web-loading"]',
];

interface Seen {
  lines: string[];
  alerts: string[];
  covers: string[];
  routeError: boolean;
}

/**
 * Records each text a toast, the overlay's message or an alert showed, however briefly: a toast of a
 * failure may be gone by the time the page is looked at.
 */
async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sweepNotices: string[] };
    // Once per document: a login visit starts the app again.
    if (w.__sweepNotices) return;
    w.__sweepNotices = [];
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>(
        '[data-testid="toast-host"] [role="status"], [data-testid="loading-overlay"] [role="status"], [role="alert"]',
      )) {
        const text = el.innerText.trim();
        if (text && !w.__sweepNotices.includes(text)) w.__sweepNotices.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const takeNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sweepNotices?: string[] }).__sweepNotices?.splice(0) ?? []);

/** The top route's lines of text and alerts, the covers up and whether it shows its error page. */
function look(page: Page): Promise<Seen> {
  return page.evaluate((covers) => {
    // A raised layer is looked at by itself: the page under it was looked at as it first drew.
    const layer =
      document.querySelector<HTMLElement>('[data-sweep-layer]') ??
      [...document.querySelectorAll<HTMLElement>('.kelvo-route')].filter((el) => el.checkVisibility()).at(-1);
    const shown = (el: Element) => (el as HTMLElement).checkVisibility();
    return {
      lines: (layer?.innerText ?? '')
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
      alerts: [...(layer?.querySelectorAll<HTMLElement>('[role="alert"]') ?? [])]
        .filter(shown)
        .map((el) => el.innerText.trim()),
      covers: covers.filter((selector) => [...document.querySelectorAll(selector)].some(shown)),
      routeError: !!(layer?.closest('.kelvo-route') ?? layer)?.querySelector('[data-testid="route-error"]'),
    };
  }, COVERS);
}

/** Whether a spinner or the loading overlay is up. */
const coverUp = (page: Page) =>
  page.evaluate(
    (covers) =>
      covers.some((selector) =>
        [...document.querySelectorAll(selector)].some((el) => (el as HTMLElement).checkVisibility()),
      ),
    COVERS,
  );

/** Two frames: what an answer set in motion has been drawn. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Waits until the route has drawn after its last answer and nothing covers it, up to `deadline`: no
 * request open and no cover, still so two frames later (a part of the page loaded late asks for more).
 */
async function drawn(page: Page, requests: RequestWatch, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      await settled(page, requests, Math.max(1, deadline - Date.now()));
      await page.waitForFunction(
        (covers) =>
          !covers.some((selector) =>
            [...document.querySelectorAll(selector)].some((el) => (el as HTMLElement).checkVisibility()),
          ),
        COVERS,
        { polling: 'raf', timeout: Math.max(1, deadline - Date.now()) },
      );
    } catch {
      // What is still up at the deadline is the finding.
      return;
    }
    await twoFrames(page);
    if (requests.open.length === 0 && !(await coverUp(page))) return;
  }
}

/**
 * What the lived-in seed leaves empty where a page's read would fill it, so that the page shows less
 * when that read fails: the ECG patch's wearer profile (kept on the server, the phone holding none yet).
 */
async function seedWhatReadsFill(request: APIRequestContext, account: SeededAccount): Promise<void> {
  const { sn } = ROUTE_VISITS['/EcgPatchUserProfilePage']!.args as { sn: string };
  await api(request, account.token.accessToken, 'POST', 'v1/UserProfile/AddOrUpdate', {
    memberId: account.memberId,
    name: '王小明',
    gender: 0,
    birthday: '1970-05-04',
    sn,
  });
}

/** Lines compared without their figures, which move with the clock. */
const shape = (line: string) => line.replace(/\d+/g, '#');

test.describe('failed-read sweep', () => {
  for (let part = 0; part < PARTS; part++)
    test(`failed-read sweep, part ${part + 1}`, async ({ page, request, standIn }, testInfo) => {
      test.setTimeout(6 * 60_000);
      const account = await seedLivedInAccount(request);
      await seedWhatReadsFill(request, account);
      await signInToHub(page, account);
      await agreeToPermissions(page);
      const requests = watchRequests(page);
      await settled(page, requests);
      await watchNotices(page);

      const log = new SweepLog('failed-read');
      const names = [
        ...(await sweptRoutes(page, 'failed-read', { part, parts: PARTS, cannotOpen: CANNOT_OPEN })),
        ...loginVisits(part, PARTS),
      ];
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message.split('\n')[0]!));
      const reads: Request[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) reads.push(r);
      });

      /**
       * Back to the hub, whose refresh on coming back is served before the next route's reads fail: the
       * next route's failures are its own.
       */
      const leave = async () => {
        await backToFirst(page);
        await requests.idle(COVER_BOUND_MS);
      };

      /** The route as it shows with the server there, read once and only where a finding needs it. */
      const served = new Map<string, Promise<Seen | null>>();
      const asServed = (name: string) => {
        if (!served.has(name))
          served.set(
            name,
            (async () => {
              try {
                await openSwept(page, name);
                await settled(page, requests);
                return await look(page);
              } catch {
                return null;
              } finally {
                await leave();
              }
            })(),
          );
        return served.get(name)!;
      };

      // The tabs and raisers of each route, as its first pass found them.
      const deeper = new Map<string, RouteLayers>();

      /**
       * Each tab of the route and each layer its controls raise, with every read still failing: a
       * layer at fault says "暂无…" where reads failed, tells of a success, fails to build, or keeps a
       * cover up past its bound.
       */
      const lookBelow = async (name: string, how: string, routeNotices: readonly string[]) => {
        let readsAtTap = reads.length;
        const reached = await lookDeeper(page, requests, name, {
          known: deeper.get(name),
          standIn,
          onTap: () => (readsAtTap = reads.length),
          open: async () => {
            await openRouteByName(page, name);
            await drawn(page, requests, Date.now() + COVER_BOUND_MS);
          },
          look: async (key) => {
            await drawn(page, requests, Date.now() + LAYER_BOUND_MS);
            const seen = await look(page);
            // A toast the route put up may still show: only what came after it is the layer's.
            const notices = (await takeNotices(page)).filter((n) => !routeNotices.includes(n));
            const at = (where: string) => faultPlace(name, key, where);
            for (const error of pageErrors.splice(0))
              log.fault(name, at('the page'), `${how}: unhandled error: ${error}`);
            if (seen.routeError)
              log.fault(name, at('the route error page'), `${how}: the page failed to build`);
            for (const cover of seen.covers)
              log.fault(name, at(cover), `${how}: still up ${LAYER_BOUND_MS / 1000} s after it was raised`);
            for (const notice of notices.filter((n) => SUCCESS_TEXT.test(n) && !FAILURE_TEXT.test(n)))
              log.fault(name, at(`the notice "${notice}"`), `${how}: a success told where the reads failed`);
            // What the tab or layer asked the server for itself: a page's failed reads are the page's.
            if (reads.length === readsAtTap) return;
            for (const line of seen.lines.filter((l) => EMPTY_TEXT.test(l)))
              log.fault(name, at(`"${line}"`), `${how}: claims there is nothing where its reads failed`);
          },
        });
        deeper.set(name, reached.layers);
        for (const { key } of reached.reached) log.layer(name, key);
      };

      for (const name of names) {
        // The login page's state is reached with the server there (a sign-out, a wiped phone); each
        // failure then starts the app in it, the phone's calls of the page's start failing too.
        const login = isLoginVisit(name);
        if (login) await openLoginVisit(page, name);
        const passes: { how: string; seen: Seen; notices: string[]; failedReads: number }[] = [];
        for (const { name: how, failure } of FAILURES) {
          reads.length = 0;
          pageErrors.length = 0;
          await takeNotices(page);
          await standIn.dev.failEveryCall(failure);
          if (login) await failPhoneCalls(page, LOGIN_START_CALLS);
          const opened = Date.now();
          let seen: Seen;
          let notices: string[];
          let phoneFailed = 0;
          let routeReads = 0;
          try {
            await openSwept(page, name);
            if (login) await watchNotices(page);
            await drawn(page, requests, opened + COVER_BOUND_MS);
            seen = await look(page);
            notices = await takeNotices(page);
            if (login) phoneFailed = await phoneCallsFailed(page);
            routeReads = reads.length;
            // The login page's layers are its own forms, which the login visits look at as they are.
            if (!login) await lookBelow(name, how, notices);
          } finally {
            await standIn.dev.failEveryCall(null);
            if (login) await failPhoneCalls(page, []);
          }
          // The login page asks the phone what it reads at its start, and the server nothing.
          passes.push({ how, seen, notices, failedReads: routeReads + phoneFailed });
          for (const error of pageErrors.splice(0))
            log.fault(name, 'the page', `${how}: unhandled error: ${error}`);
          if (seen.routeError) log.fault(name, 'the route error page', `${how}: the page failed to build`);
          for (const cover of seen.covers)
            log.fault(name, cover, `${how}: still up ${COVER_BOUND_MS / 1000} s after the route opened`);
          await leave();
        }
        // A route sends its first read before any answer, so whether it reads at all cannot hang on how
        // the reads fail: where one pass saw none, what the other saw was another run's (the hub's
        // refresh on coming back, started late), and nothing the route told can speak of reads of its own.
        const ownReads = Math.min(...passes.map((p) => p.failedReads)) > 0;
        for (const { how, seen, notices, failedReads } of passes) {
          if (!ownReads) {
            log.swept(name);
            continue;
          }
          log.tried();
          for (const notice of notices.filter((n) => SUCCESS_TEXT.test(n) && !FAILURE_TEXT.test(n)))
            log.fault(name, `the notice "${notice}"`, `${how}: a success told where the reads failed`);
          const said =
            notices.some((n) => FAILURE_TEXT.test(n)) ||
            seen.alerts.length > 0 ||
            seen.lines.some((l) => FAILURE_LINE.test(l));
          const empty = seen.lines.filter((l) => EMPTY_TEXT.test(l));
          for (const line of empty)
            log.fault(name, `"${line}"`, `${how}: claims there is nothing where its reads failed`);
          if (said) {
            log.swept(name);
            continue;
          }
          const normal = await asServed(name);
          if (normal) {
            const failedShapes = new Set(seen.lines.map(shape));
            const lost = normal.lines.filter((l) => !failedShapes.has(shape(l)));
            if (lost.length > 0)
              log.fault(
                name,
                lost
                  .slice(0, 3)
                  .map((l) => `"${l.slice(0, 24)}"`)
                  .join(', '),
                `${how}: its reads failed (${failedReads}) and it says nothing of it, showing less than with the server there`,
              );
          }
          log.swept(name);
        }
      }
      if (part === 0)
        expect(
          log.plantedFaults.map((f) => f.what),
          'the planted success told over failed reads',
        ).toContainEqual(expect.stringContaining('a success told where the reads failed'));
      await log.finish(testInfo, { withPlant: part === 0, plantInLayer: true });
    });
});
