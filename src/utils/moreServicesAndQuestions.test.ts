import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { EventBus } from '../dataEvent/EventBus';
import { GptServiceStatusRefreshEvent, GptUseTimesEvent } from '../dataEvent/gptEvent';
import { GptChatType } from '../enums/GptChatType';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import type { MemberData } from '../models/member/MemberData';
import { SystemServiceDTO } from '../models/other/SystemServiceDTO';
import { DEFAULT_RECOMMEND_QUESTIONS, GptUtil } from './GptUtil';
import { MemberUtil } from './MemberUtil';
import { MineServicesUtil } from './MineServicesUtil';
import { SPUtil } from '../core/SPUtil';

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

describe('service status of the health chat', () => {
  beforeEach(() => {
    Application.eventBus = new EventBus();
  });
  const statusKey = () => `${SPKeys.GPT_SERVICE_STATUS_JSON}'_'${bed.memberId}`;
  const status = (packages: object, single: object, chatCount = 3) => ({
    chatCount,
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0, ...packages },
    priceList: [{ discountPrice: 0.1, price: 1.99, type: 1 }],
    single: { bloodPressure: 0, report: 0, symptom: 0, ...single },
    symptomOrderCount: 0,
  });
  /** Counts one use on a stored status; the stored result and the events' counts. */
  async function countOnce(stored: object, type: GptChatType) {
    await SPUtil.putString(statusKey(), JSON.stringify(stored));
    const counts: number[] = [];
    const refreshed: unknown[] = [];
    const a = Application.eventBus.on(GptUseTimesEvent).listen((e) => counts.push(e.useTimes));
    const b = Application.eventBus.on(GptServiceStatusRefreshEvent).listen((e) => refreshed.push(e.dataDTO));
    GptUtil.reduceOnceServiceTimesAndRefresh(type);
    await new Promise((resolve) => setTimeout(resolve, 0));
    a.cancel();
    b.cancel();
    return { after: JSON.parse(SPUtil.getString(statusKey())!), counts, refreshed: refreshed.length };
  }

  it('makes 40-character conversation ids: 32 hex digits, 8 decimal digits, new each time', () => {
    const ids = Array.from({ length: 50 }, () => GptUtil.getChatSessionId());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}[0-9]{8}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['a free chat', GptChatType.normal, status({}, {}, 3), { chatCount: 2 }],
    ['a free chat with none left', GptChatType.normal, status({}, {}, 0), { chatCount: 0 }],
    [
      'a symptom with a year card',
      GptChatType.symptom,
      status({ hasYear: true, symptom: 2 }, { symptom: 1 }),
      { packages: { symptom: 2 }, single: { symptom: 1 } },
    ],
    [
      'a symptom with an unlimited package',
      GptChatType.symptom,
      status({ symptom: -1 }, { symptom: 1 }),
      { single: { symptom: 1 } },
    ],
    [
      'a symptom from single purchases',
      GptChatType.symptom,
      status({}, { symptom: 2 }),
      { single: { symptom: 1 } },
    ],
    [
      'a blood-pressure analysis despite a month card',
      GptChatType.bp,
      status({ hasMonth: true, bloodPressure: 1 }, { bloodPressure: 2 }),
      { packages: { bloodPressure: 0 }, single: { bloodPressure: 2 } },
    ],
    [
      'a blood-pressure analysis from singles',
      GptChatType.bp,
      status({}, { bloodPressure: 2 }),
      { single: { bloodPressure: 1 } },
    ],
    [
      'a report with nothing left',
      GptChatType.report,
      status({}, {}),
      { packages: { report: 0 }, single: { report: 0 } },
    ],
  ])('counts %s, announcing and storing the status every time', async (_case, type, stored, expected) => {
    const { after, counts, refreshed } = await countOnce(stored, type);
    expect(after).toMatchObject(expected);
    expect(counts).toEqual([after.chatCount]);
    expect(refreshed).toBe(1);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable status', '{"chatCount":"3"}'],
  ])('counts nothing and announces nothing with %s', async (_case, text) => {
    if (text !== null) await SPUtil.putString(statusKey(), text);
    else await SPUtil.remove(statusKey());
    const counts: number[] = [];
    const sub = Application.eventBus.on(GptUseTimesEvent).listen((e) => counts.push(e.useTimes));
    expect(GptUtil.getCacheServiceStatus()).toBeNull();
    GptUtil.reduceOnceServiceTimesAndRefresh(GptChatType.normal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
    expect(counts).toEqual([]);
    expect(SPUtil.getString(statusKey())).toBe(text);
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

  it('falls back to the built-in tiles on a damaged cache, and logs it', async () => {
    await SPUtil.putString(SPKeys.getKeyWithMemberId(SPKeys.MINE_SERVICES_CACHE), '[{"name":"积分商城"}]');
    expect(MineServicesUtil.getCacheServiceList()).toBeNull();
    expect([...MineServicesUtil.getServiceList().keys()]).toHaveLength(8);
    expect(bed.logs().some((line) => line.includes('更多服务缓存不可读'))).toBe(true);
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
