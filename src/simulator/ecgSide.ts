/**
 * The native ECG side: the patch (scan, link, live data, marks, upload of the recording), the filter
 * and heart-rate components, the live wave view's feed, and the ECG recorders' native pages.
 */
import type { ChannelValue } from '../platform/channel';
import type { NativeSimulator } from './NativeSimulator';
import type { SimDevice } from './SimDevice';
import { androidSupportDir } from './SimFiles';
import { BeatTrain, RHYTHM_RATES, type EcgRhythm } from './ecgRhythm';
import { argsOf } from './SimChannel';
import { recordNow, startRecording } from './ecgRecorder/recording';

const sampleRate = 250;
/** Live blocks every 200 ms: 50 samples at 250 Hz. */
const blockMs = 200;
const blockSamples = (sampleRate * blockMs) / 1000;
/** The patch answers a mark two seconds after it was asked. */
const MARK_ANSWER_MS = 2000;
const HOUR_MS = 3_600_000;
/** A transfer writes the recording in about twenty pieces, none longer than five minutes of samples. */
const MAX_PIECE_SAMPLES = 5 * 60 * sampleRate;
/**
 * An hour holds 900,000 samples, so a piece is 45,000. Beyond 100 minutes (1,500,000 samples) the
 * five-minute cap applies and the number of pieces grows instead.
 */
const PIECES = 20;

/**
 * Registers the handlers on the simulator's channels. The patch's state lives in the variables
 * below, shared by the handlers and the loops they start, so a loop has to look at it again after
 * each wait.
 */
export function installEcgSide(sim: NativeSimulator): void {
  let patch: SimDevice | null = null;
  let live = false;
  let scanning = false;
  /** The newest scan: a scan that was stopped and replaced reports nothing more. */
  let scanRun = 0;
  let uploading = false;
  // Counts on across reconnections and rhythm changes, so a new train is sampled at the stream's
  // present time and not from its first beat.
  let sampleNo = 0;
  let train = new BeatTrain(sim.ecgPatchRhythm);
  const heartRate = () => RHYTHM_RATES[train.rhythm];
  // Raw live samples in µV, noise included, at most ten seconds of them; a mark is answered from
  // these.
  const recent: number[] = [];
  // The live stream follows the panel's rhythm from its next block on.
  sim.onEcgPatchRhythm((rhythm: EcgRhythm) => (train = new BeatTrain(rhythm)));
  sim.onEcgPatchLeadOff((off: boolean) => {
    if (patch) sim.ecgPatch.post('receiveFallOff', { isFallOff: off });
  });

  // Evaluated anew at each call, so a device that comes into range or leaves it counts from the
  // next look.
  const patches = () => sim.devices.filter((d) => d.kind === 'ecgPatch' && d.inRange);

  // Reports one patch a step, then waits out the rest of the scan time. Both the flag and the run
  // number are needed: the flag alone would let a stopped scan go on once a newer one had set it
  // again.
  async function scan(scanTime: number): Promise<void> {
    scanning = true;
    const run = ++scanRun;
    const current = () => scanning && run === scanRun;
    for (const device of patches()) {
      await sim.wait(sim.stepMs);
      if (!current()) return;
      sim.ecgPatch.post('onDeviceFound', {
        mac: device.mac,
        sn: device.serialNumber === '' ? null : device.serialNumber,
        name: device.uiType,
        rssi: sim.random.int(-85, -45),
      });
    }
    // With a scan time of 15,000 ms, two patches and a step of 300 ms, 14,400 ms remain. The lower
    // bound of 0 covers a scan time shorter than the steps.
    await sim.wait(Math.max(0, scanTime - sim.stepMs * patches().length));
    if (!current()) return;
    scanning = false;
    sim.ecgPatch.post('onScanStopped');
  }

  /** Past power-on plus the wear hours the patch has stopped monitoring. */
  const isOver = (device: SimDevice) =>
    device.powerOnTime > 0 && Date.now() >= device.powerOnTime + device.workerTime * HOUR_MS;
  /** A percent of battery goes with each recorded hour. */
  const batteryOf = (device: SimDevice) =>
    device.powerOnTime > 0
      ? Math.max(0, device.battery - Math.floor((Date.now() - device.powerOnTime) / HOUR_MS))
      : device.battery;

  // An expired patch loses its monitoring flag first, so the status posted next is already 0.
  function reportDeviceInfo(device: SimDevice): void {
    if (isOver(device)) device.monitoring = false;
    sim.ecgPatch.post('receiveDeviceInfo', {
      status: device.monitoring ? 1 : 0,
      channelCount: 1,
      workerTime: device.workerTime,
    });
    sim.ecgPatch.post('receivePowerOnTime', { powerOnTime: device.powerOnTime });
    sim.ecgPatch.post('receiveSerialNumber', { serial: device.serialNumber });
    sim.ecgPatch.post('receiveSoftVersion', { softVersion: '1.3.2' });
    sim.ecgPatch.post('receiveFirmwareVersion', { firmwareVersion: 'V2.0.8' });
  }

  async function liveLoop(): Promise<void> {
    while (live && patch) {
      await sim.wait(blockMs);
      // The patch may have been disconnected or the stream ended during the wait, so both are
      // checked again before a block is made.
      if (!live || !patch) return;
      const raw = Array.from(
        { length: blockSamples },
        () => train.sample(sampleNo++ / sampleRate) + sim.random.int(-15, 15),
      );
      recent.push(...raw);
      // Drops the oldest samples beyond 2500, which is ten seconds at 250 Hz.
      if (recent.length > sampleRate * 10) recent.splice(0, recent.length - sampleRate * 10);
      sim.ecgPatch.post('receiveEcgData', { data: raw });
      // The same block goes out twice: above in µV, here in mV as the first entry of a list of
      // blocks.
      sim.ecgPatch.post('receiveEcgValues', { multiFilterEcgData: [raw.map((v) => v / 1000)] });
    }
  }

  const recordingPath = (device: SimDevice) =>
    `${androidSupportDir}/ecgPatch/${device.serialNumber}_${device.powerOnTime}.dat`;

  /** The seconds recorded since power-on, up to the patch's wear hours. */
  function recordedSeconds(device: SimDevice): number {
    // A power-on time later than the clock counts as nothing recorded.
    const elapsed = Math.max(0, Date.now() - device.powerOnTime);
    // Wear hours of 0 mean no cap. With 24 wear hours, a patch powered on 30 hours ago has 86,400
    // seconds recorded.
    const worn = device.workerTime > 0 ? Math.min(elapsed, device.workerTime * HOUR_MS) : elapsed;
    return Math.round(worn / 1000);
  }

  /**
   * Pulls the whole recording into the cache file piece by piece, two bytes a sample (big-endian), with
   * the progress by bytes written; the recording is never held whole.
   */
  async function upload(device: SimDevice): Promise<void> {
    // Set before the first wait, so a second getHistoryData during the transfer is turned away.
    uploading = true;
    const script = sim.ecgPatchScript;
    // The script's settings are copied and then reset at once: they apply to this transfer alone,
    // and a setting made while it runs is kept for the next one.
    const failAt = script.failUploadAt;
    const truncate = script.truncateNextUpload;
    const twice = script.secondUploadSuccess;
    script.failUploadAt = null;
    script.truncateNextUpload = false;
    script.secondUploadSuccess = false;
    const seconds = recordedSeconds(device);
    const samples = seconds * sampleRate;
    // A truncated transfer keeps the first half of the samples, while the report below still gives
    // the full measuring time. For 60 seconds that is 7500 of 15,000 samples: 15,000 bytes against
    // 60,000 ms.
    const kept = truncate ? samples >> 1 : samples;
    const filePath = recordingPath(device);
    // A former transfer's file is replaced, not appended to.
    await sim.files.writeFile(filePath, new Uint8Array(0));
    // A train of its own fixes the rhythm for the whole recording, so a change on the panel
    // halfway through does not alter the remaining pieces.
    const recording = new BeatTrain(train.rhythm);
    // At least a second of samples, which also keeps the buffers from being empty when nothing was
    // recorded.
    const pieceSamples = Math.min(MAX_PIECE_SAMPLES, Math.max(sampleRate, Math.ceil(kept / PIECES)));
    const piece = new Int16Array(pieceSamples);
    const bytes = new Uint8Array(2 * pieceSamples);
    // A view on the same memory as the bytes; setInt16 writes big-endian unless told otherwise.
    const words = new DataView(bytes.buffer);
    let shown = -1;
    // The exit is in the middle, after the progress report, so 100 is posted before the loop ends.
    // An empty recording goes straight to 100 and writes no samples.
    for (let at = 0; ;) {
      // Rounded down, so 100 appears only once the last sample is written.
      const progress = kept === 0 ? 100 : Math.floor((at * 100) / kept);
      if (progress !== shown) {
        // The patch's radio is slow: every tenth of the transfer takes a step of the app's clock.
        if (Math.floor(progress / 10) !== Math.floor(shown / 10)) await sim.wait(sim.stepMs);
        // Tested after the wait, during which the patch may have gone. The failure point is
        // compared with >= because progress usually jumps several percent a piece and could step
        // over the exact number.
        if (patch !== device || (failAt !== null && progress >= failAt)) {
          uploading = false;
          // A failed deletion is swallowed so that the failure event still goes out.
          await sim.files.deleteFile(filePath).catch(() => undefined);
          sim.ecgPatch.post('onHistoryDataSyncFail', {
            msg: patch !== device ? '设备连接已断开' : '传输中断',
          });
          return;
        }
        sim.ecgPatch.post('onHistoryDataSyncProgress', { progress });
        shown = progress;
      }
      if (at >= kept) break;
      // The last piece may be shorter, hence the subarrays of both buffers below.
      const n = Math.min(pieceSamples, kept - at);
      recording.fill(piece.subarray(0, n), at, sampleRate);
      for (let i = 0; i < n; i++) words.setInt16(2 * i, piece[i]);
      await sim.files.appendFile(filePath, bytes.subarray(0, 2 * n));
      at += n;
    }
    // Cleared before the success event, so a handler that asks at once no longer sees a transfer
    // running.
    uploading = false;
    const report = { filePath, dataLength: 2 * kept, measureTimeMs: seconds * 1000 };
    sim.ecgPatch.post('onHistoryDataSyncSuccess', report);
    if (twice) sim.ecgPatch.post('onHistoryDataSyncSuccess', report);
  }

  /** The last ten seconds as the patch sends a mark: two bytes a sample, big-endian. */
  const markBytes = () =>
    recent.flatMap((v) => {
      // The mask gives the 16-bit two's complement: 300 becomes the bytes 1 and 44, and -2 becomes
      // 255 and 254.
      const word = Math.round(v) & 0xffff;
      return [word >> 8, word & 0xff];
    });

  sim.handle(sim.ecgPatch, {
    // A missing, zero or unreadable scan time becomes 15 seconds.
    scanDevice: (a) => void scan(Number(argsOf(a)['scanTime']) || 15000),
    stopScan: () => {
      if (!scanning) return;
      // The running scan notices this at its next check and ends without posting onScanStopped;
      // the app gets onScanCanceled instead.
      scanning = false;
      sim.after(sim.stepMs, () => sim.ecgPatch.post('onScanCanceled'));
    },
    connectEcgPatch: async (a) => {
      const device = patches().find((d) => d.mac === argsOf(a)['mac']);
      await sim.wait(sim.stepMs);
      if (!device) {
        sim.ecgPatch.post('onConnectFaild');
        return false;
      }
      patch = device;
      // Only the first connection powers the patch on. Later ones keep the time, on which the
      // recorded seconds, the battery and the recording's file name depend.
      if (device.powerOnTime === 0) {
        device.powerOnTime = Date.now();
        device.monitoring = true;
      }
      sim.after(sim.stepMs, () => {
        sim.ecgPatch.post('onConnectSuccess', { isNewUUID: false });
        reportDeviceInfo(device);
      });
      return true;
    },
    // Clearing the patch also ends the live loop after its current wait, and makes a running
    // transfer fail at its next change of progress.
    disConnect: () => {
      patch = null;
      live = false;
      sim.after(sim.stepMs, () => sim.ecgPatch.post('onDisconnect', { isManual: true }));
    },
    isConnected: () => patch !== null,
    getBattery: () => {
      if (patch) sim.ecgPatch.post('receiveBattery', { battery: batteryOf(patch) });
    },
    getEcgData: () => {
      // A repeated request must not start a second loop, which would advance the shared sample
      // counter twice as fast.
      if (!patch || live) return;
      live = true;
      void liveLoop();
    },
    markDiscomfort: () => {
      const answer = sim.ecgPatchScript.nextMark;
      // A scripted answer holds for one mark, then the normal answer returns.
      sim.ecgPatchScript.nextMark = 'answer';
      // Looks at the patch and the samples when it runs, not when the mark was asked, so a
      // disconnection in between turns the answer into a failure.
      const send = () => {
        if (patch && recent.length > 0) sim.ecgPatch.post('receiveMarkEcgData', { data: markBytes() });
        else sim.ecgPatch.post('onMarkEcgDataFail');
      };
      if (answer === 'fail') sim.after(MARK_ANSWER_MS, () => sim.ecgPatch.post('onMarkEcgDataFail'));
      else if (answer === 'late') sim.after(61_000, send);
      else {
        sim.after(MARK_ANSWER_MS, send);
        if (answer === 'twice') sim.after(MARK_ANSWER_MS + sim.stepMs, send);
      }
    },
    setDeviceStatusMeasureFinish: () => {
      if (patch) patch.monitoring = false;
    },
    getHistoryData: () => {
      if (patch && !uploading) void upload(patch);
    },
    deleteCacheHistoryData: () => {
      const device = patch;
      if (device) void sim.files.deleteFile(recordingPath(device)).catch(() => undefined);
    },
    isHistoryEcgSyncing: () => uploading,
    isHistoryAppendMode: () => false,
    isHistoryFullMode: () => uploading,
    isAdvanceUploadMode: () => uploading && patch?.monitoring === true,
  });

  // The filter smooths and passes blocks on; the heart rate comes once a second of samples.
  let filterOn = false;
  let blocks = 0;
  // Averages each sample with the one before: 0, 10, 20 become 0, 5, 15. Nothing carries over
  // between blocks, so a block's first sample stays as it is.
  const filter = (samples: number[]) => samples.map((v, i, all) => (v + (all[i - 1] ?? v)) / 2);
  const sendFiltered = (samples: number[]) => {
    if (!filterOn) return;
    sim.ecgFilterAlgorithm.post('receiveEcgFilterData', { ecgData: filter(samples) });
    // With 50-sample blocks this is once every five seconds of signal.
    if (++blocks % 25 === 0)
      sim.ecgFilterAlgorithm.post('signalInterference', { signalQualityIndex: sim.random.int(0, 1) });
  };
  // Yields an empty list when the argument has no block, so callers need no check of their own.
  const firstBlock = (a: ChannelValue | undefined) => {
    const blocksIn = argsOf(a)['multiFilterEcgData'];
    return Array.isArray(blocksIn) && Array.isArray(blocksIn[0]) ? (blocksIn[0] as number[]) : [];
  };
  sim.handle(sim.ecgFilterAlgorithm, {
    start: () => {
      filterOn = true;
    },
    stop: () => {
      filterOn = false;
    },
    processChoiceEcgValues: (a) => sendFiltered(firstBlock(a)),
    processEcgData: (a) => {
      const data = argsOf(a)['ecgData'];
      // This call brings µV, and the filter's output is in mV as for the other call.
      if (Array.isArray(data)) sendFiltered(data.map((v) => Number(v) / 1000));
    },
  });

  let hrOn = false;
  let counted = 0;
  sim.handle(sim.ecgHrAlgorithm, {
    start: () => {
      hrOn = true;
      counted = 0;
    },
    stop: () => {
      hrOn = false;
    },
    processLongEcgValues: (a) => {
      if (!hrOn) return;
      counted += firstBlock(a).length;
      if (counted < sampleRate) return;
      // Keeps the surplus for the next second. With 50-sample blocks each fifth call gives a
      // result.
      counted -= sampleRate;
      // Samples from beat to beat: 200 at 75 beats a minute, giving peaks at 200 and 400. At 42 it
      // is 357, and the second peak at 714 falls outside the two-second window.
      const beat = Math.round((60 * sampleRate) / heartRate());
      sim.ecgHrAlgorithm.post('receiveHrResult', { heartRate: heartRate() + sim.random.int(-2, 2) });
      sim.ecgHrAlgorithm.post('receiveRPResult', {
        rPeaks: [beat, beat * 2].filter((p) => p < sampleRate * 2),
      });
    },
  });

  sim.handle(sim.ecgCalibrationView, {
    updateConfig: (a) => {
      const args = argsOf(a);
      // A missing or zero value falls back to 10 mm/mV and 25 mm/s.
      sim.ecgWave.configure(Number(args['yScale']) || 10, Number(args['waveSpeed']) || 25);
    },
    addEcgData: (a) => {
      const data = argsOf(a)['ecgData'];
      if (Array.isArray(data)) sim.ecgWave.add(data.map(Number));
    },
    stopDrawWave: () => sim.ecgWave.stop(),
  });

  // The recorders' native pages: a measuring sheet, then the record with its files.
  const recorder = sim.ecgRecorder;
  const kindOf = (map: Record<string, unknown>, fallback: string) => {
    const type = map['deviceType'];
    return typeof type === 'string' && type !== '' ? type : fallback;
  };
  // Wraps a page's opener so that each call first goes through the recorder, whose returned map
  // the opener then works from.
  const page =
    (method: string, open: (map: Record<string, unknown>) => void) => (a: ChannelValue | undefined) => {
      open(recorder.received(method, a));
    };
  sim.handle(sim.ecg, {
    HeartDeviceLumaStrip: page('HeartDeviceLumaStrip', () => void recordNow(sim, 'LumaStrip')),
    HeartDeviceVuzivoRUre: page('HeartDeviceVuzivoRUre', (m) =>
      startRecording(sim, 'VuzivoRUre', 'VuzivoRUre', m),
    ),
    HeartDeviceVuzivoRUreWithOutUserInfo: page('HeartDeviceVuzivoRUreWithOutUserInfo', (m) =>
      startRecording(sim, 'VuzivoRUre', 'VuzivoRUre', m),
    ),
    HeartDeviceAlive: page('HeartDeviceAlive', () =>
      sim.after(sim.stepMs, () =>
        sim.ecg.post('openAliveSettingPage', { deviceType: 'Alive', ecgType: '1' }),
      ),
    ),
    openAliveSyncPage: page('openAliveSyncPage', (m) => startRecording(sim, 'Alive', kindOf(m, 'Alive'), m)),
    HeartDeviceMelida: page('HeartDeviceMelida', (m) => startRecording(sim, 'Melida', kindOf(m, 'N612'), m)),
    HeartMelidaOneDetail: page(
      'HeartMelidaOneDetail',
      (m) => void recorder.keepShared('HeartMelidaOneDetail', m),
    ),
    setAliveSDKOptionToSP: page('setAliveSDKOptionToSP', (m) => recorder.setAliveOptions(m)),
    exitECGViewIfNeeded: page('exitECGViewIfNeeded', () => undefined),
    shareECGPdfFile: page('shareECGPdfFile', (m) => void recorder.keepShared('shareECGPdfFile', m)),
  });
}

// The simulator's own recordings (`recordEcg`) start here once the side has loaded.
export { recordNow };
