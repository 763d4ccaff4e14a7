import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { SwipInfoDto } from '../models/home/SwipInfoDto';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { SPUtil } from '../core/SPUtil';
import { SwipUtil, swipCacheKeys } from './SwipUtil';

const plan = { title: '控压', type: 1, openPhoto: 'o', planPhoto: 'p', metaEvent: 'z1', showTime: 5 };

beforeEach(async () => {
  await initAppUtilsForTests();
  SwipUtil.swipInfoList = [];
  SwipUtil.sortRules = {};
});
afterEach(() => resetAppUtilsForTests());

it('restores the plans and every rule that is a list from the cache of an earlier start', async () => {
  await SPUtil.putString(swipCacheKeys().items, JSON.stringify([plan]));
  await SPUtil.putString(swipCacheKeys().rules, JSON.stringify({ '0': [1, 2], '1': 'x', '4': [] }));
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList.map((p) => p.toJson())).toEqual([plan]);
  expect(SwipUtil.sortRules).toEqual({ '0': [1, 2], '4': [] });
});

it('leaves the lists alone without a cache, or with a broken one', async () => {
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList).toEqual([]);
  await SPUtil.putString(swipCacheKeys().items, JSON.stringify([{ title: '缺字段' }]));
  await SPUtil.putString(swipCacheKeys().rules, '{}');
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList).toEqual([]);
});

it.each([
  ['the newer reply comes first', [1, 0]],
  ['the older reply comes first', [0, 1]],
])(
  'two overlapping fetches leave the newer reply once, in the lists and the cache, when %s',
  async (_name, order) => {
    const replies: ((value: unknown) => void)[] = [];
    const get = vi
      .spyOn(KelvoHttpRequest.instance, 'get')
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const reply = (title: string) => ({
      sortRules: { bpModeSort: [1], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
      list: [{ ...plan, title }],
    });
    const older = SwipUtil.instance.getSwipInfo(null);
    const newer = SwipUtil.instance.getSwipInfo(null);
    const runs = [older, newer];
    for (const i of order) {
      replies[i]!(reply(i === 0 ? '旧' : '新'));
      await runs[i];
    }
    expect(SwipUtil.swipInfoList.map((p) => p.title)).toEqual(['新']);
    expect(JSON.parse(SPUtil.getString(swipCacheKeys().items)!)).toEqual([{ ...plan, title: '新' }]);
    get.mockRestore();
  },
);

it('keeps the lists it holds when a fetch fails or brings a malformed plan', async () => {
  SwipUtil.swipInfoList = [SwipInfoDto.fromJson(plan)];
  SwipUtil.sortRules = { '0': [1] };
  const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
  get.mockRejectedValueOnce(KelvoHttpException.netError());
  await SwipUtil.instance.getSwipInfo(null);
  get.mockResolvedValueOnce({
    sortRules: { bpModeSort: [1], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
    list: [{ title: '缺字段' }],
  });
  await expect(SwipUtil.instance.getSwipInfo(null)).rejects.toThrow(TypeError);
  expect(SwipUtil.swipInfoList.map((p) => p.title)).toEqual(['控压']);
  expect(SwipUtil.sortRules).toEqual({ '0': [1] });
  get.mockRestore();
});

it('restores only the plans the signed-in account cached, not the previous account’s', async () => {
  await SPUtil.putString('account_id', 'a1');
  vi.spyOn(KelvoHttpRequest.instance, 'get').mockResolvedValueOnce({
    sortRules: { bpModeSort: [1], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
    list: [{ ...plan, title: '甲的计划' }],
  });
  await SwipUtil.instance.getSwipInfo(null);
  await SPUtil.putString('account_id', 'a2');
  SwipUtil.swipInfoList = [];
  SwipUtil.sortRules = {};
  await SwipUtil.instance.initSwipInfo();
  expect([SwipUtil.swipInfoList, SwipUtil.sortRules]).toEqual([[], {}]);
  await SPUtil.putString('account_id', 'a1');
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList.map((p) => p.title)).toEqual(['甲的计划']);
});
