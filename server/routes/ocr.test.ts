import { expect, it } from 'vitest';
import { parseServerTime } from '../serverTime';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';
import { weekStartOf } from './ocr';

const fixture = seededAccountFixture();
const { call } = fixture;

it.each([
  ['2024-05-06 00:00:00', '2024-05-06 00:00:00'],
  ['2024-05-10 08:20:00', '2024-05-06 00:00:00'],
  ['2024-05-12 23:59:59', '2024-05-06 00:00:00'],
  ['2024-05-13 00:00:00', '2024-05-13 00:00:00'],
  // Sunday closes the week that began the Monday before.
  ['2024-05-05 23:59:59', '2024-04-29 00:00:00'],
])('the week of %s (China time) starts %s', (time, start) => {
  expect(weekStartOf(parseServerTime(time)!)).toBe(parseServerTime(start));
});

async function setUsage(usedCount: number, totalCount: number) {
  const response = await fetch(new URL('__dev/ocr-usage', fixture.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: fixture.account.accountId, usedCount, totalCount }),
  });
  return ((await response.json()) as { code: number }).code;
}

it('answers the check and the account information from the week set for the account', async () => {
  const info = () =>
    call<{ ocrUsageVo: unknown }>('v2/Account/Info', { query: { memberId: fixture.account.memberId } });
  expect(await call('v1/Ocr/Check')).toBe(true);
  expect((await info()).ocrUsageVo).toEqual({ usedCount: 0, totalCount: 10 });
  expect(await setUsage(9, 10)).toBe(200);
  expect(await call('v1/Ocr/Check')).toBe(true);
  expect((await info()).ocrUsageVo).toEqual({ usedCount: 9, totalCount: 10 });
  expect(await setUsage(10, 10)).toBe(200);
  expect(await call('v1/Ocr/Check')).toBe(false);
  expect(await setUsage(-1, 10)).not.toBe(200);
  expect((await info()).ocrUsageVo).toEqual({ usedCount: 10, totalCount: 10 });
  // Only this account's week is used up.
  const other = await fixture.server.dev.seedAccount();
  const { envelope } = await callApi(fixture.server.url, 'v1/Ocr/Check', { token: other.token.accessToken });
  expect(envelope.data).toBe(true);
});
