import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { accountInfo, getAccount } from '../accounts';
import { int } from '../fields';
import { readSetting, writeSetting } from '../settings';
import { chinaDay, DAY_MS } from '../serverTime';
import { defaultPlans } from '../content/home';

/**
 * The daily tasks of an account (sign in, a device reading uploaded, a habit day recorded), the seven-day
 * sign-in run, the home plans and the member's clock-in campaign state. An account's own values are kept
 * under member 0.
 */

const RUN_LENGTH = 7;
/** Experience of each day of a run; a test or a person sets its own under /__dev/sign-points. */
export const DEFAULT_SIGN_POINTS = [5, 5, 10, 10, 15, 15, 20];
const SIGN_DAYS = 'signDays';
const SIGN_POINTS = 'signPoints';
const CREDIT_DAY = 'dailyCreditDay';
const PLAN_SEED = 'planSeed';

const EMPTY_PLANS = {
  sortRules: { bpModeSort: [], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
  list: [],
};

const dayText = (ms: number) => chinaDay(ms).text;

/** The run shown today: seven days from the run's first day, which is today when no run goes on. */
export function signRun(signed: readonly string[], now: number): { day: string; ms: number }[] {
  const today = chinaDay(now).start;
  const set = new Set(signed);
  const has = (ms: number) => set.has(dayText(ms));
  const last = has(today) ? today : has(today - DAY_MS) ? today - DAY_MS : null;
  let start = today;
  if (last !== null) {
    let length = 0;
    for (let d = last; has(d); d -= DAY_MS) length += 1;
    const position = (length - 1) % RUN_LENGTH;
    // A run that ended yesterday on its seventh day starts again today.
    start = last === today - DAY_MS && position === RUN_LENGTH - 1 ? today : last - position * DAY_MS;
  }
  return Array.from({ length: RUN_LENGTH }, (_, i) => {
    const ms = start + i * DAY_MS;
    return { day: dayText(ms), ms };
  });
}

function signedDays(ctx: ServerContext, accountId: number): string[] {
  return readSetting<string[]>(ctx, accountId, 0, SIGN_DAYS, []);
}

function signPoints(ctx: ServerContext, accountId: number): number[] {
  return readSetting<number[]>(ctx, accountId, 0, SIGN_POINTS, DEFAULT_SIGN_POINTS);
}

function addExperience(ctx: ServerContext, accountId: number, key: 'empiricValue' | 'credit', n: number) {
  const info = accountInfo(getAccount(ctx, accountId)!);
  info[key] = (int(info[key]) ?? 0) + n;
  ctx.db.prepare('UPDATE accounts SET info = ? WHERE id = ?').run(JSON.stringify(info), accountId);
}

/**
 * A reading of a device transfer first stored today and still in force: typed-in and photo-read ones
 * carry source 1. An older reading deleted, changed or sent again today is no upload of today.
 */
function uploadedToday(ctx: ServerContext, accountId: number, now: number): boolean {
  const start = chinaDay(now).start;
  const rows = ctx.db
    .prepare(
      `SELECT kind, body FROM records WHERE account_id = ? AND kind IN ('bp', 'bpNoTime', 'bf', 'bg', 'ecg')
       AND status = 1 AND first_upload_ms >= ? AND first_upload_ms < ?`,
    )
    .all(accountId, start, start + DAY_MS) as { kind: string; body: string }[];
  return rows.some(({ kind, body }) => {
    if (kind === 'ecg') return true;
    const row = JSON.parse(body) as Record<string, unknown>;
    const source = int(row[{ bp: 'bpSource', bpNoTime: 'bpSource', bf: 'fatSource', bg: 'bgSource' }[kind]!]);
    return source !== null && source !== 1;
  });
}

/** A habit day saved today; a day that only holds step counts records no habit. */
function habitToday(ctx: ServerContext, accountId: number, now: number): boolean {
  const start = chinaDay(now).start;
  const rows = ctx.db
    .prepare(
      `SELECT body FROM records WHERE account_id = ? AND kind = 'habit' AND upload_ms >= ? AND upload_ms < ?`,
    )
    .all(accountId, start, start + DAY_MS) as { body: string }[];
  return rows.some(({ body }) => {
    const day = JSON.parse(body) as Record<string, unknown>;
    const flags = ['flgDrink', 'flgInsomnia', 'flgMedical', 'flgSalt', 'flgSmoke', 'flgSports'];
    return (
      flags.some((key) => (int(day[key]) ?? -1) >= 0) ||
      int(day.flgNoneAll) === 1 ||
      (typeof day.remark === 'string' && day.remark.trim() !== '')
    );
  });
}

export function dailyTaskRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/Sign/Continue', ({ accountId }) => {
    const now = ctx.now();
    const signed = new Set(signedDays(ctx, accountId));
    const points = signPoints(ctx, accountId);
    const today = dayText(now);
    return signRun([...signed], now).map(({ day }, i) => ({
      empiricValue: points[i] ?? points[points.length - 1] ?? 0,
      dateText: day === today ? '今天' : `${Number(day.slice(5, 7))}.${Number(day.slice(8, 10))}`,
      sign: signed.has(day),
      today: day === today,
    }));
  });

  // A second sign-in on one day earns nothing and changes nothing.
  api.get('v2/Sign/Clock', ({ accountId }) => {
    const now = ctx.now();
    const today = dayText(now);
    const signed = signedDays(ctx, accountId);
    if (signed.includes(today)) return 0;
    const index = signRun(signed, now).findIndex(({ day }) => day === today);
    const points = signPoints(ctx, accountId);
    const earned = points[index] ?? points[points.length - 1] ?? 0;
    writeSetting(ctx, accountId, 0, SIGN_DAYS, [...signed, today].slice(-60));
    addExperience(ctx, accountId, 'empiricValue', earned);
    return earned;
  });

  // The credit of a day with all three tasks done is told once, on the first read after the third.
  api.get('v1/Account/DailyTaskStatus', ({ accountId }) => {
    const now = ctx.now();
    const today = dayText(now);
    const clockStatus = signedDays(ctx, accountId).includes(today);
    const uploadDataStatus = uploadedToday(ctx, accountId, now);
    const recordHabitStatus = habitToday(ctx, accountId, now);
    let creditDiff = 0;
    if (clockStatus && uploadDataStatus && recordHabitStatus) {
      if (readSetting<string>(ctx, accountId, 0, CREDIT_DAY, '') !== today) {
        writeSetting(ctx, accountId, 0, CREDIT_DAY, today);
        addExperience(ctx, accountId, 'credit', 2);
        creditDiff = 2;
      }
    }
    return { clockStatus, uploadDataStatus, recordHabitStatus, creditDiff };
  });

  api.get(
    'v1/cmm/plan',
    ({ accountId, raw }) =>
      readSetting(ctx, accountId, 0, PLAN_SEED, null) ?? defaultPlans(`${raw.protocol}://${raw.host}`),
  );
}

type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

export function dailyTaskDevRoutes(route: DevRoute, ctx: ServerContext): void {
  const account = (fields: Record<string, unknown>) => {
    const accountId = int(fields.accountId);
    if (accountId === null || !getAccount(ctx, accountId)) throw badParameter('需要已有的 accountId');
    return accountId;
  };

  /** The experience of each day of a sign-in run ({accountId, points: [day 1, ... day 7]}). */
  route('POST', '/sign-points', (fields) => {
    const accountId = account(fields);
    const points = fields.points;
    if (!Array.isArray(points) || points.length === 0 || !points.every((p) => Number.isInteger(p)))
      throw badParameter('points 应为整数列表');
    writeSetting(ctx, accountId, 0, SIGN_POINTS, points);
    return points;
  });

  /** The account's experience points ({accountId, empiricValue}); its level follows. */
  route('POST', '/experience', (fields) => {
    const accountId = account(fields);
    const value = int(fields.empiricValue);
    if (value === null || value < 0) throw badParameter('empiricValue 应为非负整数');
    const info = accountInfo(getAccount(ctx, accountId)!);
    info.empiricValue = value;
    ctx.db.prepare('UPDATE accounts SET info = ? WHERE id = ?').run(JSON.stringify(info), accountId);
    return value;
  });

  /** Days already signed ({accountId, days: ["yyyy-MM-dd"]}), as an earlier week left them. */
  route('POST', '/sign-days', (fields) => {
    const accountId = account(fields);
    const days = Array.isArray(fields.days) ? fields.days.filter((d) => typeof d === 'string') : [];
    writeSetting(ctx, accountId, 0, SIGN_DAYS, days);
    return days;
  });

  /** What "v1/cmm/plan" answers the account ({accountId, plan: {sortRules, list}}; null: none). */
  route('POST', '/plans', (fields) => {
    const accountId = account(fields);
    writeSetting(ctx, accountId, 0, PLAN_SEED, fields.plan ?? EMPTY_PLANS);
    return true;
  });
}
