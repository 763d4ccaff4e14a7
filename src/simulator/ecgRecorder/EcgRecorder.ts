import type { ChannelValue } from '../../platform/channel';
import { Platform } from '../../platform/services';
import { EcgWaveFeed } from '../ecgWave/EcgWaveFeed';
import type { NativeSimulator } from '../NativeSimulator';
import { EcgSignal, RECORDER_SAMPLE_RATE, type RecorderRhythm } from './ecgSignal';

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

/** The recorder pages' kinds; LumaStrip is the older strip recorder, which hands its records over whole. */
export type RecorderKind = 'VuzivoRUre' | 'Alive' | 'Melida' | 'LumaStrip';

/** What the panel sets for the recorders' next recordings. */
export interface RecorderSettings {
  resultCode: string;
  rhythm: RecorderRhythm;
  leadOff: boolean;
  systolic: number;
  diastolic: number;
}

/** What the next recording leaves on the phone: its report cut in half, its picture left out. */
export interface NextRecordingFiles {
  truncatedPdf: boolean;
  noPicture: boolean;
}

/** A native page the app opened with a file: the map and the file's bytes (null: no such file). */
export interface SharedFileCall {
  method: 'shareECGPdfFile' | 'HeartMelidaOneDetail';
  map: Record<string, unknown>;
  path: string;
  bytes: Uint8Array | null;
}

export interface RecorderCommand {
  method: string;
  args: Record<string, unknown>;
}

const mapOf = (a: ChannelValue | undefined): Record<string, unknown> => {
  if (typeof a === 'string') {
    try {
      const parsed: unknown = JSON.parse(a);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
};

const optionOf = (value: unknown) => {
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
};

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

/**
 * The ECG recorders' native pages: each shows a measuring sheet with the member's values, the live wave
 * and a countdown, then writes the recording's files (strip, report, data) and hands the record over.
 */
export class EcgRecorder {
  readonly settings: RecorderSettings = {
    resultCode: '0',
    rhythm: 'sinus',
    leadOff: false,
    systolic: 128,
    diastolic: 82,
  };
  /** The collector's options as the app last handed them over ("setAliveSDKOptionToSP"). */
  aliveOptions: { ackduration: number; ackfrequency: number; ackfilterType: number } = {
    ackduration: 1,
    ackfrequency: 1,
    ackfilterType: 1,
  };
  session: RecorderSession | null = null;
  readonly commands: RecorderCommand[] = [];
  /** The records handed over, newest last. */
  readonly records: Record<string, unknown>[] = [];
  readonly nextFiles: NextRecordingFiles = { truncatedPdf: false, noPicture: false };
  /** The last report export and the last native detail page, each with its file. */
  readonly shared: Partial<Record<SharedFileCall['method'], SharedFileCall>> = {};

  constructor(private readonly sim: NativeSimulator) {}

  /** Keeps the newest commands of the recorders' channel for the panel. */
  received(method: string, args: ChannelValue | undefined): Record<string, unknown> {
    const map = mapOf(args);
    this.commands.push({ method, args: map });
    if (this.commands.length > 6) this.commands.splice(0, this.commands.length - 6);
    this.sim.changed();
    return map;
  }

  /**
   * Keeps what the export and the native detail page were handed: the export's file at "path", the
   * detail's recording data in its kind's folder.
   */
  async keepShared(method: SharedFileCall['method'], map: Record<string, unknown>): Promise<SharedFileCall> {
    let path = typeof map['path'] === 'string' ? map['path'] : '';
    if (method === 'HeartMelidaOneDetail') {
      // The app's file layout loads with the first detail page, which the start does not open.
      const { ecgFileFolders } = await import('../../db/ecgFileLocations');
      const folder = ecgFileFolders(String(map['deviceType'] ?? ''), Platform.isIOS).find(
        ([key]) => key === 'originalPathName',
      )?.[1];
      path = `${folder ?? ''}/${String(map['originalPathName'] ?? '')}`;
    }
    const bytes = await this.sim.files.readFile(path).catch(() => null);
    const call: SharedFileCall = { method, map, path, bytes };
    this.shared[method] = call;
    this.sim.changed();
    return call;
  }

  setAliveOptions(map: Record<string, unknown>): void {
    this.aliveOptions = {
      ackduration: optionOf(map['ackduration']) ?? this.aliveOptions.ackduration,
      ackfrequency: optionOf(map['ackfrequency']) ?? this.aliveOptions.ackfrequency,
      ackfilterType: optionOf(map['ackfilterType']) ?? this.aliveOptions.ackfilterType,
    };
  }

  /** Opens the sheet of a recorder page; the recording runs on the app's clock until it ends. */
  start(kind: RecorderKind, deviceType: string, member: Record<string, unknown>): RecorderSession {
    if (this.session?.state === 'measuring') this.cancel();
    const alive = kind === 'Alive';
    const seconds = alive
      ? (ALIVE_DURATIONS[this.aliveOptions.ackduration - 1] ?? DEFAULT_SECONDS)
      : DEFAULT_SECONDS;
    const session = new RecorderSession(
      kind,
      deviceType,
      member,
      seconds,
      alive
        ? { frequency: this.aliveOptions.ackfrequency, filter: this.aliveOptions.ackfilterType }
        : { frequency: 1, filter: 1 },
      new EcgSignal(this.sim.random, this.settings.rhythm),
    );
    this.session = session;
    this.sim.changed();
    void this.run(session);
    this.sim.after(seconds * 1000 + DEADLINE_EXTRA_MS, () => {
      if (session.state === 'measuring') void this.finish(session, TOO_SHORT_CODE);
    });
    return session;
  }

  /** "取消": the sheet closes and nothing is recorded. */
  cancel(): void {
    const session = this.session;
    if (!session || session.state !== 'measuring') return;
    session.state = 'cancelled';
    session.feed.stop();
    this.sim.changed();
  }

  private async run(session: RecorderSession): Promise<void> {
    while (session.state === 'measuring') {
      await this.sim.wait(BLOCK_MS);
      if (session.state !== 'measuring') return;
      const leadOff = this.settings.leadOff;
      const block = session.signal.next(BLOCK_SAMPLES, leadOff);
      session.samples.push(...block);
      session.feed.add(block);
      if (leadOff) {
        session.leadOffMs += BLOCK_MS;
        if (session.leadOffMs >= LEAD_OFF_END_MS) return this.finish(session, TOO_SHORT_CODE);
        continue;
      }
      session.leadOffMs = 0;
      session.recordedMs += BLOCK_MS;
      if (session.recordedMs >= session.lengthSeconds * 1000) return this.finish(session, null);
    }
  }

  private async finish(session: RecorderSession, code: string | null): Promise<void> {
    if (session.state !== 'measuring') return;
    session.state = 'done';
    session.feed.stop();
    this.sim.changed();
    const seconds = Math.round((Date.now() - session.startedAt) / 1000);
    await this.handOver(session.kind, session.deviceType, session.samples, {
      code: code ?? this.settings.resultCode,
      seconds,
      measureTime: session.startedAt,
      options: session.options,
    });
  }

  /** A whole recording at once, as when the recorder's page had already finished one. */
  async recordNow(deviceType: string): Promise<Record<string, unknown>> {
    const kind: RecorderKind =
      deviceType === 'VuzivoRUre' || deviceType === 'Alive' || deviceType === 'LumaStrip'
        ? deviceType
        : 'Melida';
    const signal = new EcgSignal(this.sim.random, this.settings.rhythm);
    const samples = signal.next(DEFAULT_SECONDS * RECORDER_SAMPLE_RATE);
    await this.sim.wait(this.sim.stepMs * 10);
    return this.handOver(kind, deviceType, samples, {
      code: this.settings.resultCode,
      seconds: DEFAULT_SECONDS,
      measureTime: Date.now(),
      options: { frequency: 1, filter: 1 },
    });
  }

  private async handOver(
    kind: RecorderKind,
    deviceType: string,
    samples: readonly number[],
    o: { code: string; seconds: number; measureTime: number; options: { frequency: number; filter: number } },
  ): Promise<Record<string, unknown>> {
    const sim = this.sim;
    const deviceDigId = `${deviceType}-${sim.random.hex(3)}`;
    const hex = (n: number) => sim.random.hex(n);
    const ackUuid = `${hex(4)}-${hex(2)}-${hex(2)}-${hex(2)}-${hex(6)}`;
    // The record's files and their writer (with its deflate) load with the first record, not at start.
    const { handOverRecord } = await sim.loadSide('ecgHandOver');
    return handOverRecord(this, sim, { kind, deviceType, samples, deviceDigId, ackUuid, ...o });
  }
}
