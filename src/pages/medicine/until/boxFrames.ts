/**
 * The pill box's wire: its GATT names and the frames the app writes. Frames are ASCII command letters
 * followed by plain binary bytes; there is no checksum. Pure functions, so every frame is tested byte
 * for byte.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { boxOwnerAffixes } from '../../../constant/boxOwnerAffixes';

export const BOX_SERVICE = '00010203-0405-0607-0809-0a0b0c0dffe0';
export const BOX_NOTIFY = '00010203-0405-0607-0809-0a0b0c0dffe1';
export const BOX_WRITE = '00010203-0405-0607-0809-0a0b0c0dffe2';
export const BOX_NAME_PREFIX = 'PX3094-';
/** The company key of the box's manufacturer data (0x5B3C). */
export const BOX_MANUFACTURER_KEY = 23356;
/** Weakest signal a scan accepts, in dBm. */
export const BOX_MIN_RSSI = -79;

const ED = [0x45, 0x44];
const UNUSED_SLOT = [0xff, 0xff];

export const ascii = (letters: string): number[] => [...letters].map((c) => c.charCodeAt(0));

/** Lower-case hex, two digits a byte, no separators. */
export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/** The 32 bytes of SPI: MD5 of prefix + member id + suffix, twice. */
export function ownershipPayload(memberId: string): Uint8Array {
  const { prefix, suffix } = boxOwnerAffixes();
  // eslint-disable-next-line kelvo/kept-keys -- the box's ownership code, not a preference key
  const digest = md5(utf8ToBytes(`${prefix}${memberId}${suffix}`));
  const payload = new Uint8Array(32);
  payload.set(digest, 0);
  payload.set(digest, 16);
  return payload;
}

/** SPI has no end mark; its length byte counts the 32 payload bytes only. */
export function spiFrame(memberId: string): Uint8Array {
  return Uint8Array.from([...ascii('SPI'), 0x20, ...ownershipPayload(memberId)]);
}

/** SCD: the phone's local time, weekday Monday 1 ... Sunday 7. */
export function scdFrame(now: Date): Uint8Array {
  const year = now.getFullYear();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return Uint8Array.from([
    ...ascii('SCD'),
    0x0a,
    (year >> 8) & 0xff,
    year & 0xff,
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    weekday,
    ...ED,
  ]);
}

export const lettersFrame = (letters: string): Uint8Array => Uint8Array.from(ascii(letters));

/** RTMR or RLMR with the page's low byte. */
export const pageFrame = (letters: 'RTMR' | 'RLMR', page: number): Uint8Array =>
  Uint8Array.from([...ascii(letters), page & 0xff]);

export const srdrFrame = (): Uint8Array => Uint8Array.from([...ascii('SRDR'), ...ED]);

export const srcFrame = (compartment: number): Uint8Array =>
  Uint8Array.from([...ascii('SRC'), compartment & 0xff]);

/** A compartment ring or the refill reminder as the link takes it. */
export interface RingSetting {
  index?: unknown;
  /** Four digits (HHmm) per ring time, joined; "" for none. */
  time?: unknown;
  /** Seven two-digit groups, Monday to Sunday: "0n" on a ring day, "00" otherwise. */
  week?: unknown;
  ring?: unknown;
  shock?: unknown;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The time slots of a "time" text: whole HHmm groups that are real times; the rest stay unused. */
function timeSlots(time: string, slots: number): number[] {
  const bytes: number[] = [];
  for (let s = 0; s < slots; s++) {
    const group = time.slice(4 * s, 4 * s + 4);
    const hour = Number(group.slice(0, 2));
    const minute = Number(group.slice(2, 4));
    const valid = /^\d{4}$/.test(group) && hour < 24 && minute < 60;
    bytes.push(...(valid ? [hour, minute] : UNUSED_SLOT));
  }
  return bytes;
}

function weekDayBytes(week: string): number[] {
  return Array.from({ length: 7 }, (_, d) => {
    const group = week.slice(2 * d, 2 * d + 2);
    return /^\d{2}$/.test(group) ? Number(group) : 0;
  });
}

/** Only the first character of the volume's text counts (4.0 gives 4); a volume without a digit rings at 1. */
function volumeByte(ring: unknown): number {
  const first = textOf(ring).charAt(0);
  return /\d/.test(first) ? Number(first) : 1;
}

/** Only the text "1" switches vibration on ("true" does not). */
const shockByte = (shock: unknown): number => (textOf(shock) === '1' ? 1 : 0);

const ALL_DAYS = [1, 2, 3, 4, 5, 6, 7];

/**
 * SAC, one compartment's ring. During the bind plan (`reset`) a compartment without times rings on
 * no time and every day, whatever its week says.
 */
export function sacFrame(setting: RingSetting, options: { reset?: boolean } = {}): Uint8Array {
  const time = textOf(setting.time);
  const emptyReset = options.reset === true && time === '';
  const index = Number.parseInt(textOf(setting.index), 10);
  return Uint8Array.from([
    ...ascii('SAC'),
    0x18,
    0x05,
    0x4e,
    ...(emptyReset ? [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff] : timeSlots(time, 5)),
    ...(emptyReset ? ALL_DAYS : weekDayBytes(textOf(setting.week))),
    volumeByte(setting.ring),
    shockByte(setting.shock),
    Number.isFinite(index) ? index & 0xff : 0,
    ...ED,
  ]);
}

/** SAR, the refill reminder: one time, or none and every day. */
export function sarFrame(setting: RingSetting): Uint8Array {
  const time = textOf(setting.time);
  return Uint8Array.from([
    ...ascii('SAR'),
    0x0e,
    0x4e,
    ...(time === ''
      ? [...UNUSED_SLOT, ...ALL_DAYS]
      : [...timeSlots(time, 1), ...weekDayBytes(textOf(setting.week))]),
    volumeByte(setting.ring),
    shockByte(setting.shock),
    ...ED,
  ]);
}

/** The box's week text from the server's day digits ("1".."6" Monday to Saturday, "0" Sunday). */
export function weekFromAlarmWeek(alarmWeek: unknown): string {
  const text = textOf(alarmWeek);
  const days = [1, 2, 3, 4, 5, 6].map((d) => (text.includes(String(d)) ? `0${d}` : '00'));
  return `${days.join('')}${text.includes('0') ? '07' : '00'}`;
}

/** A stored JSON text, or null when it is absent, empty or not of the wanted shape. */
function decodeStored<T>(text: string | null, isShape: (value: unknown) => value is T): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isShape(value) ? value : null;
  } catch {
    return null;
  }
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const defaultRing = (index: number): RingSetting => ({
  index,
  ring: 1.0,
  shock: 0,
  week: '01020304050607',
  time: '',
});

/** "HH:mm" → "HHmm" (characters 0-1 and 3-4). */
const compactTime = (time: unknown): string => {
  const text = textOf(time);
  return `${text.slice(0, 2)}${text.slice(3, 5)}`;
};

/**
 * The seven rings of the bind plan from the member's compartment list (the stored JSON text): a later
 * entry of a compartment wins, its ring times each once in the order of its drugs; a compartment no
 * entry names, or a list that does not decode, rings by default.
 */
export function bindPlanRings(listText: string | null): RingSetting[] {
  const list = decodeStored(listText, isList) ?? [];
  return [1, 2, 3, 4, 5, 6, 7].map((i) => {
    let setting = defaultRing(i);
    for (const entry of list) {
      if (!isMap(entry) || Number(entry.position) !== i) continue;
      const drugs = Array.isArray(entry.pillBoxPharmacyDrugVoList) ? entry.pillBoxPharmacyDrugVoList : [];
      setting = {
        index: entry.position,
        ring: entry.volume,
        shock: entry.shock,
        week: weekFromAlarmWeek(entry.alarmWeek),
        // One slot per ring time, as the compartment page tells the box: the list holds an entry per
        // drug and time, and the box's five slots would otherwise fill with one time's drugs and lose
        // the later times.
        time: [...new Set(drugs.map((drug) => (isMap(drug) ? compactTime(drug.time) : '')))].join(''),
      };
    }
    return setting;
  });
}

/** The refill reminder of the bind plan from the stored reminder; without one: no time, vibration on. */
export function bindPlanReminder(noticeText: string | null): RingSetting {
  const notice = decodeStored(noticeText, isMap);
  if (!notice) return { time: '', week: '01020304050607', ring: 1, shock: 1 };
  return {
    time: compactTime(notice.alarmTime),
    week: weekFromAlarmWeek(notice.alarmWeek),
    ring: notice.volume,
    shock: notice.shock,
  };
}
