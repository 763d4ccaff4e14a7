/**
 * A recorder page's measurement at work: the sheet's live wave and countdown, then the record with its
 * files. It loads with the ECG side; the recorders' state is `EcgRecorder`.
 */
import { EcgWaveFeed } from '../ecgWave/EcgWaveFeed';
import type { NativeSimulator } from '../NativeSimulator';
import type { RecorderKind } from './EcgRecorder';
import { EcgSignal, RECORDER_SAMPLE_RATE } from './ecgSignal';

/** The recorders' native pages send blocks of 200 ms: 50 samples at 250 Hz. */
const BLOCK_MS = 200;
const BLOCK_SAMPLES = (RECORDER_SAMPLE_RATE * BLOCK_MS) / 1000;
/** A lead off for this long ends the recording early. */
const LEAD_OFF_END_MS = 3000;
/** However it goes, a sheet closes this long after its length. */
const DEADLINE_EXTRA_MS = 5000;
/** Code of a recording too short to analyse. */
const TOO_SHORT_CODE = '8';
/** The collector's duration options (1 = 30 s … 6 = 5 min) in seconds. */
const ALIVE_DURATIONS = [30, 60, 120, 180, 240, 300];
const DEFAULT_SECONDS = 30;

/** One recorder page's measurement: the sheet shows it while it runs. */
export class RecorderSession {
  readonly feed = new EcgWaveFeed();
  readonly samples: number[] = [];
  state: 'measuring' | 'done' | 'cancelled' = 'measuring';
  /** Recorded time; a lead that is off does not count. */
  recordedMs = 0;
  leadOffMs = 0;
  readonly startedAt: number;

  constructor(
    readonly kind: RecorderKind,
    /** The device type the record carries: the kind, or a monitor's model code. */
    readonly deviceType: string,
    readonly member: Record<string, unknown>,
    readonly lengthSeconds: number,
    readonly options: { frequency: number; filter: number },
    readonly signal: EcgSignal,
  ) {
    this.startedAt = Date.now();
  }

  get remainingSeconds(): number {
    return Math.max(0, Math.ceil((this.lengthSeconds * 1000 - this.recordedMs) / 1000));
  }
}

/** Opens the sheet of a recorder page; the recording runs on the app's clock until it ends. */
export function startRecording(
  sim: NativeSimulator,
  kind: RecorderKind,
  deviceType: string,
  member: Record<string, unknown>,
): RecorderSession {
  const recorder = sim.ecgRecorder;
  if (recorder.session?.state === 'measuring') recorder.cancel();
  const alive = kind === 'Alive';
  const seconds = alive
    ? (ALIVE_DURATIONS[recorder.aliveOptions.ackduration - 1] ?? DEFAULT_SECONDS)
    : DEFAULT_SECONDS;
  const session = new RecorderSession(
    kind,
    deviceType,
    member,
    seconds,
    alive
      ? { frequency: recorder.aliveOptions.ackfrequency, filter: recorder.aliveOptions.ackfilterType }
      : { frequency: 1, filter: 1 },
    new EcgSignal(sim.random, recorder.settings.rhythm),
  );
  recorder.session = session;
  sim.changed();
  void run(sim, session);
  sim.after(seconds * 1000 + DEADLINE_EXTRA_MS, () => {
    if (session.state === 'measuring') void finish(sim, session, TOO_SHORT_CODE);
  });
  return session;
}

async function run(sim: NativeSimulator, session: RecorderSession): Promise<void> {
  const recorder = sim.ecgRecorder;
  while (session.state === 'measuring') {
    await sim.wait(BLOCK_MS);
    if (session.state !== 'measuring') return;
    const leadOff = recorder.settings.leadOff;
    const block = session.signal.next(BLOCK_SAMPLES, leadOff);
    session.samples.push(...block);
    session.feed.add(block);
    if (leadOff) {
      session.leadOffMs += BLOCK_MS;
      if (session.leadOffMs >= LEAD_OFF_END_MS) return finish(sim, session, TOO_SHORT_CODE);
      continue;
    }
    session.leadOffMs = 0;
    session.recordedMs += BLOCK_MS;
    if (session.recordedMs >= session.lengthSeconds * 1000) return finish(sim, session, null);
  }
}

async function finish(sim: NativeSimulator, session: RecorderSession, code: string | null): Promise<void> {
  const recorder = sim.ecgRecorder;
  if (session.state !== 'measuring') return;
  session.state = 'done';
  session.feed.stop();
  sim.changed();
  const seconds = Math.round((Date.now() - session.startedAt) / 1000);
  await handOver(sim, session.kind, session.deviceType, session.samples, {
    code: code ?? recorder.settings.resultCode,
    seconds,
    measureTime: session.startedAt,
    options: session.options,
  });
}

/** A whole recording at once, as when the recorder's page had already finished one. */
export async function recordNow(sim: NativeSimulator, deviceType: string): Promise<Record<string, unknown>> {
  const recorder = sim.ecgRecorder;
  const kind: RecorderKind =
    deviceType === 'VuzivoRUre' || deviceType === 'Alive' || deviceType === 'LumaStrip'
      ? deviceType
      : 'Melida';
  const signal = new EcgSignal(sim.random, recorder.settings.rhythm);
  const samples = signal.next(DEFAULT_SECONDS * RECORDER_SAMPLE_RATE);
  await sim.wait(sim.stepMs * 10);
  return handOver(sim, kind, deviceType, samples, {
    code: recorder.settings.resultCode,
    seconds: DEFAULT_SECONDS,
    measureTime: Date.now(),
    options: { frequency: 1, filter: 1 },
  });
}

async function handOver(
  sim: NativeSimulator,
  kind: RecorderKind,
  deviceType: string,
  samples: readonly number[],
  o: { code: string; seconds: number; measureTime: number; options: { frequency: number; filter: number } },
): Promise<Record<string, unknown>> {
  const deviceDigId = `${deviceType}-${sim.random.hex(3)}`;
  const hex = (n: number) => sim.random.hex(n);
  const ackUuid = `${hex(4)}-${hex(2)}-${hex(2)}-${hex(2)}-${hex(6)}`;
  // The record's files and their writer (with its deflate) load with the first record, not at start.
  const { handOverRecord } = await sim.loadSide('ecgHandOver');
  return handOverRecord(sim.ecgRecorder, sim, { kind, deviceType, samples, deviceDigId, ackUuid, ...o });
}
