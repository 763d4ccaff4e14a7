/*
 * Creates and looks up accounts with their members, and hashes and checks passwords. createAccount
 * writes an account row and then its main member through addMember, while the lookups return raw
 * rows whose info column is still JSON text until accountInfo passes it to readInfo. The database
 * and the clock both come from the ServerContext handed in.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from './api';
import { readInfo } from './db';

const SCRYPT_KEY_LENGTH = 32;

/**
 * Scheme, salt and hash are joined by `$`, which base64 never contains, so verifyPassword can
 * split them apart again. The fresh salt gives equal passwords different results.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * A null or incomplete stored value, or another scheme, gives false before any key is derived.
 */
export function verifyPassword(password: string, stored: string | null): boolean {
  const [scheme, saltText, hashText] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  // Derived at the stored hash's own length, because timingSafeEqual throws when its two buffers
  // differ in length.
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

export interface AccountRow {
  id: number;
  phone: string | null;
  login_id: string | null;
  password_hash: string | null;
  info: string;
  created_at: number;
}

export interface MemberRow {
  id: number;
  account_id: number;
  is_main: number;
  info: string;
  created_at: number;
}

export interface NewAccount {
  phone?: string | null;
  loginId?: string | null;
  password?: string | null;
  info?: Record<string, unknown>;
  memberInfo?: Record<string, unknown>;
}

/** An account always has its main member, so the app's member list is never empty. */
export function createAccount(
  ctx: ServerContext,
  account: NewAccount,
): { accountId: number; memberId: number } {
  const now = ctx.now();
  // Both inserts commit together: if addMember throws, the account row is rolled back too. The
  // trailing `()` runs the transaction.
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare(
        'INSERT INTO accounts (phone, login_id, password_hash, info, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        account.phone ?? null,
        account.loginId ?? null,
        account.password ? hashPassword(account.password) : null,
        JSON.stringify(account.info ?? {}),
        now,
      );
    const accountId = Number(lastInsertRowid);
    const memberId = addMember(ctx, accountId, true, account.memberInfo ?? {});
    return { accountId, memberId };
  })();
}

/**
 * The flag is stored as given; nothing here checks whether the account already has a main member.
 */
export function addMember(
  ctx: ServerContext,
  accountId: number,
  isMain: boolean,
  info: Record<string, unknown>,
): number {
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO members (account_id, is_main, info, created_at) VALUES (?, ?, ?, ?)')
    .run(accountId, isMain ? 1 : 0, JSON.stringify(info), ctx.now());
  return Number(lastInsertRowid);
}

export function findAccountByPhone(ctx: ServerContext, phone: string): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
}

export function getAccount(ctx: ServerContext, accountId: number): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as AccountRow | undefined;
}

export function accountInfo(row: AccountRow): Record<string, unknown> {
  return readInfo(row.info);
}
