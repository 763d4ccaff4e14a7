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
