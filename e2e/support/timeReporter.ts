import { relative } from 'node:path';
import type {
  FullConfig,
  FullResult,
  Reporter,
  Suite,
  TestCase,
  TestResult,
} from '@playwright/test/reporter';

/**
 * Prints where the browser run's time went: the wall time, the test time summed over the workers, and
 * the slowest files and tests. CI's time budget is read off these lines (a spec that grows shows here
 * before the run grows past its budget).
 */
export default class TimeReporter implements Reporter {
  private workers = 1;
  private readonly byFile = new Map<string, number>();
  private readonly tests: { title: string; ms: number }[] = [];

  onBegin(config: FullConfig, _suite: Suite): void {
    this.workers = config.workers;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = relative(process.cwd(), test.location.file);
    this.byFile.set(file, (this.byFile.get(file) ?? 0) + result.duration);
    this.tests.push({ title: `${file}:${test.location.line} ${test.title}`, ms: result.duration });
  }

  onEnd(result: FullResult): void {
    const s = (ms: number) => `${(ms / 1000).toFixed(1)}s`;
    const total = this.tests.reduce((sum, t) => sum + t.ms, 0);
    const lines = [
      `Browser tests: ${this.tests.length} in ${s(result.duration)} on ${this.workers} workers, ${s(total)} of test time`,
      'Slowest files (test time):',
      ...[...this.byFile]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([file, ms]) => `  ${s(ms).padStart(7)}  ${file}`),
      'Slowest tests:',
      ...[...this.tests]
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 10)
        .map((t) => `  ${s(t.ms).padStart(7)}  ${t.title}`),
    ];
    console.log(`\n${lines.join('\n')}`);
  }
}
