import type { FastifyRequest } from 'fastify';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { getAccount } from '../accounts';
import { readInfo } from '../db';
import { int, text } from '../fields';
import { requireMember, requireMemberOf } from '../members';
import { readSetting, writeSetting } from '../settings';
import { chinaDay, DAY_MS, parseServerTime } from '../serverTime';

/**
 * The clock-in campaign of the blood-pressure monitor with ECG (N432), and the campaign list of the
 * activity centre. A member whose monitor was first bound (on any account) during the sign-up period
 * signs up once; each day of the clock-in period with a reading of that monitor counts as a clock-in.
 */

export const CAMPAIGN_MODEL = 'N432';

export interface CampaignDates {
  signUpStartAt: number;
  signUpEndAt: number;
  startAt: number;
  endAt: number;
  prizeEndAt: number;
}

const china = (day: string) => parseServerTime(`${day} 00:00:00`)!;

/** The 2024 campaign: sign-up 16 to 25 September, clock-ins 26 September to 9 November, prizes to 10 November. */
export const DEFAULT_DATES: CampaignDates = {
  signUpStartAt: china('2024-09-16'),
  signUpEndAt: china('2024-09-25'),
  startAt: china('2024-09-26'),
  endAt: china('2024-11-09'),
  prizeEndAt: china('2024-11-10'),
};

interface CampaignSettings {
  dates: CampaignDates;
  /** Sign-ups of other phones, added to the ones the stand-in holds. */
  peopleOffset: number;
}

const DEFAULT_SETTINGS: CampaignSettings = { dates: DEFAULT_DATES, peopleOffset: 0 };
const READ_SETTING = 'activityRead';
/** A member's clock-in state as seeded under /__dev/clock-activity. */
const SEEDED_STATUS = 'clockActivityStatus';

function ensureTables(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS clock_campaign (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS clock_signups (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL,
    device_digital_id TEXT NOT NULL,
    source INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS campaign_list (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    value TEXT NOT NULL
  );`);
}

function settings(ctx: ServerContext): CampaignSettings {
  const row = ctx.db.prepare('SELECT value FROM clock_campaign WHERE id = 1').get() as
    { value: string } | undefined;
  return row
    ? { ...DEFAULT_SETTINGS, ...(JSON.parse(row.value) as Partial<CampaignSettings>) }
    : DEFAULT_SETTINGS;
}

/** The member's bound campaign monitor, the newest one bound. */
function campaignDevice(
  ctx: ServerContext,
  memberId: number,
): { id: string; info: Record<string, unknown> } | null {
  const rows = ctx.db
    .prepare(
      'SELECT device_digital_id AS id, info FROM member_devices WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(memberId) as { id: string; info: string }[];
  for (const row of rows) {
    const info = readInfo(row.info);
    if (text(info.deviceType).toUpperCase() === CAMPAIGN_MODEL) return { id: row.id, info };
  }
  return null;
}

/** Whether the monitor's first bind, on whichever account, lies in the sign-up period. */
function isFirstBoundInSignUp(ctx: ServerContext, deviceDigitalId: string, dates: CampaignDates): boolean {
  const first = ctx.db
    .prepare('SELECT MIN(created_at) AS at FROM member_devices WHERE upper(device_digital_id) = upper(?)')
    .get(deviceDigitalId) as { at: number | null };
  return first.at !== null && first.at >= dates.signUpStartAt && first.at < dates.signUpEndAt + DAY_MS;
}

function signUpOf(ctx: ServerContext, memberId: number) {
  return ctx.db.prepare('SELECT * FROM clock_signups WHERE member_id = ?').get(memberId) as
    { device_digital_id: string; source: number; at: number } | undefined;
}

/** The China days (their starts) on which the monitor took a blood-pressure reading of the member. */
function readingDays(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  deviceDigitalId: string,
): Set<number> {
  const rows = ctx.db
    .prepare("SELECT body FROM records WHERE account_id = ? AND member_id = ? AND kind = 'bp' AND status = 1")
    .all(accountId, memberId) as { body: string }[];
  const days = new Set<number>();
  for (const row of rows) {
    const body = JSON.parse(row.body) as Record<string, unknown>;
    if (text(body.deviceDigitalId).toUpperCase() !== deviceDigitalId.toUpperCase()) continue;
    const at = parseServerTime(body.measureAt);
    if (at !== null) days.add(chinaDay(at).start);
  }
  return days;
}

/** The clock-in days: each day from the start to the end of the period (that day included). */
function periodDays(dates: CampaignDates, until: number): number[] {
  const out: number[] = [];
  const last = Math.min(chinaDay(dates.endAt).start, chinaDay(until).start);
  for (let d = chinaDay(dates.startAt).start; d <= last; d += DAY_MS) out.push(d);
  return out;
}

/** The member's clock-in state as "v1/EcgClockActivity/clockStatus" answers it (rank aside). */
export function clockStatusOf(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
): Record<string, unknown> {
  ensureTables(ctx);
  const { dates } = settings(ctx);
  const now = ctx.now();
  const account = getAccount(ctx, accountId)!;
  const signUp = signUpOf(ctx, memberId);
  const device = campaignDevice(ctx, memberId);
  const days = signUp ? readingDays(ctx, accountId, memberId, signUp.device_digital_id) : new Set<number>();
  const clocked = periodDays(dates, now).filter((d) => days.has(d));
  const today = chinaDay(now).start;
  return {
    signUp: signUp !== undefined,
    loginId: account.login_id ?? '',
    memberName: text(readInfo(requireMember(ctx, accountId, memberId).info).name),
    serialNo: text(device?.info.serialNo) || (device?.id ?? ''),
    clockToday: clocked.includes(today),
    clockCount: clocked.length,
    dayNumLeft: Math.max(0, Math.round((chinaDay(dates.endAt).start - today) / DAY_MS)),
    ...dates,
    serverTime: now,
  };
}

/** The days of the period up to today, each marked when the monitor took a reading on it. */
function calendarOf(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
): { date: number; sign: boolean }[] {
  ensureTables(ctx);
  const { dates } = settings(ctx);
  const signUp = signUpOf(ctx, memberId);
  const days = signUp ? readingDays(ctx, accountId, memberId, signUp.device_digital_id) : new Set<number>();
  return periodDays(dates, ctx.now()).map((date) => ({ date, sign: days.has(date) }));
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/** One campaign of each kind the activity centre opens; pictures and pages are the stand-in's own. */
export const DEFAULT_CAMPAIGNS: readonly Record<string, unknown>[] = [
  campaign(1, 27, '血压计打卡活动报名', '/h5/activity/banner-27.svg', '', '打卡活动'),
  campaign(2, 28, '血压计打卡挑战', '/h5/activity/banner-28.svg', '', '打卡活动'),
  campaign(3, 9, '健康问卷调查', '/h5/activity/banner-9.svg', '/h5/activity/question.html', '健康问卷'),
  campaign(4, 26, '会员专享权益', '/h5/activity/banner-26.svg', '/h5/activity/rich', '会员权益'),
  campaign(5, 21, '2024年度健康报告', '/h5/activity/banner-21.svg', '/h5/activity/report.html', '年度报告'),
  campaign(6, 1, '世界高血压日', '/h5/activity/banner-1.svg', '/h5/activity/page.html', '世界高血压日'),
];

function campaign(
  id: number,
  activityMasterId: number,
  activityName: string,
  photo: string,
  h5Url: string,
  webTitle: string,
): Record<string, unknown> {
  return {
    id,
    activityName,
    activityMasterId,
    photo,
    h5Url,
    remark: '',
    status: 1,
    startAt: '2024-09-16 00:00:00',
    endAt: '2024-11-10 00:00:00',
    webTitle,
    metaEvent: `z4kactivity${String(id).padStart(3, '0')}`,
  };
}

function campaigns(ctx: ServerContext): Record<string, unknown>[] {
  const row = ctx.db.prepare('SELECT value FROM campaign_list WHERE id = 1').get() as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as Record<string, unknown>[]) : [...DEFAULT_CAMPAIGNS];
}

const absolute = (origin: string, value: unknown) =>
  typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;

export function clockActivityRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureTables(ctx);

  api.get('v1/EcgClockActivity/Status', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const { dates, peopleOffset } = settings(ctx);
    const device = campaignDevice(ctx, member.id);
    const people = ctx.db.prepare('SELECT COUNT(*) AS n FROM clock_signups').get() as { n: number };
    return {
      boundDevice: device !== null,
      deviceDigitalId: device?.id ?? null,
      loginId: getAccount(ctx, accountId)!.login_id ?? '',
      memberName: text(readInfo(member.info).name),
      numberOfPeople: people.n + peopleOffset,
      serialNo: device ? text(device.info.serialNo) || device.id : null,
      signedUp: signUpOf(ctx, member.id) !== undefined,
      firstBoundDevice: device !== null && isFirstBoundInSignUp(ctx, device.id, dates),
    };
  });

  // What a test or a person seeded of the member's state (the rank, say) goes over what is counted.
  api.get('v1/EcgClockActivity/clockStatus', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const seeded = readSetting<Record<string, unknown>>(ctx, accountId, member.id, SEEDED_STATUS, {});
    return { ...clockStatusOf(ctx, accountId, member.id), ...seeded, serverTime: ctx.now() };
  });

  api.get('v1/EcgClockActivity/calendar', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return calendarOf(ctx, accountId, member.id);
  });

  api.post('v1/EcgClockActivity/SignUp', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const source = int(fields.source);
    if (source === null || source < 1 || source > 10) throw badParameter('报名来源不正确');
    const deviceDigitalId = text(fields.deviceDigitalId);
    const device = campaignDevice(ctx, member.id);
    if (device === null || device.id.toUpperCase() !== deviceDigitalId.toUpperCase())
      throw refused('设备不属于该成员');
    const { dates } = settings(ctx);
    const now = ctx.now();
    if (now < dates.signUpStartAt || now >= dates.signUpEndAt + DAY_MS) return false;
    if (!isFirstBoundInSignUp(ctx, device.id, dates) || signUpOf(ctx, member.id)) return false;
    ctx.db
      .prepare(
        'INSERT INTO clock_signups (member_id, account_id, device_digital_id, source, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(member.id, accountId, device.id, source, now);
    return true;
  });

  // The campaigns of the activity centre, each unread until the account opened it once.
  api.get('v1/GiftCard/GetActivty', ({ accountId, raw }) => {
    const origin = originOf(raw);
    const read = readSetting<number[]>(ctx, accountId, 0, READ_SETTING, []);
    return campaigns(ctx).map((c) => ({
      ...c,
      photo: absolute(origin, c.photo),
      h5Url: absolute(origin, c.h5Url),
      status: typeof c.id === 'number' && read.includes(c.id) ? 0 : c.status,
    }));
  });

  api.get('v1/GiftCard/Reading', ({ accountId, fields }) => {
    const id = int(fields.activityId);
    if (id === null || !campaigns(ctx).some((c) => c.id === id)) throw refused('活动不存在');
    const read = readSetting<number[]>(ctx, accountId, 0, READ_SETTING, []);
    if (!read.includes(id)) writeSetting(ctx, accountId, 0, READ_SETTING, [...read, id]);
    return true;
  });
}

type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

export function clockActivityDevRoutes(route: DevRoute, ctx: ServerContext): void {
  /**
   * The campaign's dates (China times "yyyy-MM-dd HH:mm:ss"; a missing one keeps the 2024 default) and
   * the sign-ups of other phones ({signUpStartAt?, signUpEndAt?, startAt?, endAt?, prizeEndAt?, peopleOffset?}).
   */
  route('POST', '/clock-campaign', (fields) => {
    ensureTables(ctx);
    const dates = { ...DEFAULT_DATES };
    for (const key of Object.keys(dates) as (keyof CampaignDates)[]) {
      if (fields[key] === undefined) continue;
      const at = parseServerTime(fields[key]);
      if (at === null) throw badParameter(`${key} 应为 yyyy-MM-dd HH:mm:ss`);
      dates[key] = at;
    }
    const value: CampaignSettings = { dates, peopleOffset: int(fields.peopleOffset) ?? 0 };
    ctx.db
      .prepare(
        'INSERT INTO clock_campaign (id, value) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
      )
      .run(JSON.stringify(value));
    return value;
  });

  /** The activity centre's campaigns ({activities}; null: one of each kind), stored as given. */
  route('POST', '/activities', (fields) => {
    ensureTables(ctx);
    const list = fields.activities ?? null;
    if (list !== null && !Array.isArray(list)) throw badParameter('activities 应为列表');
    if (list === null) ctx.db.prepare('DELETE FROM campaign_list').run();
    else
      ctx.db
        .prepare(
          'INSERT INTO campaign_list (id, value) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
        )
        .run(JSON.stringify(list));
    return campaigns(ctx);
  });

  /** What goes over the member's counted clock-in state ({accountId, memberId, status}: its rank, say). */
  route('POST', '/clock-activity', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    const status = fields.status && typeof fields.status === 'object' ? fields.status : {};
    writeSetting(ctx, accountId, memberId, SEEDED_STATUS, status);
    return status;
  });

  /** A member's sign-up as the stand-in holds it ({memberId}); null when none. */
  route('GET', '/clock-signup', (fields) => {
    ensureTables(ctx);
    const memberId = int(fields.memberId);
    if (memberId === null) throw badParameter('需要 memberId');
    const row = signUpOf(ctx, memberId);
    return row ? { deviceDigitalId: row.device_digital_id, source: row.source, at: row.at } : null;
  });
}
