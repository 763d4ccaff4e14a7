/*
 * Runs BlueToothUtil.isOpened against simulated platform pieces and checks both its answer and
 * whether the location service was asked at all. A new native host and simulator are installed
 * before each test, and the table row then sets the operating system, SDK level, adapter state and
 * location switch before the call. Afterwards the overrides go back to null, so no row's setup
 * reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from '../generated/S';
import { bleClient, SimulatedBleClient, type BleAdapterState } from '../platform/ble';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { SimulatedPermissionService, permissionService } from '../platform/services/PermissionService';
import { Platform, type OperatingSystem } from '../platform/services/Platform';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { BlueToothUtil } from './BlueToothUtil';

let host: SimulatedNativeHost;
let sim: NativeSimulator;

beforeEach(async () => {
  // The expected messages are Chinese texts, so the zh strings must be loaded before isOpened
  // reads them.
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  host = new SimulatedNativeHost();
  setNativeHost(host);
  sim = new NativeSimulator(host, { seed: 1, stepMs: 1 });
});

afterEach(() => {
  sim.dispose();
  bleClient.set(null);
  permissionService.set(null);
  Platform.setOverride(null);
});

describe('BlueToothUtil.isOpened', () => {
  const off = { opened: false, message: '手机蓝牙未开启，请开启！' };
  const noGps = { opened: false, message: '定位服务未开启，请开启！' };
  const ready = { opened: true, message: '' };

  it.each<[string, OperatingSystem, number, BleAdapterState, boolean, object]>([
    ['Bluetooth off', 'android', 30, 'off', false, off],
    ['no Bluetooth at all', 'ios', 0, 'unavailable', true, off],
    ['location off before Android 12', 'android', 30, 'on', false, noGps],
    ['location on before Android 12', 'android', 30, 'on', true, ready],
    ['location off from Android 12', 'android', 31, 'on', false, ready],
    ['location off on iOS', 'ios', 0, 'on', false, ready],
  ])('%s', async (_name, os, sdkInt, adapter, locationOn, expected) => {
    Platform.setOverride(os);
    const permissions = new SimulatedPermissionService();
    permissions.sdkInt = sdkInt;
    permissionService.set(permissions);
    bleClient.set(new SimulatedBleClient({ adapterState: adapter }));
    sim.phone.locationServiceOn = locationOn;
    expect(await BlueToothUtil.isOpened()).toEqual(expected);
    // The location service matters only while Bluetooth is on.
    const asked = host.calls('com.kelvohealthcare.kelvoapp/global', 'getGPSProviderIsEnabled').length;
    // One query is expected only for the two rows with Android 30 and the adapter on. With the
    // adapter off on Android 30, location is off too, yet the Bluetooth message wins and the count
    // stays 0.
    expect(asked).toBe(adapter === 'on' && os === 'android' && sdkInt < 31 ? 1 : 0);
  });
});
