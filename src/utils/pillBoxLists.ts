import { recordsOrFail } from '../api/replyLists';
import { SPUtil } from '../core/SPUtil';
import type { JsonMap } from '../models/recordFields';

/**
 * The entries of a pill-box list reply (the compartments of "v1/PillBox/Pharmacy", the drugs of
 * "v1/PillBox/Drug"). A reply that is no list fails as an unreadable one (`KelvoHttpException`), so
 * the copy the phone keeps, and what a page shows, stay.
 */
export function pillBoxEntries(reply: unknown, tag: string, method: string): JsonMap[] {
  return recordsOrFail(reply, (entry) => entry, tag, method);
}

/** Keeps a pill-box list under `key`: its JSON text, or the empty text for a list without entries. */
export async function keepPillBoxList(key: string, entries: readonly JsonMap[]): Promise<void> {
  await SPUtil.putString(key, entries.length > 0 ? JSON.stringify(entries) : '');
}
