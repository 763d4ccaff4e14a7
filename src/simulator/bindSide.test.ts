import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoDevice } from '../enums/KelvoDevice';
import {
  MethodChannelBleBindProvider,
  type NativeBleBindListener,
} from '../methodChannel/MethodChannelBleBindProvider';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import {
  NativeBindBgDeviceCallDTO,
  NativeBindBpDeviceCallDTO,
} from '../models/methodChannel/bindChannelRecords';
import { bleClient, SimulatedBleClient } from '../platform/ble';
import { LATE_STOP_REPLY_MS, SLOT_WAIT_MS } from './bindSide';
import { NativeSimulator } from './NativeSimulator';
import { OTHER_ACCOUNT, type BindOutcome } from './SimDevice';
import { installTestHost } from './testSupport';

const STEP = 100;
let sim: NativeSimulator;
let bind: MethodChannelBleBindProvider;
/** What the app heard on the bind channel, one line a callback. */
let heard: string[];

beforeEach(() => {
  vi.useFakeTimers();
  bleClient.set(new SimulatedBleClient());
  sim = new NativeSimulator(installTestHost(), {
    seed: 3,
    stepMs: STEP,
    models: [
      KelvoDevice.Y461R,
      KelvoDevice.PRV_4083R6,
      KelvoDevice.Y85R,
      KelvoDevice.RM52BT,
      KelvoDevice.SKW_853R6,
    ],
  });
  bind = new MethodChannelBleBindProvider();
  heard = [];
  const listener: NativeBleBindListener = {
    onConnectStateChangeListener: (_old, state) => heard.push(`state ${state.name}`),
    onBindFailListener: (error, device) =>
      heard.push(`fail ${error.name}${device ? ` ${device.localName}` : ''}`),
    onBindCancelSuccess: () => heard.push('stopped'),
    onBpChooseIndexListener: (one, two) => heard.push(`slots ${one} ${two}`),
    onBpBindSuccessListener: (r) => heard.push(`bound ${r.localName}`),
    onBgBindSuccessListener: (r) => heard.push(`bound ${r.localName}`),
    onWaitingCallDeviceSettingForAutoDisconnectListener: (name) => heard.push(`waiting ${name}`),
  };
  bind.setNativeCallListener(listener);
});

afterEach(() => {
  sim.dispose();
  bleClient.set(null);
  vi.useRealTimers();
});

const flush = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const device = (model: KelvoDevice) => sim.devices.find((d) => d.model === model)!;
const bindBp = (uiType: string, easyPair = false) =>
  bind.bindBpDevice(new NativeBindBpDeviceCallDTO([uiType], '19800507000000', '12', !easyPair, !easyPair));

describe('the pairing searches', () => {
  it('hears monitors in pairing mode and easy-pair monitors outside it, round after round until stopped', async () => {
    const found: string[] = [];
    MethodChannelGlobalProvider.setNativeCallListener({
      onDiscoveredPairingDeviceListener: (d) => found.push(`${d.uiType} ${d.pairingMode}`),
    });
    device(KelvoDevice.Y85R).pairingMode = false;
    device(KelvoDevice.Y461R).inRange = false;
    bind.searchBpPairingDevice();
    await flush(STEP * 3);
    expect(found).toEqual(['PRV-4083R6 false']);
    // A monitor that comes near, or is put into pairing mode, is heard in a later round.
    device(KelvoDevice.Y461R).inRange = true;
    device(KelvoDevice.PRV_4083R6).pairingMode = true;
    await flush(STEP * 10);
    expect(new Set(found)).toEqual(new Set(['PRV-4083R6 false', 'Y461R true', 'PRV-4083R6 true']));
    await expect(bind.stopSearchPairingDevice()).resolves.toBe(true);
    const before = found.length;
    await flush(STEP * 30);
    expect(found).toHaveLength(before);
  });

  it('searches monitors in pairing mode once for a verification, then reports the empty record', async () => {
    const found: string[] = [];
    MethodChannelGlobalProvider.setNativeCallListener({
      onDiscoveredPairingDeviceListener: (d) => found.push(d.uiType),
    });
    bind.searchAllDevicePairingDevice();
    await flush(STEP * 25);
    expect(found).toEqual(['Y461R', 'Y85R', '']);

    found.length = 0;
    bind.searchAllDevicePairingDevice();
    await flush(STEP * 1.5);
    await expect(bind.stopSearchAllDevicePairingDevice()).resolves.toBe(true);
    await flush(STEP * 30);
    expect(found).toEqual(['Y461R']);
  });
});

describe('a bind', () => {
  it('links a monitor in pairing mode, asks for its slot, binds it and leaves its pairing mode', async () => {
    const monitor = device(KelvoDevice.Y461R);
    bindBp('Y461R');
    await flush(STEP * 3);
    expect(heard).toEqual(['state connecting', 'state connect', 'slots false false']);
    bind.chooseBpUserIndex(2);
    await flush(STEP * 3);
    expect(heard.slice(3)).toEqual([`bound ${monitor.localName}`, 'state disconnect']);
    expect(monitor.slots).toEqual([null, '12']);
    expect(monitor.pairingMode).toBe(false);

    // Bound and out of pairing mode: a second bind finds nothing and times out.
    heard.length = 0;
    bindBp('Y461R');
    await flush(STEP * 10);
    expect(heard).toEqual([]);
    await flush(STEP * 2);
    expect(heard).toEqual(['fail scanTimeOut']);
  });

  it('shows a slot another account took, and gives the bind up when no slot is chosen within 60 s', async () => {
    const monitor = device(KelvoDevice.Y461R);
    monitor.setSlotTaken(1, true);
    bindBp('Y461R');
    await flush(STEP * 3);
    expect(heard).toEqual(['state connecting', 'state connect', 'slots true false']);
    await flush(SLOT_WAIT_MS - STEP * 3);
    expect(heard).toHaveLength(3);
    await flush(STEP * 3);
    expect(heard.slice(3)).toEqual([`fail cutOff ${monitor.localName}`]);
    // A late choice binds nothing.
    bind.chooseBpUserIndex(2);
    await flush(STEP * 3);
    expect(heard).toHaveLength(4);
    expect(monitor.slots).toEqual([OTHER_ACCOUNT, null]);
    expect(() => monitor.setSlotTaken(3, true)).toThrow('has no user slot 3');
  });

  it('binds an easy-pair monitor outside pairing mode only when the app asks for easy pairing', async () => {
    const monitor = device(KelvoDevice.PRV_4083R6);
    bindBp('PRV-4083R6');
    await flush(STEP * 13);
    expect(heard).toEqual(['fail scanTimeOut']);

    heard.length = 0;
    bindBp('PRV-4083R6', true);
    await flush(STEP * 3);
    expect(heard).toEqual(['state connecting', 'state connect', `waiting ${monitor.localName}`]);
    bind.callDeviceSettingForAutoDisconnect();
    await flush(STEP * 3);
    expect(heard.slice(3)).toEqual([`bound ${monitor.localName}`, 'state disconnect']);
  });

  it('fails at once while the phone has Bluetooth off', async () => {
    sim.phone.bluetoothOn = false;
    expect(await bleClient.get().adapterState()).toBe('off');
    bindBp('Y85R');
    await flush(1);
    expect(heard).toEqual(['fail blueToothUnOpen']);
  });

  const y85r = () => device(KelvoDevice.Y85R).localName;
  it.each<[string, BindOutcome, () => string[]]>([
    ['success', { kind: 'success' }, () => ['state connecting', 'state connect', `bound ${y85r()}`]],
    ['Bluetooth off', { kind: 'fail', code: 0, withDevice: false }, () => ['fail blueToothUnOpen']],
    [
      'a cut-off naming the device',
      { kind: 'fail', code: 2, withDevice: true },
      () => ['state connecting', 'state connect', `fail cutOff ${y85r()}`],
    ],
    [
      'lost pairing information',
      { kind: 'fail', code: 3, withDevice: true },
      () => ['state connecting', 'state connect', `fail bonedInfoFail ${y85r()}`],
    ],
    [
      'a wait for authorisation, after which the bind goes on',
      { kind: 'fail', code: 4, withDevice: false },
      () => ['state connecting', 'state connect', 'fail waitingAuth', `bound ${y85r()}`],
    ],
    [
      'a code the app does not know',
      { kind: 'fail', code: 7, withDevice: false },
      () => ['state connecting', 'state connect', 'fail cutOff'],
    ],
    ['silence', { kind: 'silence' }, () => ['state connecting', 'state connect']],
  ])('ends as scripted for the next bind: %s', async (_name, outcome, expected) => {
    const monitor = device(KelvoDevice.Y85R);
    monitor.nextBind = outcome;
    bindBp('Y85R');
    await flush(STEP * 20);
    expect(heard.filter((line) => line !== 'state disconnect')).toEqual(expected());
    // The script holds for one bind only.
    expect(monitor.nextBind).toEqual({ kind: 'success' });
  });

  it.each([
    ['after one step', 'step' as const, STEP, true],
    ['late, after the app stopped waiting', 'late' as const, LATE_STOP_REPLY_MS, true],
    ['never', 'never' as const, LATE_STOP_REPLY_MS * 2, false],
  ])('confirms a stop %s', async (_name, reply, after, confirmed) => {
    device(KelvoDevice.Y85R).nextStopReply = reply;
    bindBp('Y85R');
    await flush(STEP / 2);
    bind.stopBindBpDevice();
    await flush(after - 1);
    expect(heard).toEqual([]);
    await flush(1);
    expect(heard).toEqual(confirmed ? ['stopped'] : []);
    expect(device(KelvoDevice.Y85R).nextStopReply).toBe('step');
  });

  it('reads the RM52BT meter only when the app asks, after its pairing check', async () => {
    const meter = device(KelvoDevice.RM52BT);
    bind.bindBgDevice(new NativeBindBgDeviceCallDTO('RM52BT', '12'));
    await flush(STEP * 10);
    expect(heard).toEqual(['state connecting', 'state connect']);
    bind.readDataByRM52();
    await flush(STEP * 2);
    expect(heard.slice(2)).toEqual([`bound ${meter.localName}`, 'state disconnect']);
  });

  it('drops the RM52BT link when the app asks to pair again', async () => {
    bind.bindBgDevice(new NativeBindBgDeviceCallDTO('RM52BT', '12'));
    await flush(STEP * 3);
    bind.disconectByRM52();
    await flush(STEP * 3);
    expect(heard).toEqual(['state connecting', 'state connect', 'state disconnect']);
  });
});
