import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { SPKeys } from '../constant/SPKeys';
import { SystemServiceDTO } from '../models/other/SystemServiceDTO';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

/** The services this version can open, used while the member has no list from the server. */
let _currentSupportServiceList: SystemServiceDTO[] | undefined;

function currentSupportServiceList(): SystemServiceDTO[] {
  _currentSupportServiceList ??= [
    new SystemServiceDTO(
      '积分商城',
      'points_shop',
      'assets/images/myself/self_points_mall.png',
      'z4kservice001001',
    ),
    new SystemServiceDTO(
      '活动中心',
      'activity_hub',
      'assets/images/myself/self_activity_center.png',
      'z4kservice001010',
    ),
    new SystemServiceDTO(
      '健康知识',
      'health_info',
      'assets/images/myself/self_knowledge.png',
      'z4kservice001003002',
    ),
    new SystemServiceDTO('AI健康', 'ai_health', 'assets/images/myself/self_doctor.png', 'z4kgpt001002'),
    new SystemServiceDTO(
      '健康咨询',
      'consult_desk',
      'assets/images/myself/self_tel_doctor.png',
      'z4kservice001006',
    ),
    new SystemServiceDTO(
      '医生报告',
      'doc_report',
      'assets/images/myself/self_doctor_report.png',
      'z4kmypage001006',
    ),
    new SystemServiceDTO(
      '预约体检',
      'exam_booking',
      'assets/images/myself/yuyuetijian.png',
      'z4kmypageYY001008',
    ),
    new SystemServiceDTO(
      '在线商城',
      'online_store',
      'assets/images/myself/self_shop.png',
      'z4kservice001011',
    ),
  ];
  return _currentSupportServiceList;
}

const cacheKey = () => SPKeys.getKeyWithMemberId(SPKeys.MINE_SERVICES_CACHE);

/** A tile needs all four texts: an entry lacking one is refused (it could neither show nor open). */
function tileOf(entry: unknown): SystemServiceDTO {
  const service = SystemServiceDTO.fromJson(entry);
  if ([service.name, service.alias, service.icon, service.metaEvent].includes(null)) {
    throw new TypeError(`service entry lacks a text: ${service.toString()}`);
  }
  return service;
}

/** The "more services" tiles: the member's last list from the server, else the built-in list. */
export class MineServicesUtil {
  private constructor() {}

  /**
   * The server's list, cached before it is returned; null (the cache kept) for an empty list or any
   * server failure. An entry lacking one of its texts fails the call and caches nothing.
   */
  static async getServiceListByApi(cancelToken: CancelToken | null): Promise<SystemServiceDTO[] | null> {
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/system/services');
    } catch (error) {
      if (error instanceof KelvoHttpException) return null;
      throw error;
    }
    if (!Array.isArray(data) || data.length === 0) return null;
    const list = data.map(tileOf);
    await MineServicesUtil.cacheServiceList(list);
    return list;
  }

  static cacheServiceList(list: readonly SystemServiceDTO[]): Promise<boolean> {
    return SPUtil.putString(cacheKey(), JSON.stringify(list.map((s) => s.toJson())));
  }

  /**
   * The cached list of the current member, or null when none is cached. A damaged cache is logged and
   * counts as none: the tiles fall back to the built-in list until the next list from the server.
   */
  static getCacheServiceList(): SystemServiceDTO[] | null {
    const text = SPUtil.getString(cacheKey());
    if (text === null) return null;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('cached services: not a list');
      return list.map(tileOf);
    } catch (error) {
      LogUtil.e('MineServicesUtil', `更多服务缓存不可读: ${String(error)}`, 'getCacheServiceList');
      return null;
    }
  }

  /** Alias → entry in list order; the first entry of an alias wins. */
  static getServiceList(): Map<string, SystemServiceDTO> {
    const map = new Map<string, SystemServiceDTO>();
    for (const service of MineServicesUtil.getCacheServiceList() ?? currentSupportServiceList()) {
      if (service.alias !== null && !map.has(service.alias)) map.set(service.alias, service);
    }
    return map;
  }

  /** A tile whose icon is no asset path loads it from the network. */
  static isOnlinePic(service: SystemServiceDTO): boolean {
    return !(service.icon ?? '').startsWith('assets');
  }
}
