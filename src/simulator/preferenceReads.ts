import { SPUtil } from '../core/SPUtil';

/**
 * The preference keys the app reads, recorded for a browser test: after a member switch it finds which
 * of the first member's keys the second member's pages read.
 */
const reads = new Set<string>();
let recording = false;

const READERS = [
  'getString',
  'getInt',
  'getDouble',
  'getBool',
  'getStringList',
  'getSensitiveString',
] as const;

/** Starts the recording afresh; the readers are wrapped once. */
export function recordPreferenceReads(): void {
  reads.clear();
  if (recording) return;
  recording = true;
  const util = SPUtil as unknown as Record<string, (key: string) => unknown>;
  for (const name of READERS) {
    const read = util[name]!.bind(SPUtil);
    util[name] = (key: string) => {
      reads.add(key);
      return read(key);
    };
  }
}

export function preferenceReads(): string[] {
  return [...reads];
}
