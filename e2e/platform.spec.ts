import { expect, test } from './support/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';

// The check page is built apart from the app and served on the app's own origin, where the
// browser stand-ins keep their files and preferences.
const BASE = '/__platform-check/';
let outDir: string;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'platform-check-'));
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'platform'),
    base: BASE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await page.route(`**${BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    const body = await readFile(join(outDir, path));
    await route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
  });
  await page.goto(BASE);
  await expect(page).toHaveTitle('platform check ready');
});

test('files and preferences of the browser build outlive a reload', async ({ page }) => {
  await page.evaluate(() => window.platformCheck.writeFiles());
  await page.evaluate(() => window.platformCheck.writePreferences());
  await page.reload();
  await expect(page).toHaveTitle('platform check ready');

  expect(await page.evaluate(() => window.platformCheck.readFiles())).toEqual({
    list: ['/tmp/Photo1.jpg', '/documents/ecgPatch/rec.dat', '/documents/export/report.pdf'],
    first: [1, 2, 3],
    size: 70_000,
    pieces: [300_001, 300_001, 0, 1, 2, 3],
  });
  expect(await page.evaluate(() => window.platformCheck.deleteFile('/tmp/Photo1.jpg'))).toBe(false);
  // A file of pieces goes with all of them.
  expect(await page.evaluate(() => window.platformCheck.deleteFile('/documents/ecgPatch/rec.dat'))).toBe(
    false,
  );
  // An integer and a double of one value keep their kinds.
  expect(await page.evaluate(() => window.platformCheck.readPreferences())).toEqual([15, 15, ['bp', 'bg']]);
});

test('photos are re-encoded as JPEG on a canvas, shrunk to the minimum side, smaller at lower quality', async ({
  page,
}) => {
  const high = await page.evaluate(() => window.platformCheck.encode(90));
  const low = await page.evaluate(() => window.platformCheck.encode(10));
  expect(high).toMatchObject({ width: 1536, height: 1024, jpeg: true });
  expect(low.bytes).toBeLessThan(high.bytes);
});

test('the browser connection follows going offline and back', async ({ page, context }) => {
  await context.setOffline(true);
  await expect
    .poll(() => page.evaluate(() => window.platformCheck.connectivity()))
    .toEqual({
      now: 'none',
      changes: ['none'],
    });
  await context.setOffline(false);
  await expect
    .poll(() => page.evaluate(() => window.platformCheck.connectivity()))
    .toEqual({
      now: 'wifi',
      changes: ['none', 'wifi'],
    });
});
