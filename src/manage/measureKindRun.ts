import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { START_TIME } from '../db/tableSql';
import { LogUtil } from '../core/LogUtil';
import { uploadBatch, type BatchOutcome, type RefusedRow } from './batchUpload';
import { signedInData } from './downloadReply';
import {
  DOWNLOAD_METHOD as DOWNLOAD,
  downloadStart,
  fetchDownload,
  isHeldCopy,
  loggedCall,
  pageQuery,
  readRows,
  type RowsPage,
} from './downloadPaging';
import { storeFirstPages } from './firstDownloadKinds';
import { FirstDownloadJob } from './firstDownloadWorker';
import { foundIds, sendDeletions, withoutDeleted } from './pendingDeletions';
import { SentAdditions, sendRecorded } from './sentAdditions';
import type { LocalRows, UploadRead } from './changedDuringUpload';
import type { DownloadOptions, KindTable, MeasureKindSpec, SyncedRow } from './MeasureKindSync';

/** The rule of rows changed during their upload, loaded with the first sync. */
const changedDuringUpload = () => import('./changedDuringUpload');

/**
 * What a kind's sync run does: uploads in parallel, their replies onto the rows sent, then a paged
 * download merged into the kind's table. Nothing of it runs before a sync does, so it loads with the
 * kind's first sync (`MeasureKindSync`, which holds the kind's lock and calls it under it).
 */
export class MeasureKindRun<R extends SyncedRow, T extends KindTable<T>> {
  constructor(readonly spec: MeasureKindSpec<R, T>) {}

  /** The full run of the account, under the kind's lock (`MeasureKindSync.run`). */
  async run(
    accountId: string,
    cancelToken: CancelToken | null,
    afterDownload?: () => void,
    onRefused?: (refused: RefusedRow<R>[]) => void,
  ): Promise<void> {
    await this.spec.refresh?.();
    const known = await this.deletionIds(accountId);
    // Deletions go first: a reading brought again after its deletion is the same record to the
    // server, and a deletion landing after the addition would remove it. A failed deletion leaves
    // the additions for the next run; one the server refuses holds back nothing (`pendingDeletions`).
    const refused = await this.uploadDeleted(cancelToken, accountId);
    if (refused.length > 0) onRefused?.(refused);
    // What the uploads read: the download leaves every row changed since (`changedDuringUpload`).
    const read = await this.uploadRead();
    const results = await Promise.allSettled([
      this.uploadAdded(cancelToken, accountId, read),
      this.uploadUpdated(cancelToken, accountId, read),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    await this.downloadPages(accountId, cancelToken, {}, read);
    await this.sendDeletionsFound(accountId, known, cancelToken);
    afterDownload?.();
  }

  /** The server ids of the deletions still to send. */
  async deletionIds(accountId: string): Promise<Set<string>> {
    const rows = await this.spec.selectDeleted(accountId);
    return new Set(rows.map((row) => row.serverId).filter((id) => id !== ''));
  }

  /** Deletions whose server ids the download has just found are sent at once, not a run later. */
  async sendDeletionsFound(
    accountId: string,
    known: Set<string>,
    cancelToken: CancelToken | null,
  ): Promise<void> {
    const found = foundIds(await this.spec.selectDeleted(accountId), known, (row) => row.serverId);
    if (found.length > 0) await this.requestDelete(found, cancelToken);
  }

  async uploadAdded(cancelToken: CancelToken | null, accountId: string, read?: UploadRead<R>): Promise<void> {
    const given = read ?? (await this.uploadRead());
    const rows = await this.additionsToSend(accountId, given);
    if (rows.length === 0) return this.logEmpty('added', this.spec.names.uploadAdded);
    await this.requestAdd(rows, cancelToken, given);
  }

  /**
   * The additions to send: the rows never uploaded, the changes of rows without a server id (an edit
   * that marked an addition changed: the server holds none of it, or its reply was lost), and the
   * deletions of rows sent before whose reply a restart lost (`sentAdditions`). The rows recorded go up
   * as they were sent then; the reply gives them the server's record. Recorded rows no longer to send
   * are forgotten.
   */
  async additionsToSend(accountId: string, read: UploadRead<R>): Promise<R[]> {
    const { spec } = this;
    const added = await spec.selectAdded(accountId);
    const sent = new SentAdditions(spec.tag, accountId);
    const entries = sent.entries();
    const ids = new Set(added.flatMap((row) => this.idText(row) ?? []));
    const unheard: R[] = [];
    const take = (row: R, recordedOnly: boolean) => {
      const id = this.idText(row);
      if (row.serverId !== '' || id === undefined || ids.has(id)) return;
      if (recordedOnly && !entries.has(id)) return;
      ids.add(id);
      if (entries.has(id)) read.noteSentBefore(row);
      unheard.push(row);
    };
    for (const row of await spec.selectUpdated(accountId)) take(row, false);
    if (entries.size > 0) for (const row of await spec.selectDeleted(accountId)) take(row, true);
    await sent.keepOnly(ids);
    return [...added, ...unheard];
  }

  /** A row's local id as the record of sent additions keys it; a row not stored yet has none. */
  private idText(row: R): string | undefined {
    const id = this.spec.localId(row);
    return id === undefined || id === null ? undefined : String(id);
  }

  async uploadUpdated(
    cancelToken: CancelToken | null,
    accountId: string,
    read?: UploadRead<R>,
  ): Promise<void> {
    const rows = await this.spec.selectUpdated(accountId);
    if (rows.length === 0) return this.logEmpty('updated', this.spec.names.uploadUpdated);
    await this.requestUpdate(rows, cancelToken, read);
  }

  /** How the rule of rows changed during their upload tells this kind's rows apart. */
  private get localRows(): LocalRows<R> {
    return {
      localId: (row) => this.spec.localId(row),
      keyOf: (row) => ({ accountId: row.accountId, memberId: row.memberId, serverId: row.serverId }),
      sameRecord: (a, b) => this.spec.sameRecord(a, b),
    };
  }

  /** A record of what a run's uploads read, for its download (`changedDuringUpload`). */
  async uploadRead(): Promise<UploadRead<R>> {
    const { UploadRead } = await changedDuringUpload();
    return new UploadRead(this.localRows);
  }

  /**
   * The server ids of an addition's reply onto the rows sent, in one transaction with the reading of
   * what they are now (`rowOfSent`). The upload time written is older than the newest the table
   * holds already, so the next download still starts from there.
   */
  private async takeServerIds(
    accountId: string,
    sent: R[],
    reply: unknown,
    read: UploadRead<R>,
    sentJson: (row: R) => string,
  ): Promise<boolean> {
    const { spec } = this;
    const { storedPairs, rowOfSent } = await changedDuringUpload();
    const sameAsSent = spec.sameAsSent;
    const pairs = storedPairs(
      spec.tag,
      spec.names.requestAdd,
      sent,
      reply,
      (row) => row.memberId,
      spec.replyIdKeys,
      sameAsSent && ((row, item) => sameAsSent(JSON.parse(sentJson(row)) as Record<string, unknown>, item)),
    );
    if (pairs.length === 0) return false;
    // A second before the newest: never the held copy of a record uploaded in that second (`isHeldCopy`).
    const mark = downloadStart(await spec.lastUploadTime(accountId));
    await spec.table().inTransaction(async (table) => {
      const now = {
        pending: await this.pendingRows(accountId, table),
        deleted: await spec.selectDeleted(accountId, table),
      };
      for (const [row, stored] of pairs) {
        const target = rowOfSent(row, now, read, this.localRows);
        if (!target) continue;
        await spec.takeServerId(target.row, stored.serverId, mark, target.change, table);
        if (target.deleted) continue;
        read.gave(target.row, stored.serverId);
        await table.dropDeletionOf(row.accountId, row.memberId, stored.serverId);
      }
    });
    return true;
  }

  /** The rows still to send of the account: additions and changes. */
  private async pendingRows(accountId: string, table: T): Promise<R[]> {
    const added = await this.spec.selectAdded(accountId, table);
    const ids = new Set(added.map((row) => this.spec.localId(row)));
    const changed = await this.spec.selectUpdated(accountId, table);
    return [...added, ...changed.filter((row) => !ids.has(this.spec.localId(row)))];
  }

  /** Answers the deletions the server refused: they stay to send. */
  async uploadDeleted(cancelToken: CancelToken | null, accountId: string): Promise<RefusedRow<R>[]> {
    const rows = await this.spec.selectDeleted(accountId);
    if (rows.length > 0) return this.requestDelete(rows, cancelToken);
    this.logEmpty('deleted', this.spec.names.uploadDeleted);
    return [];
  }

  /** Whose rows they are, for reading the member list again when the server refuses some. */
  private owners(cancelToken: CancelToken | null) {
    return { memberOf: (row: R) => row, cancelToken };
  }

  /** Answers what the server took, and the rows it refused or that were set aside (`uploadBatch`). */
  async requestAdd(
    rows: R[],
    cancelToken: CancelToken | null,
    given?: UploadRead<R>,
  ): Promise<BatchOutcome<R>> {
    const { tag, names, path } = this.spec;
    LogUtil.i(tag, 'request start', names.requestAdd);
    const read = given ?? (await this.uploadRead());
    read.note(rows);
    const before = rows[0] ? new SentAdditions(tag, rows[0].accountId).entries() : new Map<string, string>();
    const sending = this.jsonToSend(rows, read, before);
    const send = async (batch: R[]) => {
      const accountId = batch[0]?.accountId;
      const sent = accountId ? new SentAdditions(tag, accountId) : null;
      const recorded = new Map<string, string>();
      for (const row of batch) {
        const id = this.idText(row);
        if (id !== undefined) recorded.set(id, sending.get(row)!);
      }
      const reply = await sendRecorded(sent, recorded, { before, alone: batch.length === 1 }, (onSending) =>
        this.spec.postAdded
          ? this.spec.postAdded(batch, cancelToken, onSending)
          : KelvoHttpRequest.instance.post(cancelToken, path, {
              data: `[${batch.map((row) => sending.get(row)!).join(',')}]`,
              options: { onSending },
            }),
      );
      if (
        accountId &&
        (await this.takeServerIds(accountId, batch, reply, read, (row) => sending.get(row)!))
      ) {
        await sent?.forget(recorded.keys());
      }
    };
    try {
      const outcome = await uploadBatch(tag, names.requestAdd, rows, send, this.owners(cancelToken));
      LogUtil.i(tag, 'request success', names.requestAdd);
      return outcome;
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        LogUtil.e(tag, `request failure error: ${String(error)}`, names.requestAdd);
      }
      throw error;
    }
  }

  /**
   * The JSON each row goes up as. A row sent before whose reply was lost goes as it was sent then, so
   * the server finds the record it holds; changed since, it is what the upload did not send, and so
   * stays a change to send (`UploadRead.noteSentBefore`). A kind that sends its own form
   * (`postAdded`) sends the row; the record's own id (the ECG uuid) finds it on the server.
   */
  private jsonToSend(rows: R[], read: UploadRead<R>, entries: ReadonlyMap<string, string>): Map<R, string> {
    const sending = new Map<R, string>();
    for (const row of rows) {
      const now = JSON.stringify(this.spec.postJson(row));
      const id = this.idText(row);
      const before = id === undefined ? undefined : entries.get(id);
      if (before !== undefined && before !== now) read.noteSentBefore(row);
      sending.set(row, before ?? now);
    }
    return sending;
  }

  async requestUpdate(rows: R[], cancelToken: CancelToken | null, read?: UploadRead<R>): Promise<void> {
    const { tag, names, path } = this.spec;
    LogUtil.i(tag, 'request start', names.requestUpdate);
    read?.note(rows);
    const sent = rows.filter((row) => row.serverId !== '');
    LogUtil.d(
      tag,
      () => this.spec.updateLogText ?? `updatedDataList: ${sent.join(',')}`,
      names.requestUpdate,
    );
    if (sent.length === 0) return LogUtil.i(tag, 'request data empty', names.requestUpdate);
    await this.guarded(names.requestUpdate, () =>
      uploadBatch(
        tag,
        names.requestUpdate,
        sent,
        async (batch) => {
          await KelvoHttpRequest.instance.put(cancelToken, path, {
            data: JSON.stringify(batch.map((row) => this.spec.putJson(row))),
          });
        },
        this.owners(cancelToken),
      ),
    );
  }

  /** Answers the deletions the server refused: they stay to send and fail nothing (`sendDeletions`). */
  async requestDelete(rows: R[], cancelToken: CancelToken | null): Promise<RefusedRow<R>[]> {
    const { tag, names, path } = this.spec;
    LogUtil.i(tag, 'request start', names.requestDelete);
    const ids = rows.map((row) => row.serverId).filter((id) => id !== '');
    LogUtil.d(tag, () => `deletedDataList: ${ids.join(',')}`, names.requestDelete);
    if (ids.length === 0) {
      LogUtil.i(tag, 'request data empty', names.requestDelete);
      return [];
    }
    return this.guarded(names.requestDelete, () =>
      sendDeletions(
        tag,
        names.requestDelete,
        rows,
        (row) => row.serverId,
        async (batch) => {
          await KelvoHttpRequest.instance.delete(cancelToken, path, {
            queryParameters: { data: JSON.stringify(batch) },
          });
        },
      ),
    );
  }

  /**
   * As `download`; answers the page count of the first reply, 0 when its list was empty. The pages are
   * stored together once the last one has arrived: every row of one upload batch carries the same upload
   * time, and the next download starts at the newest stored one, so a batch cut at a failed page would
   * never be asked for again. `lastedUploadTime` stands for the newest stored upload time. `read` is
   * what the run's uploads read; a download run alone (null) leaves every row still to send as it is.
   */
  async downloadPages(
    accountId: string,
    cancelToken: CancelToken | null,
    options: DownloadOptions = {},
    read: UploadRead<R> | null = null,
  ): Promise<number> {
    const { tag } = this.spec;
    const newest = options.lastedUploadTime ?? (await this.spec.lastUploadTime(accountId));
    const startAt = downloadStart(newest);
    const isFirstSync = options.isFirstSync ?? (await this.spec.count(accountId)) === 0;
    // Deletions still to send must meet the server's copies, which a first download stores untested.
    const isFirstGet =
      newest === START_TIME && isFirstSync && (await this.spec.selectDeleted(accountId)).length === 0;
    const page =
      options.currentPage !== undefined && options.currentPage !== -1
        ? options.currentPage
        : this.spec.firstPage;
    const trigger = options.isTriggerPage !== false;
    if (isFirstGet && this.spec.firstDownload) {
      const job = await FirstDownloadJob.start(this.spec.firstDownload, startAt, page, trigger, cancelToken);
      if (job) return this.storeInWorker(job);
    }
    const { pages, totalPage } = await fetchDownload(tag, this.spec.path, page, trigger, (next) =>
      this.fetchPage(startAt, next, isFirstGet, cancelToken),
    );
    if (pages.length === 0) return 0;
    await this.storePages(accountId, pages, isFirstGet, newest, read);
    await this.spec.refresh?.();
    return totalPage;
  }

  /** A first download the database worker fetched and read: stored there, in this run's transaction. */
  private async storeInWorker(job: FirstDownloadJob): Promise<number> {
    if (job.rows === 0) return 0;
    const store = async () => {
      await this.spec.table().inTransaction(() => job.store());
    };
    try {
      await (this.spec.storeExclusive ? this.spec.storeExclusive(store) : store());
    } catch (error) {
      job.discard();
      throw error;
    }
    await this.spec.refresh?.();
    return job.totalPage;
  }

  /** One page: a page of the wrong shape fails before anything is stored; an item that does not read is left out. */
  private async fetchPage(
    startAt: string,
    page: number,
    isFirstGet: boolean,
    cancelToken: CancelToken | null,
  ): Promise<RowsPage<R>> {
    const { tag, path } = this.spec;
    LogUtil.i(tag, 'request start', DOWNLOAD);
    const data = await signedInData(tag, DOWNLOAD, path, () =>
      this.guarded(
        DOWNLOAD,
        () =>
          KelvoHttpRequest.instance.get(cancelToken, path, {
            queryParameters: pageQuery(startAt, page),
            options: { contentType: 'application/x-www-form-urlencoded' },
          }),
        `request success isFirstGet: ${isFirstGet}`,
      ),
    );
    return readRows(tag, path, data, (item) => this.spec.fromServer(item));
  }

  /**
   * Every page in one transaction, each page merged as it came; a first download (the table holds none
   * of the account's rows) skips the duplicate tests. A row of the `newest` stored upload time whose
   * server id is stored is the copy the table holds: asked for again, it is left as it is. A row
   * changed since the run's upload read it (`changedDuringUpload`) is never replaced: it takes the
   * copy's id and upload time and stays a change to send.
   */
  private async storePages(
    accountId: string,
    pages: R[][],
    isFirstGet: boolean,
    newest: string,
    read: UploadRead<R> | null,
  ): Promise<void> {
    const { tag } = this.spec;
    const { changedSinceRead, heldRowOf } = await changedDuringUpload();
    const store = () =>
      this.spec.table().inTransaction(async (table) => {
        if (isFirstGet) {
          await storeFirstPages(this.spec, pages, table);
          return;
        }
        for (const page of pages) {
          const kept: R[] = [];
          const changed = changedSinceRead(await this.pendingRows(accountId, table), read);
          for (const row of await this.withoutDeleted(accountId, page, table, read)) {
            const copy = { status: row.status, uploadTime: this.spec.uploadTimeOf(row) };
            const held = (time: string) =>
              table.holdsServerVersion(row.accountId, row.memberId, row.serverId, time);
            if (await isHeldCopy(copy, newest, held)) continue;
            const local = heldRowOf(row, changed, this.localRows, read);
            if (local) {
              LogUtil.d(tag, () => `本机有待上传的改动，保留 data: ${String(local)}`, DOWNLOAD);
              const uploadTime = copy.uploadTime ?? newest;
              await this.spec.takeServerId(local, row.serverId, uploadTime, true, table);
              continue;
            }
            // The copy takes the row id of the row it replaces: the record keeps its row.
            const [noting, removed] = table.notingRemovals();
            if (await this.spec.existsByServerId(row, table)) {
              LogUtil.d(tag, () => `serverId 重复 data: ${String(row)}`, DOWNLOAD);
              await this.spec.deleteByServerId(row, noting);
            }
            if (await this.spec.existsByFeature(row, table)) {
              LogUtil.d(tag, () => `特征重复 data: ${String(row)}`, DOWNLOAD);
              await this.spec.deleteByFeature(row, noting);
            }
            const rowId = removed[0];
            if (row.status === 1) kept.push(rowId === undefined ? row : this.spec.withRowId(row, rowId));
          }
          if (kept.length > 0) await this.spec.storeLater(kept, table);
        }
      });
    await (this.spec.storeExclusive ? this.spec.storeExclusive(store) : store());
  }

  /** A page without the server's copies of records deleted on the phone (`pendingDeletions`). */
  private async withoutDeleted(
    accountId: string,
    rows: R[],
    table: T,
    read: UploadRead<R> | null,
  ): Promise<R[]> {
    const { spec } = this;
    const deletions = await spec.selectDeleted(accountId, table);
    // Additions that took their server ids from the upload's reply, and copies whose server id a row in
    // force holds: the phone holds them again, as it does a new addition.
    const heldLive = async () => {
      const held: R[] = [];
      for (const row of rows) {
        if (deletions.some((d) => d.serverId !== '' && d.serverId === row.serverId)) continue;
        if (await spec.existsByServerId(row, table)) held.push(row);
      }
      return held;
    };
    // A sent addition deleted since its reply came is a deletion now, no longer one the phone holds.
    const deleted = new Set(deletions.map((d) => this.localRows.localId(d)));
    const heard = (read?.heard ?? []).filter((row) => !deleted.has(this.localRows.localId(row)));
    return withoutDeleted(
      spec.tag,
      DOWNLOAD,
      rows,
      deletions,
      async () => [...(await spec.selectAdded(accountId, table)), ...heard, ...(await heldLive())],
      {
        keyOf: (row) => ({
          accountId: row.accountId,
          memberId: row.memberId,
          serverId: row.serverId,
          isLive: row.status === 1,
        }),
        sameRecord: (a, b) => spec.sameRecord(a, b),
        adopt: (deletion, copy) => spec.adoptServerCopy(deletion, copy, table),
      },
    );
  }

  private guarded<T>(method: string, request: () => Promise<T>, successText?: string): Promise<T> {
    return loggedCall(this.spec.tag, method, request, successText);
  }

  private logEmpty(which: 'added' | 'updated' | 'deleted', method: string): void {
    const text = this.spec.emptyLogs?.[which];
    if (text) LogUtil.i(this.spec.tag, text, method);
  }
}
