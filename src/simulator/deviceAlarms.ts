/**
 * The alarm memories of the simulated watch (five slots written by "SetTargetStepsAndArlms") and of an
 * easy-pair monitor (a 42-byte frame written by "setWriteCmd"), as the real devices check them.
 */

export interface SimWatchAlarm {
  type: number;
  hour: number;
  minute: number;
  /** The watch's week digits, Saturday down to Sunday ("1010" Monday and Wednesday). */
  week: string;
}

const KEYS = ['AlarmType', 'AlarmHour', 'AlarmMinute', 'AlarmWeek', 'AlarmName'] as const;

/** The alarm maps of "Arlms": Android's printed text "[{AlarmType: 1, ...}]" or a list. */
function alarmMaps(arlms: unknown): Record<string, string>[] | null {
  if (Array.isArray(arlms)) {
    return arlms.every((a) => a !== null && typeof a === 'object')
      ? arlms.map((a) => Object.fromEntries(Object.entries(a as object).map(([k, v]) => [k, String(v)])))
      : null;
  }
  if (typeof arlms !== 'string') return null;
  const text = arlms.trim();
  if (text === '[]') return [];
  const match = /^\[\{(.*)\}\]$/.exec(text);
  if (!match) return null;
  const maps: Record<string, string>[] = [];
  for (const body of match[1]!.split(/\},\s*\{/)) {
    const map: Record<string, string> = {};
    for (const entry of body.split(/,\s*/)) {
      const pair = /^(\w+): (\S*)$/.exec(entry.trim());
      if (!pair) return null;
      map[pair[1]!] = pair[2]!;
    }
    maps.push(map);
  }
  return maps;
}

const within = (text: string, max: number) => /^\d{1,2}$/.test(text) && Number(text) <= max;

/**
 * Applies a write to the watch's five slots; false (and nothing changed) for a malformed list or a
 * value out of range. "AlarmWeek" "0" empties its slot; "AlarmName" "0" names no slot.
 */
export function applyWatchAlarms(slots: (SimWatchAlarm | null)[], arlms: unknown): boolean {
  const maps = alarmMaps(arlms);
  if (maps === null) return false;
  const next = [...slots];
  for (const map of maps) {
    if (!KEYS.every((k) => k in map)) return false;
    const { AlarmType: type, AlarmHour: hour, AlarmMinute: minute, AlarmWeek: week, AlarmName: name } = map;
    if (!within(name!, 5) || !within(type!, 2) || !within(hour!, 23) || !within(minute!, 59)) return false;
    if (!/^[01]{1,7}$/.test(week!)) return false;
    const slot = Number(name);
    if (slot === 0) continue;
    next[slot - 1] =
      week === '0' ? null : { type: Number(type), hour: Number(hour), minute: Number(minute), week: week! };
  }
  slots.splice(0, slots.length, ...next);
  return true;
}

const bytesOf = (hex: string) => (hex.match(/../g) ?? []).map((b) => Number.parseInt(b, 16));

/** A write command the monitor takes: 42 bytes, its header, its sum byte and its closing exclusive-or. */
export function isMonitorAlarmFrame(hex: string): boolean {
  if (!/^[0-9a-fA-F]{84}$/.test(hex)) return false;
  const bytes = bytesOf(hex);
  const header = [0x2a, 0x01, 0xc0, 0x00, 0x94, 0x22];
  if (!header.every((b, i) => bytes[i] === b)) return false;
  const sum = bytes.slice(6, 38).reduce((a, b) => a + b, 0) & 0xff;
  const xor = bytes.slice(0, 41).reduce((a, b) => a ^ b, 0);
  return bytes[38] === sum && bytes[41] === xor;
}
