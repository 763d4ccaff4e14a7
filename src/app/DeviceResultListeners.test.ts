import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import {
  BgBindSyncDataEvent,
  BleDeviceSyncFailEvent,
  DiscoveredPairingDeviceEvent,
  OnGetBpWaveRawDataEvent,
  OnGetBpWaveRawDataSyncResultEvent,
  OnWaitingCallDeviceSettingForAutoDisconnectEvent,
  SyncDeviceOnConnectStateChangeEvent,
} from '../dataEvent/ble/bleDataEvent';
import { ThirdAppGrantAuthEvent, ThirdAppSchemeOpenEvent, ThirdAppTokenEvent } from '../dataEvent/dataEvent';
import { setTargetStepsAndArlmsEvent } from '../dataEvent/syncDataEvent';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { CancelToken } from '../core/CancelToken';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { Platform } from '../platform/services';
import { NativeSimulator } from '../simulator';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { SPUtil } from '../core/SPUtil';
import { BgBfResultHandler } from './BgBfResultHandler';
import { DeviceResultListeners } from './DeviceResultListeners';
import { EcgResultHandler } from './EcgResultHandler';

let sim: NativeSimulator;
let events: object[];
let listeners: DeviceResultListeners;

beforeEach(async () => {
  await initAppUtilsForTests();
  Application.eventBus = new EventBus();
  events = [];
  Application.eventBus.on().listen((e) => events.push(e));
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  sim = new NativeSimulator(host, { seed: 1, stepMs: 1 });
  const token = new CancelToken();
  listeners = new DeviceResultListeners({ getApiCancelToken: () => token });
  MethodChannelGlobalProvider.setNativeCallListener(listeners.globalCallListener());
});

afterEach(() => {
  vi.restoreAllMocks();
  sim.dispose();
  Platform.setOverride(null);
  resetAppUtilsForTests();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('global channel listeners of the root page', () => {
  it.each([
    [
      'discoveredBpPairingDevice',
      { uiType: 'PRV-4083R6', localName: 'PRV-1', pairingMode: true },
      DiscoveredPairingDeviceEvent,
      { dto: { uiType: 'PRV-4083R6', localName: 'PRV-1', pairingMode: true } },
    ],
    [
      'onFail',
      { appBleError: 2, deviceType: 'Y461R', deviceCategory: 1, localName: 'Y461R-1' },
      BleDeviceSyncFailEvent,
      { dto: { deviceType: 'Y461R', localName: 'Y461R-1' } },
    ],
    [
      'SetTargetStepsAndArlmsBack',
      // Its data is a text, which the envelope carries as it is.
      JSON.stringify({ code: '200', message: '', data: '1' }),
      setTargetStepsAndArlmsEvent,
      { result: '1' },
    ],
    [
      'thirdAppToken',
      { id: '7', accessToken: 'a' },
      ThirdAppTokenEvent,
      { data: { id: '7', accessToken: 'a' } },
    ],
    [
      'thirdAppSchemeOpen',
      { openPage: 'home', aId: '1', mId: '2' },
      ThirdAppSchemeOpenEvent,
      { dto: { openPage: 'home', aId: '1', mId: '2' } },
    ],
    [
      'syncBpWaveRawData',
      { measureTime: '2024-03-05 08:00:00', waveRawDataStr: 'AB' },
      OnGetBpWaveRawDataEvent,
      { dto: { measureTime: '2024-03-05 08:00:00', waveRawDataStr: 'AB' } },
    ],
    [
      'callAppBpWaveRawDataSyncResult',
      { dataSize: 3, isSuccess: true },
      OnGetBpWaveRawDataSyncResultEvent,
      { dto: { dataSize: 3, isSuccess: true } },
    ],
    ['waitingCallDeviceSettingForAutoDisconnect', null, OnWaitingCallDeviceSettingForAutoDisconnectEvent, {}],
  ] as const)('passes "%s" on as its event', async (method, data, type, fields) => {
    await sim.global.call(method, data);
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(type);
    expect(events[0]).toMatchObject(fields);
  });

  it('keeps the new connection state before announcing it; an unknown state code counts as 0', async () => {
    await sim.global.call('onConnectStateChange', { oldState: 2, newState: 3, deviceType: 'Y461R' });
    expect(Application.deviceConnectState).toBe(3);
    await sim.global.call('onConnectStateChange', { oldState: 3, newState: 9, deviceType: 'Y461R' });
    expect(Application.deviceConnectState).toBe(0);
    await settle();
    expect(events.map((e) => (e as SyncDeviceOnConnectStateChangeEvent).newState.code)).toEqual([3, 0]);
  });

  it('accepts "syncCancelSuccess" and changes nothing', async () => {
    await expect(sim.global.call('syncCancelSuccess', null)).resolves.toBeNull();
    await settle();
    expect(events).toEqual([]);
  });

  it.each([
    ['a logged-in Android phone', 'android', true, 1],
    ['an Android phone without a login', 'android', false, 0],
    ['a logged-in iPhone', 'ios', true, 0],
  ] as const)(
    'passes an authorisation request on; on %s the native side is told to forget it %i time(s)',
    async (_, os, logged, cleared) => {
      Platform.setOverride(os);
      if (logged) {
        await SPUtil.putSensitiveString(TokenKeys.accessToken, 'access');
        await SPUtil.putSensitiveString(TokenKeys.refreshToken, 'refresh');
      }
      const request = { clientId: 'c1', pkg: 'com.partner', openId: 'o1', cls: 'Main' };
      await sim.global.call('thirdAppGrantAuth', request);
      await settle();
      expect(events).toEqual([new ThirdAppGrantAuthEvent(request)]);
      expect(sim.thirdAppLogin.calls('clearThirdAppGrantAuthInfo')).toHaveLength(cleared);
    },
  );
});

describe('handlers of stored results', () => {
  it('receive every result that came before they loaded, in the order it came', async () => {
    const handled: string[] = [];
    vi.spyOn(EcgResultHandler.prototype, 'insertEcg').mockImplementation(async (record) => {
      handled.push(`record ${String(record.ackUuid)}`);
    });
    vi.spyOn(EcgResultHandler.prototype, '_insertEcgComplaint').mockImplementation(async (note) => {
      handled.push(`note ${String(note.ackUuid)}`);
    });
    vi.spyOn(BgBfResultHandler.prototype, '_insertAndSyncBgData').mockImplementation(async (list) => {
      handled.push(`bind ${list.length}`);
    });
    const subscriptions = listeners.registerEventBusListeners();

    Application.eventBus.fire(new BgBindSyncDataEvent([]));
    await settle(); // the bus delivers in a later turn
    await Promise.all([
      sim.global.call('syncEcgData', { ackUuid: 'a' }),
      sim.global.call('syncEcgComplaintData', { ackUuid: 'a', cplabel: '胸闷' }),
      sim.global.call('syncEcgData', { ackUuid: 'b' }),
    ]);
    await listeners.load();
    await settle();
    expect(handled).toEqual(['bind 0', 'record a', 'note a', 'record b']);
    subscriptions.forEach((subscription) => subscription.cancel());
  });
});
