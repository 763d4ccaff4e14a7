/*
 * Checks a member's tags and basic details over HTTP, using one fixture for the server and the
 * signed-in account. Refusals are tested by reading the data back and comparing it with what was
 * there before, so a request that fails but stores part of its input is caught too. The first test
 * needs a member without added tags, since it expects exactly eight; the limit test counts the
 * tags in use instead.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

interface Label {
  labelId: number;
  labelName: string;
  labelType: number;
  status: boolean;
}

const labelsOf = (memberId: number) => call<Label[]>('v1/FatLabel/Index', { query: { memberId } });
/**
 * Returns the whole envelope so that refusals can be checked by code. POST carries its fields in
 * the body, DELETE in the query, which is why the ids of a delete are a JSON string. Another
 * account's token can replace the fixture's.
 */
const send = async (method: 'POST' | 'DELETE', fields: Record<string, unknown>, token?: string) => {
  const { envelope } = await callApi(fixture.server.url, 'v1/FatLabel/Index', {
    method,
    token: token ?? fixture.account.token.accessToken,
    ...(method === 'POST' ? { body: fields } : { query: fields as Record<string, string> }),
  });
  return envelope;
};

it('lists eight fixed tags first, appends added ones in order and switches them off by id', async () => {
  const memberId = fixture.account.memberId;
  const fixed = await labelsOf(memberId);
  expect(fixed).toHaveLength(8);
  expect(fixed.every((l) => l.labelType === 0 && l.status)).toBe(true);

  expect((await send('POST', { memberId, data: ['晨跑', '饭后散步'] })).code).toBe(200);
  const added = (await labelsOf(memberId)).slice(8);
  expect(added.map((l) => [l.labelName, l.labelType, l.status])).toEqual([
    ['晨跑', 1, true],
    ['饭后散步', 1, true],
  ]);

  const ids = JSON.stringify([String(added[0].labelId)]);
  expect((await send('DELETE', { data: ids })).code).toBe(200);
  // Removing it again is no error.
  expect((await send('DELETE', { data: ids })).code).toBe(200);
  const after = await labelsOf(memberId);
  // A removed tag stays in the list with its status false.
  expect(after.find((l) => l.labelId === added[0].labelId)?.status).toBe(false);
  // A removed name may be added again.
  expect((await send('POST', { memberId, data: ['晨跑'] })).code).toBe(200);
});

// The limit counts visible characters, not string length: four 😀 are 8 UTF-16 units, and the
// family, the flag and two Chinese characters are 14 units, yet each name counts as four.
it.each([['😀😀😀😀'], ['👨‍👩‍👧🇨🇳跑步']])('takes %j: four characters as a person sees them', async (name) => {
  const memberId = fixture.account.memberId;
  expect((await send('POST', { memberId, data: [name] })).code).toBe(200);
  expect((await labelsOf(memberId)).at(-1)?.labelName).toBe(name);
});

// The fields come from functions because the fixed tag's id is known only once the server has
// answered a list.
it.each<[string, 'POST' | 'DELETE', (ids: { fixed: number }) => Record<string, unknown>]>([
  ['a name over 4 emoji', 'POST', () => ({ data: ['😀😀😀😀😀'] })],
  ['data not a list', 'POST', () => ({ data: '晨跑' })],
  ['an empty list', 'POST', () => ({ data: [] })],
  ['a name that is no text', 'POST', () => ({ data: [3] })],
  ['an empty name', 'POST', () => ({ data: [''] })],
  ['a name over 4 characters', 'POST', () => ({ data: ['饭后散步久'] })],
  ['a name in use', 'POST', () => ({ data: ['睡前'] })],
  ['a name twice in one request', 'POST', () => ({ data: ['午睡', '午睡'] })],
  ['a fixed tag deleted', 'DELETE', ({ fixed }) => ({ data: JSON.stringify([String(fixed)]) })],
  ['an unknown id', 'DELETE', () => ({ data: JSON.stringify(['999999']) })],
  ['ids that are no list', 'DELETE', () => ({ data: '[1' })],
])('refuses %s and stores nothing', async (_name, method, fields) => {
  const memberId = fixture.account.memberId;
  const before = await labelsOf(memberId);
  const envelope = await send(method, { memberId, ...fields({ fixed: before[0].labelId }) });
  expect(envelope.code).not.toBe(200);
  // Comparing the full list also catches a batch stored in part, such as the first of the two
  // equal names.
  expect(await labelsOf(memberId)).toEqual(before);
});

it('refuses more than 30 tags in use, and another account reaches neither list nor ids', async () => {
  const memberId = fixture.account.memberId;
  const inUse = (await labelsOf(memberId)).filter((l) => l.status).length;
  // One name more than fits: with 8 in use this makes 23 names, 31 tags in all. Dropping the first
  // leaves 22 and reaches exactly 30, which is accepted. Names such as `t22` stay within four
  // characters, so only the count can be refused.
  const names = Array.from({ length: 30 - inUse + 1 }, (_, i) => `t${i}`);
  expect((await send('POST', { memberId, data: names })).code).not.toBe(200);
  expect((await send('POST', { memberId, data: names.slice(1) })).code).toBe(200);

  const stranger = await fixture.server.dev.seedAccount();
  const token = stranger.token.accessToken;
  // The last tag is one just added, which its owner could delete, so the refusal below comes from
  // the other account and not from the tag being fixed.
  const mine = (await labelsOf(memberId)).at(-1)!;
  expect((await send('POST', { memberId, data: ['x'] }, token)).code).not.toBe(200);
  expect((await send('DELETE', { data: JSON.stringify([String(mine.labelId)]) }, token)).code).not.toBe(200);
  const { envelope } = await callApi(fixture.server.url, 'v1/FatLabel/Index', { token, query: { memberId } });
  expect(envelope.code).not.toBe(200);
  expect((await labelsOf(memberId)).at(-1)).toEqual(mine);
});

it('changes the gender alone and refuses a future birthday or a height the chooser lacks', async () => {
  const memberId = fixture.account.memberId;
  const put = async (path: string, options: { query?: Record<string, string | number>; body?: unknown }) =>
    (
      await callApi(fixture.server.url, path, {
        method: 'PUT',
        token: fixture.account.token.accessToken,
        ...options,
      })
    ).envelope.code;
  const member = async () =>
    (await call<Array<Record<string, unknown>>>('v1/Member/List')).find((m) => m.id === memberId)!;

  expect(await put('v1/Member/Gender', { query: { memberId, gender: 1 } })).toBe(200);
  expect((await member()).gender).toBe(1);
  for (const gender of [2, -1, 'x']) {
    expect(await put('v1/Member/Gender', { query: { memberId, gender } })).not.toBe(200);
  }
  expect((await member()).gender).toBe(1);

  // Gender 0 differs from the stored 1, so a refused request that still saved its gender would
  // show in the check after it.
  const basic = { memberId: String(memberId), gender: '0', birthday: '1984-01-01', stride: '', weight: '' };
  // Both heights lie just outside the accepted range; 250.9 below is taken.
  for (const height of ['99.9', '251.0']) {
    expect(await put('v1/Member/FatBasicInfo', { body: { ...basic, height } })).not.toBe(200);
  }
  // The height is valid here, leaving the future birthday as the reason for the refusal.
  expect(
    await put('v1/Member/FatBasicInfo', { body: { ...basic, height: '170', birthday: '2999-01-01' } }),
  ).not.toBe(200);
  expect((await member()).gender).toBe(1);
  expect(await put('v1/Member/FatBasicInfo', { body: { ...basic, height: '250.9' } })).toBe(200);
  expect(await member()).toMatchObject({ gender: 0, birthday: '1984-01-01', height: '250.9' });
});
