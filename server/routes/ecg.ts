import { unzipSync } from 'fflate';
import { badParameter, type ApiRouter } from '../api';
import { text } from '../fields';
import { ECG } from '../recordKinds';
import { addRecords, changeRecords, deleteRecords, downloadRecords, idList, listBody } from '../records';

const FILE_KEYS = ['imgPathName', 'pdfPathName', 'originalPathName', 'enhancedPathName'];

function zipEntries(file: unknown): Record<string, Uint8Array> {
  if (file === undefined || file === null || file === '') return {};
  if (!Buffer.isBuffer(file)) throw badParameter('file 应为 zip 文件');
  try {
    return unzipSync(new Uint8Array(file));
  } catch {
    throw badParameter('file 不是有效的 zip 文件');
  }
}

export function ecgRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // Additions come as a multipart form: "data" (the records' JSON text), "file" (a zip of their
  // files, each under its base name) and "source".
  api.post('v1/Ecg/Index', ({ accountId, fields }) => {
    const rows = listBody(fields.data);
    const entries = zipEntries(fields.file);
    const stored = addRecords(ctx, accountId, ECG, rows);
    const keep = ctx.db.prepare(
      'INSERT OR REPLACE INTO record_files (record_id, name, data) VALUES (?, ?, ?)',
    );
    for (const record of stored) {
      for (const key of FILE_KEYS) {
        const name = text(record[key]);
        if (name && entries[name]) keep.run(record.id, name, Buffer.from(entries[name]));
      }
    }
    return stored;
  });
  api.put('v1/Ecg/Index', ({ accountId, body }) => changeRecords(ctx, accountId, ECG, listBody(body)));
  api.delete('v1/Ecg/Index', ({ accountId, fields }) =>
    deleteRecords(ctx, accountId, ECG, idList(fields.data)),
  );
  api.get('v1/Ecg/Index', ({ accountId, fields }) => downloadRecords(ctx, accountId, ECG, fields));
}
