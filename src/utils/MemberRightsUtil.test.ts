/*
 * Follows the member rights from the server through the per-member cache to the grouping by level.
 * Grouping reads only the cache, so the tests seed the server and call getMemberRightListByApi
 * before they expect any groups. The remaining cases check that a failed or empty fetch, a change
 * of member and an unreadable cache each give null, and what stays stored afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import type { MemberData } from '../models/member/MemberData';
import { EnvUtil } from '../core/EnvUtil';
import { MemberRightsUtil } from './MemberRightsUtil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';

const bed = setUpSyncTestbed([]);

const rights = [
  {
    rightType: 3,
    rightName: '积分兑换',
    levels: [
      { level: 2, times: 5 },
      { level: 4, times: 0 },
    ],
  },
  { rightType: 7, rightName: '健康咨询', levels: [{ level: 2, times: 1 }] },
  { rightType: 9, rightName: '专属客服', levels: [{ level: 1, times: -1 }] },
];

const seedRights = (memberRights: unknown[]) =>
  bed.server.dev.seedHome(bed.accountId, bed.memberId, { memberRights });

describe('member rights', () => {
  it('fetches and caches the rights of the member, and groups them by level in the server order', async () => {
    expect(await MemberRightsUtil.getMemberRightModelsClassifyByLevel()).toBeNull();
    await seedRights(rights);
    const fetched = await MemberRightsUtil.getMemberRightListByApi(bed.token);
    expect(fetched?.map((r) => r.rightName)).toEqual(['积分兑换', '健康咨询', '专属客服']);
    // The key is spelled out with its quote characters, so a change in its form, which would leave
    // stored caches unread, fails here.
    expect(JSON.parse(SPUtil.getString(`zsp_'member_rights_cache''_'${bed.memberId}`)!)).toEqual(rights);

    const base = EnvUtil.mEnv.onlineImageUrl;
    const grouped = await MemberRightsUtil.getMemberRightModelsClassifyByLevel();
    // Levels keep the order of first mention and are not sorted: the first right brings 2 and 4,
    // the second joins 2, and the third brings 1.
    expect([...grouped!.keys()]).toEqual([2, 4, 1]);
    expect(grouped!.get(2)).toEqual([
      {
        rightName: '积分兑换',
        icon: `${base}app/right/lv2/3.png`,
        disabledIcon: `${base}app/right/disable/3.png`,
        times: '5次',
      },
      {
        rightName: '健康咨询',
        icon: `${base}app/right/lv2/7.png`,
        disabledIcon: `${base}app/right/disable/7.png`,
        times: '1次',
      },
    ]);
    expect(grouped!.get(4)).toEqual([
      {
        rightName: '积分兑换',
        icon: `${base}app/right/lv4/3.png`,
        disabledIcon: `${base}app/right/disable/3.png`,
        times: null,
      },
    ]);
    // A count is shown only from 1 upwards, so -1 gives null just as 0 does for level 4.
    expect(grouped!.get(1)![0]!.times).toBeNull();
  });

  // The two cases reach null by different ways: an empty list returns before the cache is written,
  // and a failed request is caught as a KelvoHttpException.
  it.each([
    ['an empty list', async () => seedRights([])],
    ['a server failure', async () => bed.server.dev.forceCode('v1/Account/Member/Right', 500)],
  ])('keeps the earlier cache on %s and answers null', async (_, fault) => {
    await seedRights(rights);
    await MemberRightsUtil.getMemberRightListByApi(bed.token);
    await fault();
    expect(await MemberRightsUtil.getMemberRightListByApi(bed.token)).toBeNull();
    expect((await MemberRightsUtil.getCacheMemberRightsList())?.length).toBe(3);
  });

  it('keeps one cache per member: another member sees none until its own fetch', async () => {
    await seedRights(rights);
    await MemberRightsUtil.getMemberRightListByApi(bed.token);
    // Only the current member changes. The cache key is built from its id at each call, so the
    // rights stored before are no longer found.
    MemberUtil.currentMember = { accountId: bed.accountId, memberId: '99999' } as MemberData;
    expect(await MemberRightsUtil.getMemberRightModelsClassifyByLevel()).toBeNull();
  });

  // The texts fail at three successive steps: parsing, the array check and the decoding of an
  // entry. All end in the same catch, which logs and answers null.
  it.each([
    ['no JSON', '{not json'],
    ['no list', '{"rightType":1}'],
    ['a right without its name', '[{"rightType":1,"levels":[]}]'],
  ])('counts a cache holding %s as none, logged, and fetches again', async (_, text) => {
    await SPUtil.putString(`zsp_'member_rights_cache''_'${bed.memberId}`, text);
    expect(await MemberRightsUtil.getMemberRightModelsClassifyByLevel()).toBeNull();
    expect(bed.logs().some((line) => line.includes('会员权益缓存不可读'))).toBe(true);
    await seedRights(rights);
    await MemberRightsUtil.getMemberRightListByApi(bed.token);
    // The fetch overwrites the damaged text under the same key. The size counts levels, here 2, 4
    // and 1, not rights.
    expect((await MemberRightsUtil.getMemberRightModelsClassifyByLevel())?.size).toBe(3);
  });
});
