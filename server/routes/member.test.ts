/*
 * Checks editing, deleting and photographing family members through the API. Before each test a
 * new account is seeded with a main member and two more, so a test may rename or delete them
 * without affecting the next. Writes that should succeed go through a helper that throws on
 * failure; expected refusals go through one that returns the envelope. Most tests then read the
 * data again, so that a refusal is also shown to have changed nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../index';
import { apiData, callApi, type CallOptions } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
type Row = Record<string, unknown>;

let family: SeededAccount;
beforeEach(async () => {
  // The main member comes first: memberIds holds the main member, then 妈妈, then 爸爸.
  family = await fixture.server.dev.seedAccount({ members: [{ name: '妈妈' }, { name: '爸爸' }] });
});

const as = (account: SeededAccount) => ({ token: account.token.accessToken });
/**
 * The options are spread last, so a test can replace the family's token with its own.
 */
const call = <T>(path: string, options: CallOptions = {}) =>
  apiData<T>(fixture.server.url, path, { ...as(family), ...options });
/**
 * The default account is evaluated at each call, so it is the family seeded for the running test.
 */
const attempt = async (path: string, options: CallOptions, account = family) =>
  (await callApi(fixture.server.url, path, { ...as(account), ...options })).envelope;
/**
 * Reads the list afresh every time and gives undefined once the member is gone.
 */
const member = async (id: number) => (await call<Row[]>('v1/Member/List')).find((row) => row.id === id);

describe('personal health record', () => {
  it('stores the family history and medication; an empty text leaves a field as it is', async () => {
    const id = family.memberIds[1];
    const record = { familyCaseHistory: '高血压', takeMedicineInfo: '降压药', hasFamilyCaseHistory: 1 };
    await call('v1/Member/Info', {
      body: { memberId: id, name: '阿妈', ...record, familyCaseHistoryRemark: '父亲' },
    });
    // The flag hasFamilyCaseHistory is left out here and must stay 1, just as the empty texts must
    // leave the stored ones alone.
    await call('v1/Member/Info', {
      body: {
        memberId: id,
        name: '',
        familyCaseHistory: '',
        takeMedicineInfo: '',
        familyCaseHistoryRemark: '',
      },
    });
    expect(await member(id)).toMatchObject({ name: '阿妈', ...record, familyCaseHistoryRemark: '父亲' });
    const refused = await attempt('v1/Member/Info', { body: { memberId: id, hasFamilyCaseHistory: 2 } });
    expect(refused.code).not.toBe(200);
  });
});

describe('body values outside the editors’ range', () => {
  it('passes a value sent back as stored, and refuses a new one', async () => {
    const id = family.memberIds[1];
    // Seeded directly, because the API would refuse 140 as a new weight.
    await fixture.server.dev.seedMemberInfo(family.accountId, id, { weight: '140' });
    // The weight equals the stored one, so it passes and the new name is saved with it. 141 below
    // differs from the stored value and is refused.
    await call('v1/Member/Info', { body: { memberId: id, name: '阿妈', weight: '140' } });
    expect(await member(id)).toMatchObject({ name: '阿妈', weight: '140' });
    expect((await attempt('v1/Member/Info', { body: { memberId: id, weight: '141' } })).code).not.toBe(200);
    expect((await member(id))?.weight).toBe('140');
  });
});

describe('renaming and deleting members', () => {
  it('renames a member; an empty name is refused', async () => {
    const id = family.memberIds[2];
    await call('v1/Member/UpdateBasicInfo', { method: 'PUT', body: { memberId: id, name: '老爸' } });
    expect((await member(id))?.name).toBe('老爸');
    // The name sent is a single space, so blank text has to count as empty.
    expect(
      (await attempt('v1/Member/UpdateBasicInfo', { method: 'PUT', body: { memberId: id, name: ' ' } })).code,
    ).not.toBe(200);
    expect((await member(id))?.name).toBe('老爸');
  });

  it('deletes a member with its readings and bindings, no other member’s', async () => {
    const [main, mother, father] = family.memberIds;
    // The readings differ only in member and sn, so what remains after the deletion depends on the
    // member alone.
    const reading = (memberId: number, sn: string) => ({
      id: '',
      memberId,
      sbp: 128,
      dbp: 82,
      pulse: 66,
      type: 'BP-W',
      deviceDigitalId: 'KELVO-W1',
      measureAt: '2026-11-30 08:15:00',
      uploadAt: '-1',
      status: 1,
      sn,
    });
    await call('v1/Bp/Index', { body: [reading(main, '1'), reading(mother, '2'), reading(father, '3')] });
    // The account's only binding belongs to the member about to be deleted, so the device list
    // must end up empty.
    await call('v1/MemberDevice/DeviceBind', {
      body: {
        memberId: mother,
        alias: '',
        deviceCategory: 1,
        deviceDigitalId: 'KELVO-BP-9',
        deviceType: 'BP-1',
        type: 2,
        ltkData: '',
      },
    });

    await call('v1/Member/Info', { method: 'DELETE', query: { memberId: mother } });

    expect((await call<Row[]>('v1/Member/List')).map((row) => row.id)).toEqual([main, father]);
    const { list } = await call<{ list: Row[] }>('v1/Bp/Index', {
      query: { startAt: '1900-01-01 00:00:00' },
    });
    // Both sides are sorted because the order of the readings is not being tested.
    expect(list.map((row) => row.memberId).sort()).toEqual([main, father].sort());
    const bound = await call<{ memberDeviceVoList: Row[] }>('v1/MemberDevice/Index', {
      query: { startAt: '1970-01-01 00:00:00' },
    });
    expect(bound.memberDeviceVoList).toEqual([]);
  });

  it('refuses the main member and another account’s member, changing nothing', async () => {
    const [main, mother] = family.memberIds;
    const other = await fixture.server.dev.seedAccount();
    // The first case is the owner trying to delete the main member. The other three come from a
    // different account and aim at 妈妈.
    for (const [path, options] of [
      ['v1/Member/Info', { method: 'DELETE', query: { memberId: main } }],
      ['v1/Member/Info', { method: 'DELETE', query: { memberId: mother } }],
      ['v1/Member/UpdateBasicInfo', { method: 'PUT', body: { memberId: mother, name: '外人' } }],
      ['v1/Member/Info', { body: { memberId: mother, name: '外人' } }],
    ] as const) {
      // Only the first case has the main member in its query. Cases with a body have no query at
      // all, so they too fall to the other account.
      const account = options.query?.memberId === main ? family : other;
      expect((await attempt(path, options as CallOptions, account)).code).not.toBe(200);
    }
    // Names are compared as well as ids, since two of the refused calls were renames. The main
    // member's name is left to the seeding.
    expect((await call<Row[]>('v1/Member/List')).map((row) => [row.id, row.name])).toEqual([
      [main, expect.any(String)],
      [mother, '妈妈'],
      [family.memberIds[2], '爸爸'],
    ]);
  });
});

describe('member photo', () => {
  // Only the opening bytes look like a JPEG; the rest are zeros. The size must be at least 4, or
  // set() throws.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };
  // Every upload is declared as image/jpeg with a .jpg name, so the PNG case can be refused only
  // for its bytes.
  const form = (memberId: number, bytes: Uint8Array, name = 'Photo1700000000000.jpg') => {
    const body = new FormData();
    // slice() makes a copy whose buffer holds exactly these bytes, even if the array passed in is
    // a view of a larger one.
    body.append('file', new Blob([bytes.slice().buffer], { type: 'image/jpeg' }), name);
    body.append('memberId', String(memberId));
    return body;
  };

  it('keeps a JPEG at an absolute address that becomes the member’s photo', async () => {
    const id = family.memberIds[1];
    const photo = await call<string>('v1/Member/Photo', { body: form(id, jpeg(300_000)) });
    // The file name in the address is 32 hex digits, not the name that was uploaded. The trailing
    // slash is cut from the server's URL so that the pattern has no double slash.
    expect(photo).toMatch(
      new RegExp(`^${fixture.server.url.replace(/\/$/, '')}/api/v1/Member/Photo/file/[0-9a-f]{32}\\.jpg$`),
    );
    expect((await member(id))?.photo).toBe(photo);
    // Fetched without a token: the address alone must be enough to load the picture.
    const served = await fetch(photo);
    expect([
      served.status,
      served.headers.get('content-type'),
      (await served.arrayBuffer()).byteLength,
    ]).toEqual([200, 'image/jpeg', 300_000]);
  });

  // The last file starts like a valid JPEG, so its size of 2,097,152 bytes is the reason for
  // refusal; 300,000 bytes passed above.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['a file of 2 MB', jpeg(2 * 1024 * 1024)],
  ])('refuses %s and keeps the photo', async (_, bytes) => {
    const id = family.memberIds[1];
    const before = (await member(id))?.photo;
    expect((await attempt('v1/Member/Photo', { body: form(id, bytes) })).code).not.toBe(200);
    expect((await member(id))?.photo).toBe(before);
  });

  it('refuses another account’s member', async () => {
    const other = await fixture.server.dev.seedAccount();
    // The picture itself would be accepted, so the refusal comes from the member belonging to
    // another account.
    expect(
      (await attempt('v1/Member/Photo', { body: form(family.memberIds[1], jpeg(1000)) }, other)).code,
    ).not.toBe(200);
  });
});
