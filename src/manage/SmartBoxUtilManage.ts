/**
 * Pill-box dose-record sync. Entry point:
 *   SmartBoxUtilManage.syncDataList(cancelToken, onFailure(code, message, stage), onDone)
 * Sends deletions, then additions and taken-state changes side by side, then downloads newer server records
 * page by page. It reports only through the callbacks: every failure calls `onFailure`, including a
 * failure that is not a server one, so a caller waiting for a callback always hears back.
 */
import { KeptKeys } from '../core/keptKeys';
import { Mutex } from 'async-mutex';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { doseShown, SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { START_TIME } from '../db/tableSql';
import { SmartBoxMedicineRecordDTOModel } from '../models/pillBox/SmartBoxMedicineRecordDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { uploadBatch, type RefusedRow } from './batchUpload';
import { SentAdditions, sendRecorded } from './sentAdditions';
import { foundIds, refusalOf, sendDeletions, withoutDeleted } from './pendingDeletions';
import type { LocalRows, UploadRead } from './changedDuringUpload';
import {
  fetchLaterPages,
  readDownload,
  readItems,
  readPage,
  signedInData,
  type RowsPage,
} from './downloadReply';
import { downloadStart, isHeldCopy } from './downloadPaging';

/** Whose dose a record is, for the member list read again when the server refuses some. */
const ownerOf = (r: SmartBoxMedicineRecordModel) => ({
  accountId: r.accountId ?? '',
  memberId: r.memberId ?? '',
});
import { storeFirstDownload } from './saveDeviceList';

const TAG = 'SmartBoxUtilManage';
const PATH = 'v1/PillBoxNew/Record';
const PAGE_SIZE = '1000';
const DOWNLOAD = 'getRecordDataByPage';
const db = () => SmartBoxMedicineRecordDBHelper._getInstance();
const serverIdOf = (r: SmartBoxMedicineRecordModel) => r.serverId ?? '';

/** One planned dose: its time, compartment and medicine. */
const sameDose = (a: SmartBoxMedicineRecordModel, b: SmartBoxMedicineRecordModel) =>
  a.alertTime === b.alertTime && a.storagePosition === b.storagePosition && a.medicineName === b.medicineName;

/**
 * How a dose is told apart during a sync: the upload reads its pending lists without row ids, so a
 * dose is its member, dose and server id.
 */
const DOSES: LocalRows<SmartBoxMedicineRecordModel> = {
  localId: (r) =>
    JSON.stringify([r.accountId, r.memberId, r.alertTime, r.storagePosition, r.medicineName, serverIdOf(r)]),
  keyOf: (r) => ({ accountId: r.accountId ?? '', memberId: r.memberId ?? '', serverId: serverIdOf(r) }),
  sameRecord: sameDose,
};

/** A dose's key in the record of sent additions: its id during a sync. */
const doseId = (r: SmartBoxMedicineRecordModel) => String(DOSES.localId(r));

/**
 * Where a run failed: before its changes were all on the server, or in the download after them (the
 * phone's changes went through; only the newer server records did not come).
 */
export type SyncStage = 'upload' | 'download';

type OnFailure = (code: number, message: string, stage: SyncStage) => void;

function failureOf(error: unknown): { code: number; message: string } {
  if (error instanceof KelvoHttpException) return { code: error.code, message: error.message };
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}

export class SmartBoxUtilManage {
  private constructor() {}

  private static _lock: Mutex | undefined;

  static get lock(): Mutex {
    return (SmartBoxUtilManage._lock ??= new Mutex());
  }

  /** `onRefused` hears the deletions the server refused: they stay to send and fail nothing. */
  static syncDataList(
    cancelToken: CancelToken | null,
    onFailure: OnFailure,
    onDone: () => void,
    onRefused?: (refused: RefusedRow<SmartBoxMedicineRecordModel>[]) => void,
  ): Promise<void> {
    return SmartBoxUtilManage.lock.runExclusive(async () => {
      let stage: SyncStage = 'upload';
      try {
        const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
        const known = new Set(
          (await db().getDeletedDataList(accountId)).map(serverIdOf).filter((id) => id !== ''),
        );
        // Deletions go first: a dose entered again in place of a deleted one is the same record to the
        // server, and a deletion landing after its addition would remove the new dose. Until the
        // deletions are through, the additions wait for the next run; a deletion the server refuses
        // holds back nothing (`pendingDeletions`).
        let steps: PromiseSettledResult<void>[] = await Promise.allSettled([
          db()
            .getDeletedDataList(accountId)
            .then(async (rows) => {
              const refused = await SmartBoxUtilManage.deleteRecordData(cancelToken, rows);
              if (refused.length > 0) onRefused?.(refused);
            }),
        ]);
        // What the uploads read: the download leaves every dose changed since (`changedDuringUpload`).
        const read = new (await import('./changedDuringUpload')).UploadRead(DOSES);
        const noted = (rows: SmartBoxMedicineRecordModel[]) => {
          read.note(rows);
          return rows;
        };
        if (steps[0]!.status === 'fulfilled') {
          steps = await Promise.allSettled([
            db()
              .getUnUploadDataList(accountId)
              .then((rows) => SmartBoxUtilManage.addRecordData(cancelToken, noted(rows), read)),
            db()
              .getUpdatedDataList(accountId)
              .then((rows) => SmartBoxUtilManage.updateRecordData(cancelToken, noted(rows))),
          ]);
        }
        const failed = steps.filter((s): s is PromiseRejectedResult => s.status === 'rejected');
        // A failed step skips the download: its rows stay pending for the next run.
        for (const step of failed) {
          const { code, message } = failureOf(step.reason);
          onFailure(code, message, stage);
        }
        if (failed.length > 0) return;
        stage = 'download';
        if (!(await SmartBoxUtilManage.getRecordDataByPage(accountId, cancelToken, onFailure, read))) return;
        // Deletions whose server ids the download has just found are sent at once, not a run later.
        stage = 'upload';
        const found = foundIds(await db().getDeletedDataList(accountId), known, serverIdOf);
        await SmartBoxUtilManage.deleteRecordData(cancelToken, found);
        onDone();
      } catch (error) {
        LogUtil.e(TAG, `syncDataList failure: ${String(error)}`, 'syncDataList');
        const { code, message } = failureOf(error);
        onFailure(code, message, stage);
      }
    });
  }

  /**
   * Deletes a dose record on the phone and runs the sync, which takes it off the server
   * (`pendingDeletions`). The deletion stands whatever the run's outcome; answers the run's failure,
   * or the server's refusal of this deletion, which the next run tries again. A dose no longer
   * stored (its row id may hold another dose by now) is a failed write.
   */
  static async deleteRecord(
    record: SmartBoxMedicineRecordModel,
    cancelToken: CancelToken | null,
  ): Promise<{ code: number; message: string } | null> {
    await db().markDeleted(record.uuid, record.serverId, doseShown(record));
    let failure: { code: number; message: string } | null = null;
    let refusal: { code: number; message: string } | null = null;
    await SmartBoxUtilManage.syncDataList(
      cancelToken,
      (code, message) => (failure ??= { code, message }),
      () => undefined,
      (refused) => {
        const error = refusalOf(refused, serverIdOf(record), serverIdOf);
        if (error) refusal = failureOf(error);
      },
    );
    return failure ?? refusal;
  }

  /**
   * A dose sent before whose reply a restart lost goes up as it was sent then (`sentAdditions`): the
   * server keeps the copy it holds of a dose the box reported, so a taken state changed since would
   * be lost sent as new; sent as before, the reply names the record and the dose stays a change to
   * send (`UploadRead.noteSentBefore`). Recorded doses no longer to add are forgotten.
   */
  static async addRecordData(
    cancelToken: CancelToken | null,
    rows: SmartBoxMedicineRecordModel[],
    read?: UploadRead<SmartBoxMedicineRecordModel>,
  ): Promise<void> {
    const accountId = rows[0]?.accountId ?? SPUtil.getString(KeptKeys.accountId) ?? '';
    const sent = accountId === '' ? null : new SentAdditions(TAG, accountId);
    await sent?.keepOnly(new Set(rows.map(doseId)));
    if (rows.length === 0) return;
    const before = sent?.entries() ?? new Map<string, string>();
    await uploadBatch(
      TAG,
      'addRecordData',
      rows,
      async (batch) => {
        const body = batch.map((r) => {
          const now = SmartBoxMedicineRecordDTOModel.fromDBModel(r).toAddJson();
          const recorded = before.get(doseId(r));
          if (recorded === undefined) return now;
          if (recorded !== JSON.stringify(now)) read?.noteSentBefore(r);
          return JSON.parse(recorded) as Record<string, unknown>;
        });
        const recorded = new Map(batch.map((r, i) => [doseId(r), JSON.stringify(body[i])]));
        const reply = await sendRecorded(sent, recorded, { before, alone: batch.length === 1 }, (onSending) =>
          KelvoHttpRequest.instance.post(cancelToken, PATH, {
            data: JSON.stringify(body),
            options: { onSending },
          }),
        );
        if (read && (await SmartBoxUtilManage.takeServerIds(batch, body, reply, read))) {
          await sent?.forget(recorded.keys());
        }
      },
      { memberOf: ownerOf, cancelToken },
    );
  }

  /**
   * The server ids of an addition's reply onto the doses sent (`changedDuringUpload`): a later change
   * or deletion of a dose names its record even when the download of the run fails. A dose changed
   * meanwhile takes the id as a change to send; the upload time written is a second before the newest
   * held, so the next download still starts where it did.
   */
  private static async takeServerIds(
    batch: SmartBoxMedicineRecordModel[],
    body: Record<string, unknown>[],
    reply: unknown,
    read: UploadRead<SmartBoxMedicineRecordModel>,
  ): Promise<boolean> {
    const accountId = batch[0]?.accountId ?? '';
    if (accountId === '') return false;
    const { storedPairs, rowOfSent } = await import('./changedDuringUpload');
    const sentAs = new Map(batch.map((r, i) => [r, body[i]!]));
    const pairs = storedPairs(
      TAG,
      'addRecordData',
      batch,
      reply,
      (r) => r.memberId ?? '',
      ['id'],
      (r, item) =>
        ['recordAt', 'position', 'name'].every((key) => String(item[key]) === String(sentAs.get(r)![key])),
    );
    if (pairs.length === 0) return false;
    const mark = downloadStart(await db().getLastedUploadTime(accountId));
    await db().inTransaction(async (table) => {
      const now = {
        pending: await table.getPendingRows(accountId),
        deleted: await table.getDeletedRows(accountId),
      };
      for (const [row, stored] of pairs) {
        const target = rowOfSent(row, now, read, DOSES);
        if (!target) continue;
        await table.takeServerId(target.row.uuid, stored.serverId, mark, target.change);
        if (target.deleted) continue;
        await table.dropDeletionOf(accountId, row.memberId ?? '', stored.serverId);
      }
    });
    return true;
  }

  static async updateRecordData(
    cancelToken: CancelToken | null,
    rows: SmartBoxMedicineRecordModel[],
  ): Promise<void> {
    const sent = rows.filter((r) => r.serverId);
    if (sent.length === 0) return;
    await uploadBatch(
      TAG,
      'updateRecordData',
      sent,
      async (batch) => {
        const body = batch.map((r) => SmartBoxMedicineRecordDTOModel.fromDBModel(r).toUpdateJson());
        await KelvoHttpRequest.instance.put(cancelToken, PATH, { data: JSON.stringify(body) });
      },
      { memberOf: ownerOf, cancelToken },
    );
  }

  /** Answers the deletions the server refused: they stay to send and fail nothing (`sendDeletions`). */
  static deleteRecordData(
    cancelToken: CancelToken | null,
    rows: SmartBoxMedicineRecordModel[],
  ): Promise<RefusedRow<SmartBoxMedicineRecordModel>[]> {
    return sendDeletions(TAG, 'deleteRecordData', rows, serverIdOf, async (batch) => {
      await KelvoHttpRequest.instance.delete(cancelToken, PATH, {
        queryParameters: { data: batch.join(',') },
      });
    });
  }

  /**
   * True when every page arrived and was stored. The pages are stored together once the last one has
   * arrived, so a failed page (reported) leaves the start time where it was and the next run asks for
   * the whole download again. A dose changed since the run's upload read it (`read`; null for a
   * download alone) is left as it is.
   */
  static async getRecordDataByPage(
    accountId: string,
    cancelToken: CancelToken | null,
    onFailure: OnFailure,
    read: UploadRead<SmartBoxMedicineRecordModel> | null = null,
  ): Promise<boolean> {
    const newest = await db().getLastedUploadTime(accountId);
    const startAt = downloadStart(newest);
    // Deletions still to send must meet the server's copies, which a first fill stores untested.
    const isFirstFill =
      newest === START_TIME &&
      (await db().getCount(accountId)) === 0 &&
      (await db().getDeletedDataList(accountId)).length === 0;
    const first = await SmartBoxUtilManage.fetch(1, startAt, cancelToken);
    if (first.sent === 0) return true;
    const pages = [first.rows];
    try {
      const later = await fetchLaterPages(TAG, DOWNLOAD, PATH, first, 1, (page) =>
        SmartBoxUtilManage.fetch(page, startAt, cancelToken),
      );
      for (const { rows } of later) pages.push(rows);
    } catch (error) {
      const { code, message } = failureOf(error);
      onFailure(code, message, 'download');
      return false;
    }
    const { changedSinceRead, heldRowOf } = await import('./changedDuringUpload');
    // Only page 1 of a first fill goes in untested: a dose changed on the server while the pages came
    // moves onto a later page, where it must replace the copy page 1 brought.
    await db().inTransaction(async (table) => {
      for (const [index, rows] of pages.entries()) {
        const page = isFirstFill ? rows : await SmartBoxUtilManage.withoutDeleted(accountId, rows, table);
        const changed = changedSinceRead(await table.getPendingRows(accountId), read);
        const heldOf = (r: SmartBoxMedicineRecordModel) => heldRowOf(r, changed, DOSES);
        await SmartBoxUtilManage.storePage(page, isFirstFill && index === 0, newest, table, heldOf);
      }
    });
    return true;
  }

  /** One page: a page of the wrong shape fails before anything is stored; an item that does not read is left out. */
  private static async fetch(
    page: number,
    startAt: string,
    cancelToken: CancelToken | null,
  ): Promise<RowsPage<SmartBoxMedicineRecordModel>> {
    const reply = await signedInData(TAG, DOWNLOAD, PATH, () =>
      KelvoHttpRequest.instance.get(cancelToken, PATH, {
        queryParameters: { startAt, pageSize: PAGE_SIZE, currentPage: String(page) },
      }),
    );
    return readDownload(TAG, DOWNLOAD, PATH, () => {
      const { list, totalPage, total, pageSize } = readPage(reply);
      return {
        rows: readItems(TAG, DOWNLOAD, list, (item) =>
          SmartBoxMedicineRecordDTOModel.fromAPI(item).toDBModel(),
        ),
        sent: list.length,
        totalPage,
        total,
        pageSize,
      };
    });
  }

  private static async withoutDeleted(
    accountId: string,
    rows: SmartBoxMedicineRecordModel[],
    table: SmartBoxMedicineRecordDBHelper,
  ): Promise<SmartBoxMedicineRecordModel[]> {
    const deletions = await table.getDeletedRows(accountId);
    // Doses that took their server ids from the upload's reply, like the copies a live row holds by its
    // server id: the phone holds them again, as it does a new addition.
    const heldLive = async () => {
      const held: SmartBoxMedicineRecordModel[] = [];
      for (const r of rows) {
        const id = serverIdOf(r);
        if (id === '' || deletions.some((d) => serverIdOf(d) === id)) continue;
        if (await table.checkIsExistByServerId(r.accountId ?? '', r.memberId ?? '', id)) held.push(r);
      }
      return held;
    };
    return withoutDeleted(
      TAG,
      DOWNLOAD,
      rows,
      deletions,
      async () => [...(await table.getUnUploadDataList(accountId)), ...(await heldLive())],
      {
        keyOf: (r) => ({
          accountId: r.accountId ?? '',
          memberId: r.memberId ?? '',
          serverId: serverIdOf(r),
          isLive: r.status === '1',
        }),
        sameRecord: sameDose,
        adopt: (deletion, copy) =>
          table.adoptServerCopy(deletion.uuid, serverIdOf(copy), copy.uploadTime ?? '-1'),
      },
    );
  }

  /**
   * A record of the `newest` stored upload time whose server id is stored is the copy already held; a
   * dose changed since the upload read it (`heldOf`) takes the copy's id and upload time and stays a
   * change to send.
   */
  private static async storePage(
    records: SmartBoxMedicineRecordModel[],
    isFirstFill: boolean,
    newest: string,
    table: SmartBoxMedicineRecordDBHelper,
    heldOf: (copy: SmartBoxMedicineRecordModel) => SmartBoxMedicineRecordModel | undefined,
  ): Promise<void> {
    const kept: SmartBoxMedicineRecordModel[] = [];
    for (const r of records) {
      if (!isFirstFill) {
        const [accountId, memberId, serverId] = [r.accountId ?? '', r.memberId ?? '', r.serverId ?? ''];
        const held = (time: string) => table.holdsServerVersion(accountId, memberId, serverId, time);
        if (await isHeldCopy(r, newest, held)) continue;
        const local = heldOf(r);
        if (local) {
          LogUtil.d(TAG, () => `本机有待上传的改动，保留 ${local.alertTime ?? ''}`, DOWNLOAD);
          await table.takeServerId(local.uuid, serverIdOf(r), r.uploadTime ?? newest, true);
          continue;
        }
        // The copy takes the row id of the dose it replaces: the dose keeps its row.
        const [noting, removed] = table.notingRemovals();
        if (await table.checkIsExistByServerId(accountId, memberId, serverId)) {
          await noting.deleteByServerId(r.serverId ?? '');
        }
        if (await table.checkIsExistByNote(r)) await noting.deleteByNote(r);
        const uuid = removed[0];
        if (r.status === '1')
          kept.push(uuid === undefined ? r : new SmartBoxMedicineRecordModel({ ...r, uuid }));
        continue;
      }
      if (r.status === '1') kept.push(r);
    }
    if (kept.length === 0) return;
    await (isFirstFill
      ? SmartBoxUtilManage.saveSeverDataListToDBWithOutCheckRepeat(kept, table)
      : SmartBoxUtilManage.saveRecordList(kept, table));
  }

  static saveRecordList(records: SmartBoxMedicineRecordModel[], table = db()): Promise<void> {
    return table.insertServerDataListByLocked(records);
  }

  static saveSeverDataListToDBWithOutCheckRepeat(
    records: SmartBoxMedicineRecordModel[],
    table = db(),
  ): Promise<void> {
    return storeFirstDownload(TAG, 'saveSeverDataListToDBWithOutCheckRepeat', records, (r) =>
      table.insertDatas(r),
    );
  }
}
