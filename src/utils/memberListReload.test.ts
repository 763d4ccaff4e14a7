/*
 * Reloads a seeded account's member list from the test server and checks what the phone then
 * holds: `MemberUtil`'s list and current member, the preferences, the member table and the
 * analytics records. `beforeEach` seeds an account of three members and keeps their ids in `ids`,
 * in the order the list returns them. Most outcomes are steered by what a test puts under
 * "member_id" + account id before it reloads. The second group calls `MemberUtil` directly,
 * without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SeededAccount } from '../../server';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { MemberData } from '../models/member/MemberData';
import { Platform, RecordingUsageAnalytics, setUsageAnalytics } from '../platform/services';
import { MemberUtil } from './MemberUtil';
import { reloadMemberList } from './memberListReload';
import { SPUtil } from '../core/SPUtil';

const bed = setUpSyncTestbed(['member']);
let family: SeededAccount;
let analytics: RecordingUsageAnalytics;
let ids: string[];
let accountId: string;

beforeEach(async () => {
  family = await bed.server.dev.seedAccount({
    memberInfo: { gender: 1, height: '172.5', birthday: '1980-02-03' },
    members: [
      { name: '妈妈', gender: 0, height: '160', birthday: '1955-06-07' },
      { name: '爸爸', gender: 1, height: '175', birthday: '1953-01-02' },
    ],
  });
  // The reload asks the server as the logged-in account, so the seeded token has to be in place
  // before a test calls it.
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(family.token));
  // The server's ids are numbers while the phone compares and stores them as text, so they are
  // converted once here.
  ids = family.memberIds.map(String);
  accountId = String(family.accountId);
  analytics = new RecordingUsageAnalytics();
  setUsageAnalytics(analytics);
});

/**
 * Reads a member's mirrored gender, height, birthday and phone, in that order. Null means the key
 * holds nothing, while '' means an empty value was written, so the two tell a skipped member from
 * one without a phone.
 */
const mirror = (id: string) => [
  SPUtil.getString(`gener${id}`),
  SPUtil.getString(`height${id}`),
  SPUtil.getSensitiveString(`zsp_'birthday_'${id}`),
  SPUtil.getSensitiveString(`zsp_'account_tel_'${id}`),
];
/**
 * Sorted as text because the query gives no order; expectations sort a copy of `ids` the same way.
 * A doubled row would show as a repeated id.
 */
const tableIds = async () =>
  (await (await DatabaseHelper.db).rawQuery('SELECT member_id FROM member WHERE account_id = ?', [accountId]))
    .map((row) => String(row.member_id))
    .sort();

describe('reloading the member list', () => {
  it('takes the stored member as current, mirrors its profile only, and replaces the account’s rows', async () => {
    // The second member is stored, not the first, so a reload that simply fell back to `list[0]`
    // would fail here.
    await SPUtil.putString(`member_id${accountId}`, ids[1]);
    // A stale copy of the account's members and another account's member, as earlier openings left them.
    await MemberDatabaseHelper.instance.insertMb(
      new MemberData({ ...MemberData.fromJson(memberJson(ids[1])), name: '旧' }),
    );
    // Rows are replaced per account, so this row of account 777 has to survive the reloads.
    await MemberDatabaseHelper.instance.insertMb(
      MemberData.fromJson({ ...memberJson('999'), accountId: 777 }),
    );

    // Two openings in a row: if rows were added without removing the account's old ones, the
    // second pass would leave six ids instead of three.
    for (let opening = 0; opening < 2; opening++) await reloadMemberList(bed.token);

    expect(MemberUtil.memberList.map((m) => m.memberId)).toEqual(ids);
    expect(MemberUtil.currentMember.memberId).toBe(ids[1]);
    expect(MemberUtil.currentMember.name).toBe('妈妈');
    expect(SPUtil.getString('account_id')).toBe(accountId);
    // The phone is '' and not null: the mirror wrote it, but this member has none.
    expect(mirror(ids[1])).toEqual(['0', '160', '1955-06-07', '']);
    expect(mirror(ids[0])).toEqual([null, null, null, null]);
    expect(mirror(ids[2])).toEqual([null, null, null, null]);
    expect(await tableIds()).toEqual([...ids].sort());
    expect((await MemberDatabaseHelper.instance.getMemberInfo(ids[1])).name).toBe('妈妈');
    expect((await MemberDatabaseHelper.instance.getMemberInfo('999')).accountId).toBe('777');
    // Each opening may record a profile, so the last one is compared.
    expect(analytics.records.filter((r) => r.type === 'profile').at(-1)).toEqual({
      type: 'profile',
      properties: {
        age: MemberUtil.currentMember.getAge(),
        gender: '0',
        level: null,
        member_id: ids[1],
        platform: Platform.isAndroid ? 'Android' : 'iOS',
      },
    });
  });

  it('stores the first member when the account has none on this phone', async () => {
    // With nothing under the key, `storeFirstMemberWhenNone` writes the first id and its profile
    // itself.
    await SPUtil.remove(`member_id${accountId}`);
    await reloadMemberList(bed.token, { analyticsProfile: false });
    expect(SPUtil.getString(`member_id${accountId}`)).toBe(ids[0]);
    expect(MemberUtil.currentMember.memberId).toBe(ids[0]);
    // The phone is left out of the comparison by the slice; only gender, height and birthday
    // belong to this rule.
    expect(mirror(ids[0]).slice(0, 3)).toEqual(['1', '172.5', '1980-02-03']);
    expect(analytics.records.filter((r) => r.type === 'profile')).toEqual([]);
  });

  it('takes the first member when the stored one is no longer the account’s', async () => {
    // One above the highest id cannot be in the list, so the stored id is present but matches no
    // member, which is a different branch from an empty key.
    const gone = String(Math.max(...ids.map(Number)) + 1);
    await SPUtil.putString(`member_id${accountId}`, gone);
    await reloadMemberList(bed.token, { analyticsProfile: false });
    expect(SPUtil.getString(`member_id${accountId}`)).toBe(ids[0]);
    expect(MemberUtil.currentMember.memberId).toBe(ids[0]);
    expect(mirror(ids[0]).slice(0, 3)).toEqual(['1', '172.5', '1980-02-03']);
  });

  it('keeps the current member’s id with the server’s data and writes no profile mirror', async () => {
    await SPUtil.putString(`member_id${accountId}`, ids[0]);
    // The member in memory (third) differs from the stored one (first), which shows that "keep"
    // follows the one in memory. The old name proves that the data is still refreshed.
    MemberUtil.currentMember = MemberData.fromJson({ ...memberJson(ids[2]), name: '旧名' });
    await reloadMemberList(bed.token, { current: 'keep' });
    expect(MemberUtil.currentMember.memberId).toBe(ids[2]);
    expect(MemberUtil.currentMember.name).toBe('爸爸');
    expect(SPUtil.getString(`member_id${accountId}`)).toBe(ids[0]);
    // Three members with four values each: all twelve must be null.
    expect(ids.flatMap(mirror).every((value) => value === null)).toBe(true);
  });

  it('mirrors the first member’s phone for the current member when asked', async () => {
    await SPUtil.putString(`member_id${accountId}`, ids[2]);
    await reloadMemberList(bed.token, { firstMemberTel: true });
    // The value comes from the first member but is stored under the third one's key.
    expect(SPUtil.getSensitiveString(`zsp_'account_tel_'${ids[2]}`)).toBe(family.phone);
  });

  it.each([
    [
      'an unreadable member among good ones',
      () => [memberJson(ids[0]), { ...memberJson(ids[1]), id: '二号' }],
    ],
    ['an empty list', () => []],
    ['no list', () => ({ list: [] })],
  ])('leaves list, current member, preferences and table as they were on %s', async (_, reply) => {
    // A good reload first fills list, table and preferences, so that there is something a bad
    // reply could damage.
    await SPUtil.putString(`member_id${accountId}`, ids[1]);
    await reloadMemberList(bed.token);
    // The list is copied because clearing or refilling the same array would otherwise change the
    // expected value too. The current member is kept by reference, as `toBe` below checks that it
    // is the same object.
    const list = [...MemberUtil.memberList];
    const current = MemberUtil.currentMember;
    // A marker that any call to `storeCurrentAccount` would overwrite with the real account id.
    await SPUtil.putString('account_id', 'before');
    // The server answers with success, so the failure has to come from reading the data.
    await bed.server.dev.forceCode('v1/Member/List', 200, { data: reply() });

    // The rejection becomes a value; a reload that wrongly succeeded would fail the
    // `toBeInstanceOf` check.
    const failure = await reloadMemberList(bed.token).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(KelvoHttpException);
    expect(MemberUtil.memberList).toEqual(list);
    expect(MemberUtil.currentMember).toBe(current);
    expect(SPUtil.getString('account_id')).toBe('before');
    expect(await tableIds()).toEqual([...ids].sort());
    expect(bed.logs().some((line) => line.includes('成员列表数据格式不正确'))).toBe(true);
  });
});

describe('the member holder', () => {
  it('reads every object before writing, so an unreadable one changes nothing', async () => {
    MemberUtil.clearMemberList();
    await SPUtil.remove('account_id');
    // The first object is good and the second is not, so writing while reading would leave the
    // first one behind.
    const bad = [memberJson(ids[0]), { ...memberJson(ids[1]), accountId: 'x' }];
    await expect(MemberUtil.initMemberInfoByServerData(bad)).rejects.toThrow();
    expect(MemberUtil.memberList).toEqual([]);
    expect(SPUtil.getString('account_id')).toBeNull();
  });

  it('removes a deleted member from the list in place', async () => {
    await reloadMemberList(bed.token);
    const held = MemberUtil.memberList;
    // The argument is a newly built object, so the member is found by its data, not by identity.
    // `held` is the array taken before the removal and must show it.
    MemberUtil.removeMember(MemberData.fromJson(memberJson(ids[1])));
    expect(held.map((m) => m.memberId)).toEqual([ids[0], ids[2]]);
    MemberUtil.clearMemberList();
    // An empty list also counts as having only one member.
    expect(MemberUtil.onlyOneMember()).toBe(true);
  });

  // Levels 1 to 4 have their own top colour; 5 shares its colour with whatever matches no level,
  // such as 0, 7 or the fraction 2.5. The second colour is the same for all.
  it.each([
    [1, 0xfffff0e9],
    [2, 0xffedf4ff],
    [3, 0xfffffbed],
    [4, 0xff707197],
    [5, 0xfffff8f4],
    [0, 0xfffff8f4],
    [7, 0xfffff8f4],
    [2.5, 0xfffff8f4],
  ])('gives level %s its gradient', (level, top) => {
    expect(MemberUtil.getMemberBgColors(level)).toEqual([top, 0xffefefef]);
  });

  // Out-of-range levels fall back to the pictures of level 5, so 0 and 6 both give "card_5.png".
  it.each([
    [1, 1],
    [3, 3],
    [0, 5],
    [6, 5],
  ])('names the card, name and progress pictures of level %s by level %s', (level, shown) => {
    expect([
      MemberUtil.getMemberCardPath(level),
      MemberUtil.getMemberNamePath(level),
      MemberUtil.getMemberCardProgressPath(level),
    ]).toEqual([
      `assets/images/member/card_${shown}.png`,
      `assets/images/member/name_${shown}.png`,
      `assets/images/myself/card_progress_${shown}.png`,
    ]);
  });
});

/** A member object in the server's form, as the list sends it. */
function memberJson(id: string): Record<string, unknown> {
  // `accountId` is read at the call, so this works only once `beforeEach` has run. Tests spread
  // the result and override single fields to make stale or unreadable members.
  return {
    id: Number(id),
    accountId: Number(accountId),
    name: '成员',
    photo: '',
    gender: 1,
    birthday: '1980-01-01',
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    address: '',
    stride: 0,
    weight: '0',
    height: '0',
    tel: '',
    username: '',
    status: 1,
    flag: '0',
  };
}
