import { readFileSync, writeFileSync } from 'node:fs';
import { chinaDay, DAY_MS, formatServerTime } from './serverTime';

/** What the clock's development route answers: where the simulated time stands. */
export interface ClockState {
  /** The simulated moment (ms). */
  now: number;
  /** The same as China time "yyyy-MM-dd HH:mm:ss". */
  at: string;
  /** Its China day "yyyy-MM-dd". */
  today: string;
  /** Whole days moved on since the clock last ran with the real time. */
  days: number;
  /** Whether the clock stands still (held at one moment) rather than running. */
  held: boolean;
  /** Whether it tells another time than the real clock (moved or held). */
  shifted: boolean;
}

/** What a stand-in keeps of its clock for its next run. */
export interface KeptClock {
  /** The moment it stands still at, or null while it runs. */
  heldAt: number | null;
  /** How far it runs ahead of the real clock (ms). */
  offsetMs: number;
  movedDays: number;
}

/**
 * The stand-in's one simulated time. Every route takes "now" and "today" from here (through
 * `ServerContext.now`), so moving it on a day moves doses, daily tasks, step days, plan days and the
 * challenge together, as the developer panel's "下一天" moves the phone's clock with it. It runs with
 * the real clock shifted by an offset, or stands still at one moment; logins age by the real clock.
 * Each move is handed to `keep`, and a stand-in started again runs on from `kept`, as a phone's
 * clock keeps its setting over a restart.
 */
export class StandInClock {
  private heldAt: number | null = null;
  private offsetMs = 0;
  private movedDays = 0;

  constructor(
    private readonly real: () => number,
    private readonly keep: (kept: KeptClock) => void = () => {},
    kept: KeptClock | null = null,
  ) {
    if (kept) ({ heldAt: this.heldAt, offsetMs: this.offsetMs, movedDays: this.movedDays } = kept);
  }

  now(): number {
    return this.heldAt ?? this.real() + this.offsetMs;
  }

  /** Holds the clock at `ms`; null lets it run again with the real time. */
  hold(ms: number | null): void {
    if (ms === null) return this.reset();
    this.heldAt = ms;
    this.kept();
  }

  /** Back to the real time, running. */
  reset(): void {
    this.heldAt = null;
    this.offsetMs = 0;
    this.movedDays = 0;
    this.kept();
  }

  /** On (or back) by whole China days; China keeps no summer time, so a day is 24 hours. */
  moveDays(days: number): void {
    this.movedDays += days;
    this.shift(days * DAY_MS);
  }

  /** The same day at another time of day (ms after midnight, China time). */
  setTimeOfDay(msOfDay: number): void {
    const now = this.now();
    this.shift(chinaDay(now).start + msOfDay - now);
  }

  state(): ClockState {
    const now = this.now();
    return {
      now,
      at: formatServerTime(now),
      today: chinaDay(now).text,
      days: this.movedDays,
      held: this.heldAt !== null,
      shifted: this.heldAt !== null || this.offsetMs !== 0,
    };
  }

  private shift(ms: number): void {
    if (this.heldAt !== null) this.heldAt += ms;
    else this.offsetMs += ms;
    this.kept();
  }

  private kept(): void {
    this.keep({ heldAt: this.heldAt, offsetMs: this.offsetMs, movedDays: this.movedDays });
  }
}

/**
 * Where a stand-in keeps its clock between runs: beside its database file, as SQLite keeps its
 * journal there (removed with it). A database in memory keeps nothing.
 */
export function clockFileOf(databaseFile: string): string | null {
  return databaseFile === ':memory:' ? null : `${databaseFile}-clock.json`;
}

const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);

/**
 * The clock a stand-in kept in `file`; null when there is none. A file that holds no kept clock is
 * reported through `warn`, and the clock runs with the real time.
 */
export function readKeptClock(file: string, warn: (line: string) => void): KeptClock | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    const kept = JSON.parse(text) as Partial<Record<keyof KeptClock, unknown>> | null;
    const { heldAt, offsetMs, movedDays } = kept ?? {};
    if ((heldAt === null || isInteger(heldAt)) && isInteger(offsetMs) && isInteger(movedDays))
      return { heldAt, offsetMs, movedDays };
  } catch {
    // Reported below with the file that holds it.
  }
  warn(`the simulated clock kept in ${file} is unreadable; it runs with the real time`);
  return null;
}

export function writeKeptClock(file: string, kept: KeptClock): void {
  writeFileSync(file, `${JSON.stringify(kept)}\n`);
}
