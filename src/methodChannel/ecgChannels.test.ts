/*
 * Tests the ECG channels by letting a simulated host call into the app: patch events, the results
 * of the filter and heart rate processing, and the requests of the device pages. Incoming calls
 * are JSON envelopes that are turned into records and handed to whichever callback was registered.
 * The awaited patch queries run the other way and are answered by handlers set on the host. Two
 * plain functions that prepare user data for the device pages are checked without a channel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedNativeHost } from '../platform/channel';
import { installTestHost } from '../simulator/testSupport';
import { MethodChannelEcgFilterAlgorithmProvider } from './MethodChannelEcgFilterAlgorithmProvider';
import { MethodChannelEcgHrAlgorithmProvider } from './MethodChannelEcgHrAlgorithmProvider';
import { MethodChannelEcgPatchProvider, type NativeEcgPatchListener } from './MethodChannelEcgPatchProvider';
import {
  MethodChannelEcgProvider,
  canSendVuzivoRUreUserInfo,
  ecgBirthDayTimeStamp,
} from './MethodChannelEcgProvider';

const ch = (own: string) => `com.kelvohealthcare.kelvoapp/${own}`;
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
});
/**
 * The code is a parameter because several tests send '500' or '0' on purpose, to show that these
 * channels deliver the data whatever the code says.
 */
const envelope = (data: unknown, code = '200') => JSON.stringify({ code, data });

describe('ECG patch events', () => {
  // Registers two default mocks plus whatever the test passes. Callbacks not named stay absent,
  // and a later call replaces the earlier listener, which the failure test uses to repeat a call
  // without its callback.
  function listen(partial: Partial<NativeEcgPatchListener> = {}) {
    const listener = { onScanCanceledListener: vi.fn(), onDisConnectDataFailListener: vi.fn(), ...partial };
    new MethodChannelEcgPatchProvider().setNativeCallListener(listener);
    return listener;
  }

  // Absent optional fields become null, as `sn` and all of the device info do. The two history
  // events differ: the problem upload cuts `dataLength` 12.7 down to 12, while the sync success
  // refuses such a fraction, as the next table shows. Its `filePath` may be null.
  it.each([
    ['onDeviceFound', { mac: 'AA:BB', name: 'RQX-K58W58', rssi: -60 }, 'onScanResultListener', { sn: null }],
    [
      'receiveEcgValues',
      { multiFilterEcgData: [[1, 2.5], [3]] },
      'onReceiveEcgValuesListener',
      { multiFilterEcgData: [[1, 2.5], [3]] },
    ],
    ['receiveDeviceInfo', {}, 'onDeviceInfoListener', { status: null, channelCount: null, workerTime: null }],
    [
      'onHistoryProblemDataUpload',
      { filePath: '/f', dataLength: 12.7 },
      'onHistoryProblemDataListener',
      { dataLength: 12 },
    ],
    [
      'onHistoryDataSyncSuccess',
      { filePath: null, dataLength: 12, measureTimeMs: 5 },
      'onHistorySyncSuccessListener',
      { filePath: null },
    ],
    ['receiveBattery', { battery: 80 }, 'onBatteryListener', { battery: 80 }],
  ])('%s builds its record, whatever the code', async (method, data, callback, expected) => {
    const cb = vi.fn();
    listen({ [callback]: cb });
    await host.callApp(ch('ecgPatch'), method, envelope(data, '500'));
    expect(cb.mock.calls[0]![0]).toMatchObject(expected);
  });

  // The payloads lack a required field (`mac`, or the envelope's `code`), have no argument at all,
  // or hold a wrong value. With a callback the call must reject; without one the same payload is
  // answered with null, as no record is needed.
  it.each([
    ['onDeviceFound', envelope({ name: 'x', rssi: 1 }), 'onScanResultListener'],
    ['onDeviceFound', undefined, 'onScanResultListener'],
    [
      'onHistoryDataSyncSuccess',
      envelope({ filePath: '/f', dataLength: 12.7, measureTimeMs: 5 }),
      'onHistorySyncSuccessListener',
    ],
    ['receiveEcgData', envelope({ data: [1, 'x'] }), 'onReceiveEcgDataListener'],
    ['receiveBattery', JSON.stringify({ data: { battery: 1 } }), 'onBatteryListener'],
  ])('%s %s fails when its callback is given, is ignored when not', async (method, payload, callback) => {
    const cb = vi.fn();
    listen({ [callback]: cb });
    await expect(host.callApp(ch('ecgPatch'), method, payload)).rejects.toThrow();
    expect(cb).not.toHaveBeenCalled();
    listen();
    await expect(host.callApp(ch('ecgPatch'), method, payload)).resolves.toBeNull();
  });

  // These events come without any argument, so they must not be refused for lacking JSON.
  // `toHaveBeenCalledWith()` with nothing in it also demands that the callback gets no argument.
  // `onConnectFail` matches no event and must still be answered without an error.
  it('calls the signal events without arguments; a misspelt name is ignored', async () => {
    const onScanStoppedListener = vi.fn();
    const l = listen({ onScanStoppedListener });
    await host.callApp(ch('ecgPatch'), 'onScanStopped');
    await host.callApp(ch('ecgPatch'), 'onScanCanceled');
    await host.callApp(ch('ecgPatch'), 'onConnectFail');
    expect(onScanStoppedListener).toHaveBeenCalledWith();
    expect(l.onScanCanceledListener).toHaveBeenCalledTimes(1);
  });

  // The text 'yes' is refused and not read as true. A query without a handler on the host rejects
  // with the platform's own MissingPluginException, not with the KelvoMethodChannelException that
  // `invokeConverting` would make of it.
  it('answers the awaited queries only with truth values, unconverted', async () => {
    host.handle(ch('ecgPatch'), 'isConnected', () => true);
    host.handle(ch('ecgPatch'), 'isHistoryEcgSyncing', () => 'yes');
    const provider = new MethodChannelEcgPatchProvider();
    await expect(provider.isConnected()).resolves.toBe(true);
    await expect(provider.isHistoryEcgSyncing()).rejects.toBeInstanceOf(TypeError);
    await expect(provider.isAdvanceUploadMode()).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});

describe('ECG signal processing', () => {
  // One mock stands in for all four callbacks, so the content of the record tells which event was
  // built. Peak positions must be whole numbers: [10, 20] passes, [10.5] rejects. A heart rate
  // result without its fields rejects too, even though code '500' alone does no harm.
  it.each([
    ['ecgFilterAlgorithm', 'receiveEcgFilterData', { ecgData: [1, 2] }, true],
    ['ecgFilterAlgorithm', 'signalInterference', { signalQualityIndex: 3 }, true],
    ['ecgHrAlgorithm', 'receiveRPResult', { rPeaks: [10, 20] }, true],
    ['ecgHrAlgorithm', 'receiveRPResult', { rPeaks: [10.5] }, false],
    ['ecgHrAlgorithm', 'receiveHrResult', {}, false],
  ])('%s %s %j builds: %s', async (channel, method, data, ok) => {
    const cb = vi.fn();
    new MethodChannelEcgFilterAlgorithmProvider().setNativeCallListener(cb, cb);
    new MethodChannelEcgHrAlgorithmProvider().setNativeCallListener(cb, cb);
    const reply = host.callApp(ch(channel), method, envelope(data, '500'));
    if (ok) {
      await reply;
      expect(cb.mock.calls[0]![0]).toMatchObject(data);
    } else {
      await expect(reply).rejects.toThrow(TypeError);
      expect(cb).not.toHaveBeenCalled();
    }
  });

  it('a call without arguments fails on the filter channel', async () => {
    new MethodChannelEcgFilterAlgorithmProvider().setNativeCallListener(vi.fn(), vi.fn());
    await expect(host.callApp(ch('ecgFilterAlgorithm'), 'signalInterference')).rejects.toThrow();
  });
});

describe('ECG device pages', () => {
  // Only the share callback is given, so `tryAginAction` must be answered without an effect. The
  // share data arrives as a plain map, despite the code '0'.
  it('hands the tab hub the data of its three requests', async () => {
    const onShare = vi.fn();
    new MethodChannelEcgProvider().setNativeCallListener(undefined, onShare, undefined);
    await host.callApp(ch('ecg'), 'appShareEcgData', envelope({ shareType: '2', filePath: '/p.png' }, '0'));
    await host.callApp(ch('ecg'), 'tryAginAction', envelope({ actionType: '1' }));
    expect(onShare).toHaveBeenCalledWith({ shareType: '2', filePath: '/p.png' });
  });

  // iOS gets the date as text with slashes, the other platform gets milliseconds at local
  // midnight. The month index in Date starts at 0, so 4 stands for May; building the expected
  // value from local parts keeps the test independent of the time zone.
  it.each([
    ['1980-05-07', true, '1980/05/07'],
    ['1980-05-07', false, new Date(1980, 4, 7).getTime()],
  ])('birthday %s on iOS %s is %j', (birthday, isIOS, stamp) => {
    expect(ecgBirthDayTimeStamp(birthday, isIOS)).toBe(stamp);
  });

  // An empty name, the age -1 or the gender '2' each block sending, whereas gender '0' is
  // accepted.
  it.each([
    ['王', 30, '0', true],
    ['王', 30, '2', false],
    ['', 30, '1', false],
    ['王', -1, '1', false],
  ])('VuzivoRUre user info of %j age %s gender %s: %s', (name, age, gender, ok) => {
    expect(canSendVuzivoRUreUserInfo(name, age, gender)).toBe(ok);
  });
});
