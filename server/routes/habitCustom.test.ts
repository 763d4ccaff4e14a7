/*
 * Checks the custom habit labels over HTTP: adding, removing, separation between members,
 * refusals, and the dev call that seeds them. Changes are sent with `change` and their effect is
 * read back with `labels`, so the tests judge the stored list more than the answer to the change.
 * `change` hands back a refusal like any other response, so a test that cares must look at the
 * envelope's code.
 */
import { describe, expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

const LIST = 'v1/HabitCustom/List';
const CHANGE = 'v2/HabitCustom';

/**
 * The default member is looked up on each call, and the list's order is kept, since the tests
 * compare order too.
 */
const labels = (memberId = fixture.account.memberId) =>
  call<{ name: string }[]>(LIST, { query: { memberId } }).then((list) => list.map((l) => l.name));

const change = (method: 'POST' | 'DELETE', tagNames: unknown, memberId: unknown = fixture.account.memberId) =>
  callApi(fixture.server.url, CHANGE, {
    method,
    token: fixture.account.token.accessToken,
    body: { memberId, tagNames },
  });

describe('custom habit labels', () => {
  it('adds names the member lacks in the order sent, and removes named ones; repeats are no error', async () => {
    expect(await labels()).toEqual([]);
    // The next request repeats 早睡, which is already held, so only 读书 is appended and the list ends
    // with three names, not four.
    await change('POST', ['散步', '早睡']);
    // The member id as the app sends it: a text.
    await change('POST', ['早睡', '读书'], String(fixture.account.memberId));
    expect(await labels()).toEqual(['散步', '早睡', '读书']);

    // The body of a DELETE is read as a POST's; a name not held is no error, so a retried DELETE passes.
    for (let i = 0; i < 2; i++) {
      const { envelope } = await change('DELETE', ['早睡', '游泳']);
      expect(envelope.code).toBe(200);
    }
    expect(await labels()).toEqual(['散步', '读书']);
  });

  it('keeps each member its own labels', async () => {
    const other = await fixture.server.dev.seedAccount({ members: [{ nickName: '家人' }] });
    // Index 1 is the added family member; the account's own member is `other.memberId`, whose list
    // must stay empty.
    const family = other.memberIds[1];
    const asOther = (path: string, options: Parameters<typeof callApi>[2]) =>
      callApi(fixture.server.url, path, { token: other.token.accessToken, ...options });
    await asOther(CHANGE, { method: 'POST', body: { memberId: family, tagNames: ['跑步'] } });
    const { envelope } = await asOther(LIST, { query: { memberId: other.memberId } });
    expect(envelope.data).toEqual([]);
    expect((await asOther(LIST, { query: { memberId: family } })).envelope.data).toEqual([{ name: '跑步' }]);
  });

  // In the last two rows a good name comes before the bad one. All names are checked before
  // anything is written, so 跑步 must not be stored either.
  it.each([
    ['a member of another account', ['跑步'], 'other'],
    ['no tagNames', undefined, 'own'],
    ['tagNames that is not a list', '跑步', 'own'],
    ['an empty name', ['跑步', ''], 'own'],
    ['a name that is no text', ['跑步', 7], 'own'],
  ])('refuses %s and changes nothing', async (_case, tagNames, whose) => {
    // A new account for each row, so its empty list at the end shows that a refused change did not
    // land there.
    const stranger = await fixture.server.dev.seedAccount();
    const memberId = whose === 'other' ? stranger.memberId : fixture.account.memberId;
    const before = await labels();
    for (const method of ['POST', 'DELETE'] as const) {
      const { envelope } = await change(method, tagNames, memberId);
      expect(envelope.code).not.toBe(200);
      expect(envelope.message).not.toBe('');
    }
    expect(await labels()).toEqual(before);
    // Read with the stranger's own token, because the caller's token is refused for that member.
    const theirs = await callApi(fixture.server.url, LIST, {
      token: stranger.token.accessToken,
      query: { memberId: stranger.memberId },
    });
    expect(theirs.envelope.data).toEqual([]);
  });
});

describe('seeding labels under /__dev/', () => {
  it('replaces a member’s labels, which the list then answers in that order', async () => {
    const { accountId, memberId } = fixture.account;
    // Stored first so that the seeding has something to replace: 散步 must be gone afterwards.
    await change('POST', ['散步']);
    await fixture.server.dev.seedHabitLabels(accountId, memberId, ['早睡', '读书']);
    expect(await labels()).toEqual(['早睡', '读书']);
  });

  it.each([
    ['no list', undefined],
    ['an empty name', ['跑步', ' ']],
  ])('refuses %s', async (_case, names) => {
    const { accountId, memberId } = fixture.account;
    // The cast lets the missing list past the type checker, so the refusal comes at run time and
    // has to mention "names".
    await expect(
      fixture.server.dev.seedHabitLabels(accountId, memberId, names as unknown as string[]),
    ).rejects.toThrow(/names/);
  });
});
