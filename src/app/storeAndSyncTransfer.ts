import { KelvoHttpException } from '../api/KelvoHttpException';
import { SqliteException } from '../platform/sqlite/SqliteException';
import type { CancelToken } from '../core/CancelToken';
import { memberTicket, type MemberTicket } from '../core/memberReply';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { fire } from './RootPageHost';
import { MemberUtil } from '../utils/MemberUtil';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';

const TRANSFER_TAG = 'storeAndSyncTransfer';

/** A stored record of one measurement kind: equal records are the same reading. */
export interface TransferRecord {
  equals(other: unknown): boolean;
}

/** The table and sync operations of one kind that a device transfer goes through. */
export interface TransferKind<R extends TransferRecord> {
  /** The kind's entry check of a device's reading: the word for a reading refused, null for one kept. */
  refusal(record: R): string | null;
  /** Inserts, in one transaction, each record not stored yet; answers each one's row id, 0 if not. */
  save(records: R[]): Promise<number[]>;
  /** The kind's upload and download under its lock. */
  sync(cancelToken: CancelToken): Promise<void>;
  /** A record's measuring time, "yyyy-MM-dd HH:mm:ss". */
  measuredAt(record: R): string;
  /** The member's valid rows measured from `from` to `to` (both included), newest first. */
  measuredWithin(accountId: string, memberId: string, from: string, to: string): Promise<R[]>;
  /**
   * Sends records the phone could not store straight to the server, as the sync sends additions;
   * answers those the server did not take (refused, or of a member the account no longer has).
   */
  upload(records: R[], cancelToken: CancelToken): Promise<{ refused: unknown[]; setAside: unknown[] }>;
}

export interface TransferOutcome<R> {
  /**
   * The stored rows (with their database identity) that equal a record of the transfer, newest first;
   * none when `who` is no longer current: they are not the current member's.
   */
  newRecords: R[];
  /** Whom the transfer was stored for; once it is no longer current, nothing of it is announced. */
  who: MemberTicket;
  /** A failure other than the server's, raised once the caller has announced the outcome. */
  otherFailure?: { error: unknown };
  /**
   * The phone's storage refused the readings and they went to the server alone: nothing of them is
   * on the phone until a later sync brings them down.
   */
  unstored?: boolean;
}

/** What the member is told when the storage refused a transfer the server then took. */
export const TRANSFER_UNSTORED = '手机存储空间不足，本次测量数据未能保存到手机，已上传到云端';

/** The current member's ids as they are at the moment of the call. */
export function currentIds(): { accountId: string; memberId: string } {
  const { accountId, memberId } = MemberUtil.currentMember;
  return { accountId, memberId };
}

/** A ticket for the current member's ids as they are now, which the transfer's records carry. */
export function transferTicket(): MemberTicket {
  const session = memberTicket();
  return { ...session, ...currentIds() };
}

/**
 * Stores a transfer's records, runs the kind's sync and finds which stored rows are the transfer's new
 * readings: the rows that equal a record this transfer inserted, whatever the sync made of them (sent,
 * still waiting, or sent with the download failing after). `onKept` runs once the readings are safe
 * (stored, or every one of them taken by the server when the storage refused them): the device's
 * hand-over is answered then, and not before.
 */
export async function storeAndSyncTransfer<R extends TransferRecord>(
  kind: TransferKind<R>,
  records: R[],
  cancelToken: CancelToken,
  who: MemberTicket = transferTicket(),
  onKept: () => void = () => {},
): Promise<TransferOutcome<R>> {
  const kept = records.filter((record) => {
    const refusal = kind.refusal(record);
    if (refusal !== null)
      LogUtil.w(TRANSFER_TAG, `读数不完整，未保存: ${refusal} ${String(record)}`, 'store');
    return refusal === null;
  });
  // Only the rows this transfer inserted are its news: a reading another transfer of the same memory
  // stored first (a reconnect, a bind and the first automatic sync) is announced by that one.
  let ids: number[];
  try {
    ids = await kind.save(kept);
  } catch (error) {
    if (!SqliteException.isStorageFailure(error)) throw error;
    // The device has handed the readings over: with the phone's storage full they go to the server
    // alone, or, when that fails too, the hand-over fails and the device keeps them.
    LogUtil.e(TRANSFER_TAG, `本地存储失败，数据直接上传: ${String(error)}`, 'store');
    const { refused, setAside } = await kind.upload(kept, cancelToken);
    const lost = refused.length + setAside.length;
    // A reading on neither side: the hand-over fails, so the device keeps them all.
    if (lost > 0) throw new Error(`${lost} 条读数既未存到手机也未被服务器接收`);
    onKept();
    return { newRecords: [], who, unstored: true };
  }
  onKept();
  const inserted = kept.filter((_, i) => (ids[i] ?? 0) > 0);
  let otherFailure: TransferOutcome<R>['otherFailure'];
  try {
    await kind.sync(cancelToken);
  } catch (error) {
    // The readings stay stored whatever part of the sync failed. A failure not the server's is also
    // raised after the announcement.
    if (!(error instanceof KelvoHttpException)) otherFailure = { error };
  }
  if (!who.isCurrent() || inserted.length === 0) return { newRecords: [], who, otherFailure };
  // Found by what was handed over, under the member they were stored for: the sync may have given the
  // rows a server copy, another row id or an upload time, or nothing at all.
  const times = inserted.map((record) => kind.measuredAt(record)).sort();
  const candidates = await kind.measuredWithin(who.accountId, who.memberId, times[0]!, times.at(-1)!);
  const newRecords = candidates.filter((row) => inserted.some((record) => record.equals(row)));
  return { newRecords, who, otherFailure };
}

/**
 * Whether an automatic sync's transfer ran past a switch away from its member: its readings are stored
 * for that member, and nothing of it is announced to the member now shown. A bind's transfer always
 * ends with its announcement, which the bind waits for.
 */
export function outlivedItsMember(outcome: TransferOutcome<unknown>, isSync: boolean): boolean {
  return isSync && !outcome.who.isCurrent();
}

/**
 * The end of a transfer that outlived its member: nothing of it is announced, the home tab (now
 * another member's) reads its own readings again, and a kept failure is raised.
 */
export function endOutlived(outcome: TransferOutcome<unknown>): void {
  fire(new NewDataHomeEvent());
  raiseOtherFailure(outcome);
}

/**
 * The end of a transfer the phone could not store but the server took: the member is told, the bind
 * waiting for an answer gets the empty one, and the pages that show the server's figures read again.
 */
export function endUnstored(empty: object, ...after: object[]): void {
  CusToastUtil.toastError(TRANSFER_UNSTORED);
  fire(empty);
  for (const event of after) fire(event);
}

/** Raises the failure kept by `storeAndSyncTransfer`, after the outcome was announced. */
export function raiseOtherFailure(outcome: TransferOutcome<unknown>): void {
  if (outcome.otherFailure) throw outcome.otherFailure.error;
}

/**
 * Runs a transfer's storage and upload; `kept` settles as soon as its readings are safe (or fails with
 * the failure that left them unsafe), `done` when the whole run ended. A failure after `kept` is
 * raised by `done` alone, unhandled, as a background failure.
 */
export function keptAndDone(run: (onKept: () => void) => Promise<void>): {
  kept: Promise<void>;
  done: Promise<void>;
} {
  let isKept = false;
  let keep!: () => void;
  let fail!: (error: unknown) => void;
  const kept = new Promise<void>((resolve, reject) => {
    keep = () => {
      isKept = true;
      resolve();
    };
    fail = reject;
  });
  const done = run(keep);
  void done.then(keep, (error: unknown) => {
    if (isKept) throw error;
    fail(error);
  });
  return { kept, done };
}
