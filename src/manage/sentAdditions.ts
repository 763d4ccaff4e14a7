/**
 * What an addition's POST sent, kept in the preferences until its reply is handled. A reply lost to a
 * restart leaves the row an addition never heard back about, and the server may hold it already: an
 * edit sent as a new addition would then be stored twice (its feature changed) or dropped (the server
 * keeps the copy it holds). The next run sends the recorded JSON again instead, which the server
 * answers with the record it holds (or stores, when the first POST never arrived); the reply is
 * matched to the rows by what was sent, and the edit goes up as a change of that record.
 *
 * Every row of a request is recorded, written once the request is on its way (a POST that never left
 * the phone leaves no entry), and dropped once its reply is handled or the server refused the request
 * (which stores nothing): a row edited after that goes up as it stands. The server tells these
 * additions only by their feature (time and values), never by the row's own id, so what was sent is
 * the one way to find its copy.
 *
 * One key per account, a list of entries per kind; written and read within one synchronous step of
 * the cached store, so the kinds' runs in parallel never lose each other's entries.
 */
import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';
import { isRefusal } from './batchUpload';

type Entry = [localId: string, json: string];
type Stored = Record<string, Entry[]>;

function readStored(accountId: string): Stored {
  const text = SPUtil.getString(KeptKeys.sentAdditions(accountId));
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

const isEntry = (entry: unknown): entry is Entry =>
  Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string';

/** The recorded additions of one kind of one account. */
export class SentAdditions {
  constructor(
    private readonly kind: string,
    private readonly accountId: string,
  ) {}

  /** The JSON sent for each row still unheard of, by the row's local id. */
  entries(): Map<string, string> {
    const list = readStored(this.accountId)[this.kind];
    return new Map(Array.isArray(list) ? list.filter(isEntry) : []);
  }

  /** The JSON sent for these rows, recorded as the request leaves. */
  record(sent: ReadonlyMap<string, string>): Promise<void> {
    return this.update((entries) => {
      for (const [id, json] of sent) {
        entries.delete(id);
        entries.set(id, json);
      }
    });
  }

  /** Forgets the rows whose reply was handled. */
  forget(ids: Iterable<string>): Promise<void> {
    return this.update((entries) => {
      for (const id of ids) entries.delete(id);
    });
  }

  /**
   * Puts these rows back as `before` had them: the request that recorded them was refused, and an
   * entry of an earlier request whose reply was lost still stands.
   */
  restore(ids: Iterable<string>, before: ReadonlyMap<string, string>): Promise<void> {
    return this.update((entries) => {
      for (const id of ids) {
        const json = before.get(id);
        if (json === undefined) entries.delete(id);
        else entries.set(id, json);
      }
    });
  }

  /** Forgets every row but these (the rows still to send): the others are gone or heard back about. */
  keepOnly(ids: ReadonlySet<string>): Promise<void> {
    return this.update((entries) => {
      for (const id of [...entries.keys()]) if (!ids.has(id)) entries.delete(id);
    });
  }

  private async update(change: (entries: Map<string, string>) => void): Promise<void> {
    const key = KeptKeys.sentAdditions(this.accountId);
    const stored = readStored(this.accountId);
    const entries = this.entries();
    const before = JSON.stringify([...entries]);
    change(entries);
    const list = [...entries];
    if (JSON.stringify(list) === before) return;
    if (list.length > 0) stored[this.kind] = list;
    else delete stored[this.kind];
    await (Object.keys(stored).length > 0
      ? SPUtil.putString(key, JSON.stringify(stored))
      : SPUtil.remove(key));
  }
}

/**
 * One request of additions, what it sends (`recorded`, the JSON by local id) written as it leaves
 * (`post` calls `onSending` then): a restart may lose the reply of a POST the server took. A refused
 * request stored nothing. A row refused `alone` is never sent as it went up again: it goes up next as
 * it stands, a correction included. The rows of a larger request keep what `before` held (an earlier
 * request whose reply was lost), as its halves are tried next. Without `sent` nothing is recorded.
 */
export async function sendRecorded<Reply>(
  sent: SentAdditions | null,
  recorded: ReadonlyMap<string, string>,
  { before, alone }: { before: ReadonlyMap<string, string>; alone: boolean },
  post: (onSending: () => Promise<void>) => Promise<Reply>,
): Promise<Reply> {
  try {
    return await post(async () => {
      await sent?.record(recorded);
    });
  } catch (error) {
    if (isRefusal(error)) await sent?.restore(recorded.keys(), alone ? new Map() : before);
    throw error;
  }
}
