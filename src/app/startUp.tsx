import { createRoot, type Root } from 'react-dom/client';
import { loadAxios } from '../api/httpLibrary';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { SPLASH_CHANNEL } from '../methodChannel/nativeChannel';
import { MethodChannel } from '../platform/channel';
import { holdTableRoutesUntil, preloadRoute, readsTables } from '../navigator/routeGenerator';
import { getWeChatSdk } from '../platform/services/WeChatSdk';
import { Platform } from '../platform/services/Platform';
import { DeviceUtil } from '../utils/DeviceUtil';
import { EnvUtil } from '../core/EnvUtil';
import { type LogOutput, LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { chooseInitialRoute, requestsAhead, routeAfter } from './initialRoute';
import { holdsStoredLogin } from './storedLogin';
import { MyApp } from './MyApp';

/** The database did not open at start-up; `cause` is the opening's own failure. */
export class DatabaseOpenError extends Error {
  constructor(override readonly cause: unknown) {
    super(`the database did not open: ${String(cause)}`);
    this.name = 'DatabaseOpenError';
  }
}

/**
 * The awaited part of start-up, in its fixed order; any failure stops start-up before a route is chosen.
 * The database is not awaited: its opening runs beside the first route (see `main`). Resolves with the
 * first route the preferences chose and the loading of its page, which starts at once.
 */
export async function _mustInit(
  log?: LogOutput,
): Promise<{ initialRoute: string; firstRoute: Promise<void> }> {
  // A stored login's first page waits for the server: the client's module comes in beside the
  // preferences.
  const client = holdsStoredLogin() ? import('../api/KelvoHttpRequest') : null;
  // A start with nothing to send ahead ("/load_sync") leaves it unread: its page meets a failure itself.
  client?.catch(() => undefined);
  // The client loads its HTTP library with its first request, the first one sent ahead: fetched beside
  // the client, it is in by then, where it was a round trip of its own before any request could leave.
  if (client) loadAxios().catch(() => undefined);
  await EnvUtil.init();
  await SPUtil.initSP();
  LogUtil.init(EnvUtil.mCurEnvType, log);
  // The preferences decide the first route: its page loads while the database opens. The pages the
  // navigator opens below it ("/" under "/load_sync_not_first") load when they are first uncovered.
  const initialRoute = chooseInitialRoute();
  // The stored login is known: what the first page will ask the server for leaves now, and the page's
  // module is asked for once it has. Asked for together, the requests left only after all of the
  // page's modules had run (the client's import settled after theirs).
  const ahead = requestsAhead(initialRoute);
  const sent =
    ahead.length > 0
      ? (client ?? import('../api/KelvoHttpRequest')).then(({ KelvoHttpRequest }) =>
          KelvoHttpRequest.instance.sendAhead(ahead),
        )
      : null;
  // A client that does not load leaves the page to meet the failure with its own request.
  const firstRoute = sent
    ? sent.catch(() => undefined).then(() => preloadRoute(initialRoute))
    : preloadRoute(initialRoute);
  // Nobody waits for the WeChat registration; a phone without WeChat support still starts.
  _initFluwx().catch((e: unknown) => LogUtil.e('main', `registerWxApi failed: ${String(e)}`, '_initFluwx'));
  return { initialRoute, firstRoute };
}

/** Registers the app with the WeChat SDK and records whether WeChat is installed. */
export async function _initFluwx(): Promise<void> {
  const { wxId, wxUrlLink } = EnvUtil.mEnv;
  const sdk = getWeChatSdk();
  await sdk.register(wxId, wxUrlLink);
  const installed = await sdk.isInstalled();
  LogUtil.d('main', `registerWxApi is installed ${installed}`, '_initFluwx');
}

export interface StartOptions {
  /** What the start-up error page's "重新打开" does: the page loads anew, a fresh start. */
  restart?: () => void;
  /** Where the app's log goes; the console (which the host's log collects) unless a test listens. */
  log?: LogOutput;
  /** Settles once the first page is shown; what that page does not need loads after it. */
  firstPage?: Promise<unknown>;
}

/**
 * The process entry: brings the services up, chooses the first route and shows the root page in
 * `container`. A first route that reads tables (a stored login's sync page) starts the database's
 * opening beside it, and `main` resolves with the React root once that opening settled; the login
 * route of a fresh install reads none, so nothing opens the database until its first use, and `main`
 * resolves at once. Routes that read tables wait for the opening. A database that does not open, at
 * start or at its first use, replaces the app with the start-up error page, which says why; nothing of
 * the failure is kept, so the next start opens it anew. Other failures are left to the host's report
 * of unhandled rejections. What the first page does not need loads once `firstPage` settled.
 */
export async function main(
  container: HTMLElement,
  { restart = () => window.location.reload(), log, firstPage = Promise.resolve() }: StartOptions = {},
): Promise<Root> {
  // The system's version (a native round trip on a phone) is read beside the environment and the
  // preferences: nothing of theirs needs it, and the first page waits for all of them.
  const [, { initialRoute, firstRoute }] = await Promise.all([Platform.init(), _mustInit(log)]);
  holdTableRoutesUntil(() => DatabaseHelper.db);
  const opened = readsTables(initialRoute)
    ? DatabaseHelper.db.then(
        () => null,
        (error: unknown) => new DatabaseOpenError(error),
      )
    : null;
  const isTablet = await DeviceUtil.isTablet();
  LogUtil.d('main', `isTablet ${isTablet}`, 'main()');
  LogUtil.d('main', `initialRoute: ${initialRoute}`, 'main()');
  // The first render builds the first page itself, not an empty frame that a second render fills.
  await firstRoute;
  const root = createRoot(container);
  root.render(<MyApp isTablet={isTablet} initialRoute={initialRoute} firstPageShown={firstPage} />);
  // The next page's modules load and run while the first page waits for the server.
  const next = routeAfter(initialRoute);
  if (next) void preloadRoute(next);
  if (!opened) {
    // The first use may come from any page or service: whichever asks first, its failure is the start's.
    const stop = DatabaseHelper.onOpening((first) => {
      stop();
      first.catch((error: unknown) =>
        showStartUpError(root, new DatabaseOpenError(error), isTablet, restart),
      );
    });
  }
  const failure = await opened;
  if (failure) await showStartUpError(root, failure, isTablet, restart);
  return root;
}

/** The app gives way to the page that says why its database did not open, in the same root. */
async function showStartUpError(
  root: Root,
  error: DatabaseOpenError,
  isTablet: boolean,
  restart: () => void,
): Promise<void> {
  LogUtil.e('main', `数据库无法打开: ${String(error.cause)}`, 'main()');
  // Loaded only when needed: a start that opens its database carries none of it.
  const { StartUpErrorPage } = await import('./StartUpErrorPage');
  // The native splash would cover the page that says what happened.
  if (Platform.isAndroid) {
    await new MethodChannel(SPLASH_CHANNEL).invokeMethod('dismissSplash').catch(() => undefined);
  }
  root.render(<StartUpErrorPage error={error.cause} isTablet={isTablet} onRestart={restart} />);
}
