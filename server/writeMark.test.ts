import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './index';
import { WROTE_HEADER } from './writeMark';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

it('marks the reply of a request that changed stored data, and not that of a read sent by POST', async () => {
  const seeded = await server.dev.seedAccount({});
  const memberId = seeded.memberIds[0]!;
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(new URL(`api/${path}`, server.url), {
      method: 'POST',
      headers: { access_token: seeded.token.accessToken, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(((await reply.json()) as { code: number }).code).toBe(200);
    return reply.headers.get(WROTE_HEADER);
  };
  expect(await post('v1/MemberDevice/GetCardVisible', { memberId, deviceCategoryList: [10] })).toBeNull();
  expect(await post('v1/Medal/Manual', { memberId, type: 9 })).toBe('1');
});
