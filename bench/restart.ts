// The warm start through the team's shared measurement: the app's page opened again with a year of
// data stored, against a bare React page's second load plus one key derivation, pair by pair in one
// Chromium with the CPU slowed 4x.
import { resolve } from 'node:path';
import type { Figure } from './measure';
import { runSharedPerf } from './startUp';

const RUNS = '5';

export function benchRestart(): Figure[] {
  const figure: Figure = {
    what: 'restart: app / (bare page + key derivation)',
    value: 0,
    unit: '×',
    goal: 1.5,
  };
  const run = runSharedPerf('Restart', 'restart/run.sh', [resolve(import.meta.dirname, '..')], {
    ...process.env,
    PERF_RUNS: process.env.PERF_RUNS ?? RUNS,
  });
  if ('skipped' in run) return [{ ...figure, skipped: run.skipped }];
  // "ratio app / (bare + kdf)   min-median-max": the median of the pairs.
  const median = /ratio app \/ \(bare \+ kdf\)\s+[\d.]+-([\d.]+)-[\d.]+/.exec(run.output)?.[1];
  if (run.status !== 0 || !median) {
    const last = run.output.trim().split('\n').at(-1) ?? '';
    return [{ ...figure, skipped: `the restart script failed: ${last}` }];
  }
  return [{ ...figure, value: Number(median) }];
}
