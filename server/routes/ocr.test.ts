/*
 * Checks the weekly quota of photo readings and the photo upload over HTTP, calling only
 * `weekStartOf` directly. Usage is preset through a development route and read back from
 * `ocrUsageVo` of the account information, so the tests see the count a client would see. Photos
 * are drawn from a scene by `drawMonitorPhoto` and encoded as JPEG, which makes the numbers put
 * into the scene the ones expected back. The upload tests each begin from 0 uses of 10.
 */
import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { drawMonitorPhoto, type MonitorScene } from '../../src/simulator/monitorDisplay';
import { parseServerTime } from '../serverTime';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';
import { weekStartOf } from './ocr';

const fixture = seededAccountFixture();
const { call } = fixture;

// The rows sit on the edges of a week: 2024-05-12 23:59:59 still belongs to 2024-05-06, and one
// second later the week of 2024-05-13 begins.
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

/**
 * Resolves to the reply's `code` instead of throwing, so a refused preset can be asserted like an
 * accepted one.
 */
async function setUsage(usedCount: number, totalCount: number) {
  const response = await fetch(new URL('__dev/ocr-usage', fixture.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: fixture.account.accountId, usedCount, totalCount }),
  });
  return ((await response.json()) as { code: number }).code;
}

it('answers the check and the account information from the week set for the account', async () => {
  // A function, so that each use asks the server again.
  const info = () =>
    call<{ ocrUsageVo: unknown }>('v2/Account/Info', { query: { memberId: fixture.account.memberId } });
  expect(await call('v1/Ocr/Check')).toBe(true);
  // With no usage stored yet, the route falls back to 0 of `OCR_USES_PER_WEEK`.
  expect((await info()).ocrUsageVo).toEqual({ usedCount: 0, totalCount: 10 });
  expect(await setUsage(9, 10)).toBe(200);
  // The check is `usedCount < totalCount`: 9 of 10 leaves one use, 10 of 10 leaves none.
  expect(await call('v1/Ocr/Check')).toBe(true);
  expect((await info()).ocrUsageVo).toEqual({ usedCount: 9, totalCount: 10 });
  expect(await setUsage(10, 10)).toBe(200);
  expect(await call('v1/Ocr/Check')).toBe(false);
  // A negative count is refused before anything is written, so the next read still shows 10 of 10.
  expect(await setUsage(-1, 10)).not.toBe(200);
  expect((await info()).ocrUsageVo).toEqual({ usedCount: 10, totalCount: 10 });
  // Only this account's week is used up.
  const other = await fixture.server.dev.seedAccount();
  const { envelope } = await callApi(fixture.server.url, 'v1/Ocr/Check', { token: other.token.accessToken });
  expect(envelope.data).toBe(true);
});

describe('v1/Ocr/DoAfterCheck', () => {
  // Spread before a single mark is set, as in `...blank, irregularPulse: true`; the other order
  // would switch the mark off again.
  const blank = { malfunction: false, irregularPulse: false, wearingTooLoose: false };

  /** A photo of the scene as the camera page sends it: a JPEG of the scan window's part. */
  function photo(scene: MonitorScene, width = 540, height = 960): Uint8Array {
    const rgba = drawMonitorPhoto(width, height, scene);
    const top = 23;
    // For 540 x 960 this gives 718 + 23 = 741 rows. The second bound, 937, keeps the crop from
    // running past the bottom of a flatter picture.
    const rows = Math.min(Math.trunc(width * 1.33) + top, height - top);
    // Whole rows of four-byte pixels lie next to each other, so one range of the array is the
    // crop.
    const crop = rgba.subarray(top * width * 4, (top + rows) * width * 4);
    return jpeg.encode({ data: crop, width, height: rows }, 100).data;
  }

  function upload(file: Uint8Array, memberId: number = fixture.account.memberId, token?: string) {
    const form = new FormData();
    // `slice()` copies the bytes into a buffer of exactly their length; the `buffer` of a view
    // could hold bytes outside it.
    form.append('file', new Blob([file.slice().buffer], { type: 'image/jpeg' }), 'ocr_1715300400000.jpg');
    form.append('memberId', String(memberId));
    return callApi<Record<string, unknown>>(fixture.server.url, 'v1/Ocr/DoAfterCheck', {
      token: token ?? fixture.account.token.accessToken,
      body: form,
    });
  }

  const used = async () =>
    (
      await call<{ ocrUsageVo: { usedCount: number } }>('v2/Account/Info', {
        query: { memberId: fixture.account.memberId },
      })
    ).ocrUsageVo.usedCount;

  // `times` and `used()` are reckoned from this zero.
  beforeEach(async () => {
    await setUsage(0, 10);
  });

  it.each<[string, MonitorScene, Record<string, unknown>, boolean]>([
    [
      'a reading without marks',
      { kind: 'kelvo', sbp: 138, dbp: 86, pulse: 72, ...blank },
      { sbp: 138, dbp: 86, pulse: 72, malfunction: false, irregular_pulse: false, wearing_too_loose: false },
      true,
    ],
    [
      'every digit and all three marks',
      {
        kind: 'kelvo',
        sbp: 245,
        dbp: 103,
        pulse: 69,
        malfunction: true,
        irregularPulse: true,
        wearingTooLoose: true,
      },
      { sbp: 245, dbp: 103, pulse: 69, malfunction: true, irregular_pulse: true, wearing_too_loose: true },
      true,
    ],
    [
      'another maker, one mark',
      { kind: 'otherMaker', sbp: 187, dbp: 90, pulse: 8, ...blank, irregularPulse: true },
      { sbp: 187, dbp: 90, pulse: 8, malfunction: false, irregular_pulse: true, wearing_too_loose: false },
      false,
    ],
  ])('reads %s from the photographed display and counts the use', async (_, scene, info, isKelvo) => {
    // `times` is the count after this upload, so the first one answers 1.
    const { envelope } = await upload(photo(scene));
    expect(envelope.code).toBe(200);
    expect(envelope.data).toEqual({ info, isKelvo, times: 1 });
    expect(await used()).toBe(1);
  });

  it('answers the uses so far as "times" and reads a full-size photo', async () => {
    const scene: MonitorScene = { kind: 'kelvo', sbp: 152, dbp: 96, pulse: 78, ...blank };
    // Four uses before plus this one make the 5 expected below.
    await setUsage(4, 10);
    const { envelope } = await upload(photo(scene, 1080, 1920));
    expect(envelope.data).toMatchObject({ info: { sbp: 152, dbp: 96, pulse: 78 }, times: 5 });
  });

  it('refuses, without counting a use, what is no reading of this account', async () => {
    const other = await fixture.server.dev.seedAccount();
    const readable = photo({ kind: 'kelvo', sbp: 120, dbp: 80, pulse: 60, ...blank });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // `png` fails the check of the first three bytes; this one passes it and is stopped only by
    // the decoder.
    const broken = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
    // All four uploads start while the array is built. Their order does not matter, since the use
    // is recorded last in the route and none of them gets that far.
    for (const refusal of [
      upload(photo({ kind: 'empty', sbp: 0, dbp: 0, pulse: 0, ...blank })),
      upload(png),
      upload(broken),
      upload(readable, other.memberId),
    ]) {
      expect((await refusal).envelope.code).not.toBe(200);
    }
    expect(await used()).toBe(0);
    // A week used up reads nothing more.
    await setUsage(10, 10);
    // The same photo with uses left would be read; here the quota is checked before the file is
    // looked at.
    expect((await upload(readable)).envelope.code).not.toBe(200);
    expect(await used()).toBe(10);
  });
});
