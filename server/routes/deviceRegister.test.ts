/*
 * Drives the test server over HTTP to check device registration and the list of recommended
 * products. Registration results are read from the whole envelope, because false is a successful
 * answer with code 200, while a refusal has another code and a message. The first test depends on
 * its order: serials stored early are sent again later as duplicates.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();

const register = (token: string, serialNo: unknown) =>
  callApi<unknown>(fixture.server.url, 'v1/Device/Register', { token, body: { serialNo } });

it('registers five serials of an account, then answers false; a serial counts once for everyone', async () => {
  const { accessToken } = fixture.account.token;
  // The bound repeats SERIAL_LIMIT as a plain number, so a changed limit has to be changed here
  // too.
  for (let i = 1; i <= 5; i++) {
    expect((await register(accessToken, `SN-000${i}`)).envelope).toMatchObject({ code: 200, data: true });
  }
  expect((await register(accessToken, 'SN-0006')).envelope).toMatchObject({ code: 200, data: false });
  // Refused at the limit, so it is still free for another account.
  const other = await fixture.server.dev.seedAccount();
  expect((await register(other.token.accessToken, 'SN-0006')).envelope.data).toBe(true);

  // This account holds one serial, below the limit, so each refusal comes from the serial itself.
  // The route trims first: ' SN-0006 ' matches the stored SN-0006, and three spaces count as
  // empty.
  for (const [serial, message] of [
    ['SN-0001', '该设备已注册'],
    [' SN-0006 ', '该设备已注册'],
    ['', '序列号不能为空'],
    ['   ', '序列号不能为空'],
    [undefined, '序列号不能为空'],
  ] as const) {
    const { envelope } = await register(other.token.accessToken, serial);
    expect(envelope.code, String(serial)).not.toBe(200);
    expect(envelope.message).toBe(message);
  }
});

it('lists the recommended products as one page, with absolute picture addresses', async () => {
  const page = await fixture.call<{ records: Record<string, unknown>[]; total: number }>(
    'v4/RecommendGoods/List',
    { query: { currentPage: 1, pageSize: 10, memberId: fixture.account.memberId } },
  );
  // Equal numbers mean that page 1 holds everything, which is why page 2 below must be empty.
  expect(page.total).toBe(page.records.length);
  expect(page.records.length).toBeGreaterThan(2);
  for (const product of page.records) {
    expect(product).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        model: expect.any(String),
        bgImageUrl: expect.any(String),
        jumpType: expect.any(Number),
      }),
    );
    expect(String(product['imageUrl'])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/goods\/.+\.svg$/);
    const picture = await fetch(String(product['imageUrl']));
    expect(picture.status).toBe(200);
  }
  const second = await fixture.call<{ records: unknown[] }>('v4/RecommendGoods/List', {
    query: { currentPage: 2, pageSize: 10, memberId: fixture.account.memberId },
  });
  expect(second.records).toEqual([]);
});
