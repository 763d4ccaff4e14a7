/*
 * Exercises the ECG patch controller end to end: calls it makes go to a fake native host, where a
 * simulator plays one patch and answers, and the tests then read the controller's values, streams
 * and stored entries. Native messages can also be sent in by hand, to reach states the simulator
 * would not produce at that moment. The controller is a singleton, so each test takes a fresh one
 * and drops it afterwards. Time stands still unless a test advances it, so anything that waits on
 * a timer must be started first, then moved on, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoDevice } from '../enums/KelvoDevice';
import type { SimulatedNativeHost } from '../platform/channel';
import { MemoryFileSystem } from '../platform/services';
import { Platform } from '../platform/services/Platform';
import { NativeSimulator } from '../simulator/NativeSimulator';
import type { SimDevice } from '../simulator/SimDevice';
import { installTestHost } from '../simulator/testSupport';
import { initAppUtilsForTests, resetAppUtilsForTests, type AppUtilsForTests } from '../test/appUtilsForTests';
import { ECG_PATCH_LATEST_DATA, EcgPatchUtil } from '../utils/EcgPatchUtil';
import { SPUtil } from '../core/SPUtil';
import { EcgPatchNotificationController } from './EcgPatchNotificationController';

const HOUR = 3_600_000;
const ch = (own: string) => `com.kelvohealthcare.kelvoapp/${own}`;

let host: SimulatedNativeHost;
let sim: NativeSimulator;
let patch: SimDevice;
let utils: AppUtilsForTests;
let c: EcgPatchNotificationController;

const calls = (own: string, method?: string) => host.calls(ch(own), method);
const envelope = (data: unknown) => JSON.stringify({ code: '200', message: '', data });
/**
 * Plays a message from the native side. The payload travels as a JSON string inside an envelope
 * with code '200', and a message without data still carries an empty object.
 */
const fromNative = (own: string, method: string, data: unknown = {}) =>
  host.callApp(ch(own), method, envelope(data));

beforeEach(async () => {
  // Only timers and the date are faked. Promise callbacks keep running normally, so awaited calls
  // that need no timer still settle without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so this is 1 June, 10:00 local time. A patch started one HOUR ago
  // therefore began at 09:00.
  vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0));
  host = installTestHost();
  utils = await initAppUtilsForTests();
  sim = new NativeSimulator(host, {
    seed: 5,
    stepMs: 10,
    files: new MemoryFileSystem(),
    models: [KelvoDevice.RQX_K58W58],
  });
  patch = sim.devices[0]!;
  c = EcgPatchNotificationController.instance;
  c.init();
});

afterEach(() => {
  // The controller is dropped while the simulator and the fake clock still exist; real timers come
  // back last.
  EcgPatchNotificationController.resetInstance();
  sim.dispose();
  resetAppUtilsForTests();
  // Clears the platform chosen by the Android and iOS cases, which would otherwise carry over into
  // later tests.
  Platform.setOverride(null);
  vi.useRealTimers();
});

/** Connects to the simulated patch, which started its wear period `agoMs` ago. */
async function connect(agoMs = 0, workerTime = 24) {
  patch.workerTime = workerTime;
  // The start lies back from the faked now, so an agoMs of 24 * HOUR - 3000 with the default 24
  // hours leaves three seconds of wear time. It has to be set before connecting, because the patch
  // reports it then.
  patch.powerOnTime = Date.now() - agoMs;
  patch.monitoring = true;
  await c.connectAndStart(patch.mac);
  // Connecting alone is not enough: the patch's details arrive in later simulator steps, and 50 ms
  // leaves room for five steps of 10 ms.
  await vi.advanceTimersByTimeAsync(50);
}

describe('the link to the patch', () => {
  it('scans, connects and follows the patch: algorithms, device details, countdown, live data', async () => {
    const found: string[] = [];
    c.scanResultStream.listen((hit) => found.push(hit.mac));
    let stopped = 0;
    c.scanStoppedStream.listen(() => stopped++);
    c.scanDevice();
    expect(calls('ecgPatch', 'scanDevice')[0]!.arguments).toEqual({ scanTime: 15000 });
    // Runs out exactly the scan time handed to the native side, so the stop event is due as well
    // as the hit.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(found).toEqual([patch.mac]);
    expect(stopped).toBe(1);

    let notified = 0;
    c.addListener(() => notified++);
    await connect(HOUR);
    expect(calls('ecgHrAlgorithm', 'start')[0]!.arguments).toEqual({ sampleRate: 250 });
    expect(calls('ecgFilterAlgorithm', 'start')).toHaveLength(1);
    expect(calls('ecgPatch', 'getEcgData')).toHaveLength(1);
    expect(c.workerTime.value).toBe(24);
    expect(c.powerOnTime.value).toBe(patch.powerOnTime);
    // A percent goes with each recorded hour.
    expect(c.battery.value).toBe(patch.battery - 1);
    expect(c.serialNumber.value).toBe(patch.serialNumber);
    expect(c.firmwareVersion.value).not.toBe('');
    const remaining = c.remainingTime.value;
    // One of 24 hours is used up, which leaves 23. The lower bound allows up to a second for the
    // time spent connecting.
    expect(remaining).toBeLessThanOrEqual(23 * HOUR);
    expect(remaining).toBeGreaterThan(23 * HOUR - 1000);
    expect(SPUtil.getInt('ecg_patch_worker_time')).toBe(24);
    expect(SPUtil.getInt('ecg_patch_power_on_time')).toBe(patch.powerOnTime);
    expect(notified).toBeGreaterThan(0);

    await vi.advanceTimersByTimeAsync(2000);
    // Two seconds of fake time must take off exactly 2000 ms, so a drifting or doubled countdown
    // would show here.
    expect(remaining - c.remainingTime.value).toBe(2000);
    expect(c.heartRate.value).toBeGreaterThan(40);
    expect(sim.ecgWave.latest(10)).toHaveLength(10);

    // The same patch again only notifies; an empty address does nothing.
    const before = notified;
    await c.connectAndStart(patch.mac);
    await c.connectAndStart('');
    expect(calls('ecgPatch', 'connectEcgPatch')).toHaveLength(1);
    expect(notified).toBe(before + 1);

    let failures = 0;
    c.connectFailStream.listen(() => failures++);
    c.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    expect(calls('ecgPatch', 'disConnect')).toHaveLength(1);
    expect(calls('ecgCalibrationView', 'stopDrawWave').length).toBeGreaterThan(0);
    expect(calls('ecgHrAlgorithm', 'stop').length).toBeGreaterThan(0);
    expect([c.workerTime.value, c.powerOnTime.value, c.battery.value, c.serialNumber.value]).toEqual([
      0,
      0,
      0,
      '',
    ]);
    // A manual disconnect is no failure.
    expect(failures).toBe(0);
    // The address outlives the disconnect although the other values are cleared. Retrying and
    // uploading depend on it to find the patch again.
    expect(c.deviceId).toBe(patch.mac);
  });

  it('reports a failed connection and an unexpected disconnect on the fail stream', async () => {
    let failures = 0;
    c.connectFailStream.listen(() => failures++);
    // Puts a stored measurement in place, so that its removal by the failed connection can be
    // seen.
    await SPUtil.putString(ECG_PATCH_LATEST_DATA, '{}');
    patch.inRange = false;
    await c.connectAndStart(patch.mac);
    await vi.advanceTimersByTimeAsync(50);
    expect(c.isConnectFailed.value).toBe(true);
    expect(SPUtil.getString(ECG_PATCH_LATEST_DATA)).toBeNull();
    expect(failures).toBe(1);

    patch.inRange = true;
    // Takes no address: the one from the failed attempt is used again.
    await c.retryConnect();
    await vi.advanceTimersByTimeAsync(50);
    expect(c.isConnectFailed.value).toBe(false);
    await SPUtil.putString(ECG_PATCH_LATEST_DATA, '{}');
    // Unlike the disconnect requested through the controller, this one is marked as not manual and
    // so counts as a failure.
    await fromNative('ecgPatch', 'onDisconnect', { isManual: false });
    await vi.advanceTimersByTimeAsync(0);
    // One failure from the refused connection and one from the lost link; the successful retry in
    // between adds none.
    expect(failures).toBe(2);
    expect(c.isConnectFailed.value).toBe(true);
    // Only a failed connection drops the stored measurement.
    expect(SPUtil.getString(ECG_PATCH_LATEST_DATA)).toBe('{}');
  });

  it('answers false and logs when the connection question fails', async () => {
    // Makes the native call end in an error. The controller must turn that into a plain false
    // instead of letting the promise reject.
    host.fail(ch('ecgPatch'), 'isConnected', { code: '1', message: 'gone' });
    await expect(c.isConnected()).resolves.toBe(false);
    expect(utils.lines.some((l) => l.text.includes('查询原生连接状态异常：'))).toBe(true);
  });

  it.each([
    ['Android', 'android', 0],
    ['iOS', 'ios', 1],
  ] as const)('on %s passes raw samples to the filter only on iOS', async (_name, platform, count) => {
    // The override comes after init(), so the platform has to be looked up when samples arrive,
    // not once at the start.
    Platform.setOverride(platform);
    await fromNative('ecgPatch', 'receiveEcgData', { data: [1, 2, 3] });
    expect(calls('ecgFilterAlgorithm', 'processEcgData')).toHaveLength(count);
    // Filtered values take the same way on both platforms: to the heart rate algorithm and to the
    // filter that picks among them.
    await fromNative('ecgPatch', 'receiveEcgValues', { multiFilterEcgData: [[0.1, 0.2]] });
    expect(calls('ecgHrAlgorithm', 'processLongEcgValues')[0]!.arguments).toEqual({
      multiFilterEcgData: [[0.1, 0.2]],
    });
    expect(calls('ecgFilterAlgorithm', 'processChoiceEcgValues')).toHaveLength(1);
  });

  it('drops heart rate and filtered samples while the wear times are unknown', async () => {
    // No patch was connected, so wear time and power-on time are both 0. A rate of 72 must not
    // show up, while the signal quality further down is taken over regardless.
    await fromNative('ecgHrAlgorithm', 'receiveHrResult', { heartRate: 72 });
    await fromNative('ecgFilterAlgorithm', 'receiveEcgFilterData', { ecgData: [0.1, 0.2] });
    await fromNative('ecgFilterAlgorithm', 'signalInterference', { signalQualityIndex: 1 });
    expect(c.heartRate.value).toBe(0);
    expect(c.remainingTime.value).toBe(0);
    expect(calls('ecgCalibrationView', 'addEcgData')).toHaveLength(0);
    expect(c.signalQualityIndex.value).toBe(1);
  });
});

describe('the end of a measurement', () => {
  it('counts down to zero, asks only the page pushed last, once per patch, and records the end', async () => {
    const first = vi.fn();
    const last = vi.fn();
    c.pushMeasureEndedCallback(first);
    c.pushMeasureEndedCallback(last);
    await connect(24 * HOUR - 3000);
    expect(c.isMeasureEnded.value).toBe(false);
    // Three seconds were left at the connection, so four carry the countdown past its end. The
    // remaining time must stop at zero and not turn negative.
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.remainingTime.value).toBe(0);
    expect(c.isMeasureEnded.value).toBe(true);
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(c.measureEndedDialogShown).toBe(true);
    // The key ends in the patch's address, which is what limits the question to once per patch.
    expect(SPUtil.getBool(`ecg_patch_measure_ended_dialog_shown${patch.mac}`)).toBe(true);
    // The recorded end is power-on plus 24 hours, not the moment at which the countdown noticed
    // it.
    const stored = EcgPatchUtil.getLatestEcgData()!;
    expect(stored).toMatchObject({
      heartRate: 0,
      isFallOff: false,
      measureTime: '',
      measureEndTime: patch.powerOnTime + 24 * HOUR,
      status: 1,
    });
    expect(c.heartRate.value).toBe(0);

    // The next wear period of the same patch may ask again.
    await fromNative('ecgPatch', 'receivePowerOnTime', { powerOnTime: Date.now() });
    // With the new power-on time already known, this status finds a full 24 hours ahead, and both
    // the ended state and the dialog mark are cleared.
    await fromNative('ecgPatch', 'receiveDeviceInfo', { status: 1, workerTime: 24 });
    expect(c.isMeasureEnded.value).toBe(false);
    expect(c.measureEndedDialogShown).toBe(false);
  });

  it('shows no dialog without a page, yet records that the end was handled', async () => {
    // The 24 hours ran out an hour before the connection, so the end is found at once, with no
    // page registered to ask.
    await connect(25 * HOUR);
    expect(c.remainingTime.value).toBe(0);
    expect(c.isMeasureEnded.value).toBe(true);
    expect(c.measureEndedDialogShown).toBe(true);
    const later = vi.fn();
    c.pushMeasureEndedCallback(later);
    // The page arrives too late: the end is already marked as handled, so ending again must not
    // call it.
    c.onMeasureEnded();
    expect(later).not.toHaveBeenCalled();
  });

  it('ends early on request: listeners run once, the stored measurement is stored again', async () => {
    const page = vi.fn();
    c.pushMeasureEndedCallback(page);
    await connect(HOUR);
    // Stores a running measurement whose values differ from those the end writes, so the overwrite
    // is visible.
    EcgPatchUtil.saveLatestEcgData(70, true, patch.powerOnTime, 0, { measureTime: '06/01, 09:00' });
    c.onMeasureEnded();
    expect(page).toHaveBeenCalledTimes(1);
    expect(c.isMeasureEnded.value).toBe(true);
    // Moves the clock between the two calls, so the end time checked below can only come from the
    // second one.
    vi.advanceTimersByTime(5000);
    c.onMeasureEnded();
    expect(page).toHaveBeenCalledTimes(1);
    // The second end keeps the first record's power-on time, and the end is now.
    expect(EcgPatchUtil.getLatestEcgData()).toMatchObject({
      heartRate: 0,
      isFallOff: false,
      powerOnTimeMs: patch.powerOnTime,
      measureEndTime: Date.now(),
    });
    c.popMeasureEndedCallback(page);
    expect(c.measureEndedCallbacks).toEqual([]);
  });

  it('stops the countdown when the patch reports monitoring over', async () => {
    await connect(HOUR);
    // Status 0 ends the measurement with almost 23 hours left. The remaining time then freezes
    // where it was and is not set to zero.
    await fromNative('ecgPatch', 'receiveDeviceInfo', { status: 0, workerTime: 24 });
    const left = c.remainingTime.value;
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.isMeasureEnded.value).toBe(true);
    expect(c.remainingTime.value).toBe(left);
  });
});

describe('the upload of the recording', () => {
  it('tells the patch that monitoring is over, waits a second and fetches the recording', async () => {
    await connect(HOUR);
    const progress: number[] = [];
    c.historySyncProgressStream.listen((p) => progress.push(p.progress));
    const done = new Promise<string | null>((resolve) =>
      c.historySyncSuccessStream.listen((s) => resolve(s.filePath)),
    );
    // Not awaited yet: the upload waits on a faked one-second timer, so awaiting it here would
    // hang.
    const upload = c.startUpload();
    // One millisecond short of the second: the patch has been told, but nothing may be fetched
    // yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls('ecgPatch', 'setDeviceStatusMeasureFinish')).toHaveLength(1);
    expect(calls('ecgPatch', 'getHistoryData')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await upload;
    expect(calls('ecgPatch', 'getHistoryData')).toHaveLength(1);
    // Gives the simulator time for twenty steps of 10 ms. The progress starts with 0 and rises by
    // 5 to 100, hence 21 values.
    await vi.advanceTimersByTimeAsync(200);
    // An hour of samples written in twenty pieces, the progress by bytes.
    expect(progress).toEqual(Array.from({ length: 21 }, (_, i) => i * 5));
    await expect(done).resolves.toMatch(/\.dat$/);
  });

  it('connects the remembered patch again before the upload', async () => {
    await connect(HOUR);
    c.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    const upload = c.startUpload();
    // Covers the new connection as well as the one-second wait before the fetch.
    await vi.advanceTimersByTimeAsync(1100);
    await upload;
    expect(calls('ecgPatch', 'connectEcgPatch')).toHaveLength(2);
    expect(calls('ecgPatch', 'getHistoryData')).toHaveLength(1);
  });

  // The last column is the time in milliseconds by which the upload must have given up: soon after
  // a refusal, but only after 15 seconds of silence.
  it.each([
    ['refuses the connection', () => (patch.inRange = false), 50],
    ['never answers', () => host.hold(ch('ecgPatch'), 'connectEcgPatch'), 15_000],
  ])('gives up when the patch %s', async (_name, script, after) => {
    await connect(HOUR);
    c.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    // Applied only now, since the first connection has to succeed for the controller to have an
    // address to go back to.
    script();
    const failures: string[] = [];
    c.historySyncFailStream.listen((f) => failures.push(f.msg));
    let ended = false;
    void c.startUpload().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(after - 10);
    // After 40 ms the refused upload is already over; after 14,990 ms the unanswered one must
    // still be waiting. The next 20 ms take it past the limit.
    expect(ended).toBe(after < 1000);
    await vi.advanceTimersByTimeAsync(20);
    expect(ended).toBe(true);
    expect(calls('ecgPatch', 'setDeviceStatusMeasureFinish')).toHaveLength(0);
    expect(calls('ecgPatch', 'getHistoryData')).toHaveLength(0);
    expect(utils.lines.some((l) => l.text.includes('上传前重连失败，无法开始上传'))).toBe(true);
    // The waiting upload hears of it as a failed transfer.
    expect(failures).toEqual(['上传前重连失败']);
  });
});

describe('a patch found over on reconnect', () => {
  it('records the end from the power-on time last known, not from a power-on time still unknown', async () => {
    await connect(HOUR);
    const powerOn = patch.powerOnTime;
    c.disconnect();
    await vi.advanceTimersByTimeAsync(50);
    // With the stored record gone, the end time cannot simply be copied from it.
    await SPUtil.remove(ECG_PATCH_LATEST_DATA);
    // Thirty hours later the patch says monitoring is over before it repeats its power-on time.
    vi.setSystemTime(Date.now() + 30 * HOUR);
    patch.monitoring = false;
    // The disconnect has set the power-on time to 0, and counting from that would put the end at
    // 24 hours after the epoch. Power-on was 09:00 on 1 June, so the end must be 09:00 on 2 June,
    // although the patch is only reached that afternoon.
    await c.connectAndStart(patch.mac);
    await vi.advanceTimersByTimeAsync(50);
    expect(c.isMeasureEnded.value).toBe(true);
    expect(EcgPatchUtil.getLatestEcgData()).toMatchObject({ measureEndTime: powerOn + 24 * HOUR, status: 1 });
  });
});
