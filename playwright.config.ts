import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Debian's chromium (or CHROMIUM_PATH): tests never download a browser of their own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
  }
}

// Tests are spread one by one over workers, each worker with its own stand-in (e2e/support/test.ts):
// every test seeds its own account, so the tests of one file need not share a worker, and the run
// lasts about its summed test time over the workers instead of its longest file: half the cores, rounded
// up, up to eight (on a machine loaded by other work the run's share of it grows with its workers; beside
// the unit tests on 15 busy cores, 7 workers left the browser tests the last to end, 90 s after them).
// E2E_WORKERS overrides the count (a shared machine wants fewer).
const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(8, Math.ceil(availableParallelism() / 2))),
);

export default defineConfig({
  testDir: 'e2e',
  // The sweeps first: their parts are the longest tests, and started last they ran on alone at the end
  // of a run while the other workers stood idle.
  projects: [
    { name: 'sweeps', testMatch: 'sweeps/**/*.spec.ts' },
    { name: 'pages', testIgnore: 'sweeps/**' },
  ],
  outputDir: 'test-results',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  // A wait for a condition ends as soon as it holds; its bound is what a busy CI machine (two to three
  // times slower than an idle one) needs for a step that takes a second or two there.
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/timeReporter.ts'], ['./e2e/support/sweepReporter.ts']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    // A failure seen only on a busy machine shows what was on screen (the page snapshot alone leaves
    // out toasts and overlays above the route).
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A test-pattern camera that needs no prompt, for the barcode scanner's pages.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
