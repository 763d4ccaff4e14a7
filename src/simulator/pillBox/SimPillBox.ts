/**
 * A simulated smart pill box on the simulated radio: it advertises, takes the app's frames on its write
 * characteristic and answers on its notify characteristic, with its own decoder and encoder of the
 * wire. It keeps an owner code, a clock the app sets, a battery, seven compartments, opening logs by
 * minute, the rings and the reminder last written, and whether it rings. Time is the app's clock.
 *
 *   const box = new SimPillBox(radio, { name: 'PX3094-0A1B2C', pairing: true });
 *   box.script('RTMR', 'twice'); box.takeMedicine(3); box.openLid(); box.battery = 20;
 *   box.received            the command names in arrival order ("SPI", "SCD", "RCDN" ...)
 */
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { boxOwnerAffixes } from '../../constant/boxOwnerAffixes';
import type { SimulatedBleClient, SimulatedPeripheral } from '../../platform/ble';

const SERVICE = '00010203-0405-0607-0809-0a0b0c0dffe0';
const NOTIFY = '00010203-0405-0607-0809-0a0b0c0dffe1';
const WRITE = '00010203-0405-0607-0809-0a0b0c0dffe2';
const COMPANY_KEY = 23356;
const OK = 0x30;
const NO = 0x31;

const bytesOf = (letters: string) => [...letters].map((c) => c.charCodeAt(0));
const lettersOf = (bytes: Uint8Array, n: number) => String.fromCharCode(...bytes.subarray(0, n));
const endsWithEd = (b: Uint8Array) => b.length >= 2 && b[b.length - 2] === 0x45 && b[b.length - 1] === 0x44;

/** What the box does with one command: answer late, twice, never, refuse it, garble its reply, or drop the link. */
export type BoxFault = 'late' | 'twice' | 'never' | 'refused' | 'malformed' | 'drop';

/** One event of a log, to the minute of the box's clock. */
export interface BoxLogEntry {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** The compartment of a compartment opening, the lid value of a lid opening. */
  value: number;
}

export interface BoxRing {
  /** "HH:mm" of each used slot. */
  times: string[];
  /** Seven bytes, Monday to Sunday: the day's number or 0. */
  week: number[];
  volume: number;
  vibrate: boolean;
}

export interface SimPillBoxOptions {
  name?: string;
  deviceId?: string;
  /** Waiting to be paired (advertises 'A','I'); otherwise bound ('O','E'). */
  pairing?: boolean;
  /** The member whose code a bound box already holds. */
  ownerMemberId?: string;
  rssi?: number;
  /** Records per log page. */
  recordsPerPage?: number;
  /** How long an answer takes, and how long a late one takes. */
  replyDelayMs?: number;
  lateDelayMs?: number;
}

/** The 32-byte code a member's phone proves ownership with: MD5 of the affixed member id, twice. */
export function boxOwnerCode(memberId: string): Uint8Array {
  const { prefix, suffix } = boxOwnerAffixes();
  const digest = md5(utf8ToBytes(prefix + memberId + suffix));
  return Uint8Array.from([...digest, ...digest]);
}

const sameBytes = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && a.length === b.length && a.every((x, i) => x === b[i]);

let boxCount = 0;

export class SimPillBox {
  readonly peripheral: SimulatedPeripheral;
  readonly name: string;
  private _pairing: boolean;
  private ownerCode: Uint8Array | null;
  /** The box clock runs this far from the phone's until an SCD sets it. */
  clockOffsetMs = 0;
  battery = 80;
  /** 0 holds medicine, 1 empty; compartment 1 first. */
  readonly compartments: number[] = [0, 0, 0, 0, 0, 0, 0];
  readonly compartmentLog: BoxLogEntry[] = [];
  readonly lidLog: BoxLogEntry[] = [];
  recordsPerPage: number;
  readonly rings = new Map<number, BoxRing>();
  reminder: BoxRing | null = null;
  ringing = false;
  /** A stranger's code while bound: refused, or the link dropped. */
  strangerAnswer: 'refuse' | 'drop' = 'refuse';
  /** Command names in arrival order. */
  readonly received: string[] = [];
  /** Each frame as it arrived, in hex bytes ("53 41 52 ..."), beside its name in `received`. */
  readonly receivedFrames: string[] = [];
  replyDelayMs: number;
  lateDelayMs: number;
  private readonly faults: { command: string; fault: BoxFault }[] = [];
  private readonly outbox: { bytes: number[]; at: number }[] = [];
  private pumpTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    readonly radio: SimulatedBleClient,
    options: SimPillBoxOptions = {},
  ) {
    boxCount += 1;
    const serial = (0x0a1b00 + boxCount).toString(16).toUpperCase().padStart(6, '0');
    this.name = options.name ?? `PX3094-${serial}`;
    this._pairing = options.pairing ?? true;
    this.ownerCode = options.ownerMemberId ? boxOwnerCode(options.ownerMemberId) : null;
    this.recordsPerPage = options.recordsPerPage ?? 3;
    this.replyDelayMs = options.replyDelayMs ?? 40;
    this.lateDelayMs = options.lateDelayMs ?? 900;
    this.peripheral = radio.addPeripheral({
      deviceId:
        options.deviceId ?? `D4:36:39:${serial.slice(0, 2)}:${serial.slice(2, 4)}:${serial.slice(4, 6)}`,
      name: this.name,
      localName: this.name,
      rssi: options.rssi ?? -60,
      manufacturerData: { [COMPANY_KEY]: this.advertisedPayload() },
      serviceUuids: [SERVICE],
      services: [
        {
          uuid: SERVICE,
          characteristics: [
            { uuid: NOTIFY, properties: { notify: true } },
            {
              uuid: WRITE,
              properties: { write: true, writeWithoutResponse: true },
              onWrite: (value) => this.onFrame(value),
            },
          ],
        },
      ],
    });
  }

  get pairing(): boolean {
    return this._pairing;
  }

  /** Long-pressing the function key puts the box in pairing mode; its next owner code is taken. */
  set pairing(on: boolean) {
    this._pairing = on;
    this.peripheral.manufacturerData.set(COMPANY_KEY, Uint8Array.from(this.advertisedPayload()));
    this.changed();
  }

  get rssi(): number {
    return this.peripheral.rssi;
  }

  set rssi(dbm: number) {
    this.peripheral.rssi = dbm;
    this.changed();
  }

  get connected(): boolean {
    return this.peripheral.connected;
  }

  get hasOwner(): boolean {
    return this.ownerCode !== null;
  }

  isOwnedBy(memberId: string): boolean {
    return sameBytes(this.ownerCode, boxOwnerCode(memberId));
  }

  private advertisedPayload(): number[] {
    return [...bytesOf('PX309'), ...(this._pairing ? bytesOf('AI') : bytesOf('OE'))];
  }

  /** The next `count` arrivals of a command (its four or three letters) meet the fault. */
  script(command: string, fault: BoxFault, count = 1): void {
    for (let i = 0; i < count; i++) this.faults.push({ command, fault });
  }

  /** The box's clock now. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  private stamp(value: number): BoxLogEntry {
    const t = this.now();
    return {
      year: t.getFullYear(),
      month: t.getMonth() + 1,
      day: t.getDate(),
      hour: t.getHours(),
      minute: t.getMinutes(),
      value,
    };
  }

  /** The lid opens and the compartment's dose is taken out: both logs, and the compartment is empty. */
  takeMedicine(compartment: number): void {
    this.lidLog.push(this.stamp(1));
    this.compartmentLog.push(this.stamp(compartment));
    this.compartments[compartment - 1] = 1;
    this.ringing = false;
    this.changed();
  }

  /** The lid opens and shuts; nothing is taken out. */
  openLid(): void {
    this.lidLog.push(this.stamp(1));
    this.ringing = false;
    this.changed();
  }

  /** Leaves the radio's range, or comes back. */
  set inRange(on: boolean) {
    if (on === this.inRange) return;
    if (on) this.radio.addPeripheral(this.peripheral);
    else this.radio.removePeripheral(this.peripheral.deviceId);
    this.changed();
  }

  get inRange(): boolean {
    return this.radio.peripheral(this.peripheral.deviceId) === this.peripheral;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  dispose(): void {
    if (this.pumpTimer) clearTimeout(this.pumpTimer);
    this.outbox.length = 0;
    this.inRange = false;
  }

  // ---------------------------------------------------------------- the wire

  private onFrame(frame: Uint8Array): void {
    const name = this.commandName(frame);
    this.received.push(name);
    this.receivedFrames.push([...frame].map((b) => b.toString(16).padStart(2, '0')).join(' '));
    const at = this.faults.findIndex((f) => f.command === name);
    const fault = at >= 0 ? this.faults.splice(at, 1)[0].fault : null;
    if (fault === 'drop') {
      this.peripheral.dropLink();
      this.changed();
      return;
    }
    let reply = this.answer(name, frame, fault === 'refused');
    if (reply && fault === 'malformed') reply = reply.slice(0, Math.max(3, reply.length - 1));
    if (reply && fault !== 'never') {
      const delay = fault === 'late' ? this.lateDelayMs : this.replyDelayMs;
      this.enqueue(reply, delay);
      if (fault === 'twice') this.enqueue(reply, delay);
    }
    this.changed();
  }

  private commandName(frame: Uint8Array): string {
    const four = lettersOf(frame, 4);
    if (['RCDN', 'RBQV', 'RCQS', 'FMBL', 'FCBL', 'RTMR', 'RLMR', 'SRDR'].includes(four)) return four;
    const three = lettersOf(frame, 3);
    return ['SPI', 'SCD', 'SAC', 'SAR', 'SRC', 'SRR'].includes(three) ? three : `?${four}`;
  }

  /** Replies leave in order: one that is late holds those behind it. */
  private enqueue(bytes: number[], delayMs: number): void {
    this.outbox.push({ bytes, at: Date.now() + delayMs });
    this.pump();
  }

  private pump(): void {
    if (this.pumpTimer) return;
    const head = this.outbox[0];
    if (!head) return;
    this.pumpTimer = setTimeout(
      () => {
        this.pumpTimer = null;
        const sent = this.outbox.shift();
        if (sent && this.peripheral.connected) this.peripheral.notify(SERVICE, NOTIFY, sent.bytes);
        this.pump();
      },
      Math.max(0, head.at - Date.now()),
    );
  }

  private status(letters: string, accepted: boolean): number[] {
    return [...bytesOf(letters), accepted ? OK : NO];
  }

  /** The box's reply to a command; null for silence. */
  private answer(name: string, f: Uint8Array, refuse: boolean): number[] | null {
    switch (name) {
      case 'SPI':
        return this.onOwnerCode(f, refuse);
      case 'SCD': {
        const ok = !refuse && f.length === 14 && f[3] === 0x0a && endsWithEd(f) && this.setClock(f);
        return this.status('SCD', ok);
      }
      case 'RCDN': {
        const t = this.now();
        return [
          ...bytesOf('RCDN'),
          t.getFullYear() >> 8,
          t.getFullYear() & 0xff,
          t.getMonth() + 1,
          t.getDate(),
          t.getHours(),
          t.getMinutes(),
          t.getSeconds(),
        ];
      }
      case 'RBQV':
        return f.length === 4 ? [...bytesOf('RBQ'), this.battery & 0xff] : null;
      case 'RCQS':
        return f.length === 4 ? [...bytesOf('RCQS'), ...this.compartments] : null;
      case 'RTMR':
        return f.length === 5 ? this.logPage('RTM', this.compartmentLog, f[4]) : null;
      case 'RLMR':
        return f.length === 5 ? this.logPage('RLM', this.lidLog, f[4]) : null;
      case 'SRDR':
        if (f.length !== 6 || !endsWithEd(f)) return null;
        this.compartmentLog.length = 0;
        this.lidLog.length = 0;
        if (this._pairing) this.pairing = false;
        return bytesOf('SRDR');
      case 'FMBL':
        if (!refuse) this.ringing = true;
        return this.status('FMB', !refuse);
      case 'FCBL':
        this.ringing = false;
        return bytesOf('FCBL');
      case 'SAC':
        return this.status('SAC', !refuse && this.writeRing(f));
      case 'SAR':
        return this.status('SAR', !refuse && this.writeReminder(f));
      case 'SRC':
        if (f.length !== 4 || f[3] < 1 || f[3] > 7) return null;
        this.rings.delete(f[3]);
        return bytesOf('SRC');
      case 'SRR':
        if (f.length !== 3) return null;
        this.reminder = null;
        return bytesOf('SRR');
      default:
        return null;
    }
  }

  private onOwnerCode(f: Uint8Array, refuse: boolean): number[] | null {
    const code = f.subarray(4);
    const wellFormed = f.length === 36 && f[3] === 0x20 && sameBytes(code.slice(0, 16), code.slice(16));
    if (refuse || !wellFormed) return this.status('SPI', false);
    if (this._pairing) {
      this.ownerCode = code.slice();
      return this.status('SPI', true);
    }
    if (sameBytes(this.ownerCode, code)) return this.status('SPI', true);
    if (this.strangerAnswer === 'drop') {
      setTimeout(() => this.peripheral.dropLink(), this.replyDelayMs);
      return null;
    }
    return this.status('SPI', false);
  }

  private setClock(f: Uint8Array): boolean {
    const [year, month, day, hour, minute, second, weekday] = [
      (f[4] << 8) | f[5],
      f[6],
      f[7],
      f[8],
      f[9],
      f[10],
      f[11],
    ];
    const t = new Date(year, month - 1, day, hour, minute, second);
    const realWeekday = t.getDay() === 0 ? 7 : t.getDay();
    if (
      t.getMonth() !== month - 1 ||
      t.getDate() !== day ||
      hour > 23 ||
      minute > 59 ||
      weekday !== realWeekday
    )
      return false;
    this.clockOffsetMs = t.getTime() - Date.now();
    return true;
  }

  /** Page n of a log: head, count, page number, the records of 8 bytes, then 0x00 on the last page. */
  private logPage(letters: string, log: BoxLogEntry[], page: number): number[] {
    const k = this.recordsPerPage;
    const records = log.slice(page * k, page * k + k);
    const last = (page + 1) * k >= log.length;
    const body = records.flatMap((r) => [
      r.year >> 8,
      r.year & 0xff,
      r.month,
      r.day,
      r.hour,
      r.minute,
      r.value,
      0,
    ]);
    const length = 6 + body.length + 1;
    return [...bytesOf(letters), length, records.length, page & 0xff, ...body, last ? 0x00 : 0x01];
  }

  private static ringOf(slots: Uint8Array, week: Uint8Array, volume: number, shock: number): BoxRing | null {
    const times: string[] = [];
    for (let s = 0; s < slots.length; s += 2) {
      const [h, m] = [slots[s], slots[s + 1]];
      if (h === 0xff && m === 0xff) continue;
      if (h > 23 || m > 59) return null;
      times.push(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
    }
    const days = Array.from(week);
    if (days.some((d, i) => d !== 0 && d !== i + 1) || volume < 1 || volume > 4 || shock > 1) return null;
    return { times, week: days, volume, vibrate: shock === 1 };
  }

  private writeRing(f: Uint8Array): boolean {
    if (f.length !== 28 || f[3] !== 0x18 || f[4] !== 0x05 || f[5] !== 0x4e || !endsWithEd(f)) return false;
    const compartment = f[25];
    const ring = SimPillBox.ringOf(f.subarray(6, 16), f.subarray(16, 23), f[23], f[24]);
    if (!ring || compartment < 1 || compartment > 7) return false;
    this.rings.set(compartment, ring);
    return true;
  }

  private writeReminder(f: Uint8Array): boolean {
    if (f.length !== 18 || f[3] !== 0x0e || f[4] !== 0x4e || !endsWithEd(f)) return false;
    const ring = SimPillBox.ringOf(f.subarray(5, 7), f.subarray(7, 14), f[14], f[15]);
    if (!ring) return false;
    this.reminder = ring;
    return true;
  }
}
