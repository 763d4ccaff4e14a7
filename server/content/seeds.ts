import { badParameter, type ServerContext } from '../api';
import { getAccount } from '../accounts';
import { int } from '../fields';
import { readSetting, writeSetting } from '../settings';
import type { DevRoute } from '../routes/challenge';

/**
 * Content the stand-in offers every account (plans, help, articles, products ...), unless a test or a
 * person gave the account its own through /__dev/: a list (empty for none) kept beside the account.
 */
export function accountContent<T>(ctx: ServerContext, accountId: number, name: string, fallback: T): T {
  return readSetting<T | null>(ctx, accountId, 0, name, null) ?? fallback;
}

export const hasOwnContent = (ctx: ServerContext, accountId: number, name: string) =>
  readSetting<unknown>(ctx, accountId, 0, name, null) !== null;

/**
 * POST /__dev/<path> {accountId, <key>}: the account's own list of that content ([] none at all),
 * each item read by `item` (which refuses a malformed one); null or no list brings the stand-in's back.
 */
export function contentSeedRoute<T>(
  route: DevRoute,
  ctx: ServerContext,
  path: string,
  name: string,
  key: string,
  item: (value: Record<string, unknown>, index: number) => T,
): void {
  route('POST', path, (fields) => {
    const accountId = int(fields.accountId);
    if (accountId === null || !getAccount(ctx, accountId)) throw badParameter('需要已有账号的 accountId');
    const given = fields[key];
    if (given === null || given === undefined) {
      writeSetting(ctx, accountId, 0, name, null);
      return null;
    }
    if (!Array.isArray(given)) throw badParameter(`${key} 应为列表`);
    const list = given.map((value, i) => item((value ?? {}) as Record<string, unknown>, i));
    writeSetting(ctx, accountId, 0, name, list);
    return list;
  });
}

/** Paragraphs given as a list of texts, or one text. */
export function paragraphsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string');
  return typeof value === 'string' && value !== '' ? [value] : [];
}
