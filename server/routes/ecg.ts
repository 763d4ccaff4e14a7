import { unzipSync } from 'fflate';
import {
  EcgSignal,
  enhancedSamples,
  RECORDER_RHYTHMS,
  samplesToBytes,
  type RecorderRhythm,
} from '../../src/simulator/ecgRecorder/ecgSignal';
import { ecgReportPdf, ecgStripPng } from '../../src/simulator/ecgRecorder/ecgStrip';
import { SeededRandom } from '../../src/simulator/SeededRandom';
import { ApiError, badParameter, refused, sendEnvelope, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { BP, ECG, ECG_FILE_KEYS } from '../recordKinds';
import type { Json } from '../records';
import {
  addRecords,
  changeRecords,
  deleteRecords,
  downloadRecords,
  getRecord,
  idList,
  listBody,
} from '../records';
import { authenticate } from '../tokens';

/** The "type" of a file download and the record key that names the file. */
const FILE_TYPES: Record<string, string> = {
  img: 'imgPathName',
  pdf: 'pdfPathName',
  original: 'originalPathName',
  enhanced: 'enhancedPathName',
};

/**
 * The files a recording's upload carries: the strip recorders send their image too, the others only
 * their report and data.
 */
function uploadedFileKeys(type: string): readonly string[] {
  return type === 'VuzivoRUre' || type === 'LumaStrip'
    ? ECG_FILE_KEYS
    : ECG_FILE_KEYS.filter((key) => key !== 'imgPathName');
}

function zipEntries(file: unknown): Record<string, Uint8Array> {
  if (file === undefined || file === null || file === '') return {};
  if (!Buffer.isBuffer(file)) throw badParameter('上传的文件应为 zip 压缩包');
  try {
    return unzipSync(new Uint8Array(file));
  } catch {
    throw badParameter('上传的文件不是有效的 zip 压缩包');
  }
}

export function ecgRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // Additions come as a multipart form: "data" (the records' JSON text), "file" (a zip of their
  // files, each under its base name) and "source".
  api.post('v1/Ecg/Index', ({ accountId, fields }) => {
    const rows = listBody(fields.data);
    const entries = zipEntries(fields.file);
    // A recording arrives whole or not at all: the phone keeps it and sends it again.
    for (const row of rows) {
      for (const key of uploadedFileKeys(text(row.type))) {
        const name = text(row[key]);
        if (name && !entries[name]) throw badParameter(`压缩包中缺少 ${name}`);
      }
    }
    const stored = addRecords(ctx, accountId, ECG, rows);
    const keep = ctx.db.prepare(
      'INSERT OR REPLACE INTO record_files (record_id, name, data) VALUES (?, ?, ?)',
    );
    for (const record of stored) {
      for (const key of ECG_FILE_KEYS) {
        const name = text(record[key]);
        if (name && entries[name]) keep.run(record.id, name, Buffer.from(entries[name]));
      }
    }
    return stored;
  });
  api.put('v1/Ecg/Index', ({ accountId, body }) => changeRecords(ctx, accountId, ECG, listBody(body)));
  // Every id must be a record of this account: otherwise nothing is deleted.
  api.delete('v1/Ecg/Index', ({ accountId, fields }) => {
    const ids = idList(fields.data);
    for (const id of ids) if (!getRecord(ctx, accountId, ECG, id)) throw refused(`心电记录 ${id} 不存在`);
    return deleteRecords(ctx, accountId, ECG, ids);
  });
  api.get('v1/Ecg/Index', ({ accountId, fields }) => downloadRecords(ctx, accountId, ECG, fields));

  // A file of a record, downloaded to the phone as it is. The app's download carries its access token in
  // the query (a file download sets no headers of its own); the header is accepted too.
  api.page(['GET'], 'v1/Ecg/Atc', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    try {
      const token = text(query.access_token) || text(request.headers.access_token);
      const accountId = authenticate(ctx, token || null);
      const id = int(query.id);
      const key = FILE_TYPES[text(query.type)];
      if (id === null || !key) throw badParameter('缺少记录编号或文件类型');
      const record = getRecord(ctx, accountId, ECG, id);
      const name = record ? text(record[key]) : '';
      const file = name
        ? (ctx.db.prepare('SELECT data FROM record_files WHERE record_id = ? AND name = ?').get(id, name) as
            { data: Buffer } | undefined)
        : undefined;
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('下载文件名不存在');
      return reply
        .type(key === 'pdfPathName' ? 'application/pdf' : 'application/octet-stream')
        .header('content-disposition', `attachment; filename="${encodeURIComponent(name)}"`)
        .send(file.data);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return sendEnvelope(reply, { code: error.code, message: error.message, data: null });
    }
  });
}

/** What a seeded record's report file holds: the report, half of it, or no file. */
type SeededPdf = 'report' | 'truncated' | 'none';

/**
 * Development seeding: ECG records of a member as the server holds them after an upload, with their
 * report, strip and data files drawn from a simulated recording, and blood-pressure readings (linked to a
 * record by sharing its "uuid"). Each record may say `pdf` ("report", "truncated", "none"), `img`
 * (false: no picture) and `rhythm` (a simulated rhythm).
 */
export function seedEcgRecords(ctx: ServerContext, fields: Record<string, unknown>): Json {
  const accountId = int(fields.accountId);
  if (accountId === null) throw badParameter('需要 accountId');
  const records = Array.isArray(fields.records) ? (fields.records as Json[]) : [];
  const readings = Array.isArray(fields.readings) ? (fields.readings as Json[]) : [];
  const keep = ctx.db.prepare('INSERT OR REPLACE INTO record_files (record_id, name, data) VALUES (?, ?, ?)');
  const random = new SeededRandom(7);
  const stored = addRecords(
    ctx,
    accountId,
    ECG,
    records.map(({ pdf: _pdf, img: _img, rhythm: _rhythm, ...row }) => row),
  );
  stored.forEach((record, i) => {
    const options = records[i]!;
    const rhythmName = text(options.rhythm);
    const rhythm = (rhythmName in RECORDER_RHYTHMS ? rhythmName : 'sinus') as RecorderRhythm;
    const samples = new EcgSignal(random, rhythm).next(30 * 250);
    const pdfName = text(record.pdfPathName);
    const pdfKind = (text(options.pdf) || 'report') as SeededPdf;
    if (pdfName && pdfKind !== 'none') {
      const report = ecgReportPdf(samples, `${text(record.measureAt)} 心电报告`);
      keep.run(
        record.id,
        pdfName,
        Buffer.from(pdfKind === 'truncated' ? report.slice(0, report.length >> 1) : report),
      );
    }
    const imgName = text(record.imgPathName);
    if (imgName && options.img !== false) keep.run(record.id, imgName, Buffer.from(ecgStripPng(samples)));
    const data: [string, Uint8Array][] = [
      [text(record.originalPathName), samplesToBytes(samples)],
      [text(record.enhancedPathName), samplesToBytes(enhancedSamples(samples))],
    ];
    for (const [name, bytes] of data) if (name) keep.run(record.id, name, Buffer.from(bytes));
  });
  return { records: stored, readings: addRecords(ctx, accountId, BP, readings) };
}
