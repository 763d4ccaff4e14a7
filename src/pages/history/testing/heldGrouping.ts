import { vi } from 'vitest';
import { historyCompute } from '../historyCompute';

/**
 * Holds the answer of the next month grouping until `release`, so a later load can overtake it; the
 * groupings after it answer at once.
 */
export function holdFirstGrouping(): { release: () => void; calls: () => number } {
  const run = historyCompute.run.bind(historyCompute);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  vi.spyOn(historyCompute, 'run').mockImplementation(async (task, input) => {
    const output = await run(task, input);
    if (calls++ === 0) await held;
    return output;
  });
  return { release, calls: () => calls };
}
