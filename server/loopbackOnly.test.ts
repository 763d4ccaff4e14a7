import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './index';

let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why send reads the port from server.url.
  server = await startStandInServer({ port: 0, databaseFile: ':memory:' });
});
afterAll(() => server.close());

/** One request with the headers a browser or a tool would send; Host is written as given. */
function send(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a case can replace the loopback Host. The path is
    // sent as written, which keeps "/../" and "%5F" intact for the server.
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the development routes', () => {
  it.each([
    ['a tool without Origin', 200, {}],
    ['the app on localhost', 200, { host: 'localhost:5173', origin: 'http://localhost:5173' }],
    ['a page of [::1]', 200, { host: '[::1]:8080', origin: 'http://[::1]:8080' }],
    ['a same-origin fetch', 200, { origin: 'http://127.0.0.1:9', 'sec-fetch-site': 'same-origin' }],
    ['a foreign name that resolves here', 403, { host: 'evil.example:80' }],
    ['a loopback look-alike', 403, { host: 'localhost.evil.example' }],
    ['a cross-site page', 403, { origin: 'https://evil.example' }],
    ['a sandboxed page', 403, { origin: 'null' }],
    ['a cross-site fetch without Origin', 403, { 'sec-fetch-site': 'cross-site' }],
  ])('%s: %i', async (_who, status, headers: Record<string, string>) => {
    const reply = await send('GET', '/__dev/offline', headers);
    expect(reply.status).toBe(status);
    if (status === 403) expect(JSON.parse(reply.text)).toMatchObject({ message: '开发接口只接受本机的请求' });
  });

  it('refuses a cross-site text/plain POST before it changes anything, and leaves the API alone', async () => {
    const crossSite = { origin: 'https://evil.example', 'content-type': 'text/plain' };
    expect((await send('POST', '/__dev/offline?offline=true', crossSite, 'x')).status).toBe(403);
    // The unresolved path still begins with "/__dev/", so the guard refuses it by its raw URL.
    expect((await send('POST', '/__dev/probe/../offline?offline=true', crossSite, 'x')).status).toBe(403);
    // "%5F" is an encoded underscore: the raw URL fails the prefix check, and the path of the
    // matched route has to reveal it.
    expect((await send('POST', '/%5F_dev/offline?offline=true', crossSite, 'x')).status).toBe(403);
    expect(JSON.parse((await send('GET', '/__dev/offline', {})).text).data).toMatchObject({ offline: false });
    // The API's own requests are the app's, from whatever origin its web view has.
    const api = await send('GET', '/api/v1/Member/List', crossSite);
    expect(api.status).not.toBe(403);
  });
});
