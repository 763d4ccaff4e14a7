/*
 * Drives the simulated native side through the app's own method-channel providers and checks what
 * comes back through their listeners. A fresh host, in-memory file system and seeded simulator are
 * built before each test, on a fake clock that starts at a fixed evening time. Tests therefore
 * start an operation, advance the clock so that its scheduled steps run, and only then read the
 * listener mocks or await the result. The simulator object is used directly for what the app
 * cannot do itself, such as measuring a reading, scripting a transfer or switching off a phone
 * service.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KelvoDevice } from '../enums/KelvoDevice';
import { MethodChannelBleBindProvider } from '../methodChannel/MethodChannelBleBindProvider';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelDeviceProvider } from '../methodChannel/MethodChannelDeviceProvider';
import { MethodChannelEcgCalibrationViewProvider } from '../methodChannel/MethodChannelEcgCalibrationViewProvider';
import { MethodChannelEcgFilterAlgorithmProvider } from '../methodChannel/MethodChannelEcgFilterAlgorithmProvider';
import { MethodChannelEcgHrAlgorithmProvider } from '../methodChannel/MethodChannelEcgHrAlgorithmProvider';
import { MethodChannelEcgPatchProvider } from '../methodChannel/MethodChannelEcgPatchProvider';
import {
  MethodChannelGlobalProvider,
  type NativeGlobalCallListener,
} from '../methodChannel/MethodChannelGlobalProvider';
import { MethodChannelSpeechProvider } from '../methodChannel/MethodChannelSpeechProvider';
import { MethodChannelStepProvider } from '../methodChannel/MethodChannelStepProvider';
import { MethodChannelVNRDSingleAccessProvider } from '../methodChannel/MethodChannelVNRDSingleAccessProvider';
import type { NativeBleBpBindSuccessDTO } from '../models/methodChannel/bindChannelRecords';
import {
  NativeEcgCalibrationViewEcgDataCallDTO,
  NativeEcgFilterAlgorithmEcgValuesCallDTO,
  NativeEcgHrAlgorithmStartCallDTO,
  NativeEcgPatchConnectCallDTO,
  NativeEcgPatchScanCallDTO,
  type NativeEcgPatchScanResultDTO,
} from '../models/methodChannel/ecgPatchRecords';
import type {
  NativeBleBfSyncSuccessDTO,
  NativeBleBpSyncSuccessDTO,
} from '../models/methodChannel/globalChannelRecords';
import {
  NativeSyncAddBfDeviceCallDTO,
  NativeSyncAddBpDeviceCallDTO,
  NativeSyncBpWaveRawDataCallDTO,
  NativeSyncStartAutoSyncCallDTO,
} from '../models/methodChannel/syncChannelRecords';
import { NativeBindBpDeviceCallDTO } from '../models/methodChannel/bindChannelRecords';
import { AnalysisUtil } from '../utils/AnalysisUtil';
import type { SimulatedNativeHost } from '../platform/channel';
import { NativeSimulator } from './NativeSimulator';
import { BpDeviceAlarmListModel } from '../models/alarm/BpDeviceAlarmListModel';
import { MemoryFileSystem } from '../platform/services';
import { installTestHost } from './testSupport';

let host: SimulatedNativeHost;
/**
 * Two tests dispose this simulator and assign another one, so it must stay reassignable:
 * `afterEach` then disposes whichever is current.
 */
let sim: NativeSimulator;
let files: MemoryFileSystem;

// The fake clock has to be in place before the simulator exists, because the simulator schedules
// with `setTimeout` and reads `Date.now`. The host comes before it too, since the constructor
// registers its channel handlers there. `isSynchronizing` is static and would otherwise carry over
// from one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 18, 30));
  host = installTestHost();
  files = new MemoryFileSystem();
  sim = new NativeSimulator(host, { seed: 7, files, stepMs: 100 });
  MethodChannelBleSyncProvider.isSynchronizing = false;
});
// Disposal comes first, while the fake `clearTimeout` is still installed: the pending steps were
// created by the fake clock and have to be cancelled by it.
afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

/**
 * Advances the fake clock and lets promise callbacks run between timers. A step that is scheduled
 * only after an awaited reply therefore still runs within the same flush, which the synchronous
 * variant would not ensure.
 */
const flush = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Member 12, born 1980-05-07 and 172 cm tall; only the sex can be varied, with "1" for male.
 */
const memberStart = (sex = '1') => new NativeSyncStartAutoSyncCallDTO('19800507000000', '172', '12', sex);

/**
 * Installs new mocks as the global channel's listener and returns them. The registration is
 * static, so a later call replaces the earlier listener. The return type guarantees only
 * `onBpSyncSuccessListener`; the others stay optional, which is why the tests read them with `!`.
 */
function listenGlobal(): Required<Pick<NativeGlobalCallListener, 'onBpSyncSuccessListener'>> &
  NativeGlobalCallListener {
  const listener = {
    onBpSyncSuccessListener: vi.fn(),
    onBfSyncSuccessListener: vi.fn(),
    onConnectStateChangeListener: vi.fn(),
    onWaitingCallDeviceSettingForAutoDisconnectListener: vi.fn(),
    onSyncBpWaveRawDataListener: vi.fn(),
    onSyncBpWaveRawDataSyncResultListener: vi.fn(),
    onEcgSyncSuccessListener: vi.fn(),
  };
  MethodChannelGlobalProvider.setNativeCallListener(listener);
  return listener;
}

describe('binding and the automatic sync of a two-user monitor', () => {
  it('asks for the slot, binds, then transfers new readings with pulse-wave dumps of the same sequence', async () => {
    const monitor = sim.devices.find((d) => d.model === KelvoDevice.Y461R)!;
    const bind = new MethodChannelBleBindProvider();
    // The mock answers the slot question itself, from inside the callback, so the binding can go
    // on without another step of the test. Index 2 counts from one: the member ends up at array
    // position 1, as the expected slots `[null, '12']` show.
    const onBpChooseIndexListener = vi.fn(() => bind.chooseBpUserIndex(2));
    const onBpBindSuccessListener = vi.fn<(r: NativeBleBpBindSuccessDTO) => void>();
    bind.setNativeCallListener({ onBpChooseIndexListener, onBpBindSuccessListener });
    bind.bindBpDevice(new NativeBindBpDeviceCallDTO(['Y461R'], '19800507000000', '12', true, true));
    // At 100 ms a step this leaves room for 20 steps, enough for the search, the slot question and
    // the bond.
    await flush(2000);
    expect(onBpChooseIndexListener).toHaveBeenCalledWith(false, false);
    const bound = onBpBindSuccessListener.mock.calls[0]![0];
    expect(bound).toMatchObject({ localName: monitor.localName, uiType: 'Y461R' });
    expect(monitor.slots).toEqual([null, '12']);

    const global = listenGlobal();
    const sync = new MethodChannelBleSyncProvider();
    // The entry reuses the local name and key that the bind reported, and slot "2" as chosen
    // above; the readings measured next are stored for that same slot.
    await sync.addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(bound.localName, 'Y461R', '2', '12', bound.ltkHexStr),
    );
    // Adds three pending readings to slot 2 before the sync starts, so the first transfer already
    // finds them. Measured for slot 1, they would belong to the other user of the monitor.
    sim.measure(bound.localName, 3, 2);
    sync.startAutoSync(memberStart());
    await flush(2000);
    const transfer: NativeBleBpSyncSuccessDTO = vi.mocked(global.onBpSyncSuccessListener).mock.calls[0]![0];
    expect(transfer.dataList).toHaveLength(3);
    expect(transfer.userIndex).toBe('2');
    const times = transfer.dataList.map((r) => r.measureTime);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Sorting as text is enough because the fixed-width date and time texts order the same
    // way as the times they stand for.
    expect([...times].sort()).toEqual(times);
    expect(times.every((t) => t < '2024-05-01 18:30:00')).toBe(true);
    for (const r of transfer.dataList) {
      expect(r.systolic).toBeGreaterThan(r.diastolic);
      expect(r.pulse).toBeGreaterThanOrEqual(55);
    }

    // The connection id and sequence number come from the transfer just received and tie the
    // requested dumps to those three readings.
    sync.getBpWaveRawData(
      new NativeSyncBpWaveRawDataCallDTO(transfer.connectionId, 'Y461R', '2', transfer.sequenceNo),
    );
    await flush(2000);
    const dumps = vi.mocked(global.onSyncBpWaveRawDataListener!).mock.calls.map((c) => c[0]);
    // Compares serial numbers in order, so a missing, extra or swapped dump fails, not just a
    // wrong total.
    expect(dumps.map((d) => AnalysisUtil.getSn(d.waveRawDataStr))).toEqual(
      transfer.dataList.map((r) => r.sn),
    );
    expect(global.onSyncBpWaveRawDataSyncResultListener).toHaveBeenCalledWith(
      expect.objectContaining({ dataSize: 3, isSuccess: true }),
    );
  });

  it('reports a time-out when no device of the chosen models is near', async () => {
    const onBindFailListener = vi.fn();
    const bind = new MethodChannelBleBindProvider();
    bind.setNativeCallListener({ onBindFailListener });
    bind.bindBpDevice(new NativeBindBpDeviceCallDTO(['Y85R'], '19800507000000', '12', true, true));
    await flush(3000);
    expect(onBindFailListener).toHaveBeenCalledWith(expect.objectContaining({ name: 'scanTimeOut' }), null);
  });
});

describe('transfers', () => {
  it('gives the same world for the same seed', async () => {
    const payloads: string[] = [];
    for (const run of [1, 2]) {
      // The first run moved the clock on by a second. Setting it back gives both runs the same
      // start, so that times in the payload cannot differ for a reason other than the seed.
      vi.setSystemTime(new Date(2024, 4, 1, 18, 30));
      sim.dispose();
      host = installTestHost();
      sim = new NativeSimulator(host, { seed: 99, stepMs: 100 });
      const global = listenGlobal();
      const scale = sim.devices.find((d) => d.kind === 'bf')!;
      await new MethodChannelBleSyncProvider().addBfDevice(
        new NativeSyncAddBfDeviceCallDTO(scale.localName, scale.uiType, '1', '12'),
      );
      new MethodChannelBleSyncProvider().startAutoSync(memberStart());
      // The promise is kept and awaited only after the flush. Its steps wait on the fake clock, so
      // awaiting it here would never return.
      const done = sim.transfer(scale.localName, { count: 2 });
      await flush(1000);
      await done;
      payloads.push(JSON.stringify(vi.mocked(global.onBfSyncSuccessListener!).mock.calls[0]![0].toJson()));
      expect(run).toBeGreaterThan(0);
    }
    expect(payloads[0]).toBe(payloads[1]);
  });

  it('sends the scale the person data the sync started with; "1" is a male member', async () => {
    const global = listenGlobal();
    const scale = sim.devices.find((d) => d.kind === 'bf')!;
    await new MethodChannelBleSyncProvider().addBfDevice(
      new NativeSyncAddBfDeviceCallDTO(scale.localName, scale.uiType, '1', '12'),
    );
    new MethodChannelBleSyncProvider().startAutoSync(memberStart('1'));
    const done = sim.transfer(scale.localName, { count: 1 });
    await flush(500);
    await done;
    const result: NativeBleBfSyncSuccessDTO = vi.mocked(global.onBfSyncSuccessListener!).mock.calls[0]![0];
    expect(result).toMatchObject({ sex: '1', birth: '19800507000000', height: '172', userIndex: '1' });
    // A male member of 172 cm weighs as a man does.
    expect(Number(result.dataList[0]!.weight)).toBeGreaterThanOrEqual(62);
  });

  it('sends a body-part scale the values scripted for its next transfer, with levels up to 12', async () => {
    const global = listenGlobal();
    // A simulator built without a model list already has a scale of this model, so this one gets a
    // name of its own to be addressed by.
    const scale = sim.addDevice(KelvoDevice.SKW_D418, { localName: 'SKW-D418-T1' });
    await new MethodChannelBleSyncProvider().addBfDevice(
      new NativeSyncAddBfDeviceCallDTO(scale.localName, scale.uiType, '1', '12'),
    );
    new MethodChannelBleSyncProvider().startAutoSync(memberStart());
    sim.scriptBfReadings(scale.localName, [
      { measureTime: '2024-05-01 08:30:00', weight: '80.0', bmi: '27.7', fatRate: '20.0', fatLevel: '8' },
    ]);
    // Asks for three readings, yet one is expected: a scripted transfer sends one reading per
    // scripted entry, whatever the count says.
    const done = sim.transfer(scale.localName, { count: 3 });
    await flush(1000);
    await done;
    const result: NativeBleBfSyncSuccessDTO = vi.mocked(global.onBfSyncSuccessListener!).mock.calls[0]![0];
    expect(result.dataList).toHaveLength(1);
    expect(result.dataList[0]).toMatchObject({
      measureTime: '2024-05-01 08:30:00',
      weight: '80.0',
      fatLevel: '8',
    });
    expect(result.deviceType).toBe('SKW-D418');
    // The scripted transfer is spent; the next one is drawn again, graded on the scale's 1 to 12.
    const levels: number[] = [];
    // Five transfers of four readings give 40 levels, two per reading. Clearing the mock each
    // round keeps `calls[0]` pointing at the transfer just made.
    for (let i = 0; i < 5; i++) {
      vi.mocked(global.onBfSyncSuccessListener!).mockClear();
      const next = sim.transfer(scale.localName, { count: 4 });
      await flush(1000);
      await next;
      const list = vi.mocked(global.onBfSyncSuccessListener!).mock.calls[0]![0].dataList;
      for (const reading of list) levels.push(Number(reading.trunkMuscleLevel), Number(reading.fatLevel));
    }
    expect(levels.every((level) => level >= 1 && level <= 12)).toBe(true);
    // Proves that the draw goes beyond a scale of 1 to 3. It also fails for an empty list, which
    // the `every` check above would let through.
    expect(Math.max(...levels)).toBeGreaterThan(3);
  });

  it('holds an easy-pair monitor for the single access until the app ends it', async () => {
    const global = listenGlobal();
    const easy = sim.devices.find((d) => d.model === KelvoDevice.PRV_4083R6)!;
    const sync = new MethodChannelBleSyncProvider();
    await sync.addBpDevice(new NativeSyncAddBpDeviceCallDTO(easy.localName, easy.uiType, '1', '12', 'AB'));
    // With `isAutoDisconnected` false the link stays open after connecting, and the app is told
    // that the monitor waits for its settings instead of receiving the readings.
    sync.startAutoSync(
      new NativeSyncStartAutoSyncCallDTO('19800507000000', '172', '12', '1', {
        isAutoDisconnected: false,
        isSyncConnectWithOutCheckNewData: true,
        targetScanLocalNames: [easy.localName],
      }),
    );
    await flush(1000);
    expect(global.onWaitingCallDeviceSettingForAutoDisconnectListener).toHaveBeenCalled();
    await expect(sync.getConnectedBpDeviceLocalName()).resolves.toBe(easy.localName);
    const access = new MethodChannelVNRDSingleAccessProvider();
    await expect(access.callAccessStart()).resolves.toBe(true);
    const table = await access.getBpEasyPairDeviceSetting();
    expect(table).toMatch(/^[0-9A-F]+$/);
    await expect(access.callWriteCmd('A5010203')).resolves.toBe(false);
    // Builds the write command from the table just read, so the accepted frame is a round trip of
    // the monitor's own settings, unlike the short one refused above.
    const frame = BpDeviceAlarmListModel.fromHex(table!).toWriteCMD();
    await expect(access.callWriteCmd(frame)).resolves.toBe(true);
    expect(easy.alarmTable).toBe(frame);
    // Has to be checked before the access ends: the readings are held back until then, and ending
    // it sends them and drops the link.
    expect(global.onBpSyncSuccessListener).not.toHaveBeenCalled();
    access.callAccessEndWithGetBpData();
    await flush(1000);
    expect(global.onBpSyncSuccessListener).toHaveBeenCalled();
    await expect(sync.getConnectedBpDeviceLocalName()).resolves.toBeNull();
  });
});

describe('ECG patch', () => {
  it('scans, links, streams live data through the filter into the wave view, and uploads a file', async () => {
    const patch = new MethodChannelEcgPatchProvider();
    const filter = new MethodChannelEcgFilterAlgorithmProvider();
    const hr = new MethodChannelEcgHrAlgorithmProvider();
    const view = new MethodChannelEcgCalibrationViewProvider();
    const found: NativeEcgPatchScanResultDTO[] = [];
    const heartRates: number[] = [];
    const uploaded = vi.fn();
    // Live data is requested only once the patch reports status 1; for another status the mock
    // just returns false.
    const deviceInfo = vi.fn((info) => info.status === 1 && patch.getEcgData());
    filter.setNativeCallListener((data) =>
      view.addEcgData(new NativeEcgCalibrationViewEcgDataCallDTO(data.ecgData)),
    );
    hr.setNativeCallListener((r) => heartRates.push(r.heartRate));
    patch.setNativeCallListener({
      onScanCanceledListener: vi.fn(),
      onDisConnectDataFailListener: vi.fn(),
      onScanResultListener: (r) => found.push(r),
      // Both algorithms are started on connection, before live values are requested, so they are
      // running when the first block arrives.
      onConnectSuccessListener: () => {
        hr.start(new NativeEcgHrAlgorithmStartCallDTO(250));
        filter.start();
      },
      onDeviceInfoListener: deviceInfo,
      onReceiveEcgValuesListener: (v) => {
        hr.processLongEcgValues(new NativeEcgFilterAlgorithmEcgValuesCallDTO(v.multiFilterEcgData));
        filter.processEcgValues(new NativeEcgFilterAlgorithmEcgValuesCallDTO(v.multiFilterEcgData));
      },
      onHistorySyncSuccessListener: uploaded,
    });
    patch.scanDevice(new NativeEcgPatchScanCallDTO(15000));
    await flush(500);
    expect(found).toHaveLength(1);
    const linked = patch.connectEcgPatch(new NativeEcgPatchConnectCallDTO(found[0]!.mac));
    await flush(3000);
    await expect(linked).resolves.toBe(true);
    expect(deviceInfo).toHaveBeenCalledWith(expect.objectContaining({ status: 1, workerTime: 24 }));
    expect(sim.ecgWave.latest(10_000).length).toBeGreaterThan(500);
    expect(heartRates.every((r) => r >= 55 && r <= 100)).toBe(true);
    // Needed beside the range check, which would also pass if no heart rate had been reported at
    // all.
    expect(heartRates.length).toBeGreaterThan(1);

    patch.getHistoryData();
    await flush(1000);
    const result = uploaded.mock.calls[0]![0];
    // `files` is the same file system the simulator writes to, so the size is that of the
    // recording really written.
    await expect(files.size(result.filePath)).resolves.toBe(result.dataLength);
  });
});

describe('phone services', () => {
  it('hands the carrier token to the login page, and a native failure when mobile data is off', async () => {
    const device = new MethodChannelDeviceProvider();
    const onPhoneNumberTokenListener = vi.fn();
    const onFailListener = vi.fn();
    device.setNativeCallListener({ onPhoneNumberTokenListener, onFailListener });
    await device.getPhoneNumberLogin();
    await flush(500);
    expect(onPhoneNumberTokenListener).toHaveBeenCalledWith(expect.stringMatching(/^carrier-/));
    sim.phone.carrierLoginAvailable = false;
    // The login call below still resolves with mobile data off; the failure arrives later through
    // the listener, hence the flush.
    await expect(device.checkPhoneNumberEnvAvailable()).resolves.toBe(false);
    await device.getPhoneNumberLogin();
    await flush(500);
    expect(onFailListener).toHaveBeenCalledWith('600011', '请先开启移动数据');
  });

  it("fails the calls a test names with the phone's error, here and at the next start, until ended", async () => {
    // The tab's session storage, which keeps the switch for the app's next start.
    const kept = new Map<string, string>();
    vi.stubGlobal('sessionStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
      removeItem: (key: string) => kept.delete(key),
    });
    // Registered as a hook so that the stubbed storage is removed even when an expectation below
    // fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const device = new MethodChannelDeviceProvider();
    sim.failCalls(['checkPhoneNumberEnvAvailable']);
    await expect(device.checkPhoneNumberEnvAvailable()).rejects.toMatchObject({ code: 'SIMULATED_FAILURE' });
    // Another call of the same channel answers as before.
    await expect(device.getPhoneNumberLogin()).resolves.not.toBeUndefined();
    // Only the call named in the switch counts as failed; the login call in between adds nothing.
    expect(sim.failedCalls).toBe(1);
    sim.dispose();
    // The app started again in the same tab: a new simulator keeps the switch.
    sim = new NativeSimulator(host, { seed: 7, files, stepMs: 100 });
    expect(sim.failingCalls).toEqual(['checkPhoneNumberEnvAvailable']);
    await expect(device.checkPhoneNumberEnvAvailable()).rejects.toMatchObject({ code: 'SIMULATED_FAILURE' });
    sim.failCalls([]);
    await expect(device.checkPhoneNumberEnvAvailable()).resolves.toBe(true);
    expect(kept.size).toBe(0);
  });

  it('recognises speech in pieces and ends with the last one; counts steps by the clock', async () => {
    const pieces: string[] = [];
    const speech = new MethodChannelSpeechProvider();
    speech.setNativeCallListener(vi.fn(), (r) => pieces.push(r.isLast ? `${r.result}|` : r.result));
    await speech.startListening();
    await flush(450);
    await speech.stopListening();
    await flush(500);
    expect(pieces.join('')).toMatch(/\|$/);
    // The joined text has one extra character, the end mark, so one is subtracted: the words heard
    // must be a prefix of the phone's speech.
    expect(pieces.join('').replace('|', '')).toBe(sim.phone.speech.slice(0, pieces.join('').length - 1));
    // 18:30 is minute 1110 of the day; less 420 that leaves 690, and 690 × 10.3 gives 7107 steps.
    // The flushes above take under a second, so the minute has not changed.
    await expect(new MethodChannelStepProvider().getStep()).resolves.toBe(
      Math.round((18 * 60 + 30 - 420) * 10.3),
    );
  });

  it('ends with every word heard when stopped before its pieces are all reported', async () => {
    const pieces: string[] = [];
    const speech = new MethodChannelSpeechProvider();
    speech.setNativeCallListener(vi.fn(), (r) => pieces.push(r.isLast ? `${r.result}|` : r.result));
    await speech.startListening();
    await flush(250);
    expect(pieces).toHaveLength(1);
    await speech.stopListening();
    await flush(500);
    // The pieces are increments, not growing texts, so joining them must give the whole speech
    // once. The last piece therefore has to carry all the words not yet reported at the stop.
    expect(pieces.join('')).toBe(`${sim.phone.speech}|`);
  });

  it('answers the location-service test and shows the native toast-style dialog', async () => {
    sim.phone.locationServiceOn = false;
    const answer = MethodChannelGlobalProvider.getGPSProviderIsEnabled();
    MethodChannelGlobalProvider.showToastStyleDialog('上传成功！经验值+5');
    await flush(10);
    await expect(answer).resolves.toBe(false);
    expect(sim.phone.toasts).toEqual(['上传成功！经验值+5']);
  });

  it('answers late or never when a test asks', async () => {
    // Holds the reply to this one method: ten seconds of the clock pass without an answer, and
    // only `open` lets it through.
    const held = host.hold('com.kelvohealthcare.kelvoapp/device', 'androidId');
    const answer = new MethodChannelDeviceProvider().getAndroidId();
    await flush(10_000);
    expect(held.pending).toBe(1);
    held.open();
    await expect(answer).resolves.toBe(sim.phone.androidId);
  });
});
