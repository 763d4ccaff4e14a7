// Chromium for the benchmarks that measure in a browser: where it is, and a page's code built into one
// script the way the app's build compiles it.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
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
