import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import type { RouteSettings } from '../platform/ui/Route';
import {
  AIOBatteryEvent,
  AIOBleMessageEvent,
  BfBindSyncDataEvent,
  BgBindSyncDataEvent,
  BpBindSyncDataEvent,
  SyncDeviceOnConnectStateChangeEvent,
} from '../dataEvent/ble/bleDataEvent';
import { RouteChangeEvent } from '../dataEvent/dataEvent';
import { S } from '../generated/S';
import { EcgPatchNotificationController } from '../manage/EcgPatchNotificationController';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import {
  BrowserOrientationLock,
  setConnectivity,
  setOrientationLock,
  type ConnectivityResult,
} from '../platform/services';
import { NetUtil } from '../utils/NetUtil';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { navigatorKey } from '../platform/ui/Navigator';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { MyApp } from './MyApp';

// The first start loads the login page's module, which takes a while under a full parallel run.

class ProbeEvent {}

/** A start route whose page records what it finds the first time it builds. */
const PROBE = '/first-page-probe';
const firstBuild = vi.hoisted(() => ({
  seen: null as unknown,
  snapshot: (() => null) as () => unknown,
}));
vi.mock('../navigator/routeGenerator', async (importOriginal) => {
  const real = await importOriginal<typeof import('../navigator/routeGenerator')>();
  const { PageRoute } = await import('../platform/ui/Route');
  return {
    ...real,
    onGenerateRoute: (settings: RouteSettings) =>
      settings.name === PROBE
        ? new PageRoute({
            settings,
            builder: () => {
              firstBuild.seen ??= firstBuild.snapshot();
              return <p>first page</p>;
            },
          })
        : real.onGenerateRoute(settings),
  };
});

const AIO_CHANNEL = 'com.kelvohealthcare.kelvoapp/bleaio';
const GLOBAL_CHANNEL = 'com.kelvohealthcare.kelvoapp/global';

let host: SimulatedNativeHost;

// Start-up has written its log lines by the time the root page runs.
beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));

// Start-up has opened the preferences and the log before the root page exists; channel handlers log
// every incoming call.
beforeEach(async () => {
  await initAppUtilsForTests();
  LogUtil.reset();
  LogUtil.init(EnvType.develop, () => {});
  host = new SimulatedNativeHost();
  setNativeHost(host);
});

afterEach(() => resetAppUtilsForTests());

/** A start route the table does not hold: the navigator names it, and no page runs its own work. */
const START = '/no_such_start';

async function startRoot(initialRoute: string) {
  const view = render(<MyApp isTablet={false} initialRoute={initialRoute} />);
  // The login page's module loads below every start route first.
  await screen.findByTestId('route-error');
  return view;
}

describe('MyApp', () => {
  it('has a new bus, the loading overlay and the Chinese texts ready when its first page builds', async () => {
    const earlier = new EventBus();
    Application.eventBus = earlier;
    LoadingOverlay.configure({ displayDuration: 1, indicatorSize: 1, radius: 1, boxOpacity: 0.1 });
    firstBuild.seen = null;
    firstBuild.snapshot = () => {
      const bus = Application.eventBus;
      let heard = false;
      // The bus calls its listeners after `fire` returns, never during it.
      const subscription = bus.on(ProbeEvent).listen(() => (heard = true));
      bus.fire(new ProbeEvent());
      const heardDuringFire = heard;
      subscription.cancel();
      return {
        newBus: bus !== earlier && bus instanceof EventBus,
        heardDuringFire,
        overlay: { ...LoadingOverlay.config },
        help: S.current.commonHelp,
        subscribedBindResults: bus.listenerCountOf(BpBindSyncDataEvent),
      };
    };

    render(<MyApp isTablet={false} initialRoute={PROBE} />);

    expect(await screen.findByText('first page')).toBeInTheDocument();
    expect(firstBuild.seen).toEqual({
      newBus: true,
      heardDuringFire: false,
      overlay: {
        displayDuration: 2000,
        indicatorType: 'fadingCircle',
        indicatorSize: 45,
        style: 'dark',
        boxOpacity: 0.9,
        radius: 10,
        maskColor: null,
        userInteractions: false,
      },
      help: '帮助',
      subscribedBindResults: 1,
    });
  });

  it('opens its start route through the route table and records it with the one route observer', async () => {
    await startRoot(START);
    // No page of that name exists: the navigator names the route.
    expect(screen.getByText(START)).toBeVisible();
    expect(MyApp.stackNavigatorObserver).toBe(MyApp.stackNavigatorObserver);
    expect(MyApp.stackNavigatorObserver.isRouteExist(START)).toBe(true);
  });

  it('puts every AIO message on the bus, followed by the battery notice', async () => {
    await startRoot(START);
    const seen: object[] = [];
    Application.eventBus.on().listen((e) => {
      if (!(e instanceof RouteChangeEvent)) seen.push(e);
    });
    await host.callApp(AIO_CHANNEL, 'onBatteryResult', { battery: 80, chargeStatus: '1' });
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toBeInstanceOf(AIOBleMessageEvent);
    expect(seen[0]).toMatchObject({
      method: 'onBatteryResult',
      arguments: { battery: 80, chargeStatus: '1' },
    });
    expect(seen[1]).toBeInstanceOf(AIOBatteryEvent);
  });

  describe('the ECG-patch controller', () => {
    const PATCH_CHANNEL = 'com.kelvohealthcare.kelvoapp/ecgPatch';
    const battery = (level: number) =>
      host.callApp(
        PATCH_CHANNEL,
        'receiveBattery',
        JSON.stringify({ code: '200', message: '', data: { battery: level } }),
      );
    const signIn = async () => {
      await SPUtil.putSensitiveString(TokenKeys.accessToken, 'access');
      await SPUtil.putSensitiveString(TokenKeys.refreshToken, 'refresh');
    };
    beforeEach(() => EcgPatchNotificationController.resetInstance());
    afterEach(() => EcgPatchNotificationController.resetInstance());

    it('starts on the first page of a stored login, its native listeners installed once', async () => {
      await signIn();
      await startRoot(START);
      await waitFor(() => expect(host.hasAppHandler(PATCH_CHANNEL)).toBe(true));
      await battery(64);
      expect(Application.ecgPatchController.battery.value).toBe(64);
      expect(Application.ecgPatchController).toBe(EcgPatchNotificationController.instance);
    });

    it('is not started on the pages before a sign-in, and starts on the first page after it', async () => {
      await startRoot(START);
      // A page opened while signed out starts nothing either.
      act(() => void navigatorKey.currentState!.pushNamed('/still_signed_out'));
      await screen.findByText('/still_signed_out');
      expect(host.hasAppHandler(PATCH_CHANNEL)).toBe(false);

      await signIn();
      act(() => void navigatorKey.currentState!.pushNamed('/signed_in_home'));
      await waitFor(() => expect(host.hasAppHandler(PATCH_CHANNEL)).toBe(true));
      await battery(30);
      expect(Application.ecgPatchController.battery.value).toBe(30);
    });
  });

  it('locks portrait and keeps the last network change, not the state at start, until it is taken down', async () => {
    const orientation = new BrowserOrientationLock();
    setOrientationLock(orientation);
    const listeners = new Set<(result: ConnectivityResult) => void>();
    setConnectivity({
      check: async () => 'none',
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const { unmount } = await startRoot(START);
    expect(orientation.locked).toBe('portrait');
    // Without network at start the app still counts as connected until a change arrives.
    expect(NetUtil.isNetConnected()).toBe(true);
    listeners.forEach((l) => l('none'));
    expect(NetUtil.currentResult).toBe('none');
    listeners.forEach((l) => l('mobile'));
    expect(NetUtil.currentResult).toBe('mobile');

    unmount();
    expect(listeners.size).toBe(0);
    setConnectivity(null);
    setOrientationLock(null);
  });

  it('receives the global channel for good and listens to the bind results while it lives', async () => {
    const { unmount } = await startRoot(START);
    const bus = Application.eventBus;
    const bindEvents = [BpBindSyncDataEvent, BgBindSyncDataEvent, BfBindSyncDataEvent];
    expect(bindEvents.map((type) => bus.listenerCountOf(type))).toEqual([1, 1, 1]);
    const changes: SyncDeviceOnConnectStateChangeEvent[] = [];
    bus.on(SyncDeviceOnConnectStateChangeEvent).listen((e) => changes.push(e));
    const data = { oldState: 2, newState: 3, deviceType: 'Y461R' };
    await host.callApp(GLOBAL_CHANNEL, 'onConnectStateChange', JSON.stringify({ code: '200', data }));
    // The state is kept before the event reaches anyone.
    expect(Application.deviceConnectState).toBe(3);
    await waitFor(() => expect(changes).toHaveLength(1));

    unmount();
    expect(bindEvents.map((type) => bus.listenerCountOf(type))).toEqual([0, 0, 0]);
    expect(host.hasAppHandler(GLOBAL_CHANNEL)).toBe(true);
  });
});
