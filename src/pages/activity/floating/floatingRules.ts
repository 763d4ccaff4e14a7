import { ONE_DAY_SPAN_MS } from '../../../models/localTime';
import type { SigninStatusDto } from '../../../models/activity/signStatusDto';

/** The campaign's times as the badge judges them; a missing number counts as 0, as the server's. */
export function campaignTimes(dto: SigninStatusDto | null) {
  const serverTime = dto?.serverTime ?? 0;
  return {
    serverTime,
    startAt: dto?.startAt ?? serverTime,
    endAt: dto?.endAt ?? 0,
    shownEndAt: dto?.endAt === null || dto?.endAt === undefined ? serverTime : dto.endAt + ONE_DAY_SPAN_MS,
  };
}

/** Shown while enrolled and inside the campaign (strictly), unless closed on this date. */
export function badgeVisible(dto: SigninStatusDto | null, closedOn: string | null, today: string): boolean {
  if (dto?.signUp !== true) return false;
  const t = campaignTimes(dto);
  return t.serverTime > t.startAt && t.serverTime < t.shownEndAt && closedOn !== today;
}

/** The day that follows the campaign's end. */
export function campaignFinished(dto: SigninStatusDto | null): boolean {
  const t = campaignTimes(dto);
  return t.serverTime > t.endAt && t.serverTime < t.shownEndAt;
}

export interface BadgeLine {
  text: string;
  color: number;
  bold: boolean;
  large?: boolean;
}

/** The badge's two lines: done at 30 clock-ins, clocked (today or after the end), or still to clock in. */
export function badgeLines(dto: SigninStatusDto | null): [BadgeLine, BadgeLine] {
  const count = dto?.clockCount ?? 0;
  if (count >= 30)
    return [
      { text: '打卡', color: 0xff007ce9, bold: false },
      { text: '完成', color: 0xff007ce9, bold: true },
    ];
  if (campaignFinished(dto) || dto?.clockToday === true)
    return [
      { text: '已打卡', color: 0xff003153, bold: false },
      { text: `${count}次`, color: 0xff007ce9, bold: true, large: true },
    ];
  return [
    { text: '今日', color: 0xff003153, bold: false },
    { text: '未打卡', color: 0xffe90081, bold: true },
  ];
}
