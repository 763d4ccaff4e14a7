/*
 * Drives the goal routes over HTTP as one seeded account and checks both the answers and what is
 * left stored. Accepted requests go through `call`, which yields the envelope's data, while
 * `refusal` keeps the whole envelope so a test can look at its code and message. `stored` reads
 * the four goal records through the dev interface instead of the app's read paths, so a refused
 * save can be shown to have changed nothing.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

const member = () => fixture.account.memberId;
/**
 * POST parameters travel in the body and DELETE parameters in the query. The token is the seeded
 * account's whichever member is named, which is what the cross-account test relies on.
 */
const refusal = async (path: string, body: Record<string, unknown>, method: 'POST' | 'DELETE' = 'POST') => {
  const { envelope } = await callApi(fixture.server.url, path, {
    method,
    token: fixture.account.token.accessToken,
    ...(method === 'POST' ? { body } : { query: body as Record<string, string | number> }),
  });
  return envelope;
};
const stored = () => fixture.server.dev.goals(fixture.account.accountId, member());

it('answers no data for a member without goals, the body composition an empty list', async () => {
  const query = { memberId: member() };
  for (const path of ['v1/BpGoal/Index', 'v1/BgGoal/Index', 'v1/UaGoal/Index']) {
    expect(await call(path, { query })).toBeNull();
  }
  expect(await call('v1/FatGoal/Index', { query })).toEqual([]);
});

it('stores each save as sent, answers it back and removes it; a delete of nothing succeeds', async () => {
  const memberId = member();
  // The member id goes out as text but comes back as a number below: the route stores the goal
  // fields as sent and adds the id it resolved itself.
  await call('v1/BpGoal/Index', { body: { sbp: '128', dbp: '82', memberId: String(memberId) } });
  await call('v1/BgGoal/Index', { body: { beforeMeals: '6.5', afterMeals: '9.0', memberId } });
  // "0400" counts as 400 for the range check, yet the stored text keeps its leading zero.
  await call('v1/UaGoal/Index', { body: { ua: '0400', memberId } });
  // This goal is written under v2 and read under v1, and its record carries no memberId, so the
  // exact match below has two fields only.
  await call('v2/FatGoal/Index', { body: { goalWeight: '64.8', goalFatRate: '30.5', memberId } });
  const query = { memberId };
  expect(await call('v1/BpGoal/Index', { query })).toEqual({ sbp: '128', dbp: '82', memberId });
  expect(await call('v1/BgGoal/Index', { query })).toMatchObject({ beforeMeals: '6.5', afterMeals: '9.0' });
  expect(await call('v1/UaGoal/Index', { query })).toMatchObject({ ua: '0400' });
  expect(await call('v1/FatGoal/Index', { query })).toEqual([{ goalWeight: '64.8', goalFatRate: '30.5' }]);

  for (const path of ['v1/BpGoal/Index', 'v1/BgGoal/Index', 'v1/UaGoal/Index', 'v2/FatGoal/Index']) {
    await call(path, { method: 'DELETE', query });
    // The second delete finds nothing stored and must still succeed.
    await call(path, { method: 'DELETE', query });
  }
  expect(await stored()).toEqual({ bpGoal: null, bgGoal: null, uaGoal: null, fatGoal: null });
});

// Each row breaks one rule. 120/120 passes both ranges and fails only the comparison; "6.55", "-1"
// and the empty text already fail the digit pattern, before any range is looked at.
it.each<[string, Record<string, string>, string]>([
  // [path, body, what the refusal is about]
  ['v1/BpGoal/Index', { sbp: '120', dbp: '120' }, 'dbp not below sbp'],
  ['v1/BpGoal/Index', { sbp: '201', dbp: '80' }, 'sbp above the wheel'],
  ['v1/BpGoal/Index', { sbp: '120', dbp: '39' }, 'dbp below the wheel'],
  ['v1/BpGoal/Index', { sbp: '120.5', dbp: '80' }, 'sbp not whole'],
  ['v1/BpGoal/Index', { sbp: '120' }, 'dbp missing'],
  ['v1/BgGoal/Index', { beforeMeals: '21.0', afterMeals: '9.0' }, 'above 20.9'],
  ['v1/BgGoal/Index', { beforeMeals: '6.55', afterMeals: '9.0' }, 'off the tenths'],
  ['v1/BgGoal/Index', { beforeMeals: 'high', afterMeals: '9.0' }, 'no number'],
  ['v1/UaGoal/Index', { ua: '1191' }, 'above 1190'],
  ['v1/UaGoal/Index', { ua: '' }, 'empty'],
  ['v1/UaGoal/Index', { ua: '-1' }, 'negative'],
  ['v2/FatGoal/Index', { goalWeight: '1.9', goalFatRate: '30.5' }, 'weight below 2.0'],
  ['v2/FatGoal/Index', { goalWeight: '64.8', goalFatRate: '51.0' }, 'fat rate above 50.9'],
])('refuses %s %o (%s) and stores nothing', async (path, body, _what) => {
  // Comparing with the state before, not with null, keeps the check independent of goals saved
  // earlier.
  const before = await stored();
  const envelope = await refusal(path, { ...body, memberId: member() });
  expect(envelope.code).not.toBe(200);
  expect(envelope.message).not.toBe('');
  expect(await stored()).toEqual(before);
});

// Bounds are inclusive. The blood pressure pair is sent as numbers and must stay numbers in the
// store, while the other values stay texts.
it('takes the extremes of every wheel', async () => {
  const memberId = member();
  await call('v1/BpGoal/Index', { body: { sbp: 200, dbp: 40, memberId } });
  await call('v1/BgGoal/Index', { body: { beforeMeals: '0.0', afterMeals: '20.9', memberId } });
  await call('v1/UaGoal/Index', { body: { ua: '0', memberId } });
  await call('v2/FatGoal/Index', { body: { goalWeight: '135.9', goalFatRate: '5.0', memberId } });
  expect(await stored()).toMatchObject({
    bpGoal: { sbp: 200, dbp: 40 },
    bgGoal: { beforeMeals: '0.0', afterMeals: '20.9' },
    uaGoal: { ua: '0' },
    fatGoal: { goalWeight: '135.9', goalFatRate: '5.0' },
  });
});

it("keeps to the caller's account: another account's member is refused on every path", async () => {
  const other = await fixture.server.dev.seedAccount();
  const query = { memberId: other.memberId };
  expect((await refusal('v1/BpGoal/Index', { sbp: '130', dbp: '80', ...query })).code).not.toBe(200);
  expect((await refusal('v1/UaGoal/Index', query, 'DELETE')).code).not.toBe(200);
  const { envelope } = await callApi(fixture.server.url, 'v1/FatGoal/Index', {
    token: fixture.account.token.accessToken,
    query,
  });
  expect(envelope.code).not.toBe(200);
  // Read under the other account's id, because settings are kept per account and member.
  expect(await fixture.server.dev.goals(other.accountId, other.memberId)).toMatchObject({ bpGoal: null });
});
