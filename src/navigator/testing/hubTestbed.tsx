import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { StandInServer } from '../../../server';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { AutoSyncStartFinishEvent, PermissionEvent } from '../../dataEvent/ble/bleDataEvent';
import { MedicineStartTimerEvent } from '../../dataEvent/dataEvent';
import { EventBus } from '../../dataEvent/EventBus';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { AppLocalizationDelegate } from '../../generated/S';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { bleClient } from '../../platform/ble';
import { setNativeHost, SimulatedNativeHost } from '../../platform/channel';
import { SimulatedAppLifecycle, appLifecycle } from '../../platform/services/AppLifecycle';
import {
  SimulatedPermissionService,
  permissionService,
  type Permission,
  type PermissionStatus,
} from '../../platform/services/PermissionService';
import { Platform } from '../../platform/services/Platform';
import { Navigator, navigatorKey } from '../../platform/ui';
import { NativeSimulator } from '../../simulator/NativeSimulator';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { signInForTests, type SeedAccountOptions } from '../../test/signInForTests';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SPUtil } from '../../core/SPUtil';
import { HubFlags } from '../../constant/hubFlags';
import { routeGenerator, routes, type RouteEntry } from '../routes';
import { StackNavigatorObserver } from '../StackNavigatorObserver';
import { TabNavigatorState } from '../TabNavigator';
import { standInForTests } from '../../test/standIn';

/*
 * The tab hub on the real bus, navigator, stand-in server and simulated native host. The bindings below
 * are fresh for every case (read them after `installHubTestbed` ran its hooks).
 */
export let server: StandInServer;
export let host: SimulatedNativeHost;
export let sim: NativeSimulator;
export let permissions: SimulatedPermissionService;
export let lifecycle: SimulatedAppLifecycle;
export let observer: StackNavigatorObserver;
export let accountId: string;
export let memberId: string;
/** The start-up events of the hub seen in this case. */
export let fired: object[];
export let memberJson: Record<string, unknown>;
/** Every log line the app wrote in the current case. */
export let logLines: { level: string; text: string }[];

export const ALL: Permission[] = [
  'bluetoothAdvertise',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetooth',
  'sensors',
  'activityRecognition',
  'notification',
];

export const grant = (...list: Permission[]) =>
  Object.fromEntries(list.map((p) => [p, 'granted'])) as Partial<Record<Permission, PermissionStatus>>;

/** Replaces the scripted permission states (set before the hub opens). */
export function setPermissions(service: SimulatedPermissionService): void {
  permissions = service;
  permissionService.set(service);
}

/** Sets the bound devices as the device sync leaves them (the current member's are the account's here). */
export function bind(devices: DeviceInfoModel[], autoSync: boolean): void {
  const target = MemberBondDeviceUtil as unknown as Record<string, unknown>;
  target['bondDeviceList'] = devices;
  target['accountBondDeviceList'] = devices;
  target['nonEcgPatchBondDeviceList'] = devices.filter(
    (d) => d.kelvoDevice?.type !== KelvoDeviceType.ecgPatch,
  );
  vi.spyOn(MemberBondDeviceUtil, 'isNeedStartAutoSync').mockReturnValue(autoSync);
}

/** A device bound to the current member of `seed` (to `owner` when given). */
export const device = (kelvoDevice: KelvoDevice, id: string, ltkData = '', owner = memberId) =>
  new DeviceInfoModel({
    kelvoDevice,
    deviceDigitalId: id,
    deviceType: kelvoDevice.uiTypeList[0],
    type: 2,
    ltkData,
    memberId: Number(owner),
  });

/** A route that shows its label in place of a page that is not under test. */
export const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

let stubs: Record<string, string> = {};
const table = () =>
  new Map<string, RouteEntry>([
    ['/', stub('登录页')],
    ['/tab', routes().get('/tab')!],
    ['/registerUserProtocolPage', stub('协议页')],
    ...Object.entries(stubs).map(([name, label]): [string, RouteEntry] => [name, stub(label)]),
  ]);

/** A fresh account with two members on the stand-in, signed in with its first member current. */
export async function seed(options: SeedAccountOptions = {}) {
  const signedIn = await signInForTests(server, { account: options, members: 'loadById' });
  ({ accountId, memberId } = signedIn);
  memberJson = signedIn.members.find((m) => String(m['id']) === memberId)!;
  await SPUtil.putStringList(`member_idother_add_data${memberId}`, ['血压']);
  // A phone used before: the first-use guides were seen (a guide's test removes its flag).
  await SPUtil.putBool(`GUIDE_HOME_${accountId}`, true);
  await SPUtil.putBool(`GUIDE_TREND_${accountId}`, true);
  return signedIn.account;
}

let initSpy: { mock: { contexts: unknown[] } };
/** The state of the hub page shown last. */
export const hub = () => initSpy.mock.contexts.at(-1) as TabNavigatorState;

export async function openHub() {
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(table)}
      observers={[observer]}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  return screen.findByRole('navigation', { name: '主导航' });
}

export const calls = (method?: string) =>
  host.calls('com.kelvohealthcare.kelvoapp/blesync', method).map((c) => c.method);
export const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);
/** Lets the hub's own requests and timers of a moment run. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * Registers the hooks of a hub test file. `extraRoutes` maps route names to labels shown in their
 * place; every other name opens the unknown-route page.
 */
export function installHubTestbed({ extraRoutes = {} }: { extraRoutes?: Record<string, string> } = {}) {
  server = standInForTests();

  beforeEach(async () => {
    stubs = extraRoutes;
    ({ lines: logLines } = await initAppUtilsForTests({ origin: server.url }));
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    Application.eventBus = new EventBus();
    fired = [];
    for (const type of [PermissionEvent, AutoSyncStartFinishEvent, MedicineStartTimerEvent]) {
      Application.eventBus.on(type).listen((e) => fired.push(e));
    }
    host = new SimulatedNativeHost();
    setNativeHost(host);
    sim = new NativeSimulator(host, { seed: 3, stepMs: 1 });
    setPermissions(new SimulatedPermissionService().script(grant(...ALL)));
    lifecycle = new SimulatedAppLifecycle();
    appLifecycle.set(lifecycle);
    observer = new StackNavigatorObserver();
    HubFlags.isPushRegistered = false;
    MethodChannelBleSyncProvider.isSynchronizing = false;
    bind([], false);
    Application.isAioConnected = false;
    Application.isInMeasurePage = false;
    Application.aioChargeStatus = '0';
    vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
    initSpy = vi.spyOn(TabNavigatorState.prototype, 'initState');
  });

  afterEach(async () => {
    // The pages go first: the requests they cancel end (through the client's log) during the wait
    // below, while the client and the log still stand.
    cleanup();
    navigatorKey.currentState?.dispose();
    sim.dispose();
    await server.dev.clearForcedCodes();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    Platform.setOverride(null);
    permissionService.set(null);
    appLifecycle.set(null);
    bleClient.set(null);
    vi.restoreAllMocks();
  });
}
