import { expect, test } from './support/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';
import { standInDevClient } from '../server';

// The check page is built apart from the app and served on the stand-in's own origin, like the app.
const BASE = '/__http-check/';
let outDir: string;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'http-check-'));
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'http'),
    base: BASE,
    logLevel: 'warn',
    define: { __KELVO_AES_KEY__: JSON.stringify(process.env.KELVO_AES_KEY) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
});

test.afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

test('the REST client works over the browser: headers, GET fields, refresh, streams, cancel, downloads', async ({
  page,
  baseURL,
}) => {
  const dev = standInDevClient(`${baseURL}/`);
  const probe = (name: string) => `${baseURL}/__dev/probe/${name}`;
  await page.route(`**${BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    const body = await readFile(join(outDir, path));
    await route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
  });
  await page.goto(BASE);
  await expect(page).toHaveTitle('http check ready');

  // The packed environment names "/api/"; the loader makes it absolute on the page's origin.
  expect(await page.evaluate(() => window.httpCheck.baseUrl())).toBe(`${baseURL}/api/`);

  const account = await dev.seedAccount();
  await page.evaluate((token) => window.httpCheck.storeTokens(token), account.token);

  const echo = (await page.evaluate(
    (url) => window.httpCheck.get(url, { data: { memberId: 7 }, queryParameters: { auth: 1 } }),
    probe('echo'),
  )) as { method: string; query: Record<string, string>; headers: Record<string, string> };
  expect(echo.method).toBe('GET');
  expect(echo.query).toEqual({ memberId: '7', auth: '1' });
  expect(echo.headers).toMatchObject({
    access_token: account.token.accessToken,
    'x-platform': 'Android',
    accept: 'application/json,*/*',
  });

  await dev.expireToken(account.token.accessToken, 'access');
  const repeated = (await page.evaluate(
    (url) => window.httpCheck.put(url, { data: { a: 1 }, queryParameters: { auth: 1 } }),
    probe('echo'),
  )) as { method: string; headers: Record<string, string> };
  const renewed = await page.evaluate(() => window.httpCheck.storedAccessToken());
  expect(renewed).not.toBe(account.token.accessToken);
  expect(repeated.method).toBe('PUT');
  expect(repeated.headers.access_token).toBe(renewed);

  const stream = await page.evaluate((url) => window.httpCheck.streamText(url, { q: 1 }), probe('echo'));
  expect(stream.isStream).toBe(true);
  expect(JSON.parse(stream.text).data.body).toEqual({ q: 1 });

  expect(await page.evaluate(() => window.httpCheck.cancelled())).toEqual({
    type: 'HttpExceptionType.cancelRequest',
    code: -3,
  });
  expect(
    await page.evaluate(
      (url) =>
        window.httpCheck.failureOf(url, {
          queryParameters: { status: 500, type: 'text/html', body: '<h1>500</h1>' },
        }),
      probe('raw'),
    ),
  ).toEqual({ type: 'HttpExceptionType.jsonFormatError', code: -4 });

  expect(
    await page.evaluate((url) => window.httpCheck.download(url), `${probe('download')}?size=300000`),
  ).toEqual({
    files: { 'cache/file.bin': 300000 },
    last: 300000,
  });

  await dev.expireToken(renewed!, 'both');
  expect(await page.evaluate(() => window.httpCheck.get('v1/Member/List'))).toBeNull();
  await expect.poll(() => page.evaluate(() => window.httpCheck.tokenEvents())).toBe(1);

  const lines = await page.evaluate(() => window.httpCheck.lines());
  for (const secret of [account.token.accessToken, account.token.refreshToken, renewed!]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
