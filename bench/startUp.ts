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

/**
 * Runs the shared script `name` (bash, with `args` after it, from the project's root), printing its
 * lines under `title`; answers its output and exit code, or why it could not run.
 */
export function runSharedPerf(
  title: string,
  name: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): { output: string; status: number | null } | { skipped: string } {
  const { script, looked } = sharedPerfFile(name);
  if (!script) {
    const skipped =
      `no ${name} at ${looked.join(', ')} (the team's shared folder beside the project); ` +
      'run with KELVO_PERF_DIR=/path/to/shared/perf to name another place';
    console.log(`\n${title}: not measured, ${skipped}`);
    return { skipped };
  }
  console.log(`\n${title} (${script})`);
  const run = spawnSync('bash', [script, ...args], { encoding: 'utf8', cwd: PROJECT, env });
  const output = `${run.stdout}${run.stderr}`;
  for (const line of output.trim().split('\n')) printRow(line);
  return { output, status: run.status };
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
  // The script builds and measures from the project's root.
  const run = runSharedPerf('Cold start', 'startup.sh', [RUNS]);
  if ('skipped' in run) {
    return [
      { ...ratio, skipped: run.skipped },
      { ...js, skipped: run.skipped },
    ];
  }
  const { output } = run;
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
