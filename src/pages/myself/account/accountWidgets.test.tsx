import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown } from './accountWidgets';

afterEach(() => vi.useRealTimers());

describe('the SMS resend countdown', () => {
  it('counts 60 down to 1 each second and offers the send again after the 60th tick', () => {
    vi.useFakeTimers();
    const countdown = new SmsCountdown();
    const finished: boolean[] = [];
    countdown.start(
      (change) => change(),
      (done) => finished.push(done),
    );
    const seen = [countdown.text];
    for (let tick = 1; tick <= 60; tick += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.text);
    }
    expect(seen.slice(0, 3)).toEqual(['60秒后重发', '59秒后重发', '58秒后重发']);
    expect(seen.slice(-2)).toEqual(['1秒后重发', '发送验证码']);
    expect(finished.filter(Boolean)).toHaveLength(1);
    expect(countdown.isActive).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(finished).toHaveLength(60);
  });

  it('ticks no more once stopped, as when its page closes', () => {
    vi.useFakeTimers();
    const countdown = new SmsCountdown();
    const redraw = vi.fn((change: () => void) => change());
    countdown.start(redraw, () => undefined);
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(redraw).toHaveBeenCalledTimes(3);
    expect(countdown.isActive).toBe(false);
  });
});
