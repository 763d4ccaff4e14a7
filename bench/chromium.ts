// Chromium for the benchmarks that measure in a browser: where it is, and a page's code built into one
// script the way the app's build compiles it.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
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
