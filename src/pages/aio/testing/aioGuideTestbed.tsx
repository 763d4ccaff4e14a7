import { act, cleanup, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { EventBus, type EventClass, type EventSubscription } from '../../../dataEvent/EventBus';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { AppLocalizationDelegate } from '../../../generated/S';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelBleAioProvider } from '../../../methodChannel/MethodChannelBleAioProvider';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { HubDeviceListeners } from '../../../navigator/HubDeviceListeners';
import type { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { routeGenerator, type RouteEntry } from '../../../navigator/routes';
import { setNativeHost, SimulatedNativeHost } from '../../../platform/channel';
import { RecordingScreenWakeLock, setScreenWakeLock } from '../../../platform/services/ScreenWakeLock';
import { aioGuideGif } from '../../../../server/aioGuideGifs';
import { AppFrame, Navigator, PageRoute, navigatorKey } from '../../../platform/ui';
import { NativeSimulator } from '../../../simulator';
import { aioScript, type AioScript } from '../../../simulator/aioScript';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { topRoute } from '../../../test/loginTestbed';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { SPUtil } from '../../../core/SPUtil';
import { setPreloadCacheForTests } from '../../../utils/preLoadUtils';
// The pages open one another through the builders this module provides, as in the app.
import '../aioPages';

export const ACCOUNT = '7';
export const MEMBER = '12';

export interface AioGuideTestbed {
  sim: NativeSimulator;
  host: SimulatedNativeHost;
  wakeLock: RecordingScreenWakeLock;
  tracked: string[];
  toasts: string[];
  /** Every event fired on the bus, in order. */
  events: object[];
  seen<T extends object>(type: EventClass<T>): T[];
  script(): AioScript;
  /** The app's calls of the AIO channel by method. */
  calls(method: string): unknown[];
  /** A page built in place, pushed above the tab page; `popped` settles with its result. */
  open(page: () => ReactNode): Promise<{ popped: Promise<unknown> }>;
  names(): (string | null | undefined)[];
  /** Advances the clock (timers, the simulator) by `ms`. */
  flush(ms: number): Promise<void>;
  /** The shown page. */
  top(): ReturnType<typeof within>;
}

const tabStub: RouteEntry = { argumentKind: 'optional', load: async () => () => <p>首页</p> };
export const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

/**
 * The AIO guidance and measuring pages in the real navigator over a stub tab page, with the simulated
 * monitor on the AIO channel, the hub's dispatch of its calls, fake time, a bound V5-D and a member
 * who accepted the software. Every case starts fresh. Pages change at once unless `transitionMs` asks
 * for the phone's transition, during which a page that leaves is still there.
 */
export function setUpAioGuideTestbed(
  routes: Record<string, RouteEntry> = {},
  options: { transitionMs?: number } = {},
): AioGuideTestbed {
  const bed = {} as AioGuideTestbed;
  let subscriptions: EventSubscription[] = [];
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await initAppUtilsForTests();
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    await SPUtil.putString('account_id', ACCOUNT);
    await SPUtil.putString(`member_id${ACCOUNT}`, MEMBER);
    await SPUtil.putString(`aio_use_protocol${MEMBER}`, 'true');
    setPreloadCacheForTests();
    // The image server's guide animations, so the pages play them to their ends.
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const name = /\/devicePic\/newgif\/([^/?]+)$/.exec(url)?.[1];
      const file = name ? aioGuideGif(name) : null;
      if (file) return new Response(file.slice(), { headers: { 'content-type': 'image/gif' } });
      return realFetch(input, init);
    });
    Application.eventBus = new EventBus();
    bed.events = [];
    subscriptions = [Application.eventBus.on().listen((e) => bed.events.push(e))];
    bed.host = new SimulatedNativeHost();
    setNativeHost(bed.host);
    bed.sim = new NativeSimulator(bed.host, { seed: 11, stepMs: 1 });
    MethodChannelBleAioProvider.setNativeCallListener();
    const listeners = new HubDeviceListeners({
      listen: (type, onEvent) => void subscriptions.push(Application.eventBus.on(type).listen(onEvent)),
      bleSyncProvider: {} as MethodChannelBleSyncProvider,
      _startAutoSync: () => {},
      handedOverAtList: -1,
      topRouteName: () => navigatorKey.currentState?.currentRoute?.settings.name ?? null,
    });
    listeners.register();
    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({
        kelvoDevice: KelvoDevice.V5_D,
        deviceType: 'V5-D',
        deviceDigitalId: 'AIO-1',
        x: '0.12',
        y: '-0.05',
        z: '0.98',
      }),
    ];
    Application.isAioConnected = true;
    Application.aioChargeStatus = '0';
    Application.isInMeasurePage = false;
    bed.wakeLock = new RecordingScreenWakeLock();
    setScreenWakeLock(bed.wakeLock);
    bed.tracked = [];
    bed.toasts = [];
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((t) => void bed.toasts.push(t));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((t) => void bed.toasts.push(`error: ${t}`));
    render(
      <AppFrame>
        <Navigator
          initialRoute="/tab"
          onGenerateRoute={routeGenerator(
            () =>
              new Map([
                ['/tab', tabStub],
                ['/StopMeasurementPage', stub('停止测量页')],
                ['/CompleteMeasurementPage', stub('测量结果页')],
                ...Object.entries(routes),
              ]),
          )}
          navigatorKey={navigatorKey}
          transitionDuration={options.transitionMs ?? 0}
          handleBackKey={false}
        />
      </AppFrame>,
    );
    // Testing Library's waits run on the faked clock: time is advanced by hand instead.
    for (let i = 0; i < 50 && navigatorKey.currentState?.routes.length !== 1; i++) {
      await act(() => vi.advanceTimersByTimeAsync(10));
    }
    expect(navigatorKey.currentState?.routes.length).toBe(1);
  });
  afterEach(async () => {
    cleanup();
    // The close-down's channel calls settle before the native side goes away.
    await vi.advanceTimersByTimeAsync(50);
    bed.sim.dispose();
    for (const s of subscriptions.splice(0)) s.cancel();
    setScreenWakeLock(null);
    MemberBondDeviceUtil.bondDeviceList = [];
    Application.isAioConnected = false;
    Application.isInMeasurePage = false;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    resetAppUtilsForTests();
  });
  bed.seen = <T extends object>(type: EventClass<T>) => bed.events.filter((e): e is T => e instanceof type);
  bed.script = () => aioScript(bed.sim);
  bed.calls = (method) =>
    bed.host.calls('com.kelvohealthcare.kelvoapp/bleaio', method).map((c) => c.arguments);
  bed.flush = async (ms) => {
    await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  };
  bed.open = async (page) => {
    let popped!: Promise<unknown>;
    act(() => void (popped = navigatorKey.currentState!.push(new PageRoute({ builder: page }))));
    await bed.flush(10);
    return { popped };
  };
  bed.names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);
  bed.top = () => within(topRoute());
  return bed;
}
