/** Median wall time of `runs` runs, each after its own untimed `prepare`. */
export async function measure<T>(
  runs: number,
  job: (prepared: T) => unknown,
  prepare: () => T | Promise<T> = () => undefined as T,
  cleanUp: (prepared: T) => unknown = () => undefined,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const prepared = await prepare();
    const start = performance.now();
    await job(prepared);
    times.push(performance.now() - start);
    await cleanUp(prepared);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function ms(time: number): string {
  return `${time.toFixed(time < 10 ? 2 : 1)} ms`.padStart(10);
}

export function printRow(label: string, ...cells: string[]): void {
  console.log(`  ${label.padEnd(56)}${cells.join('  ')}`);
}

/** One figure of the performance goals: `value` in `unit`, met when it is at most `goal`. */
export interface Figure {
  what: string;
  value: number;
  unit: string;
  goal: number;
  /** Why the figure is missing, when it could not be measured here. */
  skipped?: string;
}

export function printFigures(figures: Figure[]): void {
  console.log('\nFigures beside their goals (ratios measured in the same run)');
  for (const { what, value, unit, goal, skipped } of figures) {
    if (skipped) {
      printRow(what, `not measured: ${skipped}`);
      continue;
    }
    const shown = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ${unit}`;
    printRow(
      what,
      shown(value).padStart(10),
      `goal ≤ ${shown(goal)}`.padStart(16),
      value <= goal ? 'met' : 'NOT MET',
    );
  }
}
