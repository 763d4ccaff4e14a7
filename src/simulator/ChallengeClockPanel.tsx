import { useState } from 'react';
import { plusDays } from '../models/localTime';

/**
 * "下一天": the phone's clock and the stand-in's challenge clock move on by a day together, so a
 * person can walk a challenge's sections without waiting. (Tests move the clock themselves.)
 */
let offsetMs = 0;
let installed = false;
const RealDate = Date;

function installOffsetClock(): void {
  if (installed) return;
  installed = true;
  class OffsetDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }

    static override now(): number {
      return RealDate.now() + offsetMs;
    }
  }
  globalThis.Date = OffsetDate as DateConstructor;
}

export async function moveToNextDay(origin = location.origin): Promise<string> {
  const response = await fetch(new URL('__dev/challenge/clock', origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ days: 1 }),
  });
  const envelope = (await response.json()) as { code: number; data: { today: string } | null };
  if (envelope.code !== 200 || !envelope.data) throw new Error('the stand-in did not move its clock');
  installOffsetClock();
  // The same time of day tomorrow: a day of 23 or 25 hours where the clocks change.
  const now = Date.now();
  offsetMs += plusDays(new Date(now), 1).getTime() - now;
  return envelope.data.today;
}

export function ChallengeClockPanel() {
  const [today, setToday] = useState('');
  const [failed, setFailed] = useState(false);
  return (
    <section aria-label="挑战时钟" style={{ borderTop: '1px solid #ddd', marginTop: 6, paddingTop: 6 }}>
      <button
        type="button"
        onClick={() =>
          void moveToNextDay().then(
            (day) => {
              setFailed(false);
              setToday(day);
            },
            () => setFailed(true),
          )
        }
      >
        下一天
      </button>
      <span style={{ color: '#888', marginLeft: 6 }} data-testid="sim-challenge-today">
        {failed ? '时钟未能前进' : today ? `今天：${today}` : ''}
      </span>
    </section>
  );
}

/** Puts the page's own clock back (tests). */
export function resetChallengeClockForTests(): void {
  globalThis.Date = RealDate;
  installed = false;
  offsetMs = 0;
}
