import { randomBytes } from 'node:crypto';
import { ApiCode, ApiError } from './apiErrors';
import type { ServerContext } from './api';
import { DAY_MS, formatServerTime } from './serverTime';

export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * DAY_MS;
/**
 * Parallel calls that meet one expired access token each refresh with the refresh token they read; the
 * first rotates it. For this long afterwards the old refresh token answers the pair it was rotated into
 * (and the old access token still works), so the others carry on instead of logging the user out.
 */
export const ROTATION_GRACE_MS = 60 * 1000;

export interface TokenDTO {
  accessToken: string;
  refreshToken: string;
  expires: string;
  expiresIn: number;
}

interface TokenRow {
  access_token: string;
  refresh_token: string;
  account_id: number;
  access_expires_at: number;
  refresh_expires_at: number;
  rotated_at: number | null;
  successor: string | null;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function toDto(ctx: ServerContext, row: TokenRow): TokenDTO {
  return {
    accessToken: row.access_token,
    refreshToken: row.refresh_token,
    expires: formatServerTime(row.access_expires_at),
    expiresIn: Math.max(0, Math.round((row.access_expires_at - ctx.loginNow()) / 1000)),
  };
}

export function issueTokenPair(
  ctx: ServerContext,
  accountId: number,
  device: Record<string, unknown> = {},
): TokenDTO {
  const now = ctx.loginNow();
  const row: TokenRow = {
    access_token: newToken(),
    refresh_token: newToken(),
    account_id: accountId,
    access_expires_at: now + ACCESS_TOKEN_TTL_MS,
    refresh_expires_at: now + REFRESH_TOKEN_TTL_MS,
    rotated_at: null,
    successor: null,
  };
  ctx.db
    .prepare(
      `INSERT INTO tokens (access_token, refresh_token, account_id, access_expires_at, refresh_expires_at,
         device, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      row.access_token,
      row.refresh_token,
      accountId,
      row.access_expires_at,
      row.refresh_expires_at,
      JSON.stringify(device),
      now,
    );
  return toDto(ctx, row);
}

function withinGrace(ctx: ServerContext, row: TokenRow): boolean {
  return row.rotated_at !== null && ctx.loginNow() - row.rotated_at <= ROTATION_GRACE_MS;
}

/** The account of a valid access token, or the envelope code the app refreshes on. */
export function authenticate(ctx: ServerContext, accessToken: string | null): number {
  const row = accessToken
    ? (ctx.db.prepare('SELECT * FROM tokens WHERE access_token = ?').get(accessToken) as TokenRow | undefined)
    : undefined;
  if (!row || (row.rotated_at !== null && !withinGrace(ctx, row))) {
    throw new ApiError(ApiCode.accessTokenInvalid, '登录Access token无效');
  }
  if (row.access_expires_at <= ctx.loginNow()) {
    throw new ApiError(ApiCode.accessTokenExpire, '登录Access token过期');
  }
  return row.account_id;
}

export function refreshTokenPair(
  ctx: ServerContext,
  refreshToken: string,
  device: Record<string, unknown>,
): TokenDTO {
  const byRefresh = ctx.db.prepare('SELECT * FROM tokens WHERE refresh_token = ?');
  const byAccess = ctx.db.prepare('SELECT * FROM tokens WHERE access_token = ?');
  return ctx.db.transaction(() => {
    const row = refreshToken ? (byRefresh.get(refreshToken) as TokenRow | undefined) : undefined;
    const expired = new ApiError(ApiCode.refreshTokenExpire, '已过期的Refresh token');
    if (!row || row.refresh_expires_at <= ctx.loginNow()) throw expired;
    if (row.rotated_at !== null) {
      if (!withinGrace(ctx, row)) throw expired;
      // Follow the rotations to the pair in use now.
      let current = row;
      while (current.successor) {
        const next = byAccess.get(current.successor) as TokenRow | undefined;
        if (!next) throw expired;
        current = next;
      }
      return toDto(ctx, current);
    }
    const now = ctx.loginNow();
    ctx.db
      .prepare('DELETE FROM tokens WHERE account_id = ? AND rotated_at IS NOT NULL AND rotated_at < ?')
      .run(row.account_id, now - ROTATION_GRACE_MS);
    const next = issueTokenPair(ctx, row.account_id, device);
    ctx.db
      .prepare('UPDATE tokens SET rotated_at = ?, successor = ? WHERE access_token = ?')
      .run(now, next.accessToken, row.access_token);
    return next;
  })();
}

export type TokenExpiry = 'access' | 'refresh' | 'both';

/** Makes a token (given by its access or refresh text) expired, as time would. Returns whether it existed. */
export function expireToken(ctx: ServerContext, token: string, kind: TokenExpiry): boolean {
  const past = ctx.loginNow() - 1;
  const result = ctx.db
    .prepare(
      `UPDATE tokens SET
         access_expires_at = CASE WHEN ? THEN ? ELSE access_expires_at END,
         refresh_expires_at = CASE WHEN ? THEN ? ELSE refresh_expires_at END
       WHERE access_token = ? OR refresh_token = ?`,
    )
    .run(kind !== 'refresh' ? 1 : 0, past, kind !== 'access' ? 1 : 0, past, token, token);
  return result.changes > 0;
}

/**
 * Ends every session of the account. The phones signed in with them receive no more pushes for it, as
 * the push service forgets a binding whose login is gone: a phone that signs another account in next
 * must not ring with this account's reminders.
 */
export function revokeTokens(ctx: ServerContext, accountId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
    ctx.db.prepare('DELETE FROM push_bindings WHERE account_id = ?').run(accountId);
  })();
}
