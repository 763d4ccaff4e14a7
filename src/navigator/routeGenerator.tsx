import type { ReactNode } from 'react';
import type { RouteFaultListener } from '../platform/ui/Navigator';
import { PageRoute, type Route, type RouteSettings } from '../platform/ui/Route';
import { RouteErrorPage } from '../platform/ui/RouteErrorPage';
import { LogUtil } from '../core/LogUtil';
import type { RouteArguments } from '../constant/routeNames';
import { loadingRoutes, loginRoutes } from './loginRoutes';

/**
 * How a route takes its argument map: not at all, optionally (null when none was given), or always (a
 * page opened without one would send requests with empty ids: that is a programming fault, logged, and
 * the unknown-route page shows instead).
 */
export type RouteArgumentKind = 'none' | 'optional' | 'required';

/** Builds the page of a route from its arguments; called once per route. */
export type PageBuilder = (args: RouteArguments | null) => ReactNode;

export interface RouteEntry {
  readonly argumentKind: RouteArgumentKind;
  /** Loads the page's module on first navigation, so each page is its own chunk. */
  readonly load: () => Promise<PageBuilder>;
}

export type RouteTable = ReadonlyMap<string, RouteEntry>;

/** The pages whose module has loaded: a route to one of them builds at once, in the same render. */
const loadedPages = new WeakMap<RouteEntry, PageBuilder>();
let databaseOpen = false;

function argumentMap(given: unknown): RouteArguments | null {
  return given !== null && typeof given === 'object' && !Array.isArray(given)
    ? (given as RouteArguments)
    : null;
}

/**
 * The route generator over a table: a page route that keeps its state while covered, carrying the
 * settings unchanged; null (the unknown-route page) for a name the table does not hold, and for a route
 * that needs its argument map opened without one.
 */
export function routeGenerator(table: () => RouteTable) {
  return (settings: RouteSettings): Route<unknown> | null => {
    const found = settings.name == null ? undefined : table().get(settings.name);
    if (!found) return null;
    const args = found.argumentKind === 'none' ? null : argumentMap(settings.arguments);
    if (found.argumentKind === 'required' && args === null) {
      LogUtil.e('routes', `${settings.name} opened without its arguments`, 'onGenerateRoute');
      return null;
    }
    const name = settings.name!;
    const ready = loadedPages.get(found);
    // A page loaded ahead builds in this render, unless it waits for a database still opening.
    const page =
      ready && (!waitsForTables(name) || databaseOpen)
        ? { builder: () => ready(args) }
        : {
            loadBuilder: async () => {
              const [build] = await Promise.all([
                found.load(),
                waitsForTables(name) ? tableRoutesHeld() : null,
              ]);
              return () => build(args);
            },
          };
    return new PageRoute({ settings, maintainState: true, fullscreenDialog: false, ...page });
  };
}

/** The login pages read no table: a fresh install shows them while its database still opens. */
const tableFree: ReadonlySet<string> = new Set(loginRoutes.map(([name]) => name));

/** Whether the page of route `name` reads tables, so that a start that opens it opens the database. */
export function readsTables(name: string): boolean {
  return !tableFree.has(name);
}

/**
 * A later start's loading page shows only the logo: it paints at once, and of its loads those that read
 * tables wait for the opening while those that need none (the native side, the server) go ahead.
 */
const paintsBeforeOpening: ReadonlySet<string> = new Set(['/load_sync_not_first']);

/** Whether the page of route `name` shows only once the database is open. */
function waitsForTables(name: string): boolean {
  return readsTables(name) && !paintsBeforeOpening.has(name);
}

let openDatabase: (() => Promise<unknown>) | null = null;
let databaseOpening: Promise<void> | null = null;

/**
 * Routes whose pages read tables show once the database is open, so none paints its empty state first:
 * the first of them calls `open` (which joins an opening under way, or starts one), a login route
 * never does. A failed opening holds them for good: the start-up error page takes the app's place.
 */
export function holdTableRoutesUntil(open: () => Promise<unknown>): void {
  openDatabase = open;
  databaseOpening = null;
  databaseOpen = false;
}

function tableRoutesHeld(): Promise<void> | null {
  if (!openDatabase) return null;
  databaseOpening ??= openDatabase().then(
    () => void (databaseOpen = true),
    () => new Promise<void>(() => undefined),
  );
  return databaseOpening;
}

// The app starts with its first pages' routes at hand (the login pages, the loading pages); the whole
// table (every page's loader) is not needed before the first page and loads on the first name outside
// them.
const startTable: RouteTable = new Map([...loginRoutes, ...loadingRoutes]);
let wholeTable: RouteTable | null = null;
let wholeTableLoading: Promise<RouteTable> | null = null;

/** The whole table, loaded once; a load that failed is tried again on the next use. */
function loadWholeTable(): Promise<RouteTable> {
  wholeTableLoading ??= import('./routes').then(
    (module) => (wholeTable = module.routes()),
    (error: unknown) => {
      wholeTableLoading = null;
      throw error;
    },
  );
  return wholeTableLoading;
}

const generateKnown = routeGenerator(() => wholeTable ?? startTable);

/**
 * Installed once by the app frame: every named navigation and the start route pass through it. Until
 * the whole table has loaded, a name outside the start's routes opens a route that shows once it has:
 * its page, or the unknown-route page when the table does not hold the name (or lacks its arguments).
 * A table that does not load shows the navigator's load-failure page, as a page's module that does not.
 */
export function onGenerateRoute(settings: RouteSettings): Route<unknown> | null {
  if (wholeTable || settings.name == null || startTable.has(settings.name)) return generateKnown(settings);
  return new PageRoute({
    settings,
    maintainState: true,
    fullscreenDialog: false,
    loadBuilder: async () => {
      await loadWholeTable();
      const route = generateKnown(settings) as PageRoute | null;
      if (!route) return () => <RouteErrorPage name={settings.name ?? ''} reason="unknown" />;
      await route.prepare();
      return () => route.buildPage();
    },
  });
}

/** Starts loading the page of a route ahead of its navigation; the navigation then finds it loaded. */
export function preloadRoute(name: string): Promise<void> {
  const load = async () => {
    const table = wholeTable ?? (startTable.has(name) ? startTable : await loadWholeTable());
    const found = table.get(name);
    if (found) loadedPages.set(found, await found.load());
  };
  // The navigation meets the same failure and shows it.
  return load().catch(() => undefined);
}

/** Installed with it: a page or dialog that threw while it built is logged under its route's name. */
export const onRouteFault: RouteFaultListener = (settings, error) =>
  LogUtil.e('routes', `${settings.name ?? '(unnamed route)'} failed to build`, 'onRouteFault', { error });
