/*
 * Posts profiles to v1/Member/Info and reads the member back through v1/Member/List, so the checks
 * see the stored record as well as the answer. Tests that compare stored values post FULL first
 * and expect STORED afterwards, which differs only in the stride's type.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();

/**
 * The body is spread after the default memberId, so a body with its own memberId replaces it; the
 * last test names a foreign member this way.
 */
const post = (body: Record<string, unknown>) =>
  callApi(fixture.server.url, 'v1/Member/Info', {
    method: 'POST',
    token: fixture.account.token.accessToken,
    body: { memberId: fixture.account.memberId, ...body },
  });
const stored = async () => {
  const list = await fixture.call<Record<string, unknown>[]>('v1/Member/List');
  return list.find((m) => m.id === fixture.account.memberId)!;
};
const FULL = {
  name: '王芳',
  gender: 1,
  height: '165.5',
  weight: '58.0',
  birthday: '1980-05-01',
  stride: '65',
};
/** The stride is kept as a number, as in every member record. */
const STORED = { ...FULL, stride: 65 };

it('stores the five values and the name; empty texts keep what is stored', async () => {
  expect((await post(FULL)).envelope.code).toBe(200);
  expect(await stored()).toMatchObject(STORED);
  expect(
    (await post({ name: '', gender: 0, height: '', weight: '', birthday: '', stride: '' })).envelope.code,
  ).toBe(200);
  // Gender 0 is a value and gets stored, unlike the empty texts around it.
  expect(await stored()).toMatchObject({ ...STORED, gender: 0 });
});

it.each([
  ['gender 3', { gender: 3 }],
  ['a gender that is no number', { gender: 'x' }],
  ['a birthday that is no date', { birthday: '1980-13-01' }],
  ['a birthday of another form', { birthday: '1980/05/01' }],
  ['a birthday after today', { birthday: '2999-01-01' }],
  ['height 99.9', { height: '99.9' }],
  ['height 251.0', { height: '251.0' }],
  ['weight 1.9', { weight: '1.9' }],
  ['weight 136.0', { weight: '136.0' }],
  ['stride 29', { stride: '29' }],
  ['stride 121', { stride: '121' }],
  ['stride 65.5', { stride: '65.5' }],
])('refuses %s and stores nothing', async (_case, change) => {
  await post(FULL);
  // The new name is valid by itself, so a route that wrote the name before checking the other
  // fields would show up here as a changed name.
  const { envelope } = await post({ ...FULL, name: '新名字', ...change });
  expect(envelope.code).not.toBe(200);
  expect(envelope.message).not.toBe('');
  expect(await stored()).toMatchObject(STORED);
});

it.each([
  ['100.0', '2.0', '30'],
  ['250.9', '135.9', '120'],
])('takes the range ends height %s, weight %s, stride %s', async (height, weight, stride) => {
  expect((await post({ height, weight, stride })).envelope.code).toBe(200);
  // Height and weight come back as the texts sent, "100.0" included; only the stride becomes a
  // number, "30" to 30.
  expect(await stored()).toMatchObject({ height, weight, stride: Number(stride) });
});

it("refuses another account's member", async () => {
  const other = await fixture.server.dev.seedAccount();
  const { envelope } = await post({ memberId: other.memberId, ...FULL });
  expect(envelope.code).not.toBe(200);
});
