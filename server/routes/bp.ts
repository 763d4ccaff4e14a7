import { badParameter, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { BP, BP_NO_TIME } from '../recordKinds';
import {
  addRecords,
  downloadRecords,
  getRecord,
  listBody,
  nextUploadTime,
  requireAccountMember,
  syncedRecordRoutes,
  type Json,
} from '../records';
import { formatServerTime } from '../serverTime';

export function bpRoutes(api: ApiRouter): void {
  const { ctx } = api;
  syncedRecordRoutes(api, 'v1/Bp/Index', BP);

  api.post('v1/Bp/IndexNoTime', ({ accountId, body }) =>
    addRecords(ctx, accountId, BP_NO_TIME, listBody(body)),
  );
  api.get('v1/Bp/IndexNoTime', ({ accountId, fields }) =>
    downloadRecords(ctx, accountId, BP_NO_TIME, {
      currentPage: fields.currentPage,
      pageSize: fields.pageSize,
      memberId: requireAccountMember(ctx, accountId, fields.memberId),
      validOnly: true,
      newestFirst: true,
    }),
  );

  // Pulse-wave data belongs to one uploaded reading: found by member, values and measuring time (or the
  // monitor's sequence number); the reading then tells phones that the server holds its wave.
  api.post('v1/Bp/uploadWaveRawData', ({ accountId, body }) => {
    const waves = listBody(body);
    const readings = ctx.db
      .prepare("SELECT id, member_id, body FROM records WHERE account_id = ? AND kind = 'bp' AND status = 1")
      .all(accountId) as Array<{ id: number; member_id: number; body: string }>;
    const uploadMs = nextUploadTime(ctx, accountId);
    const linked: number[] = [];
    for (const wave of waves) {
      const memberId = requireAccountMember(ctx, accountId, wave.memberId);
      const measureAt = int(wave.measureTime) === null ? '' : formatServerTime(int(wave.measureTime)!);
      const match = readings.find((row) => {
        const reading = JSON.parse(row.body) as Json;
        const sameValues =
          row.member_id === memberId &&
          int(reading.sbp) === int(wave.sbp) &&
          int(reading.dbp) === int(wave.dbp) &&
          int(reading.pulse) === int(wave.pulse);
        const sameSn = int(wave.sequenceNo) !== -1 && text(reading.sn) === text(wave.sequenceNo);
        return sameValues && (text(reading.measureAt) === measureAt || sameSn);
      });
      if (!match) continue;
      ctx.db
        .prepare('INSERT OR REPLACE INTO record_files (record_id, name, data) VALUES (?, ?, ?)')
        .run(match.id, 'waveRawData', Buffer.from(text(wave.waveRawData)));
      const reading = {
        ...(JSON.parse(match.body) as Json),
        hasWaveData: true,
        uploadAt: formatServerTime(uploadMs),
      };
      ctx.db
        .prepare('UPDATE records SET body = ?, upload_ms = ? WHERE id = ?')
        .run(JSON.stringify(reading), uploadMs, match.id);
      linked.push(match.id);
    }
    return linked;
  });

  api.get('v1/Bp/getWaveRawData', ({ accountId, fields }) => {
    const bpId = int(fields.bpId);
    if (bpId === null) throw badParameter('缺少血压数据编号');
    if (!getRecord(ctx, accountId, BP, bpId)) return null;
    const row = ctx.db
      .prepare("SELECT data FROM record_files WHERE record_id = ? AND name = 'waveRawData'")
      .get(bpId) as { data: Buffer } | undefined;
    return row ? row.data.toString('utf8') : null;
  });
}
