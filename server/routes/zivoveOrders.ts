/*
 * Sells single uses and packages of the health chat, with orders in a SQLite table and the
 * resulting uses in the member's service status. Creation checks the request against that status
 * and stores an unpaid row; the dev payment route settles the row and hands it to applyPurchase,
 * which writes the uses back. The query and list routes read both sources, so what they report
 * about uses reflects the present and not the moment of purchase. The settings in OrderDev can
 * delay query replies or hold back a paid status.
 */
import { randomBytes } from 'node:crypto';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireAccountMember } from '../records';
import { gptStatus, remember, setGptStatus } from './zivove';
import { DAY_MS } from '../serverTime';

/**
 * Orders of the health chat's paid services: created unpaid (status 1), then paid (2) or failed (3)
 * by the payment callback, which applies the purchase to the member's service status.
 */

const UNPAID = 1;
const PAID = 2;
const FAILED = 3;

/**
 * Types 1 to 3 buy one use each. Types 4 and 5 are absent on purpose of the lookup: a missing key
 * is how the code below recognises a package.
 */
const SINGLE_KEYS: Record<number, 'symptom' | 'bloodPressure' | 'report'> = {
  1: 'symptom',
  2: 'bloodPressure',
  3: 'report',
};

/**
 * Mirrors the columns of gpt_orders. Times are in milliseconds, and start_time and end_time stay
 * null unless a package has been paid.
 */
interface OrderRow {
  id: number;
  account_id: number;
  member_id: number;
  order_no: string;
  type: number;
  price: number;
  status: number;
  on_sale_first: number;
  created_at: number;
  updated_at: number;
  start_time: number | null;
  end_time: number | null;
  queries: number;
}

/** How the next order queries behave, as a test sets them. */
export interface OrderDev {
  /** A paid order shows as paid only to a query with refresh true, or after this many queries. */
  paidAfterQueries: number | null;
  replyDelayMs: number;
}

/**
 * Keyed by context, so servers in one process keep separate settings, and an entry can be
 * collected along with its context.
 */
const devs = new WeakMap<ServerContext, OrderDev>();

/**
 * Returns the stored object itself, not a copy; the dev route changes the settings by writing to
 * it.
 */
function orderDev(ctx: ServerContext): OrderDev {
  let dev = devs.get(ctx);
  if (!dev) {
    dev = { paidAfterQueries: null, replyDelayMs: 0 };
    devs.set(ctx, dev);
  }
  return dev;
}

/**
 * Safe to repeat, since both statements do nothing when the table and index exist. The UNIQUE
 * constraint on order_no makes a duplicate number fail on insert.
 */
function ensureOrders(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS gpt_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL,
    order_no TEXT NOT NULL UNIQUE,
    type INTEGER NOT NULL,
    price REAL NOT NULL,
    status INTEGER NOT NULL,
    on_sale_first INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    start_time INTEGER,
    end_time INTEGER,
    queries INTEGER NOT NULL DEFAULT 0
  )`);
  ctx.db.exec(
    'CREATE INDEX IF NOT EXISTS gpt_orders_member ON gpt_orders (account_id, member_id, created_at)',
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Formats in the time zone of the process. getMonth counts from 0, hence the + 1.
 */
function dateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

type Status = Record<string, unknown> & {
  packages: Record<string, number | boolean>;
  single: Record<string, number>;
  priceList: Array<{ discountPrice: number; price: number; type: number }>;
  symptomOrderCount: number;
};

/** The price the server asks: the first symptom order at its discount, every other at its price. */
function serverPrice(status: Status, type: number): number | null {
  const entry = status.priceList.find((p) => p.type === type);
  if (!entry) return null;
  return type === 1 && status.symptomOrderCount === 0 ? entry.discountPrice : entry.price;
}

/**
 * An unknown number and another account's order get the same refusal, so the reply does not reveal
 * that the order exists.
 */
function orderOf(ctx: ServerContext, accountId: number, orderNo: string): OrderRow {
  ensureOrders(ctx);
  const row = ctx.db.prepare('SELECT * FROM gpt_orders WHERE order_no = ?').get(orderNo) as
    OrderRow | undefined;
  if (!row || row.account_id !== accountId) throw refused('订单不存在');
  return row;
}

/** A paid order's uses join the member's status; a package also opens its period. */
function applyPurchase(ctx: ServerContext, row: OrderRow): void {
  const status = gptStatus(ctx, row.account_id, row.member_id) as Status;
  const packages = { ...status.packages };
  const single = { ...status.single };
  let symptomOrderCount = status.symptomOrderCount;
  const single_key = SINGLE_KEYS[row.type];
  if (single_key) {
    single[single_key] = (single[single_key] ?? 0) + 1;
    // Raising the count here, at payment, ends the first-order discount in serverPrice.
    if (row.type === 1) symptomOrderCount++;
  } else {
    // A package replaces the remaining counts instead of adding to them: 4 blood-pressure uses
    // become 10, not 14. The flag of the other package is left alone.
    packages[row.type === 4 ? 'hasMonth' : 'hasYear'] = true;
    packages.symptom = -1;
    packages.bloodPressure = 10;
    packages.report = 3;
  }
  setGptStatus(ctx, row.account_id, row.member_id, { packages, single, symptomOrderCount });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function zivoveOrderRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureOrders(ctx);

  api.post('v1/zivOVE/order/create', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/order/create', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const type = int(fields.type);
    // Takes a JSON number or a numeric string. Text that is not a number gives NaN, which the
    // price check refuses.
    const price = typeof fields.price === 'number' ? fields.price : Number(text(fields.price));
    if (type === null || type < 1 || type > 5) throw badParameter('服务类型不正确');
    const status = gptStatus(ctx, accountId, memberId) as Status;
    // The expected price comes from the member's status, and the sent price must equal it exactly.
    // For a first symptom order at 0.1, sending 1.99 is refused as well.
    const asked = serverPrice(status, type);
    if (asked === null || !Number.isFinite(price) || price !== asked) throw badParameter('价格不正确');
    // Either running package blocks both package types, so a year card cannot be bought on top of
    // a month card.
    if (type >= 4 && (status.packages.hasMonth || status.packages.hasYear)) {
      throw refused('已有生效中的套餐');
    }
    const single_key = SINGLE_KEYS[type];
    // A single can be bought again only when its count is exactly 0. A running package does not
    // block it.
    if (single_key && status.single[single_key] !== 0) throw refused('还有未使用的次数');
    const now = ctx.now();
    // The creation time in milliseconds plus six hex digits from three random bytes, which keeps
    // orders of the same millisecond apart.
    const orderNo = `KV${now}${randomBytes(3).toString('hex')}`;
    // Uses the same condition as the discount in serverPrice; the two must change together, or the
    // flag would no longer match the price charged.
    const onSaleFirst = type === 1 && status.symptomOrderCount === 0 ? 1 : 0;
    ctx.db
      .prepare(
        `INSERT INTO gpt_orders (account_id, member_id, order_no, type, price, status, on_sale_first, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, memberId, orderNo, type, asked, UNPAID, onSaleFirst, now, now);
    return {
      orderNo,
      price: asked,
      sess: randomBytes(16).toString('hex'),
      token: randomBytes(16).toString('hex'),
    };
  });

  api.get(
    'v1/zivOVE/getOrderInfo',
    async ({ accountId, fields }) => {
      remember(ctx, 'v1/zivOVE/getOrderInfo', fields);
      const dev = orderDev(ctx);
      // The wait comes before the row is read, so a payment made during the delay is already
      // visible in the reply.
      if (dev.replyDelayMs > 0) await sleep(dev.replyDelayMs);
      const row = orderOf(ctx, accountId, text(fields.orderNo));
      // The present query is included, and queries made before payment count too. With a limit of
      // 3, the third query is the first to show paid without a refresh.
      const queries = row.queries + 1;
      ctx.db.prepare('UPDATE gpt_orders SET queries = ? WHERE id = ?').run(queries, row.id);
      const refresh = fields.refresh === true || fields.refresh === 'true';
      // A payment the partner has not reported yet shows as unpaid until the caller asks it to look.
      const seen =
        row.status !== PAID || dev.paidAfterQueries === null || refresh || queries >= dev.paidAfterQueries;
      return {
        createTime: dateTime(row.created_at),
        orderNo: row.order_no,
        payWay: 1,
        price: row.price,
        status: seen ? row.status : UNPAID,
        type: row.type,
        onSaleFirst: row.on_sale_first,
        serviceInfo: gptStatus(ctx, accountId, row.member_id),
      };
    },
    { async: true },
  );

  api.get('v1/zivOVE/order/list', ({ accountId, fields }) => {
    remember(ctx, 'v1/zivOVE/order/list', fields);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const pageSize = int(fields.pageSize);
    const currentPage = int(fields.currentPage);
    if (pageSize === null || pageSize < 1 || currentPage === null || currentPage < 1) {
      throw badParameter('分页参数不正确');
    }
    ensureOrders(ctx);
    // Counts with the same conditions as the page query below, so totalPage matches the rows that
    // paging can reach.
    const { count } = ctx.db
      .prepare(
        'SELECT COUNT(*) AS count FROM gpt_orders WHERE account_id = ? AND member_id = ? AND status = ?',
      )
      .get(accountId, memberId, PAID) as { count: number };
    // The id breaks ties between orders created in the same millisecond, which keeps pages stable.
    // Page 2 with a size of 10 skips 10 rows.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM gpt_orders WHERE account_id = ? AND member_id = ? AND status = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(accountId, memberId, PAID, pageSize, (currentPage - 1) * pageSize) as OrderRow[];
    const status = gptStatus(ctx, accountId, memberId) as Status;
    return {
      list: rows.map((row) => {
        const key = SINGLE_KEYS[row.type];
        // A single is judged by the member's present count, so paid orders of the same type share
        // one answer. A package reads as used while its end_time lies ahead.
        const used = key ? status.single[key] === 0 : row.end_time !== null && row.end_time > ctx.now();
        return {
          createAt: dateTime(row.created_at),
          endTime: row.end_time === null ? '' : dateTime(row.end_time),
          id: row.id,
          onSaleFirst: row.on_sale_first,
          orderNo: row.order_no,
          payWay: 1,
          price: row.price,
          startTime: row.start_time === null ? '' : dateTime(row.start_time),
          type: row.type,
          updateAt: dateTime(row.updated_at),
          used: used ? 1 : 0,
        };
      }),
      totalPage: Math.ceil(count / pageSize),
    };
  });
}

/** Under /__dev/: the payment callback and how order queries answer. */
export function zivoveOrderDevRoutes(
  route: (method: 'POST', url: string, handler: (fields: Record<string, unknown>) => unknown) => void,
  ctx: ServerContext,
): void {
  route('POST', '/zivove/pay', (fields) => {
    ensureOrders(ctx);
    const row = ctx.db.prepare('SELECT * FROM gpt_orders WHERE order_no = ?').get(text(fields.orderNo)) as
      OrderRow | undefined;
    if (!row) throw badParameter('订单不存在');
    const outcome = text(fields.outcome);
    if (outcome !== 'paid' && outcome !== 'cancel' && outcome !== 'fail') {
      throw badParameter('outcome 应为 paid、cancel 或 fail');
    }
    // Only an unpaid order changes: the callback of a settled order is repeated, not applied twice.
    if (row.status !== UNPAID || outcome === 'cancel') return { orderNo: row.order_no, status: row.status };
    const now = ctx.now();
    if (outcome === 'fail') {
      ctx.db
        .prepare('UPDATE gpt_orders SET status = ?, updated_at = ? WHERE id = ?')
        .run(FAILED, now, row.id);
      return { orderNo: row.order_no, status: FAILED };
    }
    // Singles have no period. The null makes both times below null, and the list shows those as
    // empty strings.
    const days = row.type === 4 ? 30 : row.type === 5 ? 365 : null;
    ctx.db
      .prepare('UPDATE gpt_orders SET status = ?, updated_at = ?, start_time = ?, end_time = ? WHERE id = ?')
      .run(PAID, now, days ? now : null, days ? now + days * DAY_MS : null, row.id);
    // row still holds the values from before the update, which is enough because only its type and
    // owner are used.
    applyPurchase(ctx, row);
    return { orderNo: row.order_no, status: PAID };
  });
  route('POST', '/zivove/orders', (fields) => {
    const dev = orderDev(ctx);
    const after = int(fields.paidAfterQueries);
    // Null or a number below 1 switches the holding back off. Each call sets both settings, so
    // leaving one out resets it instead of keeping its value.
    dev.paidAfterQueries = after !== null && after > 0 ? after : null;
    dev.replyDelayMs = Math.max(0, int(fields.replyDelayMs) ?? 0);
    // Replies with a copy, so the live settings object stays inside this module.
    return { ...dev };
  });
}
