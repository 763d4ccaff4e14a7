import { afterEach, beforeEach, expect, it } from 'vitest';
import { SPKeys } from '../constant/SPKeys';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { SPUtil } from './SPUtil';
import { SwipUtil } from './SwipUtil';

const plan = { title: '控压', type: 1, openPhoto: 'o', planPhoto: 'p', metaEvent: 'z1', showTime: 5 };

beforeEach(async () => {
  await initAppUtilsForTests();
  SwipUtil.swipInfoList = [];
  SwipUtil.sortRules = {};
});
afterEach(() => resetAppUtilsForTests());

it('restores the plans and every rule that is a list from the cache of an earlier start', async () => {
  await SPUtil.putString(SPKeys.SWIP_INFO_CACHE, JSON.stringify([plan]));
  await SPUtil.putString(
    SPKeys.SWIP_INFO_SORT_RULES_CACHE,
    JSON.stringify({ '0': [1, 2], '1': 'x', '4': [] }),
  );
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList.map((p) => p.toJson())).toEqual([plan]);
  expect(SwipUtil.sortRules).toEqual({ '0': [1, 2], '4': [] });
});

it('leaves the lists alone without a cache, or with a broken one', async () => {
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList).toEqual([]);
  await SPUtil.putString(SPKeys.SWIP_INFO_CACHE, JSON.stringify([{ title: '缺字段' }]));
  await SPUtil.putString(SPKeys.SWIP_INFO_SORT_RULES_CACHE, '{}');
  await SwipUtil.instance.initSwipInfo();
  expect(SwipUtil.swipInfoList).toEqual([]);
});
