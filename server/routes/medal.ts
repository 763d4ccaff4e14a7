import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { getAccount } from '../accounts';
import type { DevRoute } from './challenge';
import { int, text } from '../fields';
import { requireMember, requireMemberOf } from '../members';
import { chinaDay, formatServerTime, parseServerTime } from '../serverTime';
import { readSetting, writeSetting } from '../settings';

/** Setting under which a member's manual medal events are kept, in order (read under /__dev/settings). */
export const MEDAL_MANUAL_SETTING = 'medalManual';
/** The first time of each day with a manual event of type 8 or 9: {type, at}. */
const MANUAL_DAYS_SETTING = 'medalManualDays';
/** The first "v1/Account/Load" time of each day. */
const LOAD_DAYS_SETTING = 'medalLoadDays';
/** Medals the stand-in cannot count (membership years, the challenge's mountains), as seeded. */
const SEEDED_SETTING = 'medalSeeds';
/** "year:series" → the highest level the member has looked at in that series' page. */
const VIEWED_SETTING = 'medalViewed';
/** The member's points records other than the medals' own. */
const CREDITS_SETTING = 'creditRecords';

/** The days a yearly level stands for. */
const LEVEL_DAYS = [1, 7, 30, 60, 100, 200, 365];

interface SeriesDef {
  kind: 1 | 2 | 3;
  name: string;
  /** The condition text of a level. */
  content: (level: number) => string;
  /** How many levels the series has. */
  levels: number;
  /** Points of each level, from our own table. */
  integral: (level: number) => number;
}

const YEARLY_POINTS = [2, 5, 10, 20, 30, 50, 100];

function yearly(name: string, prefix: string): SeriesDef {
  return {
    kind: 3,
    name,
    content: (level) => `${prefix}${LEVEL_DAYS[level - 1]}天`,
    levels: 7,
    integral: (level) => YEARLY_POINTS[level - 1]!,
  };
}

function milestone(name: string, prefix: string): SeriesDef {
  return {
    kind: 1,
    name,
    content: (level) => `${prefix}${level}年`,
    levels: 3,
    integral: (level) => 50 * level,
  };
}

/** A mountain is one medal; its level is its place in the ascent. */
function mountain(name: string, metres: number): SeriesDef {
  return { kind: 2, name, content: () => `挑战达到${metres}米`, levels: 1, integral: () => 20 };
}

const SERIES: Readonly<Record<number, SeriesDef>> = {
  1: yearly('健康好伙伴', '登录'),
  2: yearly('血压守护者', '上传血压'),
  3: yearly('血糖守护者', '上传血糖'),
  4: yearly('体脂守护者', '上传体脂'),
  5: yearly('健康每一天', '上传健康血压'),
  6: yearly('早起鸟儿', '上传晨间血压'),
  7: yearly('安心入眠', '上传晚间血压'),
  8: yearly('学无止境', '阅读健康知识'),
  9: yearly('多一点关心', '分享最新血压'),
  12: milestone('Z+在身边', '注册'),
  13: milestone('闪耀银', '保持白银会员'),
  14: milestone('尊贵金', '保持黄金会员'),
  15: mountain('武夷山', 717),
  16: mountain('庐山', 1473),
  17: mountain('华山', 2155),
  18: mountain('长白山', 2744),
  19: mountain('峨眉山', 3099),
  20: mountain('昆仑山口', 4767),
  21: mountain('玉龙雪山', 5596),
  22: mountain('梅里雪山', 6710),
  23: mountain('天山', 7443),
  24: mountain('珠穆朗玛', 8848),
  25: milestone('永恒钻', '保持钻石会员'),
  26: milestone('荣耀尊享', '保持尊享会员'),
};

/** The place of a mountain in the ascent. */
const mountainPlace = (series: number) => series - 14;

/** One earned level. */
interface Earned {
  series: number;
  level: number;
  /** "yyyy-MM-dd HH:mm:ss", China time. */
  haveDate: string;
}

interface SeededMedal {
  medalSeries: number;
  level: number;
  haveDate: string;
}

interface DayEvent {
  day: string;
  at: string;
}

/** Keeps the first time of each day in a sorted list. */
function addDay(list: DayEvent[], at: string): DayEvent[] {
  const day = at.slice(0, 10);
  if (list.some((e) => e.day === day)) return list;
  return [...list, { day, at }].sort((a, b) => a.day.localeCompare(b.day));
}

/** Logs a member's login day for the login medal ("v1/Account/Load"). */
export function recordAccountLoad(ctx: ServerContext, accountId: number, memberId: number): void {
  const list = readSetting<DayEvent[]>(ctx, accountId, memberId, LOAD_DAYS_SETTING, []);
  const next = addDay(list, formatServerTime(ctx.now()));
  if (next !== list) writeSetting(ctx, accountId, memberId, LOAD_DAYS_SETTING, next);
}

/** The first time of each day on which one of the member's held readings of a kind met the test. */
function readingDays(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  kind: string,
  test: (body: Record<string, unknown>) => boolean = () => true,
): DayEvent[] {
  const rows = ctx.db
    .prepare('SELECT body FROM records WHERE account_id = ? AND kind = ? AND member_id = ? AND status = 1')
    .all(accountId, kind, memberId) as { body: string }[];
  const first = new Map<string, string>();
  for (const { body } of rows) {
    const reading = JSON.parse(body) as Record<string, unknown>;
    const at = text(reading.measureAt);
    if (parseServerTime(at) === null || !test(reading)) continue;
    const day = at.slice(0, 10);
    const known = first.get(day);
    if (known === undefined || at < known) first.set(day, at);
  }
  return [...first].map(([day, at]) => ({ day, at })).sort((a, b) => a.day.localeCompare(b.day));
}

const hourOf = (reading: Record<string, unknown>) => Number(text(reading.measureAt).slice(11, 13));

/** Each yearly series' counted days, oldest first. */
function yearlyDays(ctx: ServerContext, accountId: number, memberId: number): Map<number, DayEvent[]> {
  const bp = (test?: (body: Record<string, unknown>) => boolean) =>
    readingDays(ctx, accountId, memberId, 'bp', test);
  const manual = readSetting<(DayEvent & { type: number })[]>(
    ctx,
    accountId,
    memberId,
    MANUAL_DAYS_SETTING,
    [],
  );
  return new Map<number, DayEvent[]>([
    [1, readSetting<DayEvent[]>(ctx, accountId, memberId, LOAD_DAYS_SETTING, [])],
    [2, bp()],
    [3, readingDays(ctx, accountId, memberId, 'bg')],
    [4, readingDays(ctx, accountId, memberId, 'bf')],
    [5, bp((r) => Number(r.sbp) < 140 && Number(r.dbp) < 90)],
    [6, bp((r) => hourOf(r) < 10)],
    [7, bp((r) => hourOf(r) >= 20)],
    [8, manual.filter((e) => e.type === 8)],
    [9, manual.filter((e) => e.type === 9)],
  ]);
}

/** Every level the member has earned in a year; milestones and mountains count up to its end. */
function earnedIn(ctx: ServerContext, accountId: number, memberId: number, year: number): Earned[] {
  const earned: Earned[] = [];
  const prefix = `${year}-`;
  for (const [series, days] of yearlyDays(ctx, accountId, memberId)) {
    const inYear = days.filter((e) => e.day.startsWith(prefix));
    LEVEL_DAYS.forEach((needed, i) => {
      const day = inYear[needed - 1];
      if (day) earned.push({ series, level: i + 1, haveDate: day.at });
    });
  }
  const end = `${year}-12-31 23:59:59`;
  const account = getAccount(ctx, accountId);
  if (account) {
    const registered = formatServerTime(account.created_at);
    for (let years = 1; years <= 3; years++) {
      const at = `${Number(registered.slice(0, 4)) + years}${registered.slice(4)}`;
      if (at <= end && at <= formatServerTime(ctx.now()))
        earned.push({ series: 12, level: years, haveDate: at });
    }
  }
  for (const seed of readSetting<SeededMedal[]>(ctx, accountId, memberId, SEEDED_SETTING, [])) {
    if (seed.haveDate <= end)
      earned.push({ series: seed.medalSeries, level: seed.level, haveDate: seed.haveDate });
  }
  return earned;
}

/** Every level earned in any year, each once. */
function earnedEver(ctx: ServerContext, accountId: number, memberId: number): Earned[] {
  const thisYear = Number(chinaDay(ctx.now()).text.slice(0, 4));
  const seen = new Map<string, Earned>();
  for (let year = 2022; year <= thisYear; year++) {
    for (const e of earnedIn(ctx, accountId, memberId, year)) {
      // A yearly level is a new medal every year; the others are one medal however many years hold them.
      const key = SERIES[e.series]!.kind === 3 ? `${year}:${e.series}:${e.level}` : `${e.series}:${e.level}`;
      if (!seen.has(key)) seen.set(key, e);
    }
  }
  return [...seen.values()];
}

function medalId(memberId: number, series: number, level: number, haveDate: string): number {
  return memberId * 100000 + Number(haveDate.slice(2, 4)) * 1000 + series * 10 + level;
}

function medalJson(memberId: number, e: Earned | null, series: number, level: number, flgView: number) {
  const def = SERIES[series]!;
  return {
    id: e ? medalId(memberId, series, level, e.haveDate) : null,
    type: def.kind === 2 ? mountainPlace(series) : level,
    flgView,
    version: 1,
    integral: def.integral(level),
    haveDate: e ? e.haveDate : null,
    medalContent: def.content(level),
    medalName: def.name,
    medalType: def.kind,
    medalSeries: series,
    createdAt: e ? e.haveDate : null,
    updatedAt: e ? e.haveDate : null,
    newX: false,
  };
}

function requireYear(value: unknown): number {
  const year = text(value);
  if (!/^\d{4}$/.test(year)) throw badParameter('年份不正确');
  return Number(year);
}

function requireSeries(value: unknown): number {
  const series = int(value);
  if (series === null || !SERIES[series]) throw badParameter('未知的勋章系列');
  return series;
}

/** A year's medals: the highest level of each earned series. */
function yearMedals(ctx: ServerContext, accountId: number, memberId: number, year: number) {
  const viewed = readSetting<Record<string, number>>(ctx, accountId, memberId, VIEWED_SETTING, {});
  const highest = new Map<number, Earned>();
  for (const e of earnedIn(ctx, accountId, memberId, year)) {
    const known = highest.get(e.series);
    if (!known || e.level > known.level) highest.set(e.series, e);
  }
  return [...highest.values()]
    .sort((a, b) => a.series - b.series)
    .map((e) =>
      medalJson(memberId, e, e.series, e.level, (viewed[`${year}:${e.series}`] ?? 0) >= e.level ? 1 : 0),
    );
}

export interface CreditRecord {
  credit: number;
  /** "yyyy-MM-dd HH:mm:ss", China time. */
  date: string;
  comment: string;
  type?: number;
}

/** Adds a points record of the member (a daily-task bonus, a gift's price as a minus). */
export function addCreditRecord(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  record: CreditRecord,
): void {
  const list = readSetting<CreditRecord[]>(ctx, accountId, memberId, CREDITS_SETTING, []);
  writeSetting(ctx, accountId, memberId, CREDITS_SETTING, [...list, record]);
}

/** The member's points records, newest first, in the form of "v1/Credit/Index". */
function creditRecords(ctx: ServerContext, accountId: number, memberId: number) {
  const own = readSetting<CreditRecord[]>(ctx, accountId, memberId, CREDITS_SETTING, []);
  const medals: CreditRecord[] = earnedEver(ctx, accountId, memberId).map((e) => ({
    credit: SERIES[e.series]!.integral(e.level),
    date: e.haveDate,
    comment: `获得勋章「${SERIES[e.series]!.name}」`,
    type: 3,
  }));
  const all = [...own.map((r, i) => ({ r, key: i })), ...medals.map((r, i) => ({ r, key: own.length + i }))];
  // Newest first; records of one time keep the order they were made in, the later one first.
  all.sort((a, b) => b.r.date.localeCompare(a.r.date) || b.key - a.key);
  return all.map(({ r, key }) => ({
    id: memberId * 100000 + key + 1,
    accountId,
    type: r.type ?? 1,
    deviceCategory: 0,
    deviceType: '',
    deviceDigitalId: '',
    credit: r.credit,
    date: r.date,
    comment: r.comment,
    createAt: r.date,
    birthdayCredit: false,
    msgId: 0,
  }));
}

/** The member's points balance and medal count, as the account summary gives them. */
export function medalSummary(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
): { credit: number; medalNum: number } {
  const records = creditRecords(ctx, accountId, memberId);
  return {
    credit: records.reduce((sum, r) => sum + r.credit, 0),
    medalNum: earnedEver(ctx, accountId, memberId).length,
  };
}

function positive(value: unknown): number {
  const n = int(value);
  if (n === null || n < 1) throw badParameter('分页参数不正确');
  return n;
}

/** Medals computed from what the stand-in holds, per member and calendar year, and the points records. */
export function medalRoutes(api: ApiRouter): void {
  const { ctx } = api;
  api.post('v1/Medal/Manual', ({ accountId, fields }) => {
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    const type = int(fields.type);
    if (type === null) throw badParameter('缺少勋章类型');
    const events = readSetting<number[]>(ctx, accountId, memberId, MEDAL_MANUAL_SETTING, []);
    writeSetting(ctx, accountId, memberId, MEDAL_MANUAL_SETTING, [...events, type]);
    if (type === 8 || type === 9) {
      const days = readSetting<(DayEvent & { type: number })[]>(
        ctx,
        accountId,
        memberId,
        MANUAL_DAYS_SETTING,
        [],
      );
      const at = formatServerTime(ctx.now());
      if (!days.some((e) => e.type === type && e.day === at.slice(0, 10))) {
        writeSetting(ctx, accountId, memberId, MANUAL_DAYS_SETTING, [
          ...days,
          { type, day: at.slice(0, 10), at },
        ]);
      }
    }
    return true;
  });

  const medalsOfYear = ({ accountId, fields }: { accountId: number; fields: Record<string, unknown> }) => {
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    return yearMedals(ctx, accountId, memberId, requireYear(fields.year));
  };
  api.get('v1/Medal/Info', medalsOfYear);
  api.get('v1/Medal/History', medalsOfYear);

  api.get('v1/Medal/DetailAndSeries', ({ accountId, fields }) => {
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    const series = requireSeries(fields.medalSeries);
    const year = requireYear(fields.year);
    const def = SERIES[series]!;
    const earned = earnedIn(ctx, accountId, memberId, year).filter((e) => e.series === series);
    const levels = Array.from({ length: def.levels }, (_, i) => i + 1);
    const list = levels.map((level) => {
      const e = earned.find((x) => x.level === level) ?? null;
      return medalJson(memberId, e, series, level, 1);
    });
    const top = earned.reduce((max, e) => Math.max(max, e.level), 0);
    if (top > 0) {
      const viewed = readSetting<Record<string, number>>(ctx, accountId, memberId, VIEWED_SETTING, {});
      writeSetting(ctx, accountId, memberId, VIEWED_SETTING, { ...viewed, [`${year}:${series}`]: top });
    }
    return {
      medalSeries: series,
      currentMedalIdx: list.reduce((idx, item, i) => (item.id === null ? idx : i), -1),
      medalSeriesVoList: list,
    };
  });

  api.get('v1/Credit/Index', ({ accountId, fields }) => {
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    const page = positive(fields.currentPage);
    const size = positive(fields.pageSize);
    const records = creditRecords(ctx, accountId, memberId);
    return {
      totalPage: Math.ceil(records.length / size),
      list: records.slice((page - 1) * size, page * size),
    };
  });
}

/**
 * POST /__dev/medals {accountId, memberId, medals: [{medalSeries, level, haveDate}]}: the medals the
 * stand-in cannot count (series 13, 14, 25, 26 and the mountains 15-24), replacing earlier ones.
 * POST /__dev/credits {accountId, memberId, records: [{credit, date, comment, type?}]}: the member's
 * points records besides the medals' own, replacing earlier ones.
 */
export function medalDevRoutes(route: DevRoute, ctx: ServerContext): void {
  const ids = (fields: Record<string, unknown>) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    return { accountId, memberId };
  };
  const seedable = new Set([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26]);
  route('POST', '/medals', (fields) => {
    const { accountId, memberId } = ids(fields);
    if (!Array.isArray(fields.medals)) throw badParameter('需要 medals 列表');
    const medals = (fields.medals as Record<string, unknown>[]).map((m): SeededMedal => {
      const medalSeries = int(m.medalSeries);
      const level = int(m.level) ?? 1;
      const haveDate = text(m.haveDate);
      if (medalSeries === null || !seedable.has(medalSeries)) throw badParameter('只能设定系列 13 至 26');
      if (parseServerTime(haveDate) === null) throw badParameter('haveDate 应为 yyyy-MM-dd HH:mm:ss');
      return { medalSeries, level, haveDate: formatServerTime(parseServerTime(haveDate)!) };
    });
    writeSetting(ctx, accountId, memberId, SEEDED_SETTING, medals);
    return medals;
  });
  route('POST', '/credits', (fields) => {
    const { accountId, memberId } = ids(fields);
    if (!Array.isArray(fields.records)) throw badParameter('需要 records 列表');
    const records = (fields.records as Record<string, unknown>[]).map((r): CreditRecord => {
      const credit = int(r.credit);
      const date = parseServerTime(r.date);
      if (credit === null || date === null) throw badParameter('每条记录需要整数 credit 和 date');
      return { credit, date: formatServerTime(date), comment: text(r.comment), type: int(r.type) ?? 1 };
    });
    writeSetting(ctx, accountId, memberId, CREDITS_SETTING, records);
    return records.length;
  });
}
