import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { MedalInfoItemModel } from '../models/medal/MedalInfoItemModel';
import { EnvUtil } from '../core/EnvUtil';
import { SlimmingBfUtil } from './measureData/SlimmingBfUtil';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

/** The medal kinds. */
export const MedalKind = { milestone: 1, challenge: 2, yearly: 3 } as const;

/** Picture stems of the yearly series 1 to 11. */
const YEARLY_STEMS: Readonly<Record<number, string>> = {
  1: 'log_in',
  2: 'upload_bp',
  3: 'upload_bg',
  4: 'upload_bf',
  5: 'keep_fit',
  6: 'upload_morning_bp',
  7: 'upload_night_bp',
  8: 'read_article',
  9: 'share_bp',
  10: 'share_recipe',
  11: 'listen_music',
};

/** The days a yearly level stands for; any other level shows the first. */
export const YEARLY_LEVEL_DAYS = [1, 7, 30, 60, 100, 200, 365] as const;

const MILESTONE_WORDS: Readonly<Record<number, string>> = {
  12: 'register',
  13: 'silver_member',
  14: 'gold_member',
};

const MOUNTAIN_PICTURES: Readonly<Record<number, string>> = {
  15: 'challenge/wu_yi_mount',
  16: 'challenge/lu_mount',
  17: 'challenge/hua_mount',
  18: 'challenge/chang_bai_mount',
  19: 'challenge/e_mei_mount',
  20: 'challenge/kun_lun_mount',
  21: 'challenge/yu_long_mount',
  22: 'challenge/mei_li_mount',
  23: 'challenge/tian_mount',
  24: 'challenge/everest',
};

/** The medal wall's 24 medals in their order: [series, kind, level, name, text]. */
const CATALOGUE: readonly (readonly [number, number, number, string, string])[] = [
  [1, 3, 1, '健康好伙伴', '登录1天'],
  [2, 3, 1, '血压守护者', '上传血压1天'],
  [3, 3, 1, '血糖守护者', '上传血糖1天'],
  [4, 3, 1, '体脂守护者', '上传体脂1天'],
  [5, 3, 1, '健康每一天', '上传健康血压1天'],
  [6, 3, 1, '早起鸟儿', '上传晨间血压1天'],
  [7, 3, 1, '安心入眠', '上传晚间血压1天'],
  [8, 3, 1, '学无止境', '阅读健康知识1天'],
  [9, 3, 1, '多一点关心', '分享最新血压1天'],
  [12, 1, 1, 'Z+在身边', '注册1年'],
  [13, 1, 1, '闪耀银', '保持白银会员1年'],
  [14, 1, 1, '尊贵金', '保持黄金会员1年'],
  [15, 2, 1, '武夷山', '挑战达到717米'],
  [16, 2, 2, '庐山', '挑战达到1473米'],
  [17, 2, 3, '华山', '挑战达到2155米'],
  [18, 2, 4, '长白山', '挑战达到2744米'],
  [19, 2, 5, '峨眉山', '挑战达到3099米'],
  [20, 2, 6, '昆仑山口', '挑战达到4767米'],
  [21, 2, 7, '玉龙雪山', '挑战达到5596米'],
  [22, 2, 8, '梅里雪山', '挑战达到6710米'],
  [23, 2, 9, '天山', '挑战达到7443米'],
  [24, 2, 10, '珠穆朗玛', '挑战达到8848米'],
  [25, 1, 1, '永恒钻', '保持钻石会员1年'],
  [26, 1, 1, '荣耀尊享', '保持尊享会员1年'],
];

/** The first year the image server keeps medal pictures for. */
const FIRST_PICTURE_YEAR = 2022;

/** The medal catalogue, the medals' picture addresses and the daily login notice. */
export class MedalUtil {
  private constructor() {}

  /** A fresh catalogue: 24 new records every call, none obtained. */
  static initMyMedalLocalDatas(): MedalInfoItemModel[] {
    return CATALOGUE.map(([medalSeries, medalType, type, medalName, medalContent]) => {
      const m = new MedalInfoItemModel();
      Object.assign(m, { flgView: 1, type, medalName, medalContent, medalType, medalSeries });
      return m;
    });
  }

  /** The picture address of a medal on the image server, or "" when it has none. */
  static getMedalItemImagePath(
    folder: string,
    medalSeries: number | undefined,
    medalType: number | undefined,
    type: number | undefined,
  ): string {
    const relative = medalPicturePath(folder, medalSeries, medalType, type);
    return relative === '' ? '' : `${EnvUtil.mEnv.baseImageUrl}${relative}`;
  }

  /** The folder of a year's pictures: there is none before 2022. */
  static getMedalImageYear(year: number): string {
    return year < FIRST_PICTURE_YEAR ? String(FIRST_PICTURE_YEAR) : String(year);
  }

  static getMedalImageCurrentYear(): string {
    return MedalUtil.getMedalImageYear(MedalUtil.currentYear());
  }

  /**
   * The current year of the medal pages: the server time's as it is now (the last one obtained, moved
   * on by the phone's clock), or the phone's while that text is empty or no date (before the first
   * server-time call, or while the slimming chart has emptied it).
   */
  static currentYear(): number {
    return (SlimmingBfUtil.serverNow() ?? new Date()).getFullYear();
  }

  /** The daily login notice; nothing is shown or retried when it fails. */
  static async accountLoad(cancelToken: CancelToken | null): Promise<void> {
    const accountId = SPUtil.getString(KeptKeys.accountId);
    if (accountId === null) return;
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
    if (memberId === null) return;
    try {
      await KelvoHttpRequest.instance.get(cancelToken, 'v1/Account/Load', { queryParameters: { memberId } });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }
}

/** The picture's path below the image server's base. */
export function medalPicturePath(
  folder: string,
  medalSeries: number | undefined,
  medalType: number | undefined,
  type: number | undefined,
): string {
  if (medalSeries === undefined) return '';
  const level = type ?? 0;
  if (medalType === MedalKind.yearly) {
    const stem = YEARLY_STEMS[medalSeries];
    if (stem === undefined) return '';
    const days = level >= 1 && level <= 7 ? YEARLY_LEVEL_DAYS[level - 1] : 1;
    return `${folder}/${stem}_${days}.png`;
  }
  if (medalType === MedalKind.milestone) {
    const word = MILESTONE_WORDS[medalSeries];
    if (word !== undefined) {
      const years = level === 2 ? 'two_year' : level === 3 ? 'three_year' : 'one_year';
      return `milestone/${word}_${years}.png`;
    }
    if (medalSeries === 25 || medalSeries === 26) {
      const shown = level === 1 || level === 2 || level === 3 ? level : 1;
      return `milestone/medal_${medalType}_${medalSeries}_${shown}.png`;
    }
    return '';
  }
  if (medalType === MedalKind.challenge) {
    const picture = MOUNTAIN_PICTURES[medalSeries];
    return picture === undefined ? '' : `${picture}.png`;
  }
  return '';
}
