import { refused, badParameter, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireAccountMember, type Json } from '../records';
import { formatServerTime } from '../serverTime';

/** Report kinds as the list answers them. */
const SYMPTOM = 1;
const AI_REPORT = 2;
const DOCTOR_REPORT = 3;
/** Report states: analysis running, finished, failed. */
const RUNNING = 1;
const FINISHED = 2;

interface ReportRow {
  id: number;
  member_id: number;
  report_type: number;
  create_at: string;
  body: string;
}

/** What the maker's analysis wrote of a report: everything but its id, kind and time. */
function bodyOf(row: ReportRow): Json {
  return JSON.parse(row.body) as Json;
}

function itemOf(row: ReportRow): Json {
  return {
    ...bodyOf(row),
    id: row.id,
    reportType: row.report_type,
    createAt: row.create_at,
  };
}

function reportOf(ctx: ServerContext, accountId: number, value: unknown): ReportRow {
  const id = int(value);
  if (id === null) throw badParameter('需要整数 id');
  const row = ctx.db
    .prepare('SELECT * FROM health_reports WHERE id = ? AND account_id = ?')
    .get(id, accountId) as ReportRow | undefined;
  if (!row) throw refused('报告不存在');
  return row;
}

function saveBody(ctx: ServerContext, row: ReportRow, body: Json): void {
  ctx.db.prepare('UPDATE health_reports SET body = ? WHERE id = ?').run(JSON.stringify(body), row.id);
}

/**
 * Stores reports of a member as the maker's analysis would produce them (development seeding). Each
 * report: reportType (1 symptom record, 2 AI report, 3 doctor report), createAt ("yyyy-MM-dd HH:mm:ss",
 * now by default) and the list's other keys as given (status, symptomTags, name, heartRate, ...), plus
 * the AI detail's aiImageUrl, aiReportUrl, aveHr and a doctor report's analysisFinishedTime.
 */
export function addHealthReports(ctx: ServerContext, memberId: number, reports: Json[]): Json[] {
  const member = ctx.db.prepare('SELECT account_id FROM members WHERE id = ?').get(memberId) as
    { account_id: number } | undefined;
  if (!member) throw refused('成员不存在');
  const insert = ctx.db.prepare(
    'INSERT INTO health_reports (account_id, member_id, report_type, create_at, body) VALUES (?, ?, ?, ?, ?)',
  );
  return ctx.db.transaction(() =>
    reports.map((report) => {
      const { reportType, createAt, id: _ignored, ...body } = report;
      const type = int(reportType) ?? SYMPTOM;
      if (![SYMPTOM, AI_REPORT, DOCTOR_REPORT].includes(type))
        throw badParameter('reportType 应为 1、2 或 3');
      const created = text(createAt) || formatServerTime(ctx.now());
      const { lastInsertRowid } = insert.run(
        member.account_id,
        memberId,
        type,
        created,
        JSON.stringify(body),
      );
      return itemOf(
        ctx.db.prepare('SELECT * FROM health_reports WHERE id = ?').get(lastInsertRowid) as ReportRow,
      );
    }),
  )();
}

export function healthReportRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // Newest first, ten a page by default; the dates bound the creation day, both inclusive.
  api.get('v1/HealthReport/List', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const page = Math.max(1, int(fields.currentPage) ?? 1);
    const pageSize = Math.max(1, int(fields.pageSize) ?? 10);
    const where = ['account_id = ?', 'member_id = ?'];
    const args: unknown[] = [accountId, memberId];
    const reportType = int(fields.reportType);
    if (reportType !== null) {
      where.push('report_type = ?');
      args.push(reportType);
    }
    for (const [key, op, suffix] of [
      ['startTime', '>=', ' 00:00:00'],
      ['endTime', '<=', ' 23:59:59'],
    ] as const) {
      const day = text(fields[key]);
      if (!day) continue;
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw badParameter(`${key} 应为 yyyy-MM-dd`);
      where.push(`create_at ${op} ?`);
      args.push(day + suffix);
    }
    const clause = where.join(' AND ');
    const { total } = ctx.db
      .prepare(`SELECT COUNT(*) AS total FROM health_reports WHERE ${clause}`)
      .get(...args) as {
      total: number;
    };
    const rows = ctx.db
      .prepare(
        `SELECT * FROM health_reports WHERE ${clause} ORDER BY create_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (page - 1) * pageSize) as ReportRow[];
    return { list: rows.map(itemOf), totalPage: Math.ceil(total / pageSize) };
  });

  // Whether a doctor has finished analysing one of the member's recordings, and when.
  api.get('v1/HealthReport/IfAnalysisFinished', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const rows = ctx.db
      .prepare(
        'SELECT * FROM health_reports WHERE account_id = ? AND member_id = ? AND report_type = ? ORDER BY create_at DESC, id DESC',
      )
      .all(accountId, memberId, DOCTOR_REPORT) as ReportRow[];
    const finished = rows.map(itemOf).find((r) => r.status === FINISHED);
    return {
      status: finished !== undefined,
      analysisFinishedTime: finished ? (finished.analysisFinishedTime ?? finished.createAt) : null,
    };
  });

  api.get('v1/HealthReport/AiAnalysisDetail/:id', ({ accountId, raw }) => {
    const row = reportOf(ctx, accountId, (raw.params as { id?: string }).id);
    if (row.report_type !== AI_REPORT) throw refused('不是AI报告');
    const report = itemOf(row);
    return {
      symptomTags: report.symptomTags ?? null,
      aiImageUrl: report.aiImageUrl ?? null,
      aiReportUrl: report.aiReportUrl ?? null,
      aveHr: report.aveHr ?? null,
    };
  });

  // A symptom record's first AI analysis and a report's re-analysis: offered once, then running.
  api.post('v1/HealthReport/AgainReanalysis', ({ accountId, fields }) => {
    const row = reportOf(ctx, accountId, fields.id);
    const body = bodyOf(row);
    if (body.isAgainAnalysis !== true) throw refused('该报告不能再次分析');
    saveBody(ctx, row, { ...body, isAgainAnalysis: false, status: RUNNING });
    return null;
  });

  // The doctor report's link goes to the member's phone again; the stand-in logs the message.
  api.post('v1/HealthReport/SmsSend', ({ accountId, fields }) => {
    const row = reportOf(ctx, accountId, fields.id);
    if (row.report_type !== DOCTOR_REPORT) throw refused('只有医生报告可以发送短信');
    const body = bodyOf(row);
    const smsCount = (int(body.smsCount) ?? 0) + 1;
    saveBody(ctx, row, { ...body, smsCount });
    ctx.log(`[sms] 医生报告 ${row.id} 的链接已重新发送（第 ${smsCount} 次）`);
    return null;
  });
}
