/**
 * The one rule of records deleted on the phone, for every synced kind. A delete never removes the row
 * of a record the server may hold: the row becomes the deletion still to send (`TableHelper.markDeleted`:
 * sync type 1, status 0, out of every list), which is never sent as an addition or a change, so no edit
 * still to send can bring the record back. The deletion is sent with the record's server id; a record
 * whose id the phone does not know yet (its upload landed, the download with its id did not come, or
 * the delete came while the upload was in flight) gets it from the download: the server's copy in force
 * is not stored but becomes the deletion's own, and the run sends it at once. The row goes when the
 * server's deleted copy comes down. A deletion yields to a copy the phone holds again as a new addition
 * (the same reading brought again after its deletion).
 *
 * A deletion the server refuses on its own stays the deletion to send and is tried again by the next
 * run; it holds back no other deletion, addition, change or download. The same record brought again
 * meanwhile goes up as any addition, and the deletion yields to it as above: holding it back would
 * keep a new reading off the server for as long as the server refuses the old one's deletion.
 */
import { LogUtil } from '../core/LogUtil';
import { isRefusal, uploadBatch, type RefusedRow } from './batchUpload';

export interface DeletionMatch<R> {
  /** Whose record a row is, its server id ("" when none) and whether the row is in force. */
  keyOf(row: R): { accountId: string; memberId: string; serverId: string; isLive: boolean };
  /** Two rows of one member that the kind's duplicate test takes for one record. */
  sameRecord(a: R, b: R): boolean;
  /** The deletion takes the server copy's id and upload time (`TableHelper.adoptServerCopy`). */
  adopt(deletion: R, copy: R): Promise<unknown>;
}

/** A download page without the server's copies of records deleted on the phone and not yet on the server. */
export async function withoutDeleted<R>(
  tag: string,
  method: string,
  rows: R[],
  deletions: R[],
  additions: () => Promise<R[]>,
  match: DeletionMatch<R>,
): Promise<R[]> {
  if (deletions.length === 0) return rows;
  const held = [...deletions];
  const added = await additions();
  const same = (a: R, b: R) => {
    const [x, y] = [match.keyOf(a), match.keyOf(b)];
    return x.accountId === y.accountId && x.memberId === y.memberId && match.sameRecord(a, b);
  };
  const kept: R[] = [];
  for (const row of rows) {
    const copy = match.keyOf(row);
    const deletion = copy.isLive
      ? held.find((d) => {
          const key = match.keyOf(d);
          return key.serverId !== ''
            ? key.serverId === copy.serverId && key.memberId === copy.memberId
            : same(d, row);
        })
      : undefined;
    if (!deletion || added.some((a) => same(a, row))) {
      kept.push(row);
      continue;
    }
    LogUtil.d(tag, () => `本机已删除，不再存入 data: ${String(row)}`, method);
    await match.adopt(deletion, row);
    // One deletion stands for one record.
    held.splice(held.indexOf(deletion), 1);
  }
  return kept;
}

/** The server ids of `rows` that are not in `known`: deletions whose ids a download has just found. */
export function foundIds<R>(rows: R[], known: Set<string>, serverIdOf: (row: R) => string): R[] {
  return rows.filter((row) => serverIdOf(row) !== '' && !known.has(serverIdOf(row)));
}

/**
 * Sends the deletions that have a server id (`send` takes a list of ids, one request per call) and
 * answers those the server refused, each refused on its own or all of them refused together, with its
 * word: they stay to send. A failure that is not the server's refusal (no network) fails the step as
 * it came.
 */
export async function sendDeletions<R>(
  tag: string,
  method: string,
  rows: readonly R[],
  serverIdOf: (row: R) => string,
  send: (ids: string[]) => Promise<void>,
): Promise<RefusedRow<R>[]> {
  const sent = rows.filter((row) => serverIdOf(row) !== '');
  if (sent.length === 0) return [];
  let refusals: Map<string, RefusedRow<string>['error']>;
  try {
    const { refused } = await uploadBatch(tag, method, sent.map(serverIdOf), send);
    refusals = new Map(refused.map(({ row, error }) => [row, error]));
  } catch (error) {
    if (!isRefusal(error)) throw error;
    LogUtil.e(tag, `服务器拒收删除，留待下次同步: ${error.message}`, method);
    refusals = new Map(sent.map((row) => [serverIdOf(row), error]));
  }
  return sent.flatMap((row) => {
    const error = refusals.get(serverIdOf(row));
    return error === undefined ? [] : [{ row, error }];
  });
}

/** The server's word on the deletion of `serverId` among `refused`, or null. */
export function refusalOf<R>(
  refused: readonly RefusedRow<R>[],
  serverId: string,
  serverIdOf: (row: R) => string,
): RefusedRow<R>['error'] | null {
  if (serverId === '') return null;
  return refused.find(({ row }) => serverIdOf(row) === serverId)?.error ?? null;
}
