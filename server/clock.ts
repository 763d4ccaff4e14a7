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

/**
 * The stand-in's one simulated time. Every route takes "now" and "today" from here (through
 * `ServerContext.now`), so moving it on a day moves doses, daily tasks, step days, plan days and the
 * challenge together, as the developer panel's "下一天" moves the phone's clock with it. It runs with
 * the real clock shifted by an offset, or stands still at one moment; logins age by the real clock.
 */
export class StandInClock {
  private heldAt: number | null = null;
  private offsetMs = 0;
  private movedDays = 0;

  constructor(private readonly real: () => number) {}

  now(): number {
    return this.heldAt ?? this.real() + this.offsetMs;
  }

  /** Holds the clock at `ms`; null lets it run again with the real time. */
  hold(ms: number | null): void {
    this.heldAt = ms;
    if (ms === null) this.reset();
  }

  /** Back to the real time, running. */
  reset(): void {
    this.heldAt = null;
    this.offsetMs = 0;
    this.movedDays = 0;
  }

  /** On (or back) by whole China days; China keeps no summer time, so a day is 24 hours. */
  moveDays(days: number): void {
    this.shift(days * DAY_MS);
    this.movedDays += days;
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
  }
}
