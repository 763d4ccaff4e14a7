import { describe, expect, it } from 'vitest';
import { SPKeys } from '../constant/SPKeys';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import type { MemberData } from '../models/member/MemberData';
import { SystemServiceDTO } from '../models/other/SystemServiceDTO';
import { DEFAULT_RECOMMEND_QUESTIONS, GptUtil } from './GptUtil';
import { MemberUtil } from './MemberUtil';
import { MineServicesUtil } from './MineServicesUtil';
import { SPUtil } from './SPUtil';

const bed = setUpSyncTestbed([]);
const questionsKey = () => `${SPKeys.GPT_RECOMMEND_QUESTIONS_CACHE}'_'${bed.memberId}`;

describe('suggested questions of the health chat', () => {
  it('gives the defaults until the server answered, then the cached texts of the member', async () => {
    expect(GptUtil.getCacheRecommendQuestions()).toBeUndefined();
    expect(GptUtil.getRecommendQuestions()).toEqual(DEFAULT_RECOMMEND_QUESTIONS);
    const fetched = await GptUtil.getRecommendQuestionsByApi(bed.token, null);
    expect(fetched).toContain('高血压是怎么引起的？');
    expect(JSON.parse(SPUtil.getString(questionsKey())!)).toEqual(fetched);
    expect(GptUtil.getRecommendQuestions()).toEqual(fetched);
  });

  it.each([
    ['an empty list', { data: [] }],
    ['a reply that is no list', { data: { questions: [] } }],
  ])('keeps the cache after %s', async (_, reply) => {
    await SPUtil.putString(questionsKey(), JSON.stringify(['旧问题']));
    await bed.server.dev.forceCode('v1/zivOVE/question/list', 200, reply);
    expect(await GptUtil.getRecommendQuestionsByApi(bed.token, null)).toBeUndefined();
    expect(GptUtil.getRecommendQuestions()).toEqual(['旧问题']);
  });

  it('answers nothing on a server failure and keeps only the texts of a mixed list', async () => {
    await bed.server.dev.forceCode('v1/zivOVE/question/list', -100500, { times: 1 });
    expect(await GptUtil.getRecommendQuestionsByApi(bed.token, null)).toBeUndefined();
    await bed.server.dev.forceCode('v1/zivOVE/question/list', 200, { data: ['一', 2, null, '二'] });
    expect(await GptUtil.getRecommendQuestionsByApi(bed.token, null)).toEqual(['一', '二']);
    await SPUtil.putString(questionsKey(), JSON.stringify(['三', 4, null]));
    expect(GptUtil.getCacheRecommendQuestions()).toEqual(['三']);
  });
});

describe('more services', () => {
  const aliases = () => [...MineServicesUtil.getServiceList().keys()];

  it("shows the eight built-in tiles until the server's list is cached for the member", async () => {
    expect(MineServicesUtil.getCacheServiceList()).toBeNull();
    expect(aliases()).toEqual([
      'points_shop',
      'activity_hub',
      'health_info',
      'ai_health',
      'consult_desk',
      'doc_report',
      'exam_booking',
      'online_store',
    ]);
    const list = await MineServicesUtil.getServiceListByApi(bed.token);
    expect(list!.map((s) => s.alias)).toEqual(aliases());
    expect(aliases()).not.toContain('exam_booking');

    // Another member has a cache of its own.
    MemberUtil.currentMember = {
      accountId: bed.accountId,
      memberId: String(bed.account.memberIds[1]),
    } as MemberData;
    expect(MineServicesUtil.getCacheServiceList()).toBeNull();
  });

  it('keeps the cache after an empty list or a failure and refuses an entry without its texts', async () => {
    await MineServicesUtil.cacheServiceList([
      new SystemServiceDTO('积分商城', 'points_shop', 'assets/x.png', 'e'),
    ]);
    await bed.server.dev.forceCode('v1/system/services', 200, { data: [], times: 1 });
    expect(await MineServicesUtil.getServiceListByApi(bed.token)).toBeNull();
    await bed.server.dev.forceCode('v1/system/services', -100500, { times: 1 });
    expect(await MineServicesUtil.getServiceListByApi(bed.token)).toBeNull();
    await bed.server.dev.forceCode('v1/system/services', 200, {
      data: [{ name: '活动中心', alias: 'activity_hub' }],
    });
    await expect(MineServicesUtil.getServiceListByApi(bed.token)).rejects.toThrow(TypeError);
    expect(aliases()).toEqual(['points_shop']);
  });

  it('lets the first entry of an alias win and tells network pictures from assets', async () => {
    await MineServicesUtil.cacheServiceList([
      new SystemServiceDTO('在线商城', 'online_store', 'https://cdn.example/shop.png', 'a'),
      new SystemServiceDTO('商城', 'online_store', 'assets/images/myself/self_shop.png', 'b'),
    ]);
    const shop = MineServicesUtil.getServiceList().get('online_store')!;
    expect([shop.name, MineServicesUtil.getServiceList().size]).toEqual(['在线商城', 1]);
    expect(MineServicesUtil.isOnlinePic(shop)).toBe(true);
    expect(
      MineServicesUtil.isOnlinePic(new SystemServiceDTO('x', 'y', 'assets/images/myself/self_shop.png', 'z')),
    ).toBe(false);
  });
});
