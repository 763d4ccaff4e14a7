/**
 * A batch upload in which no row holds back another. The server takes a list of rows in one request
 * and refuses the whole request for one row it will not take (a reading of a member deleted on
 * another phone, "成员不存在"). On such a refusal:
 *   1. the account's member list is read again, and the rows of members it no longer holds are set
 *      aside as the member deletion on this phone does: that member's records leave the phone;
 *   2. the rest goes up, split in halves as long as a part is refused, until each refused row stands
 *      alone; a row refused alone stays where it is (it is tried again by the next upload) and its
 *      reason is logged.
 * A failure that is not the server's refusal (no network, a lost login, a cancel) ends the upload as
 * it came. When no row at all got through, the first refusal is raised as before: the server refuses
 * the requests themselves, not some rows, and splitting stops once that is plain.
 */
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import type { CancelToken } from '../core/CancelToken';
import { LogUtil } from '../core/LogUtil';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import { SqliteException } from '../platform/sqlite/SqliteException';
import { reloadMemberList } from '../utils/memberListReload';

/** A row the server refused on its own, with the server's word. */
export interface RefusedRow<R> {
  row: R;
  error: KelvoHttpException;
}

export interface BatchOutcome<R> {
  /** The rows the server took. */
  sent: R[];
  /** The rows it refused, each alone. */
  refused: RefusedRow<R>[];
  /** Rows of members the account no longer has: their member's records left the phone. */
  setAside: R[];
}

/** The server's own refusal of a request (its envelope code), which may be about one row. */
export function isRefusal(error: unknown): error is KelvoHttpException {
  return error instanceof KelvoHttpException && error.type === HttpExceptionType.apiDefinition;
}

const halves = <R>(rows: R[]): R[][] => {
  const middle = Math.ceil(rows.length / 2);
  return [rows.slice(0, middle), rows.slice(middle)];
};

/**
 * The rows split until each refused one stands alone, after `rows` as a whole was refused with
 * `first`. While nothing got through, a number of refusals that one bad row could not explain (two
 * per level of halving) means the server refuses everything: `first` is raised.
 */
async function sendSplitting<R>(
  rows: R[],
  send: (rows: R[]) => Promise<void>,
  first: KelvoHttpException,
): Promise<{ sent: R[]; refused: RefusedRow<R>[] }> {
  if (rows.length === 1) throw first;
  const budget = 2 * Math.ceil(Math.log2(rows.length)) + 2;
  const queue = halves(rows);
  const sent: R[] = [];
  const refused: RefusedRow<R>[] = [];
  let refusals = 1;
  for (let batch = queue.shift(); batch !== undefined; batch = queue.shift()) {
    try {
      await send(batch);
      sent.push(...batch);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      refusals++;
      if (batch.length === 1) refused.push({ row: batch[0]!, error });
      else queue.push(...halves(batch));
      if (sent.length === 0 && refusals > budget) throw first;
    }
  }
  if (sent.length === 0) throw first;
  return { sent, refused };
}

/**
 * The rows of members the account no longer has, after reading the member list again: their
 * member's records leave the phone. A list that cannot be read sets nothing aside.
 */
async function setAsideGoneMembers<R extends { accountId: string; memberId: string }>(
  tag: string,
  method: string,
  rows: R[],
  cancelToken: CancelToken | null,
): Promise<{ kept: R[]; setAside: R[] }> {
  let known: Set<string>;
  try {
    const { members } = await reloadMemberList(cancelToken, { analyticsProfile: false });
    known = new Set(members.map((m) => m.memberId));
  } catch (error) {
    // A list the server will not give, or the phone cannot keep, sets nothing aside.
    if (!(error instanceof KelvoHttpException) && !SqliteException.isStorageFailure(error)) throw error;
    return { kept: rows, setAside: [] };
  }
  const gone = new Map<string, string>();
  for (const row of rows) if (!known.has(row.memberId)) gone.set(row.memberId, row.accountId);
  for (const [memberId, accountId] of gone) {
    LogUtil.w(tag, `成员已不在账号中，其数据不再上传: ${memberId}`, method);
    try {
      // The member's own row went with the list read again.
      await MemberDatabaseHelper.instance.deleteMemberRecords(accountId, memberId);
    } catch (error) {
      // The rows stay out of this upload all the same; the next refusal sets them aside again.
      LogUtil.e(tag, `删除已不在账号中的成员数据失败: ${String(error)}`, method);
    }
  }
  return {
    kept: rows.filter((row) => known.has(row.memberId)),
    setAside: rows.filter((row) => !known.has(row.memberId)),
  };
}

/** Sends `rows` with `send` (one request per call) so that no row holds back another. */
export async function uploadBatch<R>(
  tag: string,
  method: string,
  rows: R[],
  send: (rows: R[]) => Promise<void>,
  members?: {
    memberOf: (row: R) => { accountId: string; memberId: string };
    cancelToken: CancelToken | null;
  },
): Promise<BatchOutcome<R>> {
  if (rows.length === 0) return { sent: [], refused: [], setAside: [] };
  let first: KelvoHttpException;
  try {
    await send(rows);
    return { sent: rows, refused: [], setAside: [] };
  } catch (error) {
    if (!isRefusal(error)) throw error;
    first = error;
  }
  let rest = rows;
  let setAside: R[] = [];
  if (members) {
    const owners = rows.map((row) => ({ ...members.memberOf(row), row }));
    const found = await setAsideGoneMembers(tag, method, owners, members.cancelToken);
    rest = found.kept.map((o) => o.row);
    setAside = found.setAside.map((o) => o.row);
    if (rest.length === 0) return { sent: [], refused: [], setAside };
    if (setAside.length > 0) {
      try {
        await send(rest);
        return { sent: rest, refused: [], setAside };
      } catch (error) {
        if (!isRefusal(error)) throw error;
        first = error;
      }
    }
  }
  const { sent, refused } = await sendSplitting(rest, send, first);
  for (const { row, error } of refused) {
    LogUtil.e(tag, `服务器拒收该条数据，留待下次上传: ${error.message} ${String(row)}`, method);
  }
  return { sent, refused, setAside };
}
