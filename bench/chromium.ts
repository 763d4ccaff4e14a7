// Chromium for the benchmarks that measure in a browser: where it is, and a page's code built into one
// script the way the app's build compiles it, and what a run of a page spent its main thread on.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type CDPSession } from '@playwright/test';
import { build } from 'vite';

export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || null
    );
  } catch {
    return null;
  }
}

/** `entry` (a file of bench/) and what it imports as one script that runs in a bare page. */
export async function bundlePage(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    // A library build leaves React's mode check to the page; this page has no bundler of its own.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(import.meta.dirname, entry), formats: ['iife'], name },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the bench page ${entry} did not build`);
  return chunk.code;
}

/**
 * Runs `entry`'s function `name(runs, input)` in a bare page of the test phone (390 × 844, scale 3)
 * and gives back what it returns; the entry sets that function on the window. `input` crosses as JSON.
 */
export async function runInPhonePage<T>(
  executablePath: string,
  entry: string,
  name: string,
  runs: number,
  input?: unknown,
): Promise<T> {
  // The bundle's own global must not be the function's name, which it would overwrite.
  const code = await bundlePage(entry, `${name}Bundle`);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    if (errors.length > 0) throw new Error(`the bench page ${entry} failed: ${errors.join('; ')}`);
    return (await page.evaluate(
      ([fn, n, data]) =>
        (window as unknown as Record<string, (runs: number, input: unknown) => Promise<unknown>>)[fn]!(
          n,
          data,
        ),
      [name, runs, input] as const,
    )) as T;
  } finally {
    await browser.close();
  }
}

/** While `run` runs: the main thread's trace events by name, their total time (BENCH_PROFILE=trace). */
async function trace(cdp: CDPSession, run: () => Promise<unknown>): Promise<void> {
  const events: {
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,cc',
      // e.g. disabled-by-default-devtools.timeline.invalidationTracking: what made each style or paint
      ...(process.env.BENCH_TRACE_CATEGORIES ? [process.env.BENCH_TRACE_CATEGORIES] : []),
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  // For a closer look in a trace viewer.
  if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map<string, number>();
  for (const e of events) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur);
  }
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}

/** While `run` runs: the functions that took the most time of their own (BENCH_PROFILE set). */
export async function profile(cdp: CDPSession, run: () => Promise<unknown>): Promise<void> {
  if (process.env.BENCH_PROFILE === 'trace') return trace(cdp, run);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  // BENCH_PROFILE_FILE=x.cpuprofile keeps it, for a closer look in a profile viewer.
  if (process.env.BENCH_PROFILE_FILE) writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(p));
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of p.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
}
