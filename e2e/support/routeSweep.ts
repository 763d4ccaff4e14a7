import type { Page, Request, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { ROUTE_VISITS } from './routeVisits';

/**
 * What the every-route scan and the route sweeps share: the route table as the app holds it, each route
 * opened by name with the arguments its openers hand it (ROUTE_VISITS), a page counted as drawn once the
 * data it asked for has come, and each sweep's tally, which the sweep reporter prints as
 * `sweep <kind>: R routes, T tried, F faults`.
 *
 * Every sweep also opens its own planted route (src/simulator/sweepPlants/): a test-only page that
 * holds one fault of the sweep's kind. The sweep fails when it does not report that fault, so a sweep
 * that can no longer see its kind cannot pass; the planted fault is not counted in F.
 */

export type SweepKind = 'no-value' | 'failed-read' | 'long-text' | 'double-tap';

interface Hooks {
  openRoute(name: string, args?: unknown): Promise<void>;
  routeNames(): Promise<string[]>;
  outsidePageNames(): Promise<string[]>;
  popToFirst(): Promise<void>;
  plantSweepRoutes(): Promise<string[]>;
  loadsUnderWay(): number;
}
declare const kelvoHooks: Hooks;

/** The simulator's own parts over the app are a developer's tool, not the app's. */
export const SIMULATOR = ['#kelvo-simulator-panel', '#kelvo-simulator-wechat', '#kelvo-simulator-ecg-sheet'];

/** A comma-separated list of route names in E2E_ROUTES sweeps just those (while mending a page). */
const ONLY = process.env.E2E_ROUTES?.split(',');

/** The planted route of a sweep's kind (src/simulator/sweepPlants/index.ts). */
export const plantedRoute = (kind: SweepKind) => `/sweepPlant/${kind}`;

/**
 * The app's requests in flight, so that a route is looked at once the data it asked for has come and
 * been drawn, not while its rows are on their way.
 */
export function watchRequests(page: Page) {
  const open = new Set<Request>();
  const idle: (() => void)[] = [];
  const done = (request: Request) => {
    open.delete(request);
    if (open.size === 0) for (const resolve of idle.splice(0)) resolve();
  };
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    get open(): readonly string[] {
      return [...open].map((r) => r.url());
    },
    /** Resolves once no request is open, or after `ms` at most. */
    idle(ms: number): Promise<void> {
      if (open.size === 0 || ms <= 0) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, ms);
        idle.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}

export type RequestWatch = ReturnType<typeof watchRequests>;

/** The frames in a row a page must show drawn and idle to count as settled. */
const QUIET_FRAMES = 3;

/**
 * The route's page has drawn: no request of the app open, none of its own loads under way (database
 * reads, page modules: a page drawn from the phone's rows asks the network for nothing), no loading
 * overlay, and something a user can see in the top layer, held over a few frames, after the last
 * answer came (an answer may ask for more).
 */
export async function settled(page: Page, requests: RequestWatch, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await requests.idle(deadline - Date.now());
    if (requests.open.length > 0) throw new Error(`requests still open: ${requests.open.join(', ')}`);
    // Drawn on QUIET_FRAMES frames in a row: what a page builds a frame after its loads end (the blocks
    // below its first screen) is in place by then.
    const wait = `${Date.now()}-${Math.random()}`;
    await page.waitForFunction(
      ({ wait, frames }) => {
        const quiet = globalThis as { kelvoQuietFrames?: { wait: string; count: number } };
        if (quiet.kelvoQuietFrames?.wait !== wait) quiet.kelvoQuietFrames = { wait, count: 0 };
        const layer = [...document.querySelectorAll<HTMLElement>('.kelvo-route')]
          .filter((el) => el.checkVisibility())
          .at(-1);
        const drawn =
          !!layer?.hasAttribute('data-route') &&
          kelvoHooks.loadsUnderWay() === 0 &&
          !document.querySelector('[data-testid="loading-overlay"]') &&
          layer.innerText.trim().length + layer.querySelectorAll('img, svg, canvas, iframe').length > 0;
        quiet.kelvoQuietFrames.count = drawn ? quiet.kelvoQuietFrames.count + 1 : 0;
        return quiet.kelvoQuietFrames.count >= frames;
      },
      { wait, frames: QUIET_FRAMES },
      { polling: 'raf', timeout: Math.max(1, deadline - Date.now()) },
    );
    if (requests.open.length === 0) return;
  }
}

/**
 * The table of every page: the route table's names, in the table's order, then the labels of the pages
 * no name opens (src/simulator/outsidePages.ts), which `openRouteByName` opens by their openers.
 */
export const tableRouteNames = (page: Page) =>
  page.evaluate(async () => [...(await kelvoHooks.routeNames()), ...(await kelvoHooks.outsidePageNames())]);

/**
 * Pages outside the named table that a sweep of a kind found at fault, each with what it found, that
 * the sweep leaves out until they are mended: the sweeps report every other page of the table, and
 * this list only shrinks. Empty is the goal.
 */
export const OUTSIDE_FAULTS_OPEN: Readonly<Record<SweepKind, Readonly<Record<string, string>>>> = {
  'no-value': {},
  'failed-read': {},
  'long-text': {},
  'double-tap': {},
};

/**
 * The routes one part of a sweep opens: the table's routes that the every-route scan opens, less those
 * the sweep cannot open (`cannotOpen`, each with why), shared out over `parts`; the first part also
 * opens the sweep's planted route, which it adds to the table.
 */
export async function sweptRoutes(
  page: Page,
  kind: SweepKind,
  {
    part,
    parts,
    cannotOpen = {},
  }: { part: number; parts: number; cannotOpen?: Readonly<Record<string, string>> },
): Promise<string[]> {
  const names = (await tableRouteNames(page))
    .filter(
      (name) =>
        !ROUTE_VISITS[name]?.skip &&
        !(name in cannotOpen) &&
        !(name in OUTSIDE_FAULTS_OPEN[kind]) &&
        (!ONLY || ONLY.includes(name)),
    )
    .filter((_, i) => i % parts === part);
  if (part !== 0) return names;
  const planted = await page.evaluate(() => kelvoHooks.plantSweepRoutes());
  if (!planted.includes(plantedRoute(kind))) throw new Error(`no planted route for the ${kind} sweep`);
  return [plantedRoute(kind), ...names];
}

/** Opens a route by name with the arguments its openers hand it. */
export async function openRouteByName(page: Page, name: string): Promise<void> {
  const args = ROUTE_VISITS[name]?.args;
  await page.evaluate(({ name, args }) => kelvoHooks.openRoute(name, args), { name, args });
}

/** Closes every page and dialog above the first route, and the toasts they left. */
export const backToFirst = (page: Page) => page.evaluate(() => kelvoHooks.popToFirst());

/** How a fault found in a raised layer or a tab begins its place: "› control: ...". */
export const LAYER_FAULT = '› ';

/** The place of a fault found in the view `view` ("route › control") of `route`. */
export const faultPlace = (route: string, view: string, where: string) =>
  view === route ? where : `${LAYER_FAULT}${view.slice(route.length + ' › '.length)}: ${where}`;

/** One fault a sweep found: the route, the control or field that shows it, and what is wrong. */
export interface SweepFault {
  route: string;
  where: string;
  what: string;
}

/** What one test of a sweep attaches for the sweep reporter. */
export interface SweepTally {
  kind: SweepKind;
  routes: string[];
  /** The dialogs, sheets and choosers looked at above the routes, by route and control. */
  layers?: string[];
  tried: number;
  faults: SweepFault[];
}

/** The tally of one test of a sweep. */
export class SweepLog {
  private readonly routes = new Set<string>();
  private readonly layers = new Set<string>();
  private triedCount = 0;
  private readonly found: SweepFault[] = [];

  constructor(readonly kind: SweepKind) {}

  /** A route the sweep opened and looked at (the planted one is not counted). */
  swept(route: string): void {
    if (route !== plantedRoute(this.kind)) this.routes.add(route);
  }

  /** A tab or raised layer looked at above a route, keyed "route › control" (the planted one's aside). */
  layer(route: string, key: string): void {
    if (route !== plantedRoute(this.kind)) this.layers.add(key);
  }

  get layerCount(): number {
    return this.layers.size;
  }

  /** Cases tried on a route: a marker served, a control tapped, a read failed. */
  tried(count = 1): void {
    this.triedCount += count;
  }

  fault(route: string, where: string, what: string): void {
    this.found.push({ route, where, what });
  }

  /** The faults found, the planted route's left out. */
  get faults(): SweepFault[] {
    return this.found.filter((f) => f.route !== plantedRoute(this.kind));
  }

  /** The planted route's faults: the proof that the sweep can fail. */
  get plantedFaults(): SweepFault[] {
    return this.found.filter((f) => f.route === plantedRoute(this.kind));
  }

  /**
   * Attaches the tally for the reporter and fails on any fault, and when the part that opened the
   * planted route did not report its fault.
   */
  async finish(
    testInfo: TestInfo,
    { withPlant, plantInLayer = false }: { withPlant: boolean; plantInLayer?: boolean },
  ): Promise<void> {
    const tally: SweepTally = {
      kind: this.kind,
      routes: [...this.routes],
      layers: [...this.layers],
      tried: this.triedCount,
      faults: this.faults,
    };
    await testInfo.attach('sweep', { body: JSON.stringify(tally), contentType: 'application/json' });
    if (withPlant)
      expect(this.plantedFaults, `the ${this.kind} sweep reports its planted fault`).not.toEqual([]);
    if (withPlant && plantInLayer) {
      const [inLayer, onPage] = [true, false].map((layer) =>
        this.plantedFaults.filter((f) => f.where.startsWith(LAYER_FAULT) === layer),
      );
      expect(onPage, `the ${this.kind} sweep reports the planted page's own fault`).not.toEqual([]);
      expect(inLayer, `the ${this.kind} sweep reports the fault planted in a raised layer`).not.toEqual([]);
    }
    expect(
      this.faults.map((f) => `${f.route} — ${f.where}: ${f.what}`),
      `${this.kind} faults`,
    ).toEqual([]);
  }
}
