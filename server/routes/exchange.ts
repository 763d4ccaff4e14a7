import { createRequire } from 'node:module';
import type { FastifyRequest } from 'fastify';
import { ApiError, badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { getAccount } from '../accounts';
import { readInfo } from '../db';
import { int, text } from '../fields';
import { listMembers, requireMemberOf } from '../members';
import { formatServerTime } from '../serverTime';
import { accountCredit, accountLevel } from './accountStanding';
import { addCreditRecord } from './medal';

/**
 * The points mall: the gifts on offer (one list for every account), their exchange for points and the
 * receiving address of each exchange. An exchange waits for its address in state 3, waits for shipping
 * in state 1 once the address is given, and is shipped (state 2) by the maker, here under /__dev/.
 */

/** Code → (child code → name), the GB/T 2260 table the app's region picker shows. */
const divisions = createRequire(import.meta.url)('china-area-data/v5/data.json') as Record<
  string,
  Record<string, string>
>;

/** The answer of a Submit whose gift has no stock left; the app marks the gift sold out on it. */
export const OUT_OF_STOCK = -121016;

export type Gift = {
  id: number;
  name: string;
  /** A path on the stand-in's origin, or an absolute address. */
  image: string;
  url: string;
  credit: number;
  silverCredit: number;
  goldenCredit: number;
  discountCredit: number;
  type: number;
  remark?: string | null;
  count: number;
  minExchangeLevel: number;
};

const gift = (id: number, name: string, credit: number, count: number, minExchangeLevel: number): Gift => ({
  id,
  name,
  image: `/h5/mall/gift-${id}.svg`,
  url: `/h5/mall/gift.html?id=${id}`,
  credit,
  silverCredit: credit,
  goldenCredit: credit,
  discountCredit: credit,
  type: 1,
  remark: '',
  count,
  minExchangeLevel,
});

/** One gift for every member, one sold out, one from the gold level, one dearer than a new balance. */
export const DEFAULT_GIFTS: readonly Gift[] = [
  gift(1, '便携血压计收纳包', 500, 20, 0),
  gift(2, '智能药盒', 800, 5, 3),
  gift(3, '定制保温杯', 1200, 8, 1),
  gift(4, '健康体脂秤', 300, 0, 0),
];

const RECEIVE_KEYS = [
  'address',
  'detailedAddress',
  'cell',
  'consignee',
  'exchangeId',
  'provinceId',
  'cityId',
  'areaId',
] as const;

interface ExchangeRow {
  id: number;
  account_id: number;
  member_id: number;
  gift: string;
  status: number;
  change_at: number;
  receive: string;
  express: string;
  express_no: string;
}

function ensureTables(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS exchange_gifts (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    gift TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS exchanges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL,
    gift TEXT NOT NULL,
    status INTEGER NOT NULL,
    change_at INTEGER NOT NULL,
    receive TEXT NOT NULL DEFAULT '{}',
    express TEXT NOT NULL DEFAULT '',
    express_no TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS exchanges_account ON exchanges(account_id, change_at);`);
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM exchange_gifts').get() as { n: number };
  if (count.n === 0) seedGifts(ctx, DEFAULT_GIFTS);
}

/** Replaces the gifts on offer; entries are stored as given, so a test can offer a broken one. */
export function seedGifts(ctx: ServerContext, gifts: readonly Record<string, unknown>[]): void {
  ctx.db.prepare('DELETE FROM exchange_gifts').run();
  const insert = ctx.db.prepare('INSERT INTO exchange_gifts (id, position, gift) VALUES (?, ?, ?)');
  gifts.forEach((g, i) => insert.run(int(g.id) ?? -(i + 1), i, JSON.stringify(g)));
}

function gifts(ctx: ServerContext): Record<string, unknown>[] {
  const rows = ctx.db.prepare('SELECT gift FROM exchange_gifts ORDER BY position').all() as {
    gift: string;
  }[];
  return rows.map((r) => JSON.parse(r.gift) as Record<string, unknown>);
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/** Paths of ours become addresses on the origin the phone called. */
function absolute(origin: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
}

function giftJson(origin: string, g: Record<string, unknown>): Record<string, unknown> {
  return { ...g, image: absolute(origin, g.image), url: absolute(origin, g.url) };
}

const monthOf = (ms: number) => formatServerTime(ms).slice(0, 7);

function exchangesOf(ctx: ServerContext, accountId: number): ExchangeRow[] {
  return ctx.db
    .prepare('SELECT * FROM exchanges WHERE account_id = ? ORDER BY change_at DESC, id DESC')
    .all(accountId) as ExchangeRow[];
}

/** What the account summary says of the account's exchanges. */
export function exchangeSummary(
  ctx: ServerContext,
  accountId: number,
): { waitReceiveExchangeNum: number; hasExchangedPrizeInCurrentMonth: boolean } {
  ensureTables(ctx);
  const rows = exchangesOf(ctx, accountId);
  const month = monthOf(ctx.now());
  return {
    // Gifts not yet on their way: waiting for an address or for shipping.
    waitReceiveExchangeNum: rows.filter((r) => r.status === 3 || r.status === 1).length,
    hasExchangedPrizeInCurrentMonth: rows.some((r) => monthOf(r.change_at) === month),
  };
}

function recordJson(origin: string, row: ExchangeRow): Record<string, unknown> {
  const g = JSON.parse(row.gift) as Record<string, unknown>;
  const receive = readInfo(row.receive);
  const shown = (key: string) => (row.status === 3 ? null : (receive[key] ?? null));
  return {
    id: row.id,
    commodityId: g.id ?? null,
    commodityName: g.name ?? null,
    image: absolute(origin, g.image) ?? null,
    url: absolute(origin, g.url) ?? null,
    consignee: shown('consignee'),
    area: shown('area'),
    address: shown('detailedAddress'),
    express: row.express === '' ? null : row.express,
    expressNo: row.express_no === '' ? null : row.express_no,
    count: 1,
    status: row.status,
    remark: '',
    changeTime: formatServerTime(row.change_at),
    source: 1,
    cell: shown('cell'),
    giveOutStatus: row.status === 2 ? 1 : 0,
  };
}

function ownExchange(ctx: ServerContext, accountId: number, value: unknown): ExchangeRow {
  const id = int(value);
  if (id === null) throw badParameter('缺少兑换记录编号');
  const row = ctx.db.prepare('SELECT * FROM exchanges WHERE id = ? AND account_id = ?').get(id, accountId) as
    ExchangeRow | undefined;
  if (!row) throw refused('兑换记录不存在');
  return row;
}

/** A region code as text or number: it must lie directly under its parent ("86" for a province). */
function regionName(value: unknown, parent: string, label: string): { code: string; name: string } {
  const code = text(value);
  const name = divisions[parent]?.[code];
  if (code === '' || name === undefined) throw badParameter(`${label}不正确`);
  return { code, name };
}

/** The member an exchange spends the points of: the one named, else the account's main member. */
function spendingMember(ctx: ServerContext, accountId: number, fields: Record<string, unknown>): number {
  if (fields.memberId !== undefined) return requireMemberOf(ctx, accountId, fields).id;
  return listMembers(ctx, accountId)[0]!.id;
}

export function exchangeRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureTables(ctx);

  api.get('v1/Exchange/Info', ({ raw }) => gifts(ctx).map((g) => giftJson(originOf(raw), g)));

  api.post('v2/Exchange/Submit', ({ accountId, fields }) => {
    const commodityId = int(fields.commodityId);
    if (int(fields.count) !== 1) throw badParameter('每次只能兑换1件');
    const offered = gifts(ctx).find((g) => commodityId !== null && g.id === commodityId);
    if (!offered) throw refused('礼品不存在');
    const account = getAccount(ctx, accountId)!;
    const memberId = spendingMember(ctx, accountId, fields);
    const price = int(offered.credit) ?? 0;
    if ((int(offered.count) ?? 0) < 1) throw new ApiError(OUT_OF_STOCK, '礼品已抢完');
    if (accountLevel(account) < (int(offered.minExchangeLevel) ?? 0)) throw refused('会员等级不足');
    if (exchangeSummary(ctx, accountId).hasExchangedPrizeInCurrentMonth) throw refused('您本月已兑换过礼品');
    if (accountCredit(ctx, account, memberId) < price) throw refused('积分不足');
    const now = ctx.now();
    const stock = { ...offered, count: (int(offered.count) ?? 0) - 1 };
    ctx.db.prepare('UPDATE exchange_gifts SET gift = ? WHERE id = ?').run(JSON.stringify(stock), offered.id);
    addCreditRecord(ctx, accountId, memberId, {
      credit: -price,
      date: formatServerTime(now),
      comment: `兑换礼品「${text(offered.name)}」`,
      type: 5,
    });
    const { lastInsertRowid } = ctx.db
      .prepare(
        'INSERT INTO exchanges (account_id, member_id, gift, status, change_at) VALUES (?, ?, ?, 3, ?)',
      )
      .run(accountId, memberId, JSON.stringify(offered), now);
    return Number(lastInsertRowid);
  });

  // One exchange by its id, or a page of the account's exchanges, newest first.
  api.get('v1/Exchange/Xjk/Record', ({ accountId, fields, raw }) => {
    const origin = originOf(raw);
    if (fields.exchangeId !== undefined) {
      return { list: [recordJson(origin, ownExchange(ctx, accountId, fields.exchangeId))] };
    }
    const pageNum = int(fields.currentPage);
    const pageSize = int(fields.pageSize);
    if (pageNum === null || pageSize === null || pageNum < 1 || pageSize < 1)
      throw badParameter('分页参数不正确');
    const rows = exchangesOf(ctx, accountId);
    return {
      pageNum,
      pageSize,
      totalPage: Math.ceil(rows.length / pageSize),
      total: rows.length,
      list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => recordJson(origin, r)),
    };
  });

  // The address the member keeps (the receiving-address page of the profile), proposed for an exchange.
  api.get('v1/Exchange/getAddressForReceive', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    if (fields.exchangeId !== undefined) ownExchange(ctx, accountId, fields.exchangeId);
    const info = readInfo(member.info);
    const address = text(info.address);
    const provinceId = int(info.provinceId) ?? 0;
    if (address === '' && provinceId === 0) return null;
    return {
      provinceId,
      cityId: int(info.cityId) ?? 0,
      areaId: int(info.areaId) ?? 0,
      address,
      name: text(info.username),
      cell: text(info.tel),
    };
  });

  api.post('v1/Exchange/Receive', ({ accountId, fields }) => {
    const row = ownExchange(ctx, accountId, fields.exchangeId);
    if (row.status !== 3) throw refused('该礼品已填写过收件地址');
    const consignee = text(fields.consignee).trim();
    const detailedAddress = text(fields.detailedAddress).trim();
    const cell = text(fields.cell);
    if (consignee === '') throw badParameter('请输入姓名');
    if (detailedAddress === '' || text(fields.address).trim() === '') throw badParameter('请输入详细地址');
    if (!/^\d{11}$/.test(cell)) throw badParameter('手机号不正确');
    const province = regionName(fields.provinceId, '86', '省份');
    const city = regionName(fields.cityId, province.code, '城市');
    const area = regionName(fields.areaId, city.code, '区县');
    const sent = Object.fromEntries(RECEIVE_KEYS.map((key) => [key, fields[key] ?? null]));
    // The region as the phone showed it (its table names a municipality's city level), else the codes' names.
    const whole = text(fields.address);
    const shown = whole.endsWith(detailedAddress)
      ? whole.slice(0, whole.length - detailedAddress.length)
      : '';
    const receive = {
      ...sent,
      consignee,
      detailedAddress,
      cell,
      area: shown.trim() || `${province.name}${city.name}${area.name}`,
    };
    ctx.db
      .prepare('UPDATE exchanges SET status = 1, receive = ? WHERE id = ?')
      .run(JSON.stringify(receive), row.id);
    return true;
  });
}

type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

export function exchangeDevRoutes(route: DevRoute, ctx: ServerContext): void {
  /** The gifts on offer ({gifts: [...]}; null: the default four), stored as given. */
  route('POST', '/gifts', (fields) => {
    ensureTables(ctx);
    const list = fields.gifts ?? null;
    if (list !== null && !Array.isArray(list)) throw badParameter('gifts 应为列表');
    seedGifts(ctx, (list as Record<string, unknown>[] | null) ?? DEFAULT_GIFTS);
    return gifts(ctx);
  });

  /** The maker ships an exchange ({exchangeId, express, expressNo}): state 2 with its tracking number. */
  route('POST', '/exchange-ship', (fields) => {
    ensureTables(ctx);
    const id = int(fields.exchangeId);
    const row = ctx.db.prepare('SELECT * FROM exchanges WHERE id = ?').get(id) as ExchangeRow | undefined;
    if (!row) throw badParameter('兑换记录不存在');
    ctx.db
      .prepare('UPDATE exchanges SET status = 2, express = ?, express_no = ? WHERE id = ?')
      .run(text(fields.express) || '顺丰速运', text(fields.expressNo), row.id);
    return true;
  });

  /** Everything the stand-in holds of an account's exchanges, the receiving data as it was sent. */
  route('GET', '/exchanges', (fields) => {
    ensureTables(ctx);
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId');
    return exchangesOf(ctx, accountId).map((r) => ({
      id: r.id,
      memberId: r.member_id,
      status: r.status,
      receive: readInfo(r.receive),
    }));
  });
}
