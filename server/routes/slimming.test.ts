import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

const clock = async (at: unknown) => {
  const response = await fetch(new URL('__dev/clock', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at }),
  });
  return (await response.json()) as { code: number; data: unknown };
};

it('answers the server time from the stand-in’s own clock, which a test may hold', async () => {
  const account = await server.dev.seedAccount();
  const time = () => apiData(server.url, 'v1/system/time', { token: account.token.accessToken });
  expect(await clock('2024-03-11 01:30:00')).toMatchObject({ code: 200, data: '2024-03-11 01:30:00' });
  expect(await time()).toEqual({ nowDateTime: '2024-03-11 01:30:00' });
  expect((await clock('2024-02-30 01:30:00')).code).not.toBe(200);
  expect(await time()).toEqual({ nowDateTime: '2024-03-11 01:30:00' });
  expect((await clock(null)).code).toBe(200);
  expect(((await time()) as { nowDateTime: string }).nowDateTime.startsWith('2024-03-11')).toBe(false);
});
