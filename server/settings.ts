/*
 * Stores one JSON value per account, member and name, so a write replaces the whole value and a
 * read parses it back unchecked as the type the caller names.
 */
import type { ServerContext } from './api';

/** Small per-member values the app reads back whole (goals, reminder lists). */
export function readSetting<T>(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  name: string,
  fallback: T,
): T {
  const row = ctx.db
    .prepare('SELECT value FROM settings WHERE account_id = ? AND member_id = ? AND name = ?')
    .get(accountId, memberId, name) as { value: string } | undefined;
  // The fallback covers a missing row alone: a stored null comes back as null.
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function writeSetting(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  name: string,
  value: unknown,
): void {
  // The conflict clause needs a unique key over these three columns.
  ctx.db
    .prepare(
      `INSERT INTO settings (account_id, member_id, name, value) VALUES (?, ?, ?, ?)
       ON CONFLICT(account_id, member_id, name) DO UPDATE SET value = excluded.value`,
    )
    .run(accountId, memberId, name, JSON.stringify(value));
}

export function deleteSetting(ctx: ServerContext, accountId: number, memberId: number, name: string): void {
  ctx.db
    .prepare('DELETE FROM settings WHERE account_id = ? AND member_id = ? AND name = ?')
    .run(accountId, memberId, name);
}
