/*
 * Starts one server for the file and checks, over real HTTP, the two headers that tell a caller
 * about stored data: one marks a reply whose request wrote, the other a write that was refused.
 * Each test seeds an account of its own, so neither meets the other's settings.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './index';
import { REFUSED_WRITE_HEADER } from './api';
import { WROTE_HEADER } from './writeMark';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

/** A POST of the seeded account: its status, envelope code and write headers. */
async function post(token: string, path: string, body: unknown) {
  const reply = await fetch(new URL(`api/${path}`, server.url), {
    method: 'POST',
    headers: { access_token: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const { code } = (await reply.json()) as { code: number };
  return {
    status: reply.status,
    code,
    wrote: reply.headers.get(WROTE_HEADER),
    refused: reply.headers.get(REFUSED_WRITE_HEADER),
  };
}

it('marks the reply of a request that changed stored data, and not that of a read sent by POST', async () => {
  const seeded = await server.dev.seedAccount({});
  const memberId = seeded.memberIds[0]!;
  const token = seeded.token.accessToken;
  // A POST that stores nothing, so the mark has to come from changed rows and not from the HTTP
  // method.
  const read = await post(token, 'v1/MemberDevice/GetCardVisible', { memberId, deviceCategoryList: [10] });
  expect(read).toMatchObject({ code: 200, wrote: null });
  expect(await post(token, 'v1/Medal/Manual', { memberId, type: 9 })).toMatchObject({
    code: 200,
    wrote: '1',
  });
});

it('rolls back and refuses every write while writes are refused, and lets reads by POST through', async () => {
  const seeded = await server.dev.seedAccount({});
  const memberId = seeded.memberIds[0]!;
  const token = seeded.token.accessToken;
  // The switch belongs to the shared server, hence the `finally` that turns it back even when an
  // expectation fails.
  await server.dev.refuseWrites(true);
  try {
    expect(await post(token, 'v1/Medal/Manual', { memberId, type: 9 })).toEqual({
      status: 500,
      code: -100500,
      wrote: null,
      refused: '1',
    });
    const read = await post(token, 'v1/MemberDevice/GetCardVisible', { memberId, deviceCategoryList: [10] });
    expect(read).toEqual({ status: 200, code: 200, wrote: null, refused: null });
  } finally {
    await server.dev.refuseWrites(false);
  }
  // Asks the store itself: the refused 9 left nothing behind, and the later 8 is stored as `[8]`.
  expect(await server.dev.setting(seeded.accountId, memberId, 'medalManual')).toBeNull();
  expect((await post(token, 'v1/Medal/Manual', { memberId, type: 8 })).code).toBe(200);
  expect(await server.dev.setting(seeded.accountId, memberId, 'medalManual')).toEqual([8]);
});
