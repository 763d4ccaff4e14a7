import { useState } from 'react';
import { moveToNextDay, setTimeOfDay, type SimulatedClockState } from './simulatedClock';

/**
 * "下一天" and the time of day: the phone's clock and the stand-in's move together (simulatedClock.ts),
 * so a person can walk a pill box, a plan, the daily tasks or a challenge over several days.
 */
export function SimulatedClockPanel() {
  const [state, setState] = useState<SimulatedClockState | null>(null);
  const [failed, setFailed] = useState(false);
  const [time, setTime] = useState('08:00');
  const run = (move: () => Promise<SimulatedClockState>) =>
    void move().then(
      (next) => {
        setFailed(false);
        setState(next);
      },
      () => setFailed(true),
    );
  return (
    <section aria-label="模拟时钟" style={{ borderTop: '1px solid #ddd', marginTop: 6, paddingTop: 6 }}>
      <button type="button" onClick={() => run(() => moveToNextDay())}>
        下一天
      </button>
      <input
        type="time"
        aria-label="模拟时刻"
        value={time}
        onChange={(event) => setTime(event.target.value)}
        style={{ marginLeft: 6 }}
      />
      <button
        type="button"
        disabled={!/^\d{2}:\d{2}$/.test(time)}
        onClick={() => run(() => setTimeOfDay(time))}
      >
        设定时刻
      </button>
      <div style={{ color: '#888' }} data-testid="sim-clock-now">
        {failed ? '时钟未能调整' : state ? `模拟时间：${state.at.slice(0, 16)}` : ''}
      </div>
    </section>
  );
}
