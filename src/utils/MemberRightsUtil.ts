import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { SPKeys } from '../constant/SPKeys';
import { MemberRightDTO } from '../models/member/MemberRightDTO';
import type { JsonMap } from '../models/recordFields';
import { EnvUtil } from '../core/EnvUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

/** One right as the member centre shows it at one level. */
export class MemberRightModel {
  constructor(
    readonly rightName: string,
    /** The icon of a level the member has reached. */
    readonly icon: string,
    /** The icon of a level above the member's. */
    readonly disabledIcon: string,
    /** "n次", or null when the level grants no count. */
    readonly times: string | null,
  ) {}
}

const cacheKey = () => SPKeys.getKeyWithMemberId(SPKeys.MEMBER_RIGHTS_CACHE);

/** The member-level rights: fetched, cached per member, and grouped by level for the member centre. */
export class MemberRightsUtil {
  private constructor() {}

  /** The server's rights, cached before they are returned; null for an empty list or any failure. */
  static async getMemberRightListByApi(
    cancelToken: CancelToken | null,
    _context?: unknown,
  ): Promise<MemberRightDTO[] | null> {
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Account/Member/Right');
    } catch (error) {
      if (error instanceof KelvoHttpException) return null;
      throw error;
    }
    // An empty answer keeps what was cached.
    if (!Array.isArray(data) || data.length === 0) return null;
    const list = MemberRightsUtil._parseDataList(data);
    await MemberRightsUtil.cacheMemberRightsList(list);
    return list;
  }

  static cacheMemberRightsList(list: readonly MemberRightDTO[]): Promise<boolean> {
    const json = list.map((right) => ({
      rightType: right.rightType,
      rightName: right.rightName,
      levels: right.levels.map((level) => level.toJson()),
    }));
    return SPUtil.putString(cacheKey(), JSON.stringify(json));
  }

  /**
   * The cached rights of the current member, or null when none are cached. A damaged cache is logged
   * and counts as none, so the member centre fetches the rights again and rewrites it.
   */
  static getCacheMemberRightsList(): Promise<MemberRightDTO[] | null> {
    const text = SPUtil.getString(cacheKey());
    if (text === null) return Promise.resolve(null);
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('cached member rights: not a list');
      return Promise.resolve(MemberRightsUtil._parseDataList(list));
    } catch (error) {
      LogUtil.e('MemberRightsUtil', `会员权益缓存不可读: ${String(error)}`, 'getCacheMemberRightsList');
      return Promise.resolve(null);
    }
  }

  static _parseDataList(list: readonly unknown[]): MemberRightDTO[] {
    return list.map((item, i) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new TypeError(`member rights: entry ${i} is not a map`);
      }
      return MemberRightDTO.fromJson(item as JsonMap);
    });
  }

  /** Level → its rights in the server's order, levels in order of first mention; null when uncached. */
  static async getMemberRightModelsClassifyByLevel(): Promise<Map<number, MemberRightModel[]> | null> {
    const list = await MemberRightsUtil.getCacheMemberRightsList();
    if (list === null) return null;
    const base = EnvUtil.mEnv.onlineImageUrl;
    const byLevel = new Map<number, MemberRightModel[]>();
    for (const right of list) {
      for (const { level, times } of right.levels) {
        let models = byLevel.get(level);
        if (!models) byLevel.set(level, (models = []));
        models.push(
          new MemberRightModel(
            right.rightName,
            `${base}app/right/lv${level}/${right.rightType}.png`,
            `${base}app/right/disable/${right.rightType}.png`,
            times >= 1 ? `${times}次` : null,
          ),
        );
      }
    }
    return byLevel;
  }
}
