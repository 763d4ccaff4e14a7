import type { Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import { expect, test } from './test';

export type Row = Record<string, unknown>;

// A page that reads the app's own encrypted database, built apart so the app's bundle carries no test
// page, and served on the app's origin, where the app keeps its database.
const ROWS_PAGE = '/__phone-rows/';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** Builds the rows page once for the spec file that calls this at its top level. */
export function servePhoneRows(): void {
  let rowsPageDir = '';
  test.beforeAll(async () => {
    rowsPageDir = await mkdtemp(join(tmpdir(), 'phone-rows-'));
    await build({
      configFile: false,
      root: join(import.meta.dirname, '..', 'phoneRows'),
      base: ROWS_PAGE,
      logLevel: 'warn',
      define: { __KELVO_AES_KEY__: JSON.stringify(process.env.KELVO_AES_KEY) },
      build: { outDir: rowsPageDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    built = rowsPageDir;
  });
  test.afterAll(() => rm(rowsPageDir, { recursive: true, force: true }));
}
let built = '';

/** Leaves the app and reads rows of its database. */
export async function phoneRows(page: Page, sql: string, args: unknown[] = []): Promise<Row[]> {
  const dir = built;
  await page.route(`**${ROWS_PAGE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(ROWS_PAGE.length) || 'index.html';
    const body = await readFile(join(dir, path));
    await route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
  });
  await page.goto(ROWS_PAGE);
  await expect(page).toHaveTitle('phone rows ready');
  return page.evaluate(
    ([q, a]) =>
      (
        window as unknown as { phoneRows: { query(s: string, a: unknown[]): Promise<Row[]> } }
      ).phoneRows.query(q as string, a as unknown[]),
    [sql, args] as const,
  );
}

/** A preference as the browser build keeps it. */
export const storedPreference = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`kelvo.pref.${k}`);
    return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
  }, key);

/** Every stored preference name. */
export const storedPreferenceNames = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kelvo.pref.'))
      .map((k) => k.slice('kelvo.pref.'.length)),
  );
