/**
 * The phone's side of the one simulated time: the developer panel moves the stand-in's clock
 * (/__dev/clock) and sets the page's `Date` to the moment the stand-in answers, so the phone and the
 * stand-in keep one day (doses, daily tasks, steps, plan days, the challenge). A date built from its
 * parts is not moved. The shift is kept for the next start, which asks the stand-in again, as a
 * phone keeps its clock over a restart. (Tests move the page's clock themselves.)
 */

import { wallClock } from '../platform/services/WallClock';

/** Where the stand-in's clock stands (GET /__dev/clock). */
export interface SimulatedClockState {
  now: number;
  /** China time "yyyy-MM-dd HH:mm:ss". */
  at: string;
  today: string;
  days: number;
  held: boolean;
  /** It tells another time than the real clock. */
  shifted: boolean;
}

const OFFSET_KEY = 'kelvo-simulator-clock';

let offsetMs = 0;
let baseDate: DateConstructor | null = null;
/** Only the newest move sets the page's clock: two quick taps answer in either order. */
let moveCount = 0;

const baseNow = () => (baseDate ?? Date).now();

function installOffsetClock(): void {
  if (baseDate) return;
  const Base = Date;
  baseDate = Base;
  const now = () => Base.now() + offsetMs;
  globalThis.Date = new Proxy(Base, {
    construct: (target, args: unknown[], newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget) as object,
    // Date() called as a function gives the moment's text.
    apply: () => new Base(now()).toString(),
    get: (target, key) => (key === 'now' ? now : Reflect.get(target, key, target)),
  });
}

function keep(offset: number): void {
  try {
    if (offset === 0) localStorage.removeItem(OFFSET_KEY);
    else localStorage.setItem(OFFSET_KEY, String(offset));
  } catch {
    // A browser that keeps nothing starts with the real clock again.
  }
}

/**
 * The one place the offset is set. Whole milliseconds, as a phone's clock tells them: readers store
 * `Date.now()` as an integer (the push side's times, the pill box's deadlines, a patch's power-on
 * time) and refuse a fraction. A change is a setting of the phone's clock, which turns an open
 * page's day as a real midnight does (`wallClock`).
 */
function setOffset(offset: number): void {
  const whole = Math.round(offset);
  if (whole !== 0) installOffsetClock();
  const changed = whole !== offsetMs;
  offsetMs = whole;
  keep(whole);
  if (changed) wallClock.wasSet();
}

async function askStandIn(origin: string, body?: Record<string, unknown>): Promise<SimulatedClockState> {
  const response = await fetch(new URL('__dev/clock', origin), {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = (await response.json()) as { code: number; message?: string; data: unknown };
  const state = envelope.data as SimulatedClockState | null;
  if (envelope.code !== 200 || typeof state?.now !== 'number' || typeof state.at !== 'string')
    throw new Error(`the stand-in did not move its clock: ${envelope.message ?? envelope.code}`);
  return state;
}

async function follow(origin: string, body?: Record<string, unknown>): Promise<SimulatedClockState> {
  const mine = ++moveCount;
  const sent = baseNow();
  const state = await askStandIn(origin, body);
  // The stand-in read its clock about halfway through the round trip.
  if (mine === moveCount) setOffset(state.shifted ? state.now - (sent + baseNow()) / 2 : 0);
  return state;
}

/** The stand-in's clock and the phone's a day on together; answers where the stand-in's stands. */
export function moveToNextDay(origin = location.origin): Promise<SimulatedClockState> {
  return follow(origin, { days: 1 });
}

/** Both clocks at another time of day ("HH:mm") of the stand-in's day. */
export function setTimeOfDay(time: string, origin = location.origin): Promise<SimulatedClockState> {
  return follow(origin, { time });
}

/**
 * At start: a shift kept from the last run moves the page's clock at once, and the stand-in's answer
 * then corrects it (a stand-in started again runs with the real time). Nothing kept, nothing asked.
 */
export function restoreSimulatedClock(origin = globalThis.location?.origin): Promise<void> | null {
  let kept: number;
  try {
    kept = Number(localStorage.getItem(OFFSET_KEY) ?? 0);
  } catch {
    return null;
  }
  if (!Number.isFinite(kept) || kept === 0 || !origin) return null;
  setOffset(kept);
  return follow(origin).then(
    () => undefined,
    (error: unknown) => console.warn('the simulated clock kept its last shift', error),
  );
}

/** Puts the page's own clock back (tests). */
export function resetSimulatedClockForTests(): void {
  if (baseDate) globalThis.Date = baseDate;
  baseDate = null;
  offsetMs = 0;
  moveCount = 0;
  keep(0);
}
