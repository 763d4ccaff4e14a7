import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import PDFDocument from 'pdfkit';
import { ApiCode, ApiError, refused, sendEnvelope, type ApiRouter, type ServerContext } from '../api';
import { readInfo } from '../db';
import { int, text } from '../fields';
import { requireMember } from '../members';
import { DAY_MS, parseServerTime } from '../serverTime';
import { authenticate } from '../tokens';
import type { Json } from '../records';
import { EcgStateUtil } from '../../src/models/ecg/EcgStateUtil';
import { shownValue } from '../../src/models/noValue';

/** One kind of export: where the app asks for it and how its rows read. */
interface ExportKind {
  /** The word of the kept file's download ("bp", "bg", "fat", "ecg"). */
  word: 'bp' | 'bg' | 'fat' | 'ecg';
  /** The record kind of the stored readings. */
  record: string;
  path: string;
  /** The query keys of member, start, end, network flag and file type. */
  keys: { member: string; start: string; end: string; wifi: string; fileType: string };
  fileTypes: readonly ('pdf' | 'csv')[];
  /** The name word of the kept file. */
  title: string;
  columns: readonly string[];
  row(body: Json): string[];
}

const CAMEL = { member: 'memberId', start: 'startAt', end: 'endAt', wifi: 'isWifi', fileType: 'fileType' };
const SNAKE = {
  member: 'member_id',
  start: 'start_at',
  end: 'end_at',
  wifi: 'is_wifi',
  fileType: 'file_type',
};

const DINING: Record<string, string> = { '1': '餐前', '2': '餐后', '3': '空腹' };
const flag = (value: unknown) => (text(value) === '1' ? '是' : '否');

export const EXPORT_KINDS: readonly ExportKind[] = [
  {
    word: 'bp',
    record: 'bp',
    path: 'v1/ExportPdf/Bp',
    keys: CAMEL,
    fileTypes: ['pdf', 'csv'],
    title: '血压数据',
    columns: ['测量时间', '高压(mmHg)', '低压(mmHg)', '脉搏(次/分)', '心律不齐', '房颤提示'],
    row: (b) => [text(b.measureAt), text(b.sbp), text(b.dbp), text(b.pulse), flag(b.ihbFlg), flag(b.afib)],
  },
  {
    word: 'bg',
    record: 'bg',
    path: 'v1/Bg/export',
    keys: SNAKE,
    fileTypes: ['csv'],
    title: '血糖尿酸数据',
    columns: ['测量时间', '血糖(mmol/L)', '尿酸(μmol/L)', '测量状态'],
    row: (b) => {
      const bg = Number(b.bg);
      const ua = Number(b.ua);
      return [
        text(b.measureAt),
        Number.isFinite(bg) && bg > 0 ? text(b.bg) : '',
        Number.isFinite(ua) && ua >= 0 ? text(b.ua) : '',
        DINING[text(b.diningStatus)] ?? '未设定',
      ];
    },
  },
  {
    word: 'fat',
    record: 'bf',
    path: 'v1/Fat/export',
    keys: SNAKE,
    fileTypes: ['csv'],
    title: '体脂数据',
    columns: ['测量时间', '体重(kg)', '体脂率(%)', 'BMI', '身体评分', '体型'],
    row: (b) => [
      text(b.measureAt),
      text(b.weight),
      text(b.fatRate),
      text(b.bmi),
      text(b.score),
      text(b.bodyType),
    ],
  },
  {
    word: 'ecg',
    record: 'ecg',
    path: 'v1/Ecg/Export',
    keys: SNAKE,
    fileTypes: ['csv'],
    title: '心电数据',
    columns: ['测量时间', '设备型号', '分析结果', '平均心率(次/分)'],
    // The result and the heart rate in the words the app shows for the record.
    row: (b) => [
      text(b.measureAt),
      text(b.type),
      EcgStateUtil.getResultDescription(text(b.kaiResult), text(b.type)),
      shownValue(b.averageHeartRate, '-'),
    ],
  },
];

/** A built file the server keeps for the download that follows a size query. */
interface KeptFile {
  name: string;
  accountId: number;
  memberId: number;
  word: ExportKind['word'];
  fileType: 'pdf' | 'csv';
  data: Buffer;
}

/** What the next file download of the server does instead of sending its file. */
export type ExportFault =
  | { fault: 'refuse'; message: string; raw?: string }
  | { fault: 'status'; status: number }
  | { fault: 'stall' };

interface ExportState {
  kept: KeptFile[];
  next: ExportFault | null;
  built: number;
}

/** Kept files are only read back by the download right after their size query: the last few suffice. */
const KEPT_FILES = 50;
/** A stalled download is cut off after this long, so nothing of a test outlives it for good. */
const STALL_LIMIT_MS = 120_000;

const states = new WeakMap<ServerContext, ExportState>();
function stateOf(ctx: ServerContext): ExportState {
  let state = states.get(ctx);
  if (!state) states.set(ctx, (state = { kept: [], next: null, built: 0 }));
  return state;
}

/** Makes the server's next file download refuse, answer a bare status or stall (`/__dev/export-fault`). */
export function setExportFault(ctx: ServerContext, fields: Record<string, unknown>): ExportFault | null {
  const kind = text(fields.fault);
  let fault: ExportFault | null;
  if (kind === 'refuse') {
    fault = { fault: 'refuse', message: text(fields.message) || '导出失败' };
    // A header value that is no Base64 at all, as a broken server might send.
    if (text(fields.raw) !== '') fault.raw = text(fields.raw);
  } else if (kind === 'status') {
    const status = int(fields.status) ?? 500;
    if (status < 100 || status > 599) throw new ApiError(ApiCode.badParameter, 'status 应为 HTTP 状态码');
    fault = { fault: 'status', status };
  } else if (kind === 'stall') fault = { fault: 'stall' };
  else if (kind === '' || kind === 'none') fault = null;
  else throw new ApiError(ApiCode.badParameter, 'fault 应为 refuse、status、stall 或 none');
  stateOf(ctx).next = fault;
  return fault;
}

/**
 * The font of the PDF's Chinese texts: the one `KELVO_PDF_FONT` names, else Noto Sans SC (SIL Open Font
 * Licence) of the pinned `@embedpdf/fonts-sc`, found through module resolution so that no system font is
 * needed; null when neither is there.
 */
export function pdfFont(): { path: string } | null {
  const own = process.env.KELVO_PDF_FONT;
  if (own && existsSync(own)) return { path: own };
  const bundled = bundledFont();
  return bundled && existsSync(bundled) ? { path: bundled } : null;
}

function bundledFont(): string | null {
  try {
    // The package exports only its index; its fonts sit beside the index's folder.
    const entry = createRequire(import.meta.url).resolve('@embedpdf/fonts-sc');
    return join(dirname(entry), '..', 'fonts', 'NotoSansHans-Regular.otf');
  } catch {
    return null;
  }
}

/** The range of an export as the app sends it: two "yyyy-MM-dd" days, at most 365 days apart. */
function checkedRange(start: string, end: string): { from: string; to: string } {
  const startMs = /^\d{4}-\d{2}-\d{2}$/.test(start) ? parseServerTime(start) : null;
  const endMs = /^\d{4}-\d{2}-\d{2}$/.test(end) ? parseServerTime(end) : null;
  if (startMs === null || endMs === null) throw refused('日期格式不正确');
  if (startMs > endMs) throw refused('开始日期不能大于结束日期');
  if ((endMs - startMs) / DAY_MS > 365) throw refused('导出数据不可超过一年');
  return { from: `${start} 00:00:00`, to: `${end} 23:59:59` };
}

/** The member's readings in force within the range, in time order. */
export function exportRows(
  ctx: ServerContext,
  kind: ExportKind,
  accountId: number,
  memberId: number,
  from: string,
  to: string,
): Json[] {
  const rows = ctx.db
    .prepare(
      `SELECT body FROM records WHERE account_id = ? AND member_id = ? AND kind = ? AND status = 1
         AND json_extract(body, '$.measureAt') BETWEEN ? AND ?
       ORDER BY json_extract(body, '$.measureAt'), id`,
    )
    .all(accountId, memberId, kind.record, from, to) as Array<{ body: string }>;
  return rows.map((r) => JSON.parse(r.body) as Json);
}

function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** UTF-8 with a byte-order mark, so that spreadsheet programs read the Chinese headings. */
export function buildCsv(kind: ExportKind, rows: Json[]): Buffer {
  const lines = [kind.columns, ...rows.map(kind.row)].map((cells) => cells.map(csvField).join(','));
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

export function buildPdf(kind: ExportKind, rows: Json[], memberName: string, start: string, end: string) {
  const font = pdfFont();
  if (!font) throw refused('服务器缺少中文字体，无法生成 PDF');
  return new Promise<Buffer>((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 48,
      info: { Title: `${kind.title} ${start} ~ ${end}` },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.font(font.path);
    doc.fontSize(18).text(`${kind.title}报告`, { align: 'center' });
    doc.moveDown(0.5);
    doc.fontSize(11).text(`成员：${memberName || '-'}    时间：${start} 至 ${end}    共 ${rows.length} 条`);
    doc.moveDown(0.8);
    const widths = [130, 70, 70, 70, 70, 70];
    const line = (cells: readonly string[]) => {
      if (doc.y > doc.page.height - 72) doc.addPage();
      const y = doc.y;
      let x = doc.page.margins.left;
      cells.forEach((cell, i) => {
        doc.text(cell, x, y, { width: widths[i], lineBreak: false });
        x += widths[i];
      });
      doc.x = doc.page.margins.left;
      doc.y = y + 18;
    };
    doc.fontSize(10);
    line(kind.columns);
    for (const row of rows) line(kind.row(row));
    doc.end();
  });
}

/** A refusal of a file download: 200 without a file, the reason Base64 of its UTF-8 text. */
function refuseFile(reply: FastifyReply, message: string, raw?: string): FastifyReply {
  return reply
    .code(200)
    .header('error-msg', raw ?? Buffer.from(message, 'utf8').toString('base64'))
    .header('content-length', '0')
    .send('');
}

function sendFile(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, file: KeptFile) {
  const state = stateOf(ctx);
  const fault = state.next;
  state.next = null;
  if (fault?.fault === 'refuse') return refuseFile(reply, fault.message, fault.raw);
  if (fault?.fault === 'status') return reply.code(fault.status).type('text/plain; charset=utf-8').send('');
  if (fault?.fault === 'stall') {
    // Headers, then nothing: the client has to give up by itself.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'application/octet-stream' });
    raw.flushHeaders();
    const cut = setTimeout(() => request.raw.socket.destroy(), STALL_LIMIT_MS);
    cut.unref();
    request.raw.socket.once('close', () => clearTimeout(cut));
    return reply;
  }
  return reply
    .code(200)
    .type(file.fileType === 'pdf' ? 'application/pdf' : 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .send(file.data);
}

function keep(ctx: ServerContext, file: Omit<KeptFile, 'name'>, start: string, end: string): KeptFile {
  const state = stateOf(ctx);
  state.built += 1;
  const kept = {
    ...file,
    name: `${file.word}_${file.memberId}_${start}_${end}_${state.built}.${file.fileType}`,
  };
  state.kept.push(kept);
  if (state.kept.length > KEPT_FILES) state.kept.shift();
  return kept;
}

const tokenOf = (request: FastifyRequest, query: Record<string, unknown>) =>
  text(query.access_token) || text(request.headers.access_token) || null;

/**
 * The exports: a member's readings of one kind over a range, built as a PDF (blood pressure) or a CSV.
 * On Wi-Fi the export's answer is the file itself; on mobile data the app first asks for the file's
 * name and size (an envelope), and then downloads the kept file by name. A refused file is a 200
 * without a body whose "error-msg" header holds the reason; the size query refuses with an envelope.
 */
export function exportRoutes(api: ApiRouter): void {
  const { ctx } = api;

  for (const kind of EXPORT_KINDS) {
    api.page(['GET'], kind.path, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const onWifi = text(query[kind.keys.wifi]) !== '0';
      try {
        const accountId = authenticate(ctx, tokenOf(request, query));
        const memberId = int(query[kind.keys.member]);
        if (memberId === null) throw refused('成员不存在');
        const member = requireMember(ctx, accountId, memberId);
        const givenType = text(query[kind.keys.fileType]) || 'csv';
        const fileType = kind.fileTypes.find((t) => t === givenType);
        if (!fileType) throw refused(`不支持的文件类型: ${givenType}`);
        const start = text(query[kind.keys.start]);
        const end = text(query[kind.keys.end]);
        const { from, to } = checkedRange(start, end);
        const rows = exportRows(ctx, kind, accountId, memberId, from, to);
        if (rows.length === 0) throw refused('所选时间段内没有测量数据');
        const name = text(readInfo(member.info).name);
        const data = fileType === 'pdf' ? await buildPdf(kind, rows, name, start, end) : buildCsv(kind, rows);
        const file = keep(ctx, { accountId, memberId, word: kind.word, fileType, data }, start, end);
        if (onWifi) return sendFile(ctx, request, reply, file);
        return sendEnvelope(reply, {
          code: ApiCode.success,
          message: 'success',
          data: { file_name: file.name, file_size: file.data.byteLength },
        });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (onWifi) return refuseFile(reply, error.message);
        return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
      }
    });
  }

  const download = (
    request: FastifyRequest,
    reply: FastifyReply,
    pick: (query: Record<string, unknown>) => {
      name: string;
      fileType: string;
      word: string;
      memberId?: unknown;
    },
  ) => {
    const query = request.query as Record<string, unknown>;
    try {
      const accountId = authenticate(ctx, tokenOf(request, query));
      const wanted = pick(query);
      const file = stateOf(ctx).kept.find((f) => f.name === wanted.name && f.accountId === accountId);
      const memberMatches = wanted.memberId === undefined || int(wanted.memberId) === file?.memberId;
      if (!file || !memberMatches || file.word !== wanted.word || file.fileType !== wanted.fileType) {
        throw refused('文件不存在');
      }
      return sendFile(ctx, request, reply, file);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return refuseFile(reply, error.message);
    }
  };

  api.page(['GET'], 'v1/ExportPdf/DownloadFile', (request, reply) =>
    download(request, reply, (q) => ({
      name: text(q.fileName),
      fileType: text(q.fileType),
      word: text(q.type),
    })),
  );
  api.page(['GET'], 'v1/file/download', (request, reply) =>
    download(request, reply, (q) => ({
      name: text(q.file_name),
      fileType: text(q.file_type),
      word: text(q.type),
      memberId: q.memberId,
    })),
  );
}
