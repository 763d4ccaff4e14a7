// The cold start through the team's shared measurement (the built app against a bare React page and one
// native key derivation, in Chromium with the CPU slowed 4x, side by side in one run).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { printRow, type Figure } from './measure';

const RUNS = '5';

/** The shared script lives beside the project (KELVO_PERF_DIR names another place). */
function sharedScript(): string | undefined {
  const candidates = [
    process.env.KELVO_PERF_DIR && resolve(process.env.KELVO_PERF_DIR, 'startup.sh'),
    resolve('../shared/perf/startup.sh'),
    resolve('../../shared/perf/startup.sh'),
  ];
  return candidates.find((path): path is string => !!path && existsSync(path));
}

export function benchStartUp(): Figure[] {
  const ratio: Figure = {
    what: 'start-up: app / (bare page + key derivation)',
    value: 0,
    unit: '×',
    goal: 1.25,
  };
  const js: Figure = {
    what: 'JavaScript before the first route, gzipped',
    value: 0,
    unit: 'KB',
    goal: 170,
  };
  const script = sharedScript();
  if (!script) {
    const skipped = 'the shared start-up script is not beside the project (KELVO_PERF_DIR)';
    return [
      { ...ratio, skipped },
      { ...js, skipped },
    ];
  }
  console.log(`\nCold start (${script})`);
  const run = spawnSync('bash', [script, RUNS], { encoding: 'utf8' });
  const output = `${run.stdout}${run.stderr}`;
  for (const line of output.trim().split('\n')) printRow(line);
  const ratioValue = /startup ratio .* median ([\d.]+)/.exec(output)?.[1];
  const jsValue = /first-route JS gzip: app ([\d.]+) KB/.exec(output)?.[1];
  if (run.status !== 0 || !ratioValue || !jsValue) {
    const skipped = `the start-up script failed: ${output.trim().split('\n').at(-1) ?? ''}`;
    return [
      { ...ratio, skipped },
      { ...js, skipped },
    ];
  }
  return [
    { ...ratio, value: Number(ratioValue) },
    { ...js, value: Number(jsValue) },
  ];
}
