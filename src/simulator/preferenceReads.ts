import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';

/**
 * The preference keys the app reads, recorded for a browser test: after a member switch it finds which
 * of the first member's keys the second member's pages read. A key counts from the moment another
 * member is stored as current: what the first member's own session still reads while the switch runs
 * (its pill-box link's summary, for one) is not the next member's.
 */
const reads = new Set<string>();
let recording = false;
/** The member current when the recording began. */
let recordedFrom: string | null = null;

const READERS = [
  'getString',
  'getInt',
  'getDouble',
  'getBool',
  'getStringList',
  'getSensitiveString',
] as const;

let readString: (key: string) => string | null = (key) => SPUtil.getString(key);

/** The member stored as current, read past the recorder. */
function storedMember(): string {
  return readString(KeptKeys.currentMember(readString(KeptKeys.accountId) ?? '')) ?? '';
}

/** Starts the recording afresh; the readers are wrapped once. */
export function recordPreferenceReads(): void {
  reads.clear();
  if (!recording) {
    recording = true;
    const util = SPUtil as unknown as Record<string, (key: string) => unknown>;
    readString = util.getString!.bind(SPUtil) as (key: string) => string | null;
    for (const name of READERS) {
      const read = util[name]!.bind(SPUtil);
      util[name] = (key: string) => {
        if (storedMember() !== recordedFrom) reads.add(key);
        return read(key);
      };
    }
  }
  recordedFrom = storedMember();
}

export function preferenceReads(): string[] {
  return [...reads];
}
