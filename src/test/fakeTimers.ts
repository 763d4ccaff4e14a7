import { vi } from 'vitest';

/** Fake clocks that also drive animation frames, for views that animate (wheels, sheets). */
export function useFakeAnimationTimers(now?: Date | number): void {
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    now,
    toFake: [
      'Date',
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
}
