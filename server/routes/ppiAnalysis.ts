import { ApiError, badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { nextUploadTime, requireAccountMember, type Json } from '../records';
import { readSetting, writeSetting } from '../settings';
import { formatServerTime } from '../serverTime';

/** How the analysis tasks of one account end, as a test sets it under /__dev/. */
export interface PpiAnalysisScript {
  /** Polls answered "RUNNING" before the end. */
  pollsBeforeEnd: number;
  /** The status after them; "never" keeps answering "RUNNING". */
  end: 'COMPLETED' | 'FAILED' | 'EXPIRED' | 'never';
  /** Each poll's reply waits this long. */
  delayMs: number;
}

const DEFAULT_SCRIPT: PpiAnalysisScript = { pollsBeforeEnd: 3, end: 'COMPLETED', delayMs: 0 };
const scripts = new WeakMap<ServerContext, Map<number, PpiAnalysisScript>>();

function scriptOf(ctx: ServerContext, accountId: number): PpiAnalysisScript {
  return scripts.get(ctx)?.get(accountId) ?? DEFAULT_SCRIPT;
}

/** A test's override of the first-use answer; null (absent) lets the tasks decide. */
const FIRST_USE_SETTING = 'ppiFirstUse';

/** Below this many intervals a reading says nothing about the rhythm. */
const MIN_INTERVALS = 8;
/** From this spread of the intervals (deviation over mean) the rhythm counts as irregular. */
const IRREGULAR_CV = 0.15;

export type PpiVerdict = 'failed' | 'unanalysable' | 'suspected' | 'notDetected';

/**
 * The verdict on one stored PPI hex record: sequence number (2), 0000, n intervals (2 each, LE),
 * 00000000, checksum (byte sum mod 256), 00. A record that does not read is a failed analysis.
 */
export function judgePpiRecord(hex: string): PpiVerdict {
  if (!/^([0-9a-f]{2})*$/i.test(hex)) return 'failed';
  const bytes = (hex.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16));
  const n = (bytes.length - 10) / 2;
  if (!Number.isInteger(n) || n < 0) return 'failed';
  const sum = bytes.slice(0, 8 + 2 * n).reduce((a, b) => a + b, 0);
  if ((sum & 0xff) !== bytes[8 + 2 * n]) return 'failed';
  if (n < MIN_INTERVALS) return 'unanalysable';
  const intervals = Array.from({ length: n }, (_, i) => bytes[4 + 2 * i] | (bytes[5 + 2 * i] << 8));
  const mean = intervals.reduce((a, b) => a + b, 0) / n;
  if (mean === 0) return 'unanalysable';
  const deviation = Math.sqrt(intervals.reduce((a, b) => a + (b - mean) ** 2, 0) / n);
  return deviation / mean >= IRREGULAR_CV ? 'suspected' : 'notDetected';
}

interface BpRow {
  id: number;
  member_id: number;
  body: string;
}

/** The member's readings that carry pulse intervals and have no verdict yet, newest measured first. */
function analysableReadings(ctx: ServerContext, accountId: number, memberId: number): BpRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.member_id, r.body FROM records r LEFT JOIN ppi_verdicts v ON v.record_id = r.id
       WHERE r.account_id = ? AND r.member_id = ? AND r.kind = 'bp' AND r.status = 1 AND v.record_id IS NULL`,
    )
    .all(accountId, memberId) as BpRow[];
  const measureAt = (row: BpRow) => text((JSON.parse(row.body) as Json).measureAt);
  return rows
    .filter((row) => text((JSON.parse(row.body) as Json).ppiBytes) !== '')
    .sort((a, b) => measureAt(b).localeCompare(measureAt(a)) || b.id - a.id);
}

function listItem(row: BpRow): Json {
  const body = JSON.parse(row.body) as Json;
  return {
    bpId: row.id,
    sbp: int(body.sbp) ?? 0,
    dbp: int(body.dbp) ?? 0,
    pulse: int(body.pulse) ?? 0,
    measureAt: text(body.measureAt),
    ihbFlg: int(body.ihbFlg) ?? 0,
  };
}

/** The ids of a start request: a list of integers, nothing else. */
function bpIdList(value: unknown): number[] {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw badParameter('血压数据编号应为整数列表');
  }
  return value as number[];
}

interface TaskRow {
  id: number;
  account_id: number;
  member_id: number;
  bp_ids: string;
  polls: number;
  result: string | null;
}

/** Judges every reading of a task once: verdicts kept, AF marked, each analysed reading uploaded anew. */
function completeTask(ctx: ServerContext, task: TaskRow): Json {
  const ids = JSON.parse(task.bp_ids) as number[];
  const find = ctx.db.prepare("SELECT id, member_id, body FROM records WHERE id = ? AND kind = 'bp'");
  const write = ctx.db.prepare('UPDATE records SET body = ?, upload_ms = ? WHERE id = ?');
  const keep = ctx.db.prepare('INSERT OR REPLACE INTO ppi_verdicts (record_id, verdict) VALUES (?, ?)');
  const uploadMs = nextUploadTime(ctx, task.account_id);
  const counts = { failed: 0, unanalysable: 0, suspected: 0, notDetected: 0 };
  const errorList: number[] = [];
  const bpPpiVoList: Json[] = [];
  const bpUploadAtVoList: Json[] = [];
  for (const id of ids) {
    const row = find.get(id) as BpRow | undefined;
    const body = row ? (JSON.parse(row.body) as Json) : {};
    const verdict = row ? judgePpiRecord(text(body.ppiBytes)) : 'failed';
    counts[verdict]++;
    if (verdict === 'failed') {
      // A failed analysis leaves the reading offered for the next one.
      errorList.push(id);
      continue;
    }
    keep.run(id, verdict);
    if (verdict === 'suspected') bpPpiVoList.push(listItem(row!));
    const uploadAt = formatServerTime(uploadMs);
    write.run(
      JSON.stringify({ ...body, ...(verdict === 'suspected' ? { afib: 1 } : {}), uploadAt }),
      uploadMs,
      id,
    );
    bpUploadAtVoList.push({ bpId: id, uploadAt });
  }
  return {
    status: 'COMPLETED',
    bpPpiAnalyzeVo: {
      count: ids.length,
      errorCount: counts.failed,
      afibNotDetectedCount: counts.notDetected,
      afibSuspectedCount: counts.suspected,
      afibUnanalyzableCount: counts.unanalysable,
      errorList,
      bpPpiVoList,
    },
    bpUploadAtVoList,
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The server's pulse-interval analysis: the readings it can analyse, its tasks and their polls. */
export function ppiAnalysisRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // A member counts as a first user until their first analysis task.
  api.get('v1/Bp/isFirstPpiAnalyze', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const forced = readSetting<boolean | null>(ctx, accountId, memberId, FIRST_USE_SETTING, null);
    if (forced !== null) return forced;
    return !ctx.db
      .prepare('SELECT 1 FROM ppi_tasks WHERE account_id = ? AND member_id = ?')
      .get(accountId, memberId);
  });

  api.get('v1/Bp/ppiData', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const currentPage = Math.max(int(fields.currentPage) ?? 1, 1);
    const pageSize = Math.min(Math.max(int(fields.pageSize) ?? 10, 1), 100);
    const rows = analysableReadings(ctx, accountId, memberId);
    return {
      list: rows.slice((currentPage - 1) * pageSize, currentPage * pageSize).map(listItem),
      total: rows.length,
      totalPage: Math.ceil(rows.length / pageSize),
    };
  });

  api.post('v2/Bp/analyzePpiData', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const asked = bpIdList(fields.bpIds);
    const own = ctx.db.prepare(
      "SELECT 1 FROM records WHERE id = ? AND account_id = ? AND member_id = ? AND kind = 'bp'",
    );
    if (asked.some((id) => !own.get(id, accountId, memberId))) throw refused('记录不属于该成员');
    const ids = asked.length > 0 ? asked : analysableReadings(ctx, accountId, memberId).map((r) => r.id);
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO ppi_tasks (account_id, member_id, bp_ids) VALUES (?, ?, ?)')
      .run(accountId, memberId, JSON.stringify(ids));
    return String(lastInsertRowid);
  });

  api.get(
    'v1/Bp/analyzePpiData',
    async ({ accountId, fields }) => {
      const script = scriptOf(ctx, accountId);
      if (script.delayMs > 0) await wait(script.delayMs);
      return ctx.db.transaction(() => {
        const taskId = int(fields.taskId);
        const task =
          taskId === null
            ? undefined
            : (ctx.db
                .prepare('SELECT * FROM ppi_tasks WHERE id = ? AND account_id = ?')
                .get(taskId, accountId) as TaskRow | undefined);
        if (!task) return new ApiError(-100404, '分析任务不存在');
        if (task.result) return JSON.parse(task.result) as Json;
        const polls = task.polls + 1;
        ctx.db.prepare('UPDATE ppi_tasks SET polls = ? WHERE id = ?').run(polls, task.id);
        if (polls <= script.pollsBeforeEnd || script.end === 'never') return { status: 'RUNNING' };
        const result = script.end === 'COMPLETED' ? completeTask(ctx, task) : { status: script.end };
        ctx.db.prepare('UPDATE ppi_tasks SET result = ? WHERE id = ?').run(JSON.stringify(result), task.id);
        return result;
      })();
    },
    { async: true },
  );
}

type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

/** The switches of the analysis under /__dev/. */
export function ppiAnalysisDevRoutes(route: DevRoute, ctx: ServerContext): void {
  /** How this account's tasks run: polls before the end, the end, a delay per poll. */
  route('POST', '/ppi-analysis', (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null) throw badParameter('需要 accountId');
    const end = text(fields.end) || DEFAULT_SCRIPT.end;
    if (!['COMPLETED', 'FAILED', 'EXPIRED', 'never'].includes(end))
      throw badParameter('end 应为 COMPLETED、FAILED、EXPIRED 或 never');
    const script: PpiAnalysisScript = {
      pollsBeforeEnd: int(fields.pollsBeforeEnd) ?? DEFAULT_SCRIPT.pollsBeforeEnd,
      end: end as PpiAnalysisScript['end'],
      delayMs: int(fields.delayMs) ?? 0,
    };
    if (!scripts.has(ctx)) scripts.set(ctx, new Map());
    scripts.get(ctx)!.set(accountId, script);
    return script;
  });

  /** What "v1/Bp/isFirstPpiAnalyze" answers for a member (null: as the tasks say). */
  route('POST', '/ppi-first-use', (fields) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    const value = fields.value === null || fields.value === undefined ? null : fields.value === true;
    writeSetting(ctx, accountId, memberId, FIRST_USE_SETTING, value);
    return { value };
  });
}
