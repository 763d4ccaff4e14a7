/**
 * The one rule of rows changed while their upload is on its way, for every synced kind. A sync run
 * reads the rows still to send, sends them, and then downloads what the server holds, its own uploads
 * included. A member may change a row in between (the meal state of a glucose reading chosen on its
 * card, today's habits saved while the step count sends today's day): the download must not put the
 * server's older copy over it.
 *
 * A row is "changed since the upload read it" when it is still to send (an addition never heard back
 * about, or a change) and either no upload of this run read it (a download run alone, or a row that
 * became pending after the upload read the pending rows) or its content now differs from what the
 * upload read and sent. Such a row is never deleted or replaced by the run's download, nor by the
 * upload's reply: it takes the server record's id (and an upload time, so it is not sent as new again)
 * and stays a change to send, which the next sync sends as a change of that record.
 *
 * The upload's reply of an addition lists the records as the server stored them: each sent row takes
 * its server id from it, so a later edit or delete of it names that record even when the download of
 * the run fails. The upload time written with it is a second before the newest the table already
 * holds, never the reply's: the next download starts from the table's newest upload time, and the
 * reply's would skip other phones' records uploaded meanwhile; and a row of that newest time would
 * pass for the held copy of a record uploaded in the same second (`isHeldCopy`). The download's copy
 * then replaces the row as the same record (by its server id).
 *
 * The syncs load this module when they first run (`import()`), not with the start.
 */
import { LogUtil } from '../core/LogUtil';

/**
 * A row's own id and sync state: left out of its content, which is what the member changes (some
 * pending lists are read without the row id).
 */
const SYNC_STATE = new Set([
  'uuid',
  'serverId',
  'serverid',
  'uploadTime',
  'syncType',
  'updateAt',
  'updateTime',
  'updatedAt',
  'createdAt',
]);

/** What the member may change of a row, as text: every field but its sync state, at any depth. */
export function contentOf(row: unknown): string {
  return JSON.stringify(row, (key, value: unknown) => (SYNC_STATE.has(key) ? undefined : value));
}

/** How the rule tells a kind's rows apart. */
export interface LocalRows<R> {
  /** The row's own id in the phone's table; undefined before it is stored. */
  localId(row: R): number | string | undefined;
  /** Whose record a row is and its server id ("" when none). */
  keyOf(row: R): { accountId: string; memberId: string; serverId: string };
  /** Two rows of one member that the kind's duplicate test takes for one record. */
  sameRecord(a: R, b: R): boolean;
  /** The content compared; `contentOf` unless the kind says otherwise. */
  content?(row: R): string;
}

/** The rows a run's uploads read and sent, as they were read. */
export class UploadRead<R> {
  private readonly read = new Map<number | string, string>();
  /** Sent additions that took their server ids from the upload's reply: the phone holds them again. */
  readonly heard: R[] = [];
  /** The server ids those rows took, by row id. */
  private readonly given = new Map<number | string, string>();

  constructor(private readonly rows: LocalRows<R>) {}

  /** Rows an upload of the run read and is about to send. */
  note(rows: Iterable<R>): void {
    for (const row of rows) {
      const id = this.rows.localId(row);
      if (id !== undefined) this.read.set(id, this.contentOf(row));
    }
  }

  /** Whether the upload read this row (by its id) as it stands now. */
  readAsIs(row: R): boolean {
    const id = this.rows.localId(row);
    return id !== undefined && this.read.get(id) === this.contentOf(row);
  }

  /** A sent row took this server id from the upload's reply. */
  gave(row: R, serverId: string): void {
    const id = this.rows.localId(row);
    if (id === undefined) return;
    this.heard.push(row);
    this.given.set(id, serverId);
  }

  /**
   * The server id a row took from the upload's reply; "" when none. An edit written from a copy read
   * before the reply writes the row's old sync state again, the empty server id included.
   */
  idGiven(row: R): string {
    const id = this.rows.localId(row);
    return (id !== undefined && this.given.get(id)) || '';
  }

  /** Whether the upload read a row of this id. */
  hasRead(row: R): boolean {
    const id = this.rows.localId(row);
    return id !== undefined && this.read.has(id);
  }

  private contentOf(row: R): string {
    return this.rows.content ? this.rows.content(row) : contentOf(row);
  }
}

/**
 * The rows still to send that a download must leave as they are: every pending row but those the
 * run's upload read and that are unchanged since. `read` is null for a download run alone.
 */
export function changedSinceRead<R>(pending: R[], read: UploadRead<R> | null): R[] {
  return read === null ? pending : pending.filter((row) => !read.readAsIs(row));
}

/**
 * The row of `held` that a server copy stands for: the one of its server id (or of the id it took
 * from the run's upload reply), or one without an id that the kind's duplicate test takes for it.
 */
export function heldRowOf<R>(
  copy: R,
  held: readonly R[],
  rows: LocalRows<R>,
  read: UploadRead<R> | null = null,
): R | undefined {
  const key = rows.keyOf(copy);
  return held.find((row) => {
    const own = rows.keyOf(row);
    if (own.accountId !== key.accountId) return false;
    const serverId = own.serverId || (read?.idGiven(row) ?? '');
    if (serverId !== '') return serverId === key.serverId;
    return own.memberId === key.memberId && rows.sameRecord(row, copy);
  });
}

/**
 * The row a sent addition is now, for its server id from the upload's reply, and whether it stays a
 * change to send: the row itself (changed or not since the upload read it), its deletion, or the row
 * that took its place (an edit that stores the reading anew) unread by the upload. Null when it is gone.
 */
export function rowOfSent<R>(
  sent: R,
  now: { pending: readonly R[]; deleted: readonly R[] },
  read: UploadRead<R>,
  rows: LocalRows<R>,
): { row: R; change: boolean; deleted?: true } | null {
  const id = rows.localId(sent);
  const own = (row: R) => id !== undefined && rows.localId(row) === id;
  const pending = now.pending.find(own);
  if (pending) return { row: pending, change: !read.readAsIs(pending) };
  const deleted = now.deleted.find(own);
  if (deleted) return { row: deleted, change: false, deleted: true };
  const key = rows.keyOf(sent);
  const successor = now.pending.find((row) => {
    const other = rows.keyOf(row);
    return (
      !read.hasRead(row) &&
      other.serverId === '' &&
      other.accountId === key.accountId &&
      other.memberId === key.memberId &&
      rows.sameRecord(row, sent)
    );
  });
  return successor ? { row: successor, change: true } : null;
}

/** An item of an addition's reply: the stored record's member and server id. */
export interface StoredItem {
  memberId: string;
  serverId: string;
  item: Record<string, unknown>;
}

/**
 * The stored records of an addition's reply, paired with the rows sent in the same order. The reply is
 * taken only when it lists as many records as were sent and each pair is of one member (and passes the
 * kind's own test, `sameAsSent`): a reply of another shape gives no ids, and the rows stay additions
 * never heard back about, as when the reply is lost.
 */
export function storedPairs<R>(
  tag: string,
  method: string,
  sent: readonly R[],
  reply: unknown,
  memberOf: (row: R) => string,
  idKeys: readonly string[] = ['id'],
  sameAsSent?: (row: R, item: Record<string, unknown>) => boolean,
): [R, StoredItem][] {
  const items = Array.isArray(reply) ? (reply as unknown[]) : [];
  const stored = items.map((item): StoredItem | null => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const json = item as Record<string, unknown>;
    const id = idKeys.map((key) => json[key]).find((v) => v !== undefined && v !== null && v !== '');
    if (typeof id !== 'number' && typeof id !== 'string') return null;
    return { memberId: String(json.memberId ?? ''), serverId: String(id), item: json };
  });
  const pairs = sent.map((row, i): [R, StoredItem | null | undefined] => [row, stored[i]]);
  const fits =
    stored.length === sent.length &&
    pairs.every(
      ([row, item]) =>
        item != null && item.memberId === memberOf(row) && (sameAsSent?.(row, item.item) ?? true),
    );
  if (!fits) {
    LogUtil.w(tag, `上传的回复与所传记录对不上，不取服务器编号: ${items.length}/${sent.length}`, method);
    return [];
  }
  return pairs as [R, StoredItem][];
}
