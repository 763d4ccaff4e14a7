import { lazy, Suspense, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { getNativeHost, SimulatedNativeHost } from '../platform/channel';
import { BrowserClipboard, getClipboard } from '../platform/services/Clipboard';
import { BrowserUrlLauncher, getUrlLauncher } from '../platform/services/UrlLauncher';
import { registerMakerWebOrigin } from '../platform/services/WebView';
import { setImagePicker } from '../platform/services/ImagePicker';
import { setVideoCompressor, type VideoCompressor } from '../platform/services/VideoCompressor';
import { setVideoPicker, type VideoPicker } from '../platform/services/VideoPicker';
import { appLifecycle, SimulatedAppLifecycle } from '../platform/services/AppLifecycle';
import { getUsageAnalytics, RecordingUsageAnalytics } from '../platform/services/UsageAnalytics';
import {
  ecgCalibrationRealTimeViewType,
  registerNativeView,
} from '../methodChannel/EcgCalibrationRealTimeView';
import { NativeSimulator, type NativeSimulatorOptions, type SideName } from './NativeSimulator';
import { SimulatedImagePicker } from './photoSide';
import { aioScript } from './aioScript';
import { currentUserTap } from '../platform/ui/userTap';
import { serviceWorkerLink, unavailableLink } from './network/networkSide';
import { loadsUnderWay } from '../platform/loadsUnderWay';
import { restoreSimulatedClock } from './simulatedClock';

let installed: NativeSimulator | null = null;

// The live ECG wave is drawn only on the calibration page.
const EcgWaveView = lazy(() => import('./ecgWave/EcgWaveView').then((m) => ({ default: m.EcgWaveView })));

/** The online shop whose product pages the stand-in plays. */
export const SHOP_ORIGIN = 'https://detail.tmall.com';

/**
 * The browser start-up's entry: when the app runs on the simulated native host, the simulated native
 * side answers every channel, the live ECG wave is drawn on ECG paper, and the developer panel opens
 * from a floating button. On a phone's real host it does nothing and returns null.
 */
export function installSimulator(
  options: NativeSimulatorOptions & {
    panel?: boolean;
    /** The panel, a developer's tool, loads once this has settled (the app's first page shown). */
    panelAfter?: Promise<unknown>;
    /**
     * Parts to load at once, ahead of the app's first call on their channels: a stored login's loading
     * page calls the phone's services as soon as it is drawn, and waited there for their part to come.
     */
    sidesAhead?: readonly SideName[];
  } = {},
): NativeSimulator | null {
  if (installed) return installed;
  const host = getNativeHost();
  if (!(host instanceof SimulatedNativeHost)) return null;
  // The browser build is served by the stand-in, whose push notices the simulated phone fetches.
  // Each device side arrives with the app's first call of one of its channels.
  const sim = new NativeSimulator(host, {
    standInOrigin: globalThis.location?.origin ?? null,
    sides: 'onFirstCall',
    ...options,
  });
  installed = sim;
  // The clock the developer panel moved last time, with the stand-in's.
  if (typeof document !== 'undefined') void restoreSimulatedClock();
  for (const side of options.sidesAhead ?? []) {
    // A part that does not load is loaded again, and reported, by the first call that needs it.
    sim.loadSide(side).catch(() => undefined);
  }
  // An Android phone has its app market, which the update dialog sends the user to.
  const launcher = getUrlLauncher();
  if (launcher instanceof BrowserUrlLauncher) {
    launcher.installedApps.add('market');
    // And its dialer, which takes "tel://" addresses.
    launcher.installedApps.add('tel');
    sim.urlLauncher = launcher;
  }
  // What the app copied, for browser tests to read.
  const clipboard = getClipboard();
  if (clipboard instanceof BrowserClipboard) {
    (globalThis as { kelvoClipboard?: BrowserClipboard }).kelvoClipboard = clipboard;
  }
  // The online shop's product pages come from the stand-in, as the maker's own pages do.
  registerMakerWebOrigin(SHOP_ORIGIN);
  const analytics = getUsageAnalytics();
  if (analytics instanceof RecordingUsageAnalytics) sim.analytics = analytics;
  // Pictures come from the simulated library and camera; a person chooses in a sheet over the app.
  setImagePicker(new SimulatedImagePicker(sim.photos));
  if (typeof document !== 'undefined') {
    const sheet = () => import('./PhotoChooserSheet').then((m) => m.photoChooserSheet);
    sim.photos.chooser = {
      chooseFromLibrary: () => sheet().then((s) => s.chooseFromLibrary()),
      shoot: () => sheet().then((s) => s.shoot()),
    };
  }
  // A shared file goes to the app a person picks in the share sheet over the app.
  if (typeof document !== 'undefined') {
    sim.shareSheet.chooser = (file, targets) =>
      import('./ShareSheet').then((m) => m.shareSheetChooser(file, targets));
  }
  // Videos come from a clip of ours; the compressor answers as the panel sets it. Both load with the
  // app's first video.
  const picker = (): Promise<VideoPicker> =>
    import('./videoSide').then((m) => new m.SimulatedVideoPicker(sim.videos));
  const compressor = (): Promise<VideoCompressor> =>
    import('./videoSide').then((m) => new m.SimulatedVideoCompressor(sim.videos));
  setVideoPicker({
    recordVideo: (seconds) => picker().then((p) => p.recordVideo(seconds)),
    pickVideo: () => picker().then((p) => p.pickVideo()),
  });
  setVideoCompressor({
    compressVideo: (path, options) => compressor().then((c) => c.compressVideo(path, options)),
    getFileThumbnail: (path, options) => compressor().then((c) => c.getFileThumbnail(path, options)),
  });
  if (typeof document !== 'undefined') {
    sim.videos.chooser = {
      chooseVideo: (source) =>
        import('./PhotoChooserSheet').then((m) => m.videoChooserSheet.chooseVideo(source)),
    };
  }
  if (typeof document !== 'undefined') followAppLifecycle(sim);
  // "无网络" in the panel takes the network away for real, through a service worker of this origin.
  if (typeof document !== 'undefined') {
    const link = serviceWorkerLink();
    sim.network.useLink(
      link ?? unavailableLink('此地址不是安全来源，浏览器不提供服务线程（请用 localhost 打开）'),
    );
    // Once the first page is up, so that the start is not held up by it either.
    void (options.panelAfter ?? Promise.resolve())
      .then(() => link?.standDown())
      .catch((error: unknown) => console.warn('the network switch could not let its worker go', error));
  }
  // Reachable from the console and from browser tests.
  (globalThis as { kelvoSimulator?: NativeSimulator }).kelvoSimulator = sim;
  // The AIO monitor's script (posture, pulses, outcome, result values) and its own start.
  // Flags of the app that browser tests set the way a flow that is not under test would.
  (globalThis as { kelvoHooks?: unknown }).kelvoHooks = {
    // The database calls and page modules under way, which no network watcher sees: a test waits for
    // 0 before it reads what a page drew from the phone's own rows. Answers at once, so a test may ask
    // at every frame.
    loadsUnderWay,
    // Whether an ECG run is under way or queued: a test that checks what a run sent waits for false (a
    // page's delete starts its run before the row leaves the list).
    ecgSyncUnderWay: async () =>
      (await import('../manage/EcgDataUtilManage')).EcgDataUtilManage.kind.lock.isLocked(),
    setPageGuidePending: async (pending: boolean) => {
      const { ChallengeApplication } = await import('../utils/ChallengeApplication');
      ChallengeApplication.isPageGuidePending = pending;
    },
    // The home shows it once a version, a week after sign-up: tests open it at once.
    showIosFeedbackDialog: async () => {
      const { showIosFeedbackDialog } = await import('../pages/helpAndFeedback');
      void showIosFeedbackDialog();
    },
    // A page by its route name through the navigator key, with arguments that JSON cannot carry
    // written as the module says; tests that visit many pages skip the taps of each way in.
    openRoute: async (name: string, args?: unknown) => {
      const { openRoute } = await import('./routeArguments');
      await openRoute(name, args);
    },
    popToFirst: async () => {
      const { popToFirst } = await import('./routeArguments');
      await popToFirst();
    },
    routeNames: async () => {
      const { routes } = await import('../navigator/routes');
      return [...routes().keys()];
    },
    // The pages no route name opens, by their labels in the table of those pages.
    outsidePageNames: async () => (await import('./routeArguments')).outsidePageNames(),
    // The double-tap sweep's mark of the route it sweeps, and its way back there after a control's taps.
    markSweptRoute: async () => (await import('./doubleTapHooks')).markSweptRoute(),
    backToSweptRoute: async () => (await import('./doubleTapHooks')).backToSweptRoute(),
    markSweptLayer: async () => (await import('./doubleTapHooks')).markSweptLayer(),
    backToSweptLayer: async () => (await import('./doubleTapHooks')).backToSweptLayer(),
    stackIdle: async () => (await import('./doubleTapHooks')).stackIdle(),
    backToMember: async (memberId: string) => (await import('./doubleTapHooks')).backToMember(memberId),
    // The route sweeps' looks at what a page's controls raise: the stack's changes held while they
    // find which controls raise a dialog or sheet (src/simulator/layerLookHooks.ts).
    holdStackChanges: async () => (await import('./layerLookHooks')).holdStackChanges(),
    takeHeldChanges: async () => (await import('./layerLookHooks')).takeHeldChanges(),
    releaseStackChanges: async () => (await import('./layerLookHooks')).releaseStackChanges(),
    armFlows: async () => (await import('./doubleTapHooks')).armFlows(),
    // The number of the tap a guarded control took, while its handling lasts: read right after a tap,
    // it tells whether a control took that tap.
    lastUserTap: () => currentUserTap()?.id ?? null,
    // The registry of what is kept for a person: the session's holders with what each holds now (as
    // plain values), the keys the registry builds for an owner, the stored keys it does not declare,
    // and the keys read since the recording began.
    sessionHolders: async () => {
      const { SessionScope } = await import('../core/SessionScope');
      return SessionScope.holders().map((h) => ({
        name: h.name,
        scope: h.scope,
        kind: h.kind,
        held: plain(h.held()),
      }));
    },
    keptKeys: async (owner: { accountId: string; memberIds: string[]; devices?: string[] }) => {
      const { keysOf, keysEndedWith } = await import('../core/keptKeys');
      return { own: keysOf(owner), ended: [...keysEndedWith('member'), ...keysEndedWith('account')] };
    },
    undeclaredKeys: async () => {
      const [{ declarationsOf }, { SPUtil }] = await Promise.all([
        import('../core/keptKeys'),
        import('../core/SPUtil'),
      ]);
      return SPUtil.keys().filter((key) => declarationsOf(key).length === 0);
    },
    recordPreferenceReads: async () => {
      const { recordPreferenceReads } = await import('./preferenceReads');
      return recordPreferenceReads();
    },
    preferenceReads: async () => {
      const { preferenceReads } = await import('./preferenceReads');
      return preferenceReads();
    },
    // The route sweeps' test-only pages, one planted fault of each sweep's kind; answers their names.
    plantSweepRoutes: async () => {
      const [{ addPlantedRoutes }, { plantedRoutes }] = await Promise.all([
        import('../navigator/routes'),
        import('./sweepPlants'),
      ]);
      const planted = plantedRoutes();
      addPlantedRoutes(planted);
      return planted.map(([name]) => name);
    },
    // The no-value sweep: what the phone holds rewritten to hold one marker (src/simulator/noValueStore.ts).
    storeNoValues: async (marker: '-1' | '0' | '0.0' | '' | 'null', options?: { keepProfile?: boolean }) => {
      const { storeNoValues } = await import('./noValueStore');
      await storeNoValues(marker, options);
    },
  };
  (globalThis as { kelvoAio?: unknown }).kelvoAio = {
    script: () => aioScript(sim),
    startsByItself: () => sim.loadSide('bluetooth').then((bluetooth) => bluetooth.aioStartsByItself(sim)),
  };
  registerNativeView(ecgCalibrationRealTimeViewType, (params) => (
    <Suspense fallback={null}>
      <EcgWaveView feed={sim.ecgWave} {...params} />
    </Suspense>
  ));
  if (typeof document !== 'undefined') showMeasureSheets(sim);
  if (options.panel !== false && typeof document !== 'undefined') {
    const container = document.createElement('div');
    container.id = 'kelvo-simulator-panel';
    document.body.appendChild(container);
    (options.panelAfter ?? Promise.resolve())
      .then(() => import('./DevPanelHost'))
      .then(({ DevPanelHost }) => createRoot(container).render(<DevPanelHost sim={sim} />))
      .catch((error: unknown) => console.error('the simulator panel did not load', error));
  }
  return sim;
}

/**
 * The app's background and foreground as the simulated phone moves it (the payment mini program) and
 * as the browser tab hides and shows; the mini program's payment reaches the stand-in's callback.
 */
function followAppLifecycle(sim: NativeSimulator): void {
  const lifecycle = new SimulatedAppLifecycle();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') lifecycle.toBackground();
    else lifecycle.toForeground();
  });
  appLifecycle.set(lifecycle);
  sim.weChat.lifecycle = lifecycle;
  // WeChat in front of the app while the mini program is open; its module loads with the first launch.
  showOnce(
    sim,
    () => sim.weChat.isAppAway,
    'kelvo-simulator-wechat',
    () => import('./MiniProgramSheet').then(({ MiniProgramSheet }) => <MiniProgramSheet sim={sim} />),
  );
  sim.weChat.onPayment = async (orderNo, outcome) => {
    const reply = await fetch('/__dev/zivove/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo, outcome }),
    });
    if (!reply.ok) console.error('the payment callback failed', reply.status);
  };
}

/** The recorders' measuring sheet, over the app; its module loads with the first measurement. */
function showMeasureSheets(sim: NativeSimulator): void {
  showOnce(
    sim,
    () => sim.ecgRecorder.session !== null,
    'kelvo-simulator-ecg-sheet',
    () =>
      import('./ecgRecorder/EcgMeasureSheet').then(({ EcgMeasureSheet }) => <EcgMeasureSheet sim={sim} />),
  );
}

/** A sheet over the app, which follows the simulator by itself: loaded and shown once `wanted` first holds. */
function showOnce(
  sim: NativeSimulator,
  wanted: () => boolean,
  id: string,
  load: () => Promise<ReactElement>,
): void {
  let loading = false;
  const stop = sim.onChange(() => {
    if (loading || !wanted()) return;
    loading = true;
    stop();
    const container = document.createElement('div');
    container.id = id;
    document.body.appendChild(container);
    load()
      .then((sheet) => createRoot(container).render(sheet))
      .catch((error: unknown) => console.error(`the simulator's sheet ${id} did not load`, error));
  });
}

/** The installed simulator, for the console and for browser tests (`window.kelvoSimulator`). */
export function installedSimulator(): NativeSimulator | null {
  return installed;
}

/** A holder's content as plain values for a test to read: class fields kept, cycles and bytes left out. */
function plain(value: unknown): unknown {
  const seen = new WeakSet<object>();
  return JSON.parse(
    JSON.stringify(value ?? null, (_key, v: unknown) => {
      if (v instanceof Uint8Array) return `bytes(${v.length})`;
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return undefined;
        seen.add(v);
      }
      return v;
    }),
  ) as unknown;
}
