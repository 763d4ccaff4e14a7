// The ECG patch's whole recording of 1 h, 24 h and 72 h (2 bytes a sample at 250 Hz: 1.8, 43 and
// 130 MB): the simulated patch's transfer into the cache file through the real controller, the upload's
// read of that file, and the upload itself to the stand-in in its own process. The time an hour must
// stay the same as the hours grow, and the recording is never held whole: the process's memory grows
// by far less than the recording while it moves.
import axios from 'axios';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { KelvoDevice } from '../src/enums/KelvoDevice';
import { EcgPatchNotificationController } from '../src/manage/EcgPatchNotificationController';
import type { NativeEcgPatchHistorySyncSuccessDTO } from '../src/models/methodChannel/ecgPatchRecords';
import { uploadEcgPatchRecording } from '../src/pages/ecgPatch/ecgPatchRecordingUpload';
import { setFileSystem } from '../src/platform/services/FileSystem';
import { NativeSimulator } from '../src/simulator/NativeSimulator';
import { installTestHost } from '../src/simulator/testSupport';
import { resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { ms, printRow, type Figure } from './measure';
import { NodeFileSystem } from './nodeFileSystem';
import { signInToStandIn, startStandInProcess } from './standInProcess';

const HOUR_MS = 3_600_000;
const MB = 1024 * 1024;
const RUNS = 3;
const STAGES = ['transfer', 'read', 'upload'] as const;
type Stage = (typeof STAGES)[number];

/** The most memory (heap and buffers) the process holds while `work` runs, above what it held before. */
async function peakAbove<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  const held = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const base = held();
  let peak = 0;
  const watch = setInterval(() => (peak = Math.max(peak, held() - base)), 2);
  try {
    const result = await work();
    peak = Math.max(peak, held() - base);
    return { result, peak };
  } finally {
    clearInterval(watch);
  }
}

export async function benchEcgPatchRecording(): Promise<Figure[]> {
  // The web view sends the form as a browser does, reading the file as the socket takes it. Node's
  // redirect follower would keep every byte sent for a replay, which no browser does: it is left out.
  axios.defaults.maxRedirects = 0;
  const server = await startStandInProcess();
  const dir = await mkdtemp(join(tmpdir(), 'kelvo-patch-'));
  const files = new NodeFileSystem(dir);
  setFileSystem(files);
  const host = installTestHost();
  const sim = new NativeSimulator(host, { seed: 3, stepMs: 0, files, models: [KelvoDevice.RQX_K58W52] });
  try {
    await signInToStandIn(server);

    const patch = sim.devices[0]!;
    const controller = EcgPatchNotificationController.instance;
    controller.init();
    patch.powerOnTime = Date.now() - HOUR_MS;
    await controller.connectAndStart(patch.mac);
    await new Promise((resolve) => setTimeout(resolve, 100));

    /** The patch's transfer, timed from its first progress report to its success report. */
    const transfer = (hours: number) =>
      new Promise<{ time: number; result: NativeEcgPatchHistorySyncSuccessDTO }>((resolve, reject) => {
        patch.powerOnTime = Date.now() - hours * HOUR_MS;
        patch.monitoring = true;
        let start = 0;
        const subs = [
          controller.historySyncProgressStream.listen((p) => {
            if (p.progress === 0) start = performance.now();
          }),
          controller.historySyncSuccessStream.listen((result) => {
            for (const sub of subs) sub.cancel();
            resolve({ time: performance.now() - start, result });
          }),
          controller.historySyncFailStream.listen((fail) => {
            for (const sub of subs) sub.cancel();
            reject(new Error(`transfer failed: ${fail.msg}`));
          }),
        ];
        void controller.startUpload();
      });

    const read = async (path: string) => {
      const start = performance.now();
      let bytes = 0;
      const reader = (await files.readBlob(path)).stream().getReader();
      for (let piece = await reader.read(); !piece.done; piece = await reader.read())
        bytes += piece.value.byteLength;
      return { time: performance.now() - start, bytes };
    };

    console.log('\nECG patch recording: transfer into the cache file, read for the upload, upload');
    printRow('', ...STAGES.map((s) => s.padStart(10)), 'most memory held a stage'.padStart(26));
    const perHour: Record<number, Record<Stage, number>> = {};
    const held: Record<number, Record<Stage, number>> = {};
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    for (const hours of [1, 24, 72]) {
      const times: Record<Stage, number[]> = { transfer: [], read: [], upload: [] };
      const peaks: Record<Stage, number> = { transfer: 0, read: 0, upload: 0 };
      const stage = async <T>(name: Stage, work: () => Promise<{ time: number; value: T }>): Promise<T> => {
        const { result, peak } = await peakAbove(work);
        times[name].push(result.time);
        peaks[name] = Math.max(peaks[name], peak);
        return result.value;
      };
      for (let run = 0; run < RUNS; run++) {
        const result = await stage('transfer', async () => {
          const { time, result } = await transfer(hours);
          return { time, value: result };
        });
        const bytes = await stage('read', async () => {
          const { time, bytes } = await read(result.filePath!);
          return { time, value: bytes };
        });
        if (bytes !== result.dataLength) throw new Error(`read ${bytes} of ${result.dataLength} bytes`);
        await stage('upload', async () => {
          const start = performance.now();
          if (!(await uploadEcgPatchRecording(result, patch.serialNumber)))
            throw new Error('the stand-in refused the recording');
          return { time: performance.now() - start, value: null };
        });
      }
      perHour[hours] = Object.fromEntries(STAGES.map((s) => [s, median(times[s]) / hours])) as Record<
        Stage,
        number
      >;
      held[hours] = peaks;
      printRow(
        `${hours} h (${((hours * 3600 * 500) / MB).toFixed(0)} MB)`,
        ...STAGES.map((s) => ms(median(times[s]))),
        STAGES.map((s) => (peaks[s] / MB).toFixed(1))
          .join(' / ')
          .padStart(20) + ' MB',
      );
    }
    // The 1 h runs carry the fixed costs (a request, a file): against them an hour of 72 h costs less.
    for (const from of [1, 24])
      printRow(
        `time an hour, 72 h against ${from} h`,
        ...STAGES.map((s) => `× ${(perHour[72][s] / perHour[from][s]).toFixed(2)}`.padStart(10)),
      );
    const growth = Math.max(...STAGES.map((s) => perHour[72][s] / perHour[24][s]));
    return [
      {
        what: 'ECG patch recording: time an hour, 72 h against 24 h (worst stage)',
        value: growth,
        unit: '×',
        goal: 1.5,
      },
      {
        what: 'ECG patch recording: most memory a stage of 72 h holds, of its size',
        value: (100 * Math.max(...STAGES.map((s) => held[72][s]))) / (72 * 3600 * 500),
        unit: '%',
        goal: 50,
      },
    ];
  } finally {
    EcgPatchNotificationController.resetInstance();
    sim.dispose();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    setFileSystem(null);
    delete axios.defaults.maxRedirects;
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
