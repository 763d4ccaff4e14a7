import { KeptKeys } from '../core/keptKeys';
import { Mutex } from 'async-mutex';
import type { CancelToken } from '../core/CancelToken';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import type { BatchOutcome, RefusedRow } from './batchUpload';
import type { FirstDownloadKindName } from './firstDownloadKinds';
import { refusalOf } from './pendingDeletions';
import type { UploadRead } from './changedDuringUpload';
import type { MeasureKindRun } from './measureKindRun';

/**
 * The run's uploads, their replies and the download's merge: no start reaches them before its first
 * sync, which begins once the home tab is drawn, so they load with it.
 */
const measureKindRun = () => import('./measureKindRun');

/** Rows the sync reads of every kind: the owner, the server id and the local state. */
export interface SyncedRow {
  accountId: string;
  memberId: string;
  serverId: string;
  status: number;
}

/** A kind's table helper: its download's merge runs in one transaction on a view of it. */
export interface KindTable<T> {
  inTransaction<X>(action: (table: T) => Promise<X>): Promise<X>;
  /** Whether a row of the account and member holds the server id with this upload time. */
  holdsServerVersion(
    accountId: string,
    memberId: string,
    serverId: string,
    uploadTime: string,
  ): Promise<boolean>;
  /** Drops the deletion still to send of the record with this server id (`TableHelper.dropDeletionOf`). */
  dropDeletionOf(accountId: string, memberId: string, serverId: string): Promise<number>;
  /** A view noting the row ids its deletions remove (`TableHelper.notingRemovals`). */
  notingRemovals(): [table: T, removed: number[]];
}

/**
 * What one kind of measurement brings to the common sync run. The download's table operations get the
 * view of the table inside the merge's transaction.
 */
export interface MeasureKindSpec<R extends SyncedRow, T extends KindTable<T>> {
  /** The manager's class name: the log tag. */
  tag: string;
  path: string;
  /** The method names its logs carry, as the manager names its operations. */
  names: {
    run: string;
    uploadAdded: string;
    uploadUpdated: string;
    uploadDeleted: string;
    requestAdd: string;
    requestUpdate: string;
    requestDelete: string;
  };
  /** Blood pressure logs when an upload list is empty; the other kinds stay silent. */
  emptyLogs?: { added: string; updated: string; deleted: string };
  /** Blood pressure asks for page 1; the other kinds send -1, which the server reads as page 1. */
  firstPage: number;
  /** The blood-pressure PUT logs a fixed text instead of its rows. */
  updateLogText?: string;
  /** The selections read through `table` when given (the download's transaction). */
  selectAdded(accountId: string, table?: T): Promise<R[]>;
  selectUpdated(accountId: string, table?: T): Promise<R[]>;
  selectDeleted(accountId: string, table?: T): Promise<R[]>;
  lastUploadTime(accountId: string): Promise<string>;
  count(accountId: string): Promise<number>;
  postJson(row: R): Record<string, unknown>;
  /**
   * Sends the additions in place of the JSON POST (the ECG records go with their files); answers the
   * server's stored records in the order of `rows`, or nothing when it does not say.
   */
  postAdded?(rows: R[], cancelToken: CancelToken | null, onSending: () => Promise<void>): Promise<unknown>;
  /** The keys of the server id in an addition's reply ("id" unless told). */
  replyIdKeys?: readonly string[];
  /**
   * Whether an item of an addition's reply is the record of a row sent (beyond its member), told by
   * the JSON the row went up as: a row sent again as an earlier run sent it may hold other values now.
   */
  sameAsSent?(sent: Record<string, unknown>, item: Record<string, unknown>): boolean;
  /** The row's own id in the phone's table. */
  localId(row: R): number | undefined;
  /**
   * The row takes a server record's id and this upload time (`TableHelper.takeServerId`); `change`
   * keeps it a change to send.
   */
  takeServerId(row: R, serverId: string, uploadTime: string, change: boolean, table: T): Promise<number>;
  putJson(row: R): Record<string, unknown>;
  /** One server item to a local row (`syncType` 4); throws on a malformed item. */
  fromServer(json: Record<string, unknown>): R;
  /** The server's upload time a downloaded row carries. */
  uploadTimeOf(row: R): string | null;
  /** The kind's first download runs in the database worker, where there is one. */
  firstDownload?: FirstDownloadKindName;
  table(): T;
  existsByServerId(row: R, table: T): Promise<boolean>;
  deleteByServerId(row: R, table: T): Promise<number>;
  existsByFeature(row: R, table: T): Promise<boolean>;
  deleteByFeature(row: R, table: T): Promise<number>;
  storeFirst(rows: R[], table: T): Promise<void>;
  /** A record deleted on the phone becomes the deletion to send (`TableHelper.markDeleted`). */
  markDeleted(row: R): Promise<number>;
  /** Two rows of one member that the kind's duplicate test takes for one record. */
  sameRecord(a: R, b: R): boolean;
  /** The deletion takes the server copy's id and upload time (`TableHelper.adoptServerCopy`). */
  adoptServerCopy(deletion: R, copy: R, table: T): Promise<number>;
  /** The downloaded copy stored under the row id of the row it replaces. */
  withRowId(row: R, rowId: number): R;
  storeLater(rows: R[], table: T): Promise<void>;
  /** Awaited before the uploads and after each stored page (glucose refreshes its uric-acid flag). */
  refresh?(): Promise<void>;
  /** Runs a page's replacement of local rows shut off from the kind's other local writers. */
  storeExclusive?(store: () => Promise<void>): Promise<void>;
}

/** A reply item of the measuring time a row went up with. */
export const sameMeasureAt = (sent: Record<string, unknown>, item: Record<string, unknown>): boolean =>
  String(item.measureAt) === String(sent.measureAt);

export interface DownloadOptions {
  currentPage?: number;
  isFirstSync?: boolean;
  isTriggerPage?: boolean;
  lastedUploadTime?: string;
}

/**
 * The sync run shared by the per-kind managers: uploads in parallel, then a paged download merged into
 * the kind's table (`MeasureKindRun`). Runs of one kind are serialised by the kind's lock.
 */
export class MeasureKindSync<R extends SyncedRow, T extends KindTable<T>> {
  private _lock: Mutex | undefined;
  private _run: MeasureKindRun<R, T> | undefined;

  constructor(readonly spec: MeasureKindSpec<R, T>) {}

  get lock(): Mutex {
    return (this._lock ??= new Mutex());
  }

  /** The kind's run, loaded at its first use. */
  private async runner(): Promise<MeasureKindRun<R, T>> {
    if (this._run) return this._run;
    const { MeasureKindRun } = await measureKindRun();
    return (this._run ??= new MeasureKindRun(this.spec));
  }

  /**
   * The full run; `afterDownload` runs under the lock once the download ended, `onRefused` hears the
   * deletions the server refused (they stay to send).
   */
  run(
    cancelToken: CancelToken | null,
    afterDownload?: () => void,
    onRefused?: (refused: RefusedRow<R>[]) => void,
  ): Promise<void> {
    return this.lock.runExclusive(async () => {
      const accountId = SPUtil.getString(KeptKeys.accountId);
      if (!accountId) return;
      await (await this.runner()).run(accountId, cancelToken, afterDownload, onRefused);
    });
  }

  /**
   * Deletes a record on the phone and then runs the sync, which takes it off the server. The deletion
   * stands whatever the run's outcome: when the run fails (no network, say) it is sent by the next one,
   * and no change of the record still to send goes up after it. Answers the run's failure, if any, or
   * the server's refusal of this deletion, which the next run tries again.
   */
  async deleteRecord(row: R, cancelToken: CancelToken | null): Promise<unknown> {
    await this.spec.markDeleted(row);
    let refusal: unknown = null;
    try {
      await this.run(cancelToken, undefined, (refused) => {
        refusal = refusalOf(refused, row.serverId, (r) => r.serverId);
      });
      return refusal;
    } catch (error) {
      LogUtil.w(this.spec.tag, `删除已记下，留待下次同步: ${String(error)}`, 'deleteRecord');
      return error;
    }
  }

  /** The server ids of the deletions still to send. */
  async deletionIds(accountId: string): Promise<Set<string>> {
    return (await this.runner()).deletionIds(accountId);
  }

  /** Deletions whose server ids the download has just found are sent at once, not a run later. */
  async sendDeletionsFound(
    accountId: string,
    known: Set<string>,
    cancelToken: CancelToken | null,
  ): Promise<void> {
    return (await this.runner()).sendDeletionsFound(accountId, known, cancelToken);
  }

  async uploadAdded(cancelToken: CancelToken | null, accountId: string, read?: UploadRead<R>): Promise<void> {
    return (await this.runner()).uploadAdded(cancelToken, accountId, read);
  }

  /** The additions to send, with those whose reply a restart lost (`MeasureKindRun.additionsToSend`). */
  async additionsToSend(accountId: string, read: UploadRead<R>): Promise<R[]> {
    return (await this.runner()).additionsToSend(accountId, read);
  }

  async uploadUpdated(
    cancelToken: CancelToken | null,
    accountId: string,
    read?: UploadRead<R>,
  ): Promise<void> {
    return (await this.runner()).uploadUpdated(cancelToken, accountId, read);
  }

  /** A record of what a run's uploads read, for its download (`changedDuringUpload`). */
  async uploadRead(): Promise<UploadRead<R>> {
    return (await this.runner()).uploadRead();
  }

  /** Answers the deletions the server refused: they stay to send. */
  async uploadDeleted(cancelToken: CancelToken | null, accountId: string): Promise<RefusedRow<R>[]> {
    return (await this.runner()).uploadDeleted(cancelToken, accountId);
  }

  async requestAdd(
    rows: R[],
    cancelToken: CancelToken | null,
    given?: UploadRead<R>,
  ): Promise<BatchOutcome<R>> {
    return (await this.runner()).requestAdd(rows, cancelToken, given);
  }

  async requestUpdate(rows: R[], cancelToken: CancelToken | null, read?: UploadRead<R>): Promise<void> {
    return (await this.runner()).requestUpdate(rows, cancelToken, read);
  }

  /** Answers the deletions the server refused: they stay to send and fail nothing (`sendDeletions`). */
  async requestDelete(rows: R[], cancelToken: CancelToken | null): Promise<RefusedRow<R>[]> {
    return (await this.runner()).requestDelete(rows, cancelToken);
  }

  /** One page and, unless told otherwise, every later page, one after the other. */
  async download(
    accountId: string,
    cancelToken: CancelToken | null,
    options: DownloadOptions = {},
  ): Promise<void> {
    await this.downloadPages(accountId, cancelToken, options);
  }

  /**
   * As `download`; answers the page count of the first reply, 0 when its list was empty
   * (`MeasureKindRun.downloadPages`). `read` is what the run's uploads read; a download run alone
   * (null) leaves every row still to send as it is.
   */
  async downloadPages(
    accountId: string,
    cancelToken: CancelToken | null,
    options: DownloadOptions = {},
    read: UploadRead<R> | null = null,
  ): Promise<number> {
    return (await this.runner()).downloadPages(accountId, cancelToken, options, read);
  }
}

export { PAGE_SIZE } from './downloadPaging';
