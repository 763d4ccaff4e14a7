import { badParameter, refused, type ApiRouter, type ServerContext } from './api';
import { downloadFaults } from './downloadFaults';
import { int, text } from './fields';
import { parseServerTime, formatServerTime } from './serverTime';

export type Json = Record<string, unknown>;

/** How one kind of record is kept and answered. */
export interface RecordKind {
  kind: string;
  /** The key of the server id in a download item ("id"; body composition answers "fatId"). */
  idKey: string;
  /** Keys that carry the server's upload time in a download item, as "yyyy-MM-dd HH:mm:ss". */
  uploadKeys: string[];
  /** A key that carries it as milliseconds since the epoch. */
  uploadMsKey?: string;
  /**
   * What makes two uploads the same record of a member; null when the row has nothing to compare.
   * An upload with the feature of a stored record never stores a second copy.
   */
  feature(row: Json): string | null;
  /**
   * A repeated upload of one reading keeps the stored copy ('keep'); a record that stands for a day
   * and changes during it takes the new values ('replace').
   */
  onRepeat: 'keep' | 'replace' | ((row: Json) => 'keep' | 'replace');
  /** The download item; the stored body already has the id and upload keys set. */
  toDownload?(row: Json): Json;
}

interface RecordRow {
  id: number;
  account_id: number;
  member_id: number;
  feature: string | null;
  status: number;
  upload_ms: number;
  body: string;
}

/** Each write of an account gets an upload time (whole seconds) later than every earlier one. */
export function nextUploadTime(ctx: ServerContext, accountId: number): number {
  const row = ctx.db.prepare('SELECT last_ms FROM upload_clock WHERE account_id = ?').get(accountId) as
    { last_ms: number } | undefined;
  const now = Math.floor(ctx.now() / 1000) * 1000;
  const next = row && row.last_ms >= now ? row.last_ms + 1000 : now;
  ctx.db
    .prepare(
      `INSERT INTO upload_clock (account_id, last_ms) VALUES (?, ?)
       ON CONFLICT(account_id) DO UPDATE SET last_ms = excluded.last_ms`,
    )
    .run(accountId, next);
  return next;
}

export function requireAccountMember(ctx: ServerContext, accountId: number, value: unknown): number {
  const memberId = int(value);
  const row =
    memberId === null
      ? undefined
      : ctx.db.prepare('SELECT 1 FROM members WHERE id = ? AND account_id = ?').get(memberId, accountId);
  if (!row) throw refused('成员不存在');
  return memberId!;
}

/** A list upload's body: a JSON list of objects (sent as a list, or as its JSON text). */
export function listBody(body: unknown): Json[] {
  const value = typeof body === 'string' && body.trim() ? safeJson(body) : body;
  if (
    !Array.isArray(value) ||
    !value.every((item) => item && typeof item === 'object' && !Array.isArray(item))
  ) {
    throw badParameter('请求体应为记录列表');
  }
  return value as Json[];
}

/** The ids of a delete: a JSON list text ("[\"7\",\"9\"]"), a comma list ("7,9"), or one id. */
export function idList(value: unknown): number[] {
  const raw = typeof value === 'string' && value.trim().startsWith('[') ? safeJson(value) : value;
  const items = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : [raw];
  const ids = items.map((item) => int(typeof item === 'string' ? item.trim() : item));
  if (ids.length === 0 || ids.some((id) => id === null)) throw badParameter('要删除的记录编号不正确');
  return ids as number[];
}

function safeJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue);
  } catch {
    throw badParameter('请求内容无法读取');
  }
}

function stamp(kind: RecordKind, body: Json, id: number, uploadMs: number, status: number): Json {
  const stamped: Json = { ...body, id, status };
  for (const key of kind.uploadKeys) stamped[key] = formatServerTime(uploadMs);
  if (kind.uploadMsKey) stamped[kind.uploadMsKey] = uploadMs;
  return stamped;
}

/** Stores uploaded records as new ones; the answer lists them as stored, server ids included. */
export function addRecords(ctx: ServerContext, accountId: number, kind: RecordKind, rows: Json[]): Json[] {
  const uploadMs = nextUploadTime(ctx, accountId);
  const find = ctx.db.prepare('SELECT * FROM records WHERE account_id = ? AND kind = ? AND feature = ?');
  const insert = ctx.db.prepare(
    `INSERT INTO records (account_id, member_id, kind, feature, status, upload_ms, first_upload_ms, body)
     VALUES (?, ?, ?, ?, ?, ?, ?, '{}')`,
  );
  const write = ctx.db.prepare('UPDATE records SET body = ?, status = ?, upload_ms = ? WHERE id = ?');
  return rows.map((row) => {
    const memberId = requireAccountMember(ctx, accountId, row.memberId);
    const body: Json = { ...row, accountId, memberId };
    delete body.syncType;
    delete body.serverId;
    const status = row.status === 0 || row.status === '0' || row.status === false ? 0 : 1;
    const feature = kind.feature(body);
    const existing =
      feature === null
        ? undefined
        : (find.get(accountId, kind.kind, `${memberId}|${feature}`) as RecordRow | undefined);
    if (existing) {
      // The same reading again (a retried upload): one copy, answered as newly uploaded so the phone
      // that sent it replaces its local row on the next download.
      const rule = typeof kind.onRepeat === 'function' ? kind.onRepeat(body) : kind.onRepeat;
      const keep = rule === 'keep' && existing.status === 1;
      const stored = stamp(
        kind,
        keep ? JSON.parse(existing.body) : body,
        existing.id,
        uploadMs,
        keep ? 1 : status,
      );
      write.run(JSON.stringify(stored), stored.status, uploadMs, existing.id);
      return stored;
    }
    const { lastInsertRowid } = insert.run(
      accountId,
      memberId,
      kind.kind,
      feature === null ? null : `${memberId}|${feature}`,
      status,
      uploadMs,
      uploadMs,
    );
    const stored = stamp(kind, body, Number(lastInsertRowid), uploadMs, status);
    write.run(JSON.stringify(stored), status, uploadMs, stored.id);
    return stored;
  });
}

/** Applies changed fields to stored records by id; ids the account does not hold are skipped. */
export function changeRecords(ctx: ServerContext, accountId: number, kind: RecordKind, rows: Json[]): Json[] {
  const uploadMs = nextUploadTime(ctx, accountId);
  const find = ctx.db.prepare('SELECT * FROM records WHERE id = ? AND account_id = ? AND kind = ?');
  const write = ctx.db.prepare('UPDATE records SET body = ?, status = ?, upload_ms = ? WHERE id = ?');
  const changed: Json[] = [];
  for (const row of rows) {
    const id = int(row.id ?? row[kind.idKey]);
    const existing = id === null ? undefined : (find.get(id, accountId, kind.kind) as RecordRow | undefined);
    if (!existing) continue;
    const update: Json = { ...row };
    for (const key of [
      'id',
      'serverId',
      'syncType',
      'accountId',
      'memberId',
      kind.idKey,
      ...kind.uploadKeys,
    ]) {
      delete update[key];
    }
    const status = update.status === undefined ? existing.status : int(update.status) === 0 ? 0 : 1;
    const stored = stamp(kind, { ...JSON.parse(existing.body), ...update }, existing.id, uploadMs, status);
    write.run(JSON.stringify(stored), status, uploadMs, existing.id);
    changed.push(stored);
  }
  return changed;
}

/** Marks records deleted; the download hands them out with status 0 so every phone drops its copy. */
export function deleteRecords(
  ctx: ServerContext,
  accountId: number,
  kind: RecordKind,
  ids: number[],
): number {
  const uploadMs = nextUploadTime(ctx, accountId);
  const find = ctx.db.prepare('SELECT * FROM records WHERE id = ? AND account_id = ? AND kind = ?');
  const write = ctx.db.prepare('UPDATE records SET body = ?, status = 0, upload_ms = ? WHERE id = ?');
  let count = 0;
  for (const id of ids) {
    const existing = find.get(id, accountId, kind.kind) as RecordRow | undefined;
    if (!existing) continue;
    write.run(JSON.stringify(stamp(kind, JSON.parse(existing.body), id, uploadMs, 0)), uploadMs, id);
    count++;
  }
  return count;
}

export interface DownloadQuery {
  /** Records uploaded after this time; absent for all. */
  startAt?: unknown;
  currentPage?: unknown;
  pageSize?: unknown;
  /** Only this member's records. */
  memberId?: number;
  /** Only records that are in force. */
  validOnly?: boolean;
  /** Pages from the latest upload back, for the lists that show the newest first. */
  newestFirst?: boolean;
}

export const MAX_PAGE_SIZE = 1000;

/** A page of the account's records uploaded after startAt, oldest upload first. */
export function downloadRecords(
  ctx: ServerContext,
  accountId: number,
  kind: RecordKind,
  query: DownloadQuery,
): { list: Json[]; totalPage: number; currentPage: number; pageSize: number; total: number } {
  const startText = text(query.startAt);
  const startMs = startText ? parseServerTime(startText) : Number.NEGATIVE_INFINITY;
  if (startMs === null) throw badParameter('开始时间格式不正确');
  const requestedPage = int(query.currentPage) ?? 1;
  const currentPage = requestedPage < 1 ? 1 : requestedPage;
  const pageSize = Math.min(Math.max(int(query.pageSize) ?? MAX_PAGE_SIZE, 1), MAX_PAGE_SIZE);
  const where = `account_id = ? AND kind = ? AND upload_ms > ?${query.memberId !== undefined ? ' AND member_id = ?' : ''}${query.validOnly ? ' AND status = 1' : ''}`;
  const params: unknown[] = [accountId, kind.kind, startMs === Number.NEGATIVE_INFINITY ? -1e15 : startMs];
  if (query.memberId !== undefined) params.push(query.memberId);
  const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total FROM records WHERE ${where}`).get(...params) as {
    total: number;
  };
  const rows = ctx.db
    .prepare(
      `SELECT body FROM records WHERE ${where} ORDER BY ${query.newestFirst ? 'upload_ms DESC, id DESC' : 'upload_ms, id'} LIMIT ? OFFSET ?`,
    )
    .all(...params, pageSize, (currentPage - 1) * pageSize) as Array<{ body: string }>;
  const list = rows.map(({ body }) => {
    const stored = JSON.parse(body) as Json;
    const item: Json = { ...stored };
    if (kind.idKey !== 'id') {
      item[kind.idKey] = stored.id;
      delete item.id;
    }
    return kind.toDownload ? kind.toDownload(item) : item;
  });
  return { list, totalPage: Math.ceil(total / pageSize), currentPage, pageSize, total };
}

/** Every record after startAt in one list, for the calls that do not page. */
export function downloadAllRecords(
  ctx: ServerContext,
  accountId: number,
  kind: RecordKind,
  query: Omit<DownloadQuery, 'currentPage' | 'pageSize'>,
): Json[] {
  const list: Json[] = [];
  for (let currentPage = 1; ; currentPage++) {
    const page = downloadRecords(ctx, accountId, kind, { ...query, currentPage, pageSize: MAX_PAGE_SIZE });
    list.push(...page.list);
    if (currentPage >= page.totalPage) return list;
  }
}

export function getRecord(ctx: ServerContext, accountId: number, kind: RecordKind, id: number): Json | null {
  const row = ctx.db
    .prepare('SELECT body FROM records WHERE id = ? AND account_id = ? AND kind = ?')
    .get(id, accountId, kind.kind) as { body: string } | undefined;
  return row ? (JSON.parse(row.body) as Json) : null;
}

/**
 * The four calls of one synchronised kind on one path: POST adds a list, PUT changes a list, DELETE
 * takes the ids in the query's "data", GET answers a page of what changed after "startAt".
 */
export function syncedRecordRoutes(api: ApiRouter, path: string, kind: RecordKind): void {
  const { ctx } = api;
  api.post(path, ({ accountId, body }) => addRecords(ctx, accountId, kind, listBody(body)));
  api.put(path, ({ accountId, body }) => changeRecords(ctx, accountId, kind, listBody(body)));
  api.delete(path, ({ accountId, fields }) => deleteRecords(ctx, accountId, kind, idList(fields.data)));
  api.get(path, ({ accountId, fields }) => {
    const faults = downloadFaults(ctx);
    return faults.apply(path, fields, downloadRecords(ctx, accountId, kind, faults.query(fields)));
  });
}
