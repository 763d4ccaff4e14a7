import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import type { SweepKind, SweepTally } from './routeSweep';

const KINDS: readonly SweepKind[] = ['no-value', 'failed-read', 'long-text', 'double-tap'];

/**
 * Ends a run that held route sweeps with one line per kind: `sweep <kind>: R routes (N pages outside
 * the named table, D raised layers), T tried, F faults`, R counting the routes swept over all the
 * sweep's tests, N those of them that no route name opens, D the dialogs, sheets and choosers looked
 * at above them. A sweep test that ended before its tally says so instead of counting nothing.
 */
export default class SweepReporter implements Reporter {
  private readonly tallies = new Map<
    SweepKind,
    { routes: Set<string>; layers: Set<string>; tried: number; faults: number }
  >();
  private readonly unfinished = new Map<SweepKind, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const attachment = result.attachments.find((a) => a.name === 'sweep' && a.body);
    if (!attachment?.body) {
      const kind = KINDS.find((k) => test.location.file.includes(`sweeps/`) && test.title.includes(k));
      if (kind) this.unfinished.set(kind, (this.unfinished.get(kind) ?? 0) + 1);
      return;
    }
    const tally = JSON.parse(attachment.body.toString()) as SweepTally;
    const sum = this.tallies.get(tally.kind) ?? {
      routes: new Set<string>(),
      layers: new Set<string>(),
      tried: 0,
      faults: 0,
    };
    for (const route of tally.routes) sum.routes.add(route);
    for (const layer of tally.layers ?? []) sum.layers.add(layer);
    sum.tried += tally.tried;
    sum.faults += tally.faults.length;
    this.tallies.set(tally.kind, sum);
  }

  onEnd(_result: FullResult): void {
    const lines: string[] = [];
    for (const kind of KINDS) {
      const sum = this.tallies.get(kind);
      const unfinished = this.unfinished.get(kind) ?? 0;
      if (!sum && !unfinished) continue;
      const routes = [...(sum?.routes ?? [])];
      const outside = routes.filter((route) => !route.startsWith('/')).length;
      const layers = sum?.layers.size ?? 0;
      const line = `sweep ${kind}: ${routes.length} routes (${outside} pages outside the named table, ${layers} raised layers), ${sum?.tried ?? 0} tried, ${sum?.faults ?? 0} faults`;
      lines.push(
        unfinished ? `${line} (${unfinished} part${unfinished > 1 ? 's' : ''} ended before the tally)` : line,
      );
    }
    if (lines.length) console.log(`\n${lines.join('\n')}`);
  }
}
