// The cold start through the team's shared measurement (the built app against a bare React page and one
// native key derivation, in Chromium with the CPU slowed 4x, side by side in one run).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { printRow, type Figure } from './measure';

const RUNS = '5';

const PROJECT = resolve(import.meta.dirname, '..');

/**
 * A shared script: in KELVO_PERF_DIR when it is set, else in ../shared/perf/ beside the project (the
 * project's own folder, wherever the bench is started from). Gives the places looked in when missing.
 */
export function sharedPerfFile(name: string): { script?: string; looked: string[] } {
  const dir = process.env.KELVO_PERF_DIR;
  const looked = [dir ? resolve(dir, name) : resolve(PROJECT, '../shared/perf', name)];
  return { script: looked.find((path) => existsSync(path)), looked };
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
  const { script, looked } = sharedPerfFile('startup.sh');
  if (!script) {
    const skipped =
      `no startup.sh at ${looked.join(', ')} (the team's shared folder beside the project); ` +
      'run with KELVO_PERF_DIR=/path/to/shared/perf to name another place';
    console.log(`\nCold start: not measured, ${skipped}`);
    return [
      { ...ratio, skipped },
      { ...js, skipped },
    ];
  }
  console.log(`\nCold start (${script})`);
  // The script builds and measures from the project's root.
  const run = spawnSync('bash', [script, RUNS], { encoding: 'utf8', cwd: PROJECT });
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
