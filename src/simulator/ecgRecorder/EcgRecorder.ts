import type { ChannelValue } from '../../platform/channel';
import { Platform } from '../../platform/services/Platform';
import type { NativeSimulator } from '../NativeSimulator';
import type { RecorderRhythm } from './ecgSignal';
import type { RecorderSession } from './recording';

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

/**
 * The ECG recorders' native pages: each shows a measuring sheet with the member's values, the live wave
 * and a countdown, then writes the recording's files (strip, report, data) and hands the record over.
 * This is what they keep and what the panel sets; the measurement itself (recording) loads with the ECG
 * side.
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
  /**
   * Records the app did not answer (it failed, or went away first): a recorder forgets a record only
   * once the app took it, so the next hand-over sends them again, before its own.
   */
  readonly unanswered: Record<string, unknown>[] = [];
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

  /** "取消": the sheet closes and nothing is recorded. */
  cancel(): void {
    const session = this.session;
    if (!session || session.state !== 'measuring') return;
    session.state = 'cancelled';
    session.feed.stop();
    this.sim.changed();
  }
}
