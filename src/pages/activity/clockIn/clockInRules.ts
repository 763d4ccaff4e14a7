import type { SigninStatusDto } from '../../../models/activity/signStatusDto';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { wallClockDays } from '../../../models/localTime';
import { countOf } from '../../../models/noValue';

/** The campaign's dates and stages, the progress card and the texts, from the last clock status. */

type Status = SigninStatusDto | null;

export const TARGET_CLOCK_COUNT = 30;
const PRIZE_RANKS = 200;

type DateField = 'startAt' | 'endAt' | 'prizeEndAt' | 'signUpStartAt' | 'signUpEndAt';

/** A campaign date-time: its field, else the server time, else time 0. */
export function campaignDate(status: Status, field: DateField): Date {
  return new Date(status?.[field] ?? status?.serverTime ?? 0);
}

/** The server's time, else the phone's clock. */
export function serverTime(status: Status): Date {
  return status?.serverTime != null ? new Date(status.serverTime) : new Date();
}

/**
 * The server's time now, for the stage tests: a page kept open passes the reply's time moved on since it
 * landed; left out, the reply's own. Null (no server time) counts as time 0: the phone's clock is never
 * used, so without it nothing has started or ended.
 */
type Now = number | null;
const replyTime = (status: Status): Now => status?.serverTime ?? null;

/**
 * Whether the start or end has passed (strictly). A missing one is shown as the reply's server time, which
 * the time moved on from there would pass at once: a missing one never passes.
 */
function passed(status: Status, field: 'startAt' | 'endAt', now: Now): boolean {
  const at = status?.[field];
  return at != null && (now ?? 0) > at;
}

export function isStarted(status: Status, now: Now = replyTime(status)): boolean {
  return passed(status, 'startAt', now);
}

export function isEnded(status: Status, now: Now = replyTime(status)): boolean {
  return passed(status, 'endAt', now);
}

export function isRunning(status: Status, now: Now = replyTime(status)): boolean {
  return isStarted(status, now) && !isEnded(status, now);
}

/** The first millisecond at which the stage changes after `now` (past the start or the end), else null. */
export function nextStageChange(status: Status, now: Now): number | null {
  if (now === null) return null;
  const moments = [status?.startAt, status?.endAt]
    .filter((at): at is number => at != null && at >= now)
    .map((at) => at + 1);
  return moments.length === 0 ? null : Math.min(...moments);
}

/** Whole days from the start to the end, the fraction dropped. */
export function campaignDays(status: Status): number {
  return Math.floor(wallClockDays(campaignDate(status, 'startAt'), campaignDate(status, 'endAt')));
}

/** One run of the rank text: the parts in larger blue type are marked. */
export interface RankPart {
  text: string;
  strong: boolean;
}

const dashes: RankPart[] = [{ text: '- -', strong: true }];
const placed = (rank: number | null): RankPart[] => [
  { text: '第 ', strong: false },
  { text: rank === null ? '- -' : String(rank), strong: true },
  { text: ' 名', strong: false },
];

/** The clock-ins so far; a count the reply holds none of (-1, no number) is none made. */
const clockCountOf = (status: Status): number => countOf(status?.clockCount) ?? 0;

/** The member's place, or none where the reply holds no whole number of it (-1, no number). */
const rankOf = (status: Status): number | null => countOf(status?.rank);

/** The rank tile's content: the place once 30 are done, the hundred-bucket while running. */
export function rankText(status: Status, now: Now = replyTime(status)): RankPart[] {
  const count = clockCountOf(status);
  const rank = rankOf(status);
  if (count >= TARGET_CLOCK_COUNT) return placed(rank);
  if (isEnded(status, now) || count === 0 || rank === null) return dashes;
  return [
    { text: '前 ', strong: false },
    { text: String(Math.ceil(rank / 100) * 100), strong: true },
  ];
}

/** "12 / 30" below the target, else "30 / 30". */
export function clockCountText(status: Status): string {
  const count = clockCountOf(status);
  return count < TARGET_CLOCK_COUNT
    ? `${count} / ${TARGET_CLOCK_COUNT}`
    : `${TARGET_CLOCK_COUNT} / ${TARGET_CLOCK_COUNT}`;
}

/** The items of the progress card after the member tile, by kind. */
export type ProgressItem =
  'notSignedUp' | 'count' | 'rank' | 'today' | 'complete' | 'dividerEnded' | 'dividerSignUpEnded';

export function progressItems(status: Status, now: Now = replyTime(status)): ProgressItem[] {
  if (status?.signUp !== true) {
    if (isEnded(status, now)) return ['notSignedUp', 'dividerEnded'];
    if (isRunning(status, now)) return ['notSignedUp', 'dividerSignUpEnded'];
    return ['notSignedUp'];
  }
  const items: ProgressItem[] = ['count', 'rank'];
  if (!isStarted(status, now) && !isEnded(status, now)) return items;
  if (clockCountOf(status) >= TARGET_CLOCK_COUNT) return [...items, 'complete'];
  if (isEnded(status, now)) return [...items, 'dividerEnded'];
  return [...items, 'today'];
}

/** The completion tile's label; without a rank it cannot tell whether a prize is due. */
export function completionText(status: Status): string {
  const rank = rankOf(status);
  return rank === null || rank > PRIZE_RANKS ? '打卡已完成' : '打卡已完成，请联系店铺客服兑奖';
}

const FIXED_CLAUSES = [
  '1.仅限报名期（9月16日-9月25日）购买电子血压计N432的用户报名参加活动，没有报名的用户不能进行打卡；',
  '2.活动每人最多领取一次奖励，如购买多台血压计参加活动完成挑战，仅可领取1件智能药盒；',
  '3.活动打卡期45天（9月26日-11月9日）每天只能打卡一次，以最早的时间计入排名，限量前200名完成30次打卡的用户可领取智能药盒；',
  '4.订单号、设备蓝牙信息、排名和用户绑定且具有唯一性，作为兑奖认证避免作弊；',
  '5.客服核查后15个工作日内发放奖励，11月10日24:00活动结束后仍未联系客服兑奖视作放弃奖励；',
  '6.本次活动主办方为【天猫】凯沃德官方旗舰店与【京东】凯沃德京东自营旗舰店，兑奖、活动咨询及对本活动有任何疑问请在您下单的店铺咨询店铺客服。',
] as const;

/** The attention box's six clauses, each followed by two line breaks; dated from the server once started. */
export function attentionText(status: Status, now: Now = replyTime(status)): string {
  const clauses: string[] = [...FIXED_CLAUSES];
  if (isStarted(status, now)) {
    const md = (field: DateField) => DateTimeExt.cnMdStr(campaignDate(status, field));
    clauses[0] = `1.仅限报名期（${md('signUpStartAt')}-${md('signUpEndAt')}）购买电子血压计N432的用户报名参加活动，同一台设备仅限首次绑定的用户报名 ；`;
    clauses[2] = `3.活动打卡期${campaignDays(status)}天（${md('startAt')}-${md('endAt')}）每天只能打卡一次，以最早的时间计入排名，限量前200名完成30次打卡的用户可领取智能药盒；`;
    clauses[4] = `5.客服核查后15个工作日内发放奖励，${md('prizeEndAt')}活动结束后仍未联系客服兑奖视作放弃奖励；`;
  }
  return clauses.map((c) => `${c}\n\n`).join('');
}

/** How the member learnt of the campaign, sent as the sign-up's `source`. */
export class ChannelEnum {
  private constructor(
    readonly title: string,
    readonly code: number,
  ) {}

  static readonly KelvoApp = new ChannelEnum('KELVO Plus App', 1);
  static readonly TmallActivity = new ChannelEnum('天猫活动宣传页', 2);
  static readonly TmallLive = new ChannelEnum('天猫直播间', 3);
  static readonly JdActivity = new ChannelEnum('京东活动宣传页', 4);
  static readonly JdLive = new ChannelEnum('京东直播间', 5);
  static readonly Weibo = new ChannelEnum('微博', 6);
  static readonly RedBook = new ChannelEnum('小红书', 7);
  static readonly Douyin = new ChannelEnum('抖音', 8);
  static readonly OfficialAccount = new ChannelEnum('公众号', 9);
  static readonly Moments = new ChannelEnum('朋友圈', 10);

  static readonly values: readonly ChannelEnum[] = [
    ChannelEnum.KelvoApp,
    ChannelEnum.TmallActivity,
    ChannelEnum.TmallLive,
    ChannelEnum.JdActivity,
    ChannelEnum.JdLive,
    ChannelEnum.Weibo,
    ChannelEnum.RedBook,
    ChannelEnum.Douyin,
    ChannelEnum.OfficialAccount,
    ChannelEnum.Moments,
  ];
}

/** The 2024 windows in which an opening of the page is recorded (local time, both bounds exclusive). */
export const SIGN_UP_WINDOW = { from: new Date(2024, 8, 16), to: new Date(2024, 8, 25) } as const;
export const CLOCK_IN_WINDOW = { from: new Date(2024, 8, 26), to: new Date(2024, 9, 11) } as const;

/** Today's "yyyy年MM月dd日" when now lies inside the window, else null. */
export function openedInWindow(now: Date, window: { from: Date; to: Date }): string | null {
  return now > window.from && now < window.to ? DateTimeExt.cnYmdStr(now) : null;
}
