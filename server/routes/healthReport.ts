import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import PDFDocument from 'pdfkit';
import { ApiError, refused, badParameter, sendEnvelope, type ApiRouter, type ServerContext } from '../api';
import { readInfo } from '../db';
import { analyseRhythm, patchSamples, PATCH_SAMPLE_RATE, stripSvg } from '../ecgPatchAnalysis';
import { characterCount, int, text } from '../fields';
import { requireAccountMember, type Json } from '../records';
import { DAY_MS, formatServerTime } from '../serverTime';
import { authenticate } from '../tokens';
import { pdfFont } from './export';

/** Report kinds as the list answers them. */
const SYMPTOM = 1;
const AI_REPORT = 2;
const DOCTOR_REPORT = 3;
/** Report states: analysis running, finished, failed. */
const RUNNING = 1;
const FINISHED = 2;
const PATCH_CATEGORY = 10;
/** Symptom codes of a discomfort mark and their names. */
const SYMPTOMS: Record<string, string> = { '1': '胸痛', '2': '心悸', '3': '头晕', '4': '虚汗' };
const MAX_DESCRIPTION = 35;
/** A recording may cover up to 72 hours of wear. */
const MAX_RECORDING_MS = 3 * DAY_MS;
/** Bytes a second of recording takes: two a sample. */
const BYTES_PER_SECOND = 2 * PATCH_SAMPLE_RATE;
const RECORDING_PATH = 'v1/HealthReport/MeasureFinish';

/** What a streamed upload leaves of a file: its size and hash. */
export interface StreamedFile {
  streamed: true;
  size: number;
  sha256: string;
}

/** Whether a multipart file of this request is hashed on the way in instead of kept whole. */
export function isStreamedUpload(url: string): boolean {
  return url.split('?')[0].replace(/\/+$/, '').endsWith(RECORDING_PATH);
}

/** The device types the patch shop offers; replaced under /__dev/ (any JSON, as the server may wrap it). */
export function defaultEcgDeviceTypes(origin: string): Json[] {
  const shop = `${origin}/h5/goods/ecg-patch.html`;
  return [
    {
      deviceType: 'RQX-K58W58',
      shopUrl: `${shop}?model=RQX-K58W58`,
      jumpType: 2,
      title: '次抛心电贴',
      trackEvent: 'z4kecgpatch002003',
    },
    {
      deviceType: 'RQX-K58W52',
      shopUrl: `${shop}?model=RQX-K58W52`,
      jumpType: 2,
      title: '次抛心电贴',
      trackEvent: 'z4kecgpatch002004',
    },
  ];
}

/** Development switches of the patch reports, one set per server. */
interface PatchReportDev {
  deviceTypes: unknown;
  aiDelayMs: number;
}
const devStates = new WeakMap<ServerContext, PatchReportDev>();
export function patchReportDev(ctx: ServerContext): PatchReportDev {
  let state = devStates.get(ctx);
  if (!state) devStates.set(ctx, (state = { deviceTypes: undefined, aiDelayMs: 5000 }));
  return state;
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;

interface ReportRow {
  id: number;
  account_id: number;
  member_id: number;
  report_type: number;
  create_at: string;
  body: string;
}

/** What the maker's analysis wrote of a report: everything but its id, kind and time. */
function bodyOf(row: ReportRow): Json {
  return JSON.parse(row.body) as Json;
}

/** Keys the stand-in keeps for itself; the maker's list never shows them. */
const PRIVATE_KEYS = [
  'readyAt',
  'pending',
  'imageKey',
  'smsCount',
  'sn',
  'sourceId',
  'origin',
  'timeLength',
  'startTime',
  'tagTime',
];

/** An AI analysis whose time has come is finished now: its findings go into the report. */
function settle(ctx: ServerContext, row: ReportRow): ReportRow {
  const body = bodyOf(row);
  const readyAt = int(body.readyAt);
  if (readyAt === null || ctx.now() < readyAt) return row;
  const { readyAt: _ready, pending, ...rest } = body;
  const settled = { ...rest, ...(pending as Json), status: FINISHED };
  saveBody(ctx, row, settled);
  return { ...row, body: JSON.stringify(settled) };
}

function itemOf(row: ReportRow): Json {
  const body = bodyOf(row);
  for (const key of PRIVATE_KEYS) delete body[key];
  return {
    ...body,
    id: row.id,
    reportType: row.report_type,
    createAt: row.create_at,
  };
}

function reportOf(ctx: ServerContext, accountId: number, value: unknown): ReportRow {
  const id = int(value);
  if (id === null) throw badParameter('缺少报告编号');
  const row = ctx.db
    .prepare('SELECT * FROM health_reports WHERE id = ? AND account_id = ?')
    .get(id, accountId) as ReportRow | undefined;
  if (!row) throw refused('报告不存在');
  return row;
}

function saveBody(ctx: ServerContext, row: ReportRow, body: Json): void {
  ctx.db.prepare('UPDATE health_reports SET body = ? WHERE id = ?').run(JSON.stringify(body), row.id);
}

function insertReport(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  type: number,
  body: Json,
): ReportRow {
  const { lastInsertRowid } = ctx.db
    .prepare(
      'INSERT INTO health_reports (account_id, member_id, report_type, create_at, body) VALUES (?, ?, ?, ?, ?)',
    )
    .run(accountId, memberId, type, formatServerTime(ctx.now()), JSON.stringify(body));
  return ctx.db.prepare('SELECT * FROM health_reports WHERE id = ?').get(lastInsertRowid) as ReportRow;
}

interface BindingRow {
  id: number;
  info: string;
}

/** The member's binding of the patch with this serial number, or none. */
function patchBinding(ctx: ServerContext, memberId: number, sn: string): BindingRow | undefined {
  const rows = ctx.db
    .prepare(
      'SELECT id, info FROM member_devices WHERE member_id = ? AND upper(device_digital_id) = upper(?)',
    )
    .all(memberId, sn) as BindingRow[];
  return rows.find((row) => int(readInfo(row.info).deviceCategory) === PATCH_CATEGORY);
}

/** Marks the end of the patch's monitoring now, as the phone writes its times (ISO, China time). */
function endMonitoring(ctx: ServerContext, binding: BindingRow): void {
  const info = {
    ...readInfo(binding.info),
    measureEndAt: formatServerTime(ctx.now()).replace(' ', 'T') + '.000',
  };
  ctx.db
    .prepare('UPDATE member_devices SET info = ?, updated_at = ? WHERE id = ?')
    .run(JSON.stringify(info), ctx.now(), binding.id);
}

/** The wearer's name: the patch's profile, else the member's own name. */
function wearerName(ctx: ServerContext, memberId: number, sn: string): string {
  const profile = ctx.db
    .prepare(
      'SELECT name FROM user_profiles WHERE member_id = ? AND sn = ? ORDER BY updated_at DESC, id DESC',
    )
    .get(memberId, sn) as { name: string } | undefined;
  if (profile) return profile.name;
  const member = ctx.db.prepare('SELECT info FROM members WHERE id = ?').get(memberId) as
    { info: string } | undefined;
  return text(member ? readInfo(member.info).name : '');
}

function keepFile(ctx: ServerContext, reportId: number, file: Uint8Array | StreamedFile): void {
  const streamed = 'streamed' in file;
  ctx.db
    .prepare('INSERT OR REPLACE INTO health_report_files (report_id, size, sha256, data) VALUES (?, ?, ?, ?)')
    .run(
      reportId,
      streamed ? file.size : file.length,
      streamed ? file.sha256 : createHash('sha256').update(file).digest('hex'),
      streamed ? null : Buffer.from(file),
    );
}

/** A non-empty uploaded file, or the refusal. */
function uploadedFile(value: unknown): Uint8Array | StreamedFile {
  if (value && typeof value === 'object' && (value as StreamedFile).streamed === true) {
    const file = value as StreamedFile;
    if (file.size === 0) throw badParameter('上传的文件为空');
    return file;
  }
  if (!Buffer.isBuffer(value) || value.length === 0) throw badParameter('上传的文件为空');
  return new Uint8Array(value);
}

/** "tags": empty, or symptom codes 1 to 4 joined by "," without repeats. */
function symptomNames(value: unknown): string[] {
  if (value !== undefined && value !== null && typeof value !== 'string')
    throw badParameter('症状标签格式不正确');
  const codes = text(value) === '' ? [] : text(value).split(',');
  if (codes.some((c) => !(c in SYMPTOMS)) || new Set(codes).size !== codes.length)
    throw badParameter('症状标签不正确');
  return codes.map((c) => SYMPTOMS[c]);
}

/** A whole number of ms given as a number or its text. */
function wholeMs(value: unknown, label: string, required: boolean): number | null {
  if (value === undefined || value === null || value === '') {
    if (required) throw badParameter(`缺少${label}`);
    return null;
  }
  const ms = typeof value === 'number' ? value : /^-?\d+$/.test(text(value)) ? Number(value) : NaN;
  if (!Number.isSafeInteger(ms) || ms < 0) throw badParameter(`${label}应为整数毫秒`);
  return ms;
}

/** The AI analysis of a symptom record's segment, due `delayMs` from now. */
function startAiAnalysis(ctx: ServerContext, row: ReportRow, origin: string, delayMs: number): ReportRow {
  const file = ctx.db.prepare('SELECT data FROM health_report_files WHERE report_id = ?').get(row.id) as
    { data: Buffer | null } | undefined;
  const samples = patchSamples(new Uint8Array(file?.data ?? Buffer.alloc(0)));
  const findings = analyseRhythm(samples);
  const source = bodyOf(row);
  const imageKey = randomBytes(12).toString('hex');
  const ai = insertReport(ctx, row.account_id, row.member_id, AI_REPORT, {
    status: RUNNING,
    name: source.name ?? '',
    isAgainAnalysis: false,
    sourceId: row.id,
    readyAt: ctx.now() + delayMs,
    imageKey,
    pending: {
      symptomTags: findings.symptomTags,
      heartRate: findings.heartRate,
      aveHr: findings.heartRate,
      aiImageUrl: `${origin}/api/v1/HealthReport/AiImage/${imageKey}`,
    },
  });
  const pending = {
    ...(bodyOf(ai).pending as Json),
    aiReportUrl: `${origin}/api/v1/HealthReport/AiPdf/${ai.id}`,
  };
  saveBody(ctx, ai, { ...bodyOf(ai), pending });
  keepFile(ctx, ai.id, new Uint8Array(file?.data ?? Buffer.alloc(0)));
  return ai;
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
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw badParameter('日期格式不正确');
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
    return { list: rows.map((row) => itemOf(settle(ctx, row))), totalPage: Math.ceil(total / pageSize) };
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
    const row = settle(ctx, reportOf(ctx, accountId, (raw.params as { id?: string }).id));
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
  // A symptom record's analysis is a new AI report of its segment; other reports run again in place.
  api.post('v1/HealthReport/AgainReanalysis', ({ accountId, fields, raw }) => {
    const row = reportOf(ctx, accountId, fields.id);
    const body = bodyOf(row);
    if (body.isAgainAnalysis !== true) throw refused('该报告不能再次分析');
    if (row.report_type === SYMPTOM) {
      saveBody(ctx, row, { ...body, isAgainAnalysis: false });
      startAiAnalysis(ctx, row, originOf(raw), patchReportDev(ctx).aiDelayMs);
    } else saveBody(ctx, row, { ...body, isAgainAnalysis: false, status: RUNNING });
    return null;
  });

  // The patch types for sale; the server may wrap the list or send its items as JSON texts.
  api.get('v1/HealthReport/EcgDeviceTypeList', ({ raw }) => {
    const set = patchReportDev(ctx).deviceTypes;
    return set === undefined ? defaultEcgDeviceTypes(originOf(raw)) : set;
  });

  // The wearer ends monitoring early: the binding's end becomes now.
  api.post('v1/HealthReport/MeasureEarly', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const sn = text(fields.sn);
    if (!sn) throw badParameter('缺少设备序列号');
    const binding = patchBinding(ctx, memberId, sn);
    if (!binding) throw refused('该成员未绑定此心电贴');
    endMonitoring(ctx, binding);
    return null;
  });

  // A discomfort mark: the segment and the symptoms become a finished symptom record.
  api.post('v1/HealthReport/Add', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const file = uploadedFile(fields.file);
    if ('streamed' in file) throw badParameter('上传的文件过大');
    const tagTime = wholeMs(fields.tagTime, '标记时间', true)!;
    const names = symptomNames(fields.tags);
    const description = fields.description === undefined ? '' : text(fields.description);
    if (fields.description !== undefined && typeof fields.description !== 'string')
      throw badParameter('描述应为文本');
    if (characterCount(description) > MAX_DESCRIPTION)
      throw badParameter(`描述不能超过${MAX_DESCRIPTION}个字`);
    const sn = text(fields.sn);
    const row = insertReport(ctx, accountId, memberId, SYMPTOM, {
      status: FINISHED,
      symptomTags: names.join('，'),
      description,
      tagTime,
      isAgainAnalysis: true,
      name: wearerName(ctx, memberId, sn),
      sn,
    });
    keepFile(ctx, row.id, file);
    return null;
  });

  // The whole recording after monitoring: two bytes a sample for its length, then a doctor's report.
  api.post(RECORDING_PATH, ({ accountId, fields, raw }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const file = uploadedFile(fields.file);
    const timeLength = wholeMs(fields.timeLength, '记录时长', true)!;
    if (timeLength > MAX_RECORDING_MS) throw badParameter('记录时长超过72小时');
    const startTime = wholeMs(fields.startTime, '开始时间', false);
    const size = 'streamed' in file ? file.size : file.length;
    const expected = (timeLength / 1000) * BYTES_PER_SECOND;
    if (Math.abs(size - expected) > BYTES_PER_SECOND || size % 2 !== 0) throw refused('心电数据不完整');
    const sn = text(fields.sn);
    const binding = sn ? patchBinding(ctx, memberId, sn) : undefined;
    if (binding) endMonitoring(ctx, binding);
    const row = insertReport(ctx, accountId, memberId, DOCTOR_REPORT, {
      status: RUNNING,
      name: wearerName(ctx, memberId, sn),
      timeLength,
      startTime,
      sn,
      isAgainAnalysis: false,
      isProtonAgree: false,
      origin: originOf(raw),
    });
    keepFile(ctx, row.id, file);
    return null;
  });

  // The strip picture of an AI report: its address is the report's own secret key.
  api.page(['GET'], 'v1/HealthReport/AiImage/:key', (request, reply) => {
    const key = text((request.params as { key?: string }).key);
    const rows = ctx.db
      .prepare('SELECT * FROM health_reports WHERE report_type = ?')
      .all(AI_REPORT) as ReportRow[];
    const row = rows.find((r) => bodyOf(r).imageKey === key);
    const file = row
      ? (ctx.db.prepare('SELECT data FROM health_report_files WHERE report_id = ?').get(row.id) as
          { data: Buffer | null } | undefined)
      : undefined;
    if (!row || !file?.data) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply.type('image/svg+xml').send(stripSvg(patchSamples(new Uint8Array(file.data))));
  });

  // An AI report's PDF, for its own account only.
  api.page(['GET'], 'v1/HealthReport/AiPdf/:id', async (request, reply) => {
    try {
      const query = request.query as Record<string, unknown>;
      const token = text(request.headers.access_token) || text(query.access_token);
      const accountId = authenticate(ctx, token || null);
      const row = settle(ctx, reportOf(ctx, accountId, (request.params as { id?: string }).id));
      const report = itemOf(row);
      if (row.report_type !== AI_REPORT || report.status !== FINISHED) throw refused('报告尚未生成');
      return reply.type('application/pdf').send(await reportPdf('心电图报告', report));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
    }
  });
  // A doctor's report PDF, likewise.
  api.page(['GET'], 'v1/HealthReport/DoctorPdf/:id', async (request, reply) => {
    try {
      const query = request.query as Record<string, unknown>;
      const token = text(request.headers.access_token) || text(query.access_token);
      const accountId = authenticate(ctx, token || null);
      const row = reportOf(ctx, accountId, (request.params as { id?: string }).id);
      const report = itemOf(row);
      if (row.report_type !== DOCTOR_REPORT || report.status !== FINISHED) throw refused('报告尚未生成');
      return reply.type('application/pdf').send(await reportPdf('医生报告', report));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
    }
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

/** A one-page PDF of a report: its title, wearer, time and findings. */
function reportPdf(title: string, report: Json): Promise<Buffer> {
  const font = pdfFont();
  if (!font) throw refused('服务器缺少中文字体，无法生成 PDF');
  return new Promise<Buffer>((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: title } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font(font.path);
    doc.fontSize(18).text(title, { align: 'center' });
    doc.moveDown(0.8);
    doc.fontSize(11);
    doc.text(`使用人：${text(report.name) || '-'}`);
    doc.text(`报告时间：${text(report.createAt)}`);
    if (report.symptomTags) doc.text(`分析结果：${text(report.symptomTags)}`);
    if (report.aveHr !== undefined) doc.text(`平均心率：${String(report.aveHr)} bpm`);
    doc.end();
  });
}

/** A doctor's report finished under /__dev/: its PDF address, finish time and whether it opens in the app. */
export function finishDoctorReport(ctx: ServerContext, reportId: number, isProtonAgree: boolean): Json {
  const row = ctx.db.prepare('SELECT * FROM health_reports WHERE id = ?').get(reportId) as
    ReportRow | undefined;
  if (!row || row.report_type !== DOCTOR_REPORT) throw refused('医生报告不存在');
  const origin = text(bodyOf(row).origin) || 'http://localhost';
  saveBody(ctx, row, {
    ...bodyOf(row),
    status: FINISHED,
    doctorReportUrl: `${origin}/api/v1/HealthReport/DoctorPdf/${row.id}`,
    analysisFinishedTime: formatServerTime(ctx.now()),
    isProtonAgree,
    isAgainAnalysis: true,
  });
  return itemOf(ctx.db.prepare('SELECT * FROM health_reports WHERE id = ?').get(reportId) as ReportRow);
}

/** The kept file of a report: size and hash, and the bytes of a mark. */
export function reportFile(
  ctx: ServerContext,
  reportId: number,
): { size: number; sha256: string; data: Buffer | null } | null {
  return (
    (ctx.db
      .prepare('SELECT size, sha256, data FROM health_report_files WHERE report_id = ?')
      .get(reportId) as { size: number; sha256: string; data: Buffer | null } | undefined) ?? null
  );
}

/** Every report of a member with its private keys, newest first (development reads). */
export function memberReports(ctx: ServerContext, memberId: number): Json[] {
  const rows = ctx.db
    .prepare('SELECT * FROM health_reports WHERE member_id = ? ORDER BY id DESC')
    .all(memberId) as ReportRow[];
  return rows.map((row) => {
    const file = reportFile(ctx, row.id);
    return {
      ...bodyOf(settle(ctx, row)),
      id: row.id,
      reportType: row.report_type,
      createAt: row.create_at,
      file: file && { size: file.size, sha256: file.sha256, bytes: file.data?.length ?? null },
    };
  });
}
