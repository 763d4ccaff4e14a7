/*
 * Runs the receiving-address, questionnaire and follower routes against a seeded server and checks
 * the result by reading it back through other routes, not through the database. Two fresh accounts
 * are seeded before each test: "family", which has a second member, and "stranger", whose member
 * ids must be refused. Requests expected to succeed go through "call", which yields the data;
 * those expected to fail go through "attempt", which yields the envelope. Followers are put in
 * place through the server's dev interface, since they come from a scan and not from an app
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../index';
import { apiData, callApi, type CallOptions } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';
import { DAY_MS } from '../serverTime';

const fixture = seededAccountFixture();
type Row = Record<string, unknown>;

/**
 * Reassigned before each test, so ids and tokens must be read inside a test or a helper's body;
 * while the tests are being declared both are still undefined.
 */
let family: SeededAccount;
let stranger: SeededAccount;
beforeEach(async () => {
  family = await fixture.server.dev.seedAccount({ members: [{ name: '妈妈' }] });
  stranger = await fixture.server.dev.seedAccount();
});

/**
 * The default account is evaluated at call time, so it is the one seeded for the running test.
 * Options are spread after the token, so a token given in them would win.
 */
const call = <T>(path: string, options: CallOptions = {}, account = family) =>
  apiData<T>(fixture.server.url, path, { token: account.token.accessToken, ...options });
const attempt = async (path: string, options: CallOptions, account = family) =>
  (await callApi(fixture.server.url, path, { token: account.token.accessToken, ...options })).envelope;
/**
 * The "!" only quiets the type checker: an id that is not in the list gives undefined, and the
 * matcher that follows then fails.
 */
const member = async (id: number) => (await call<Row[]>('v1/Member/List')).find((row) => row.id === id)!;
/**
 * A function, because the member id is known only once a test runs. The base address is valid as
 * it stands (110101 lies under 110100, which lies under 110000), so a case that changes one field
 * is refused for that field alone.
 */
const address = (changes: Row = {}) => ({
  method: 'PUT' as const,
  body: {
    memberId: family.memberId,
    username: '张三',
    provinceId: '110000',
    cityId: '110100',
    areaId: '110101',
    address: '1号楼203室',
    cell: '13800138000',
    ...changes,
  },
});

describe('receiving address', () => {
  it('stores the address with the cell as the member’s phone, an empty id as 0', async () => {
    expect(await call('v1/Member/UpdateReceiveAddress', address())).toBe(true);
    expect(await member(family.memberId)).toMatchObject({
      username: '张三',
      provinceId: 110000,
      cityId: 110100,
      areaId: 110101,
      address: '1号楼203室',
      tel: '13800138000',
    });
    // An empty city and district are accepted below a chosen province: each empty text is kept as
    // 0, while "810000" becomes the number 810000.
    await call('v1/Member/UpdateReceiveAddress', address({ provinceId: '810000', cityId: '', areaId: '' }));
    expect(await member(family.memberId)).toMatchObject({ provinceId: 810000, cityId: 0, areaId: 0 });
  });

  // The table is built before any account is seeded, so it cannot hold a real foreign id; the word
  // "stranger" marks the place and is swapped for the id inside the test. City 440100 does exist,
  // but not under the base province 110000, so that case tests the parent check and not just the
  // code.
  it.each([
    ['an empty name', { username: '' }],
    ['an empty address', { address: ' ' }],
    ['a cell of 10 digits', { cell: '1380013800' }],
    ['a cell with a letter', { cell: '1380013800a' }],
    ['an unknown province', { provinceId: '990000' }],
    ['a city of another province', { cityId: '440100' }],
    ['a district of another city', { areaId: '110201' }],
    ['another account’s member', { memberId: 'stranger' }],
  ])('refuses %s and changes nothing', async (_, changes: Row) => {
    const body = { ...changes };
    if (body.memberId === 'stranger') body.memberId = stranger.memberId;
    expect((await attempt('v1/Member/UpdateReceiveAddress', address(body))).code).not.toBe(200);
    // A freshly seeded member has an empty address and province 0, so these values show that the
    // refused request wrote none of its fields.
    expect(await member(family.memberId)).toMatchObject({ address: '', provinceId: 0 });
  });

  it('keeps the questionnaire answers and the province of residence', async () => {
    const put = (query: Record<string, string | number>) =>
      call('v1/Member/UpdateMemberExtInfo', {
        method: 'PUT',
        query: { memberId: family.memberId, ...query },
      });
    const stored = () => call('v1/Member/MemberExtInfo', { query: { memberId: family.memberId } });
    // The route takes one answer per request, hence three of them. The comparison below then
    // proves that each write kept what the earlier ones had stored.
    await put({ userPrefectureId: '440000' });
    await put({ purposeOfUse1: 'A01,A02' });
    await put({ historyTaking2: 'DIS-1, DIS-3' });
    // Compared in full, so the questions not yet answered must be present as null and not merely
    // absent.
    expect(await stored()).toEqual({
      userPrefectureId: '440000',
      kvdInputUserAttributes: {
        historyTaking1: null,
        historyTaking2: 'DIS-1, DIS-3',
        historyTaking3: null,
        historyTaking4: null,
        purposeOfUse1: 'A01,A02',
      },
    });
    // An answer cleared by the user reads back as an empty text, which stays distinct from the
    // null of a question never answered.
    await put({ purposeOfUse1: '' });
    expect(await stored()).toMatchObject({ kvdInputUserAttributes: { purposeOfUse1: '' } });
  });

  it.each<[string, Record<string, string>]>([
    ['another account’s member', { memberId: 'stranger', historyTaking1: 'NA' }],
    ['no answer', {}],
    ['two answers', { historyTaking1: 'NA', historyTaking2: 'NA' }],
    ['an unknown key', { historyTaking5: 'NA' }],
    ['a province not in the table', { userPrefectureId: '999999' }],
    ['a province not of six digits', { userPrefectureId: '11000' }],
  ])('refuses %s with the error envelope and keeps what was stored', async (_, query) => {
    // Something is stored first, so that "keeps what was stored" is checked against a real value
    // and not against an untouched record.
    await call('v1/Member/UpdateMemberExtInfo', {
      method: 'PUT',
      query: { memberId: family.memberId, userPrefectureId: '110000' },
    });
    const before = await call('v1/Member/MemberExtInfo', { query: { memberId: family.memberId } });
    const memberId = query.memberId === 'stranger' ? stranger.memberId : family.memberId;
    // The member id is spread last so that it replaces the "stranger" marker a case may carry in
    // its query.
    const refused = await attempt('v1/Member/UpdateMemberExtInfo', {
      method: 'PUT',
      query: { ...query, memberId },
    });
    expect(refused.code).not.toBe(200);
    expect(refused.data).toBeNull();
    expect(await call('v1/Member/MemberExtInfo', { query: { memberId: family.memberId } })).toEqual(before);
  });
});

describe('followers', () => {
  const list = (memberId = family.memberId) => call<Row[]>('v1/MemberCare/List', { query: { memberId } });

  it('answers a code good for seven days', async () => {
    const before = Date.now();
    const qr = await call<{ url: string; expire: string }>('v1/MemberCare/QRCode', {
      query: { memberId: family.memberId },
    });
    expect(qr.url).toMatch(/^http/);
    // The expiry is a China-time text without a zone. Adding the "T" and "+08:00" makes it parse
    // to the same instant on a machine in any time zone.
    const expire = Date.parse(`${qr.expire.replace(' ', 'T')}+08:00`);
    // The text holds whole seconds, so it may fall up to a second short of seven days; the upper
    // bound leaves five seconds for the request itself.
    expect(expire - before).toBeGreaterThanOrEqual(7 * DAY_MS - 1000);
    expect(expire - before).toBeLessThanOrEqual(7 * DAY_MS + 5000);
    expect((await attempt('v1/MemberCare/QRCode', { query: { memberId: stranger.memberId } })).code).not.toBe(
      200,
    );
  });

  it('renames and removes a follower of the member, and refuses one of another member', async () => {
    const [mother] = family.memberIds.slice(1);
    const follower = await fixture.server.dev.addFollower(family.accountId, family.memberId, {
      createAt: '2024-05-09 08:30:00',
    });
    // A follower of another member in the same account: the account owns both, so a refusal here
    // shows that the follower is matched against the member named in the request.
    const other = await fixture.server.dev.addFollower(family.accountId, mother!, {});
    expect(await list()).toEqual([
      expect.objectContaining({
        id: follower.id,
        remarkName: '',
        acceptType: 1,
        createAt: '2024-05-09 08:30:00',
      }),
    ]);
    const rename = (id: unknown, memberId = family.memberId) =>
      attempt('v1/MemberCare/Member', { method: 'PUT', body: { memberId, id, remarkName: '妈妈' } });
    expect((await rename(follower.id)).code).toBe(200);
    expect((await list())[0]).toMatchObject({ remarkName: '妈妈' });
    expect((await rename(other.id)).code).not.toBe(200);
    expect((await list(mother))[0]).toMatchObject({ remarkName: '' });

    const remove = (id: unknown) =>
      attempt('v1/MemberCare/KnowledgeCollection', {
        method: 'DELETE',
        query: { memberId: family.memberId, id: String(id) },
        body: new URLSearchParams({ memberId: String(family.memberId), id: String(id) }),
      });
    // The refused removal comes first, and the other member's list is read afterwards to show that
    // its follower is still there.
    expect((await remove(other.id)).code).not.toBe(200);
    expect(await list(mother)).toHaveLength(1);
    expect((await remove(follower.id)).code).toBe(200);
    expect(await list()).toEqual([]);
  });

  it('go with their member', async () => {
    const [mother] = family.memberIds.slice(1);
    await fixture.server.dev.addFollower(family.accountId, mother!, {});
    await call('v1/Member/Info', { method: 'DELETE', query: { memberId: mother! } });
    // Looked at from the remaining member: after the deletion a follower can still be added, and
    // it is the only one listed there.
    const again = await fixture.server.dev.addFollower(family.accountId, family.memberId, {});
    expect(again.id).toBeDefined();
    expect(await list()).toHaveLength(1);
  });
});
