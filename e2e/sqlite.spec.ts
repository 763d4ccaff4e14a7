import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';

// The check page is built here, apart from the app, so the production bundle carries no test page.
// It is served on the app's own origin, where the app keeps its database.
const BASE = '/__database-check/';
let outDir: string;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'database-check-'));
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'sqlite'),
    base: BASE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
});

test.afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

/** Serves the check page on every page of the test's context. */
async function serveCheckPage(context: BrowserContext): Promise<void> {
  await context.route(`**${BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    const body = await readFile(join(outDir, path));
    await route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
  });
}

test('the browser database keeps its rows across a reload, whichever driver wrote or reads them, and stores no plaintext', async ({
  page,
}) => {
  await serveCheckPage(page.context());
  const ready = () => expect(page).toHaveTitle('database check ready');
  const secret = '收缩压-systolic-136-secret';

  await page.goto(BASE);
  await ready();
  await page.evaluate((text) => window.databaseCheck.write(text, 'worker'), secret);
  // A fresh engine reads the file back from IndexedDB, with the key derived once from the file's salt
  // (on the page, where the derivations are counted).
  for (const build of ['asyncify', 'jspi'] as const) {
    await page.reload();
    await ready();
    expect(await page.evaluate((b) => window.databaseCheck.read(b), build)).toMatchObject({
      texts: [secret],
      derivations: 1,
    });
  }
  await page.reload();
  await ready();
  expect((await page.evaluate(() => window.databaseCheck.read('worker'))).texts).toEqual([secret]);

  const stored = await page.evaluate(
    (texts) => window.databaseCheck.stored(texts),
    [secret, 'systolic-136', 'CREATE TABLE', 'SQLite format 3'],
  );
  expect(stored.size).toBeGreaterThan(4096);
  expect(stored.found).toEqual([]);
});

test('an opening reads the file in one request while nobody wrote it, and sees what another page wrote since', async ({
  page,
}) => {
  await serveCheckPage(page.context());
  const ready = (p: Page) => expect(p).toHaveTitle('database check ready');
  // Enough rows for the file to span many pages.
  const texts = Array.from({ length: 300 }, (_, i) => `读数${i}-${'舒张压'.repeat(40)}`);
  await page.goto(BASE);
  await ready(page);
  await page.evaluate((t) => window.databaseCheck.writeMany(t, 'jspi'), texts);

  // As at a start: the opening is readied (the key derived, the file's blocks read) before it opens.
  await page.reload();
  await ready(page);
  await page.evaluate(() => window.databaseCheck.prepare('jspi'));
  const read = await page.evaluate(() => window.databaseCheck.read('jspi'));
  expect(read.texts).toEqual(texts);
  // The opening's reads came from the one snapshot, not a request per block.
  expect(read.blockGets).toBeLessThan(3);

  // Another page writes after the snapshot was taken and before this page opens the file.
  await page.reload();
  await ready(page);
  await page.evaluate(() => window.databaseCheck.prepare('jspi'));
  const other = await page.context().newPage();
  await other.goto(BASE);
  await ready(other);
  await other.evaluate(() => window.databaseCheck.write('另一页写的', 'jspi'));
  await other.close();
  const after = await page.evaluate(() => window.databaseCheck.read('jspi'));
  expect(after.texts).toEqual([...texts, '另一页写的']);
  expect(after.blockGets).toBeGreaterThan(3);
});
