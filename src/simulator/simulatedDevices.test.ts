import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { AIOBleMessageEvent } from '../dataEvent/ble/bleDataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { KelvoDevice } from '../enums/KelvoDevice';
import { MethodChannelBleAioProvider } from '../methodChannel/MethodChannelBleAioProvider';
import { aioScript } from './aioScript';
import { aioStartsByItself } from './bluetoothSide';
import { MethodChannelBleBindProvider } from '../methodChannel/MethodChannelBleBindProvider';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelEcgProvider } from '../methodChannel/MethodChannelEcgProvider';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { MethodChannelThirdLoginProvider } from '../methodChannel/MethodChannelThirdLoginProvider';
import { NativeBindBfDeviceCallDTO } from '../models/methodChannel/bindChannelRecords';
import {
  NativeSyncAddBpDeviceCallDTO,
  NativeSyncStartAutoSyncCallDTO,
} from '../models/methodChannel/syncChannelRecords';
import { NativeSimulator } from './NativeSimulator';
import { MemoryFileSystem } from '../platform/services';
import { androidSupportDir } from './SimFiles';
import { installTestHost } from './testSupport';

let sim: NativeSimulator;
let files: MemoryFileSystem;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0));
  files = new MemoryFileSystem();
  sim = new NativeSimulator(installTestHost(), { seed: 11, stepMs: 100, files });
  Application.eventBus = new EventBus();
});
afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});
const flush = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('simulated devices', () => {
  it('binds a four-slot scale on the slot the user picks, refusing nothing already taken', async () => {
    const scale = sim.devices.find((d) => d.kind === 'bf')!;
    scale.slots[0] = 'other-member';
    const bind = new MethodChannelBleBindProvider();
    const onBfChooseIndexListener = vi.fn(() => bind.chooseBfUserIndex(3));
    const onBfBindSuccessListener = vi.fn();
    bind.setNativeCallListener({ onBfChooseIndexListener, onBfBindSuccessListener });
    bind.bindBfDevice(new NativeBindBfDeviceCallDTO(scale.uiType, '12', '19800507000000', '0', '160'));
    await flush(2000);
    expect(onBfChooseIndexListener.mock.calls[0]).toEqual([
      expect.objectContaining({ one: true, two: false, three: false, four: false }),
    ]);
    expect(onBfBindSuccessListener.mock.calls[0]![0].localName).toBe(scale.localName);
    expect(scale.slots).toEqual(['other-member', null, '12', null]);
  });

  it('breaks a transfer off with a connection failure when told to', async () => {
    const onSyncFailListener = vi.fn();
    const onBpSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onSyncFailListener, onBpSyncSuccessListener });
    const monitor = sim.devices.find((d) => d.model === KelvoDevice.Y461R)!;
    const add = new MethodChannelBleSyncProvider().addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(monitor.localName, monitor.uiType, '1', '12', 'K'),
    );
    await flush(10);
    await add;
    monitor.failNextTransfer = 2;
    await sim.transfer(monitor.localName);
    expect(onSyncFailListener.mock.calls[0]![0]).toMatchObject({ localName: monitor.localName });
    expect(String(onSyncFailListener.mock.calls[0]![0].bleConnectError)).toBe('BleConnectError.cutOff');
    await sim.transfer(monitor.localName);
    expect(onBpSyncSuccessListener).toHaveBeenCalledTimes(1);
  });

  it("sends a pulse-interval block of the scripted rhythm with each reading of a monitor's transfer", async () => {
    const onBpSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onBpSyncSuccessListener });
    const monitor = sim.devices.find((d) => d.model === KelvoDevice.PRV_4083R6)!;
    const add = new MethodChannelBleSyncProvider().addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(monitor.localName, monitor.uiType, '1', '12', 'K'),
    );
    await flush(10);
    await add;
    sim.scriptBpReadings(monitor.localName, [
      { rhythm: 'regular', systolic: 135, diastolic: 84 },
      { rhythm: 'irregular', pulse: 75 },
    ]);
    await sim.transfer(monitor.localName);
    const { dataList, ppiList } = onBpSyncSuccessListener.mock.calls[0]![0];
    expect(dataList).toHaveLength(2);
    expect([dataList[0].systolic, dataList[0].diastolic, dataList[1].pulse]).toEqual([135, 84, 75]);
    expect(ppiList.map((b: { sequenceNo: number }) => String(b.sequenceNo))).toEqual(
      dataList.map((r: { sn: string }) => r.sn),
    );
    const spread = (values: number[]) => {
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length) / mean;
    };
    expect(spread(ppiList[0].ppiArray)).toBeLessThan(0.05);
    // 800 ms at 75 bpm: alternately a quarter short and long.
    expect(ppiList[1].ppiArray.slice(0, 4)).toEqual([600, 1000, 600, 1000]);
    // The script is spent: the next transfer is random again.
    expect(monitor.scriptedReadings).toEqual([]);

    // The monitor reports AF at random on its own readings, never on scripted ones.
    sim.scriptBpReadings(
      monitor.localName,
      Array.from({ length: 60 }, () => ({ rhythm: 'regular' as const })),
    );
    await sim.transfer(monitor.localName);
    const scripted = onBpSyncSuccessListener.mock.calls[1]![0].dataList as {
      afibFlg: number;
      measureMode: number;
    }[];
    expect(scripted).toHaveLength(60);
    expect(scripted.filter((r) => r.afibFlg !== 0 || r.measureMode !== 0)).toEqual([]);
  });

  it('hands a page request of another app to the running app and keeps it for the next start', async () => {
    const onThirdAppSchemeOpenListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onThirdAppSchemeOpenListener });
    await sim.openPageFromOtherApp('me', '1', '2');
    expect(onThirdAppSchemeOpenListener.mock.calls[0]![0].isSameUser('1', '2')).toBe(true);
    const asked = new MethodChannelThirdLoginProvider().getThirdAppSchemeOpenPage();
    await flush(10);
    await expect(asked).resolves.toMatchObject({ openPage: 'me' });
  });

  it('runs the AIO guided measurement and reports its result with pulse intervals', async () => {
    const aio = sim.devices.find((d) => d.kind === 'aio')!;
    const messages: AIOBleMessageEvent[] = [];
    Application.eventBus.on(AIOBleMessageEvent).listen((e) => messages.push(e));
    MethodChannelBleAioProvider.setNativeCallListener();
    const sync = new MethodChannelBleSyncProvider();
    const add = sync.addBpDevice(new NativeSyncAddBpDeviceCallDTO(aio.localName, aio.uiType, '1', '12', 'K'));
    await flush(10);
    await add;
    sync.startAutoSync(new NativeSyncStartAutoSyncCallDTO('19800507000000', '172', '12', '1'));
    MethodChannelBleAioProvider.startMeasureVadAv();
    await flush(20_000);
    const methods = messages.map((m) => m.method);
    expect(methods.slice(0, 2)).toEqual(['onConnectStateChange', 'onBatteryResult']);
    expect(methods.filter((m) => m === 'onVadAvMeasure').length).toBeGreaterThan(10);
    const result = messages.find((m) => m.method === 'onStreamMeasure')!.arguments;
    expect(Number(result['sys'])).toBeGreaterThan(Number(result['dia']));
    expect(JSON.parse(String(result['ppiListJson']))[0].ppiArray.length).toBeGreaterThan(10);
  });

  it('follows its script: posture results until ended, irregular pulses, then the scripted result, error or silence', async () => {
    const messages: AIOBleMessageEvent[] = [];
    Application.eventBus.on(AIOBleMessageEvent).listen((e) => messages.push(e));
    MethodChannelBleAioProvider.setNativeCallListener();
    const script = aioScript(sim);
    script.posture = '方向错误';
    MethodChannelBleAioProvider.startVadAvXYZMeasure({
      compensationX: '0.12',
      compensationY: '-0.05',
      compensationZ: '0.98',
    });
    await flush(1500);
    const moves = () => messages.filter((m) => m.method === 'vadAvDeviceMoveCalcResult');
    expect(moves()).toHaveLength(3);
    expect(moves()[0]!.arguments).toMatchObject({ resultValue: 0.2, chaoxiangResultValue: 0.1 });
    MethodChannelBleAioProvider.endVadAvXYZMeasure();
    await flush(2000);
    expect(moves()).toHaveLength(3);

    script.pulses = 'irregular';
    script.pdByte = '2';
    script.result = {
      sys: '152',
      dia: '96',
      plus: '88',
      fipf: '1',
      ppi: { sequenceNo: 1, ppiArray: [800, 1000] },
    };
    aioStartsByItself(sim);
    await flush(20_000);
    const samples = messages.filter((m) => m.method === 'onVadAvMeasure').map((m) => m.arguments);
    expect(samples[0]).toMatchObject({ bp_mb: '0', pd_byte: '2' });
    expect(
      samples
        .map((a) => a['bp_mb'])
        .filter((b) => b !== '0')
        .slice(0, 3),
    ).toEqual(['800', '1100', '1045']);
    const result = messages.find((m) => m.method === 'onStreamMeasure')!.arguments;
    expect(result).toMatchObject({ sys: '152', dia: '96', plus: '88', fipf: '1' });
    expect(JSON.parse(String(result['ppiListJson']))).toEqual([{ sequenceNo: 1, ppiArray: [800, 1000] }]);

    for (const outcome of ['error', 'silence'] as const) {
      messages.length = 0;
      script.outcome = outcome;
      MethodChannelBleAioProvider.startMeasureVadAv();
      await flush(20_000);
      const ends = messages.filter((m) => m.method !== 'onVadAvMeasure');
      expect(ends.map((m) => [m.method, m.arguments['errorCode']])).toEqual(
        outcome === 'error' ? [['onErrorMeasure', '15']] : [],
      );
    }
    // Stopped midway: no outcome at all.
    messages.length = 0;
    script.outcome = 'result';
    MethodChannelBleAioProvider.startMeasureVadAv();
    await flush(1000);
    MethodChannelBleAioProvider.endMeasureVadAv();
    await flush(20_000);
    expect(messages.some((m) => m.method === 'onStreamMeasure')).toBe(false);
  });

  it('hands over an ECG recording with the files it names in the support folder', async () => {
    const onEcgSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onEcgSyncSuccessListener });
    new MethodChannelEcgProvider().heartDeviceLumaStrip({
      deviceType: 'LumaStrip',
      name: '王',
      age: '44',
      gender: '0',
    });
    await flush(2000);
    // The strip and PDF writer loads with the first record, on the real clock.
    await vi.waitFor(() => expect(onEcgSyncSuccessListener).toHaveBeenCalled());
    const record = onEcgSyncSuccessListener.mock.calls[0]![0];
    expect(record).toMatchObject({ deviceType: 'LumaStrip', measureDate: '2024-05-01 09:00:01' });
    await expect(files.exists(`${androidSupportDir}/report/${record.pdfPathName}`)).resolves.toBe(true);
    await expect(files.exists(`${androidSupportDir}/mmedOrigin/${record.originalPathName}`)).resolves.toBe(
      true,
    );
    await expect(files.exists(`${androidSupportDir}/thumbnail/${record.imgPathName}`)).resolves.toBe(true);
  });
});
