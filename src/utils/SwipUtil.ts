import { KeptKeys } from '../core/keptKeys';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { SwipInfoDto } from '../models/home/SwipInfoDto';
import type { JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { holdStaticFields } from '../core/SessionScope';
import { storedAccountAndMember } from '../core/currentMember';
import { LatestLoad } from '../platform/ui/LatestLoad';
import { memberTicket } from '../core/memberReply';

const TAG = 'SwipUtil';

/** The home kinds and the reply's list of plan kinds for each. */
const RULE_KEYS: readonly [string, string][] = [
  ['0', 'bpModeSort'],
  ['1', 'bgModeSort'],
  ['3', 'fatModeSort'],
  ['4', 'ecgModeSort'],
];

/**
 * The preferences the plans and their order are cached under: each account's own, so that an account
 * whose reads fail never restores another's plans.
 */
export function swipCacheKeys(): { items: string; rules: string } {
  const { accountId } = storedAccountAndMember();
  return {
    items: KeptKeys.swipInfo(accountId),
    rules: KeptKeys.swipSortRules(accountId),
  };
}

/** The home plans and their order per home kind, fetched, cached and restored from the cache. */
export class SwipUtil {
  private static _mInstance: SwipUtil | undefined;

  static get instance(): SwipUtil {
    return (SwipUtil._mInstance ??= new SwipUtil());
  }

  private constructor() {}

  static swipInfoList: SwipInfoDto[] = [];
  /** Home kind as decimal text → the plan kinds shown for it, in order. */
  static sortRules: Record<string, unknown[]> = {};

  /** The runs of `getSwipInfo`: only the newest may put its lists in place. */
  private readonly _runs = new LatestLoad();

  /**
   * Each run builds its lists apart and puts them in place in one step once its whole reply has been
   * read, and a run that a later one overtook drops its reply: two overlapping runs never show (or
   * cache) every plan twice. Until then, and after a server failure or a malformed reply (which fails),
   * the lists and the cache keep what they held, so the carousel keeps what it shows. A reply that
   * lands after a switch or a log-out is dropped: the next session asks for its own plans.
   */
  async getSwipInfo(cancelToken: CancelToken | null): Promise<void> {
    const run = this._runs.begin();
    const who = memberTicket();
    LogUtil.d(TAG, 'start', 'getSwipInfo');
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/cmm/plan');
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LogUtil.w(TAG, `接口返回异常: ${String(error)}`, 'getSwipInfo');
      return;
    }
    const reply = isJsonMap(data) ? data : {};
    const rules = isJsonMap(reply.sortRules) ? reply.sortRules : {};
    const sortRules: Record<string, unknown[]> = {};
    for (const [kind, key] of RULE_KEYS) {
      const list = rules[key];
      if (!Array.isArray(list)) throw new TypeError(`v1/cmm/plan: "sortRules.${key}" must be a list`);
      sortRules[kind] = list;
    }
    if (!Array.isArray(reply.list)) throw new TypeError('v1/cmm/plan: "list" must be a list');
    const items = reply.list.map((item) => SwipInfoDto.fromJson(item as JsonMap));
    if (!run.isLatest) {
      LogUtil.d(TAG, '较早的请求已被新的请求取代', 'getSwipInfo');
      return;
    }
    if (!who.isCurrent()) {
      LogUtil.d(TAG, '请求发出后已切换成员或退出登录，结果不再保存', 'getSwipInfo');
      return;
    }
    SwipUtil.sortRules = sortRules;
    SwipUtil.swipInfoList = items;
    await this._cacheSwipInfo();
  }

  initSwipInfo(): Promise<void> {
    this._loadSwipInfoFromCache();
    return Promise.resolve();
  }

  private async _cacheSwipInfo(): Promise<void> {
    try {
      const keys = swipCacheKeys();
      await SPUtil.putString(keys.items, JSON.stringify(SwipUtil.swipInfoList.map((i) => i.toJson())));
      await SPUtil.putString(keys.rules, JSON.stringify(SwipUtil.sortRules));
      LogUtil.d(TAG, '轮播信息缓存成功', '_cacheSwipInfo');
    } catch (error) {
      LogUtil.w(TAG, `轮播信息缓存失败: ${String(error)}`, '_cacheSwipInfo');
    }
  }

  private _loadSwipInfoFromCache(): void {
    const method = '_loadSwipInfoFromCache';
    const keys = swipCacheKeys();
    const items = SPUtil.getString(keys.items);
    const rules = SPUtil.getString(keys.rules);
    if (items === null || rules === null) return LogUtil.d(TAG, '缓存不存在', method);
    try {
      const list = JSON.parse(items) as unknown;
      if (!Array.isArray(list)) throw new TypeError('cached plans are not a list');
      SwipUtil.swipInfoList = [];
      for (const item of list) SwipUtil.swipInfoList.push(SwipInfoDto.fromJson(item as JsonMap));
      const map = JSON.parse(rules) as unknown;
      if (!isJsonMap(map)) throw new TypeError('cached sort rules are not a map');
      SwipUtil.sortRules = {};
      for (const [kind, value] of Object.entries(map))
        if (Array.isArray(value)) SwipUtil.sortRules[kind] = value;
      LogUtil.d(TAG, `从缓存加载轮播信息成功，加载了 ${SwipUtil.swipInfoList.length} 条数据`, method);
    } catch (error) {
      LogUtil.w(TAG, `从缓存加载轮播信息失败: ${String(error)}`, method);
    }
  }
}

// The home plans are the current member's; the next one restores its own from its cache or the server.
holdStaticFields('SwipUtil', SwipUtil, ['swipInfoList', 'sortRules']);
