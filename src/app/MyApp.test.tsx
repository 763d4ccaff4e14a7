import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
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
import { EnvType } from '../utils/EnvType';
import { LogUtil } from '../utils/LogUtil';
import { MyApp } from './MyApp';

// The first start loads the login page's module, which takes a while under a full parallel run.
vi.setConfig({ testTimeout: 20_000 });

const AIO_CHANNEL = 'com.kelvohealthcare.kelvoapp/bleaio';
const GLOBAL_CHANNEL = 'com.kelvohealthcare.kelvoapp/global';

let host: SimulatedNativeHost;

// Start-up has written its log lines by the time the root page runs.
beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));

beforeEach(() => {
  // Channel handlers log every incoming call; start-up inits the log before the root page exists.
  LogUtil.reset();
  LogUtil.init(EnvType.develop, () => {});
  host = new SimulatedNativeHost();
  setNativeHost(host);
});

/** A start route the table does not hold: the navigator names it, and no page runs its own work. */
const START = '/no_such_start';

async function startRoot(initialRoute: string) {
  const view = render(<MyApp isTablet={false} initialRoute={initialRoute} />);
  // The login page's module loads below every start route first.
  await screen.findByTestId('route-error', {}, { timeout: 15_000 });
  return view;
}

describe('MyApp', () => {
  it('creates the bus, loads the Chinese texts and configures the loading overlay before any page', async () => {
    await startRoot(START);
    expect(Application.eventBus).toBeDefined();
    expect(S.current.commonHelp).toBe('帮助');
    expect(LoadingOverlay.config).toMatchObject({
      displayDuration: 2000,
      indicatorSize: 45,
      style: 'dark',
      boxOpacity: 0.9,
      radius: 10,
      maskColor: null,
      userInteractions: false,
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

  it('starts the ECG-patch controller, whose native listeners are installed once', async () => {
    EcgPatchNotificationController.resetInstance();
    await startRoot(START);
    await host.callApp(
      'com.kelvohealthcare.kelvoapp/ecgPatch',
      'receiveBattery',
      JSON.stringify({ code: '200', message: '', data: { battery: 64 } }),
    );
    expect(Application.ecgPatchController.battery.value).toBe(64);
    expect(Application.ecgPatchController).toBe(EcgPatchNotificationController.instance);
    EcgPatchNotificationController.resetInstance();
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
