import { refused, type ApiRouter, type ServerContext } from '../api';
import { text } from '../fields';
import { listMembers } from '../members';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';
import { recordAccountLoad } from './medal';
import { defaultBanners, DEFAULT_TIPS } from '../content/home';

/**
 * What the home dashboard and the tab pages read of one member, as a test or a person seeds it
 * (`/__dev/home`). Absent values answer what a new member has: the stand-in's tips (unread) and
 * campaign banners, nothing unread in the bell, no challenge.
 */
export interface HomeSeed {
  unreadNumber?: number;
  tips?: { content: string; markRead: boolean };
  recommendModule?: { nodeTask: Record<string, unknown> };
  banners?: unknown[];
  /** Nine characters "0"/"1", one per service right. */
  permissionBitFlag?: string;
  services?: unknown[];
  /** The account's member-level rights ("v1/Account/Member/Right"), read from the main member's seed. */
  memberRights?: unknown[];
  memberExtInfo?: Record<string, unknown>;
}

const SEED = 'homeSeed';

// What a new account is told about the rights of the five member levels.
const DEFAULT_RIGHTS = [
  { rightType: 1, rightName: '积分兑换', levels: [1, 2, 3, 4, 5].map((level) => ({ level, times: 0 })) },
  {
    rightType: 2,
    rightName: '健康报告',
    levels: [2, 3, 4, 5].map((level) => ({ level, times: level - 1 })),
  },
  { rightType: 3, rightName: '健康咨询', levels: [4, 5].map((level) => ({ level, times: level - 2 })) },
  { rightType: 4, rightName: '每日签到', levels: [1, 2, 3, 4, 5].map((level) => ({ level, times: 0 })) },
  { rightType: 5, rightName: '生日礼包', levels: [2, 3, 4, 5].map((level) => ({ level, times: 1 })) },
  { rightType: 6, rightName: '专属客服', levels: [3, 4, 5].map((level) => ({ level, times: 0 })) },
  { rightType: 7, rightName: '会员折扣', levels: [4, 5].map((level) => ({ level, times: 0 })) },
  { rightType: 8, rightName: '优先发货', levels: [5].map((level) => ({ level, times: 0 })) },
];

const DEFAULT_SERVICES = [
  {
    name: '积分商城',
    alias: 'points_shop',
    icon: 'assets/images/myself/self_points_mall.png',
    metaEvent: 'z4kservice001001',
  },
  {
    name: '活动中心',
    alias: 'activity_hub',
    icon: 'assets/images/myself/self_activity_center.png',
    metaEvent: 'z4kservice001010',
  },
  {
    name: '健康知识',
    alias: 'health_info',
    icon: 'assets/images/myself/self_knowledge.png',
    metaEvent: 'z4kservice001003002',
  },
  {
    name: 'AI健康',
    alias: 'ai_health',
    icon: 'assets/images/myself/self_doctor.png',
    metaEvent: 'z4kgpt001002',
  },
  {
    name: '健康咨询',
    alias: 'consult_desk',
    icon: 'assets/images/myself/self_tel_doctor.png',
    metaEvent: 'z4kservice001006',
  },
  {
    name: '医生报告',
    alias: 'doc_report',
    icon: 'assets/images/myself/self_doctor_report.png',
    metaEvent: 'z4kmypage001006',
  },
  {
    name: '在线商城',
    alias: 'online_store',
    icon: 'assets/images/myself/self_shop.png',
    metaEvent: 'z4kservice001011',
  },
];

export function readHomeSeed(ctx: ServerContext, accountId: number, memberId: number): HomeSeed {
  return readSetting<HomeSeed>(ctx, accountId, memberId, SEED, {});
}

/** Merges the given values into the member's seed (a key given as null is removed). */
export function seedHome(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  values: Record<string, unknown>,
): HomeSeed {
  const next: Record<string, unknown> = { ...readHomeSeed(ctx, accountId, memberId) };
  for (const [key, value] of Object.entries(values)) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  writeSetting(ctx, accountId, memberId, SEED, next);
  return next as HomeSeed;
}

/** How many times a member's call arrived, for tests that check a call was (or was not) made. */
function count(ctx: ServerContext, accountId: number, memberId: number, name: string): void {
  writeSetting(ctx, accountId, memberId, name, readSetting(ctx, accountId, memberId, name, 0) + 1);
}

export function homeRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const seedOf = (accountId: number, fields: Record<string, unknown>) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return { memberId, seed: readHomeSeed(ctx, accountId, memberId) };
  };

  api.get('v2/Tips', ({ accountId, fields }) => seedOf(accountId, fields).seed.tips ?? DEFAULT_TIPS);

  api.post('v1/Tips/MarkRead', ({ accountId, fields }) => {
    const { memberId, seed } = seedOf(accountId, fields);
    seedHome(ctx, accountId, memberId, { tips: { ...(seed.tips ?? DEFAULT_TIPS), markRead: true } });
    count(ctx, accountId, memberId, 'tipsMarkRead');
    return true;
  });

  api.get('v1/Challenge/RecommendModule', ({ accountId, fields }) => {
    return seedOf(accountId, fields).seed.recommendModule ?? { nodeTask: {} };
  });

  api.get(
    'v1/cmm/ad/banner',
    ({ accountId, fields, raw }) =>
      seedOf(accountId, fields).seed.banners ?? defaultBanners(`${raw.protocol}://${raw.host}`),
  );

  // The caller's own token travels in the query, as the maker's server expects for this call.
  api.get('v1/Account/ServiceStatus', ({ accountId, accessToken, fields }) => {
    if (text(fields.access_token) !== accessToken) throw refused('登录信息不一致');
    const main = listMembers(ctx, accountId)[0];
    const flag = main ? readHomeSeed(ctx, accountId, main.id).permissionBitFlag : undefined;
    return { permissionBitFlag: flag ?? '000000000' };
  });

  api.get('v1/system/services', ({ accountId }) => {
    const main = listMembers(ctx, accountId)[0];
    return (main ? readHomeSeed(ctx, accountId, main.id).services : undefined) ?? DEFAULT_SERVICES;
  });

  api.get('v1/Account/Member/Right', ({ accountId }) => {
    const main = listMembers(ctx, accountId)[0];
    return (main ? readHomeSeed(ctx, accountId, main.id).memberRights : undefined) ?? DEFAULT_RIGHTS;
  });

  api.get('v1/Member/MemberExtInfo', ({ accountId, fields }) => {
    return (
      seedOf(accountId, fields).seed.memberExtInfo ?? {
        userPrefectureId: null,
        kvdInputUserAttributes: null,
      }
    );
  });

  // The daily login ping of the medal and points service.
  api.get('v1/Account/Load', ({ accountId, fields }) => {
    const { memberId } = seedOf(accountId, fields);
    count(ctx, accountId, memberId, 'accountLoads');
    recordAccountLoad(ctx, accountId, memberId);
    return true;
  });
}
