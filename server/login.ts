import { randomBytes } from 'node:crypto';
import { badParameter, refused, type ServerContext } from './api';
import { accountInfo, createAccount, findAccountByPhone, getAccount, type AccountRow } from './accounts';
import { readInfo } from './db';
import { text } from './fields';
import { formatServerTime } from './serverTime';
import { issueTokenPair, type TokenDTO } from './tokens';

export const TICKET_TTL_MS = 30 * 60 * 1000;
/** How long a phone proven by SMS or carrier one-tap may be registered without a new proof. */
export const PROVEN_PHONE_TTL_MS = 30 * 60 * 1000;
export const MAX_PASSWORD_FAILURES_PER_DAY = 5;

export type TicketPurpose = 'second_verify' | 'reset_password' | 'account_cancel';

export function requirePhone(value: unknown): string {
  const phone = text(value);
  if (!/^1\d{10}$/.test(phone)) throw badParameter('请输入正确的手机号');
  return phone;
}

/** The same rules the registration form applies, so a direct call cannot store a weaker account. */
export function checkLoginId(loginId: string): void {
  if (!loginId) throw badParameter('请输入会员名');
  if (loginId.length < 6 || loginId.length > 32) throw badParameter('会员名为6-32位字符组合');
  if (!/^\w+$/.test(loginId)) throw badParameter('会员名可以使用大、小写字母、数字和下划线');
}

export function checkPassword(password: string): void {
  if (!password) throw badParameter('密码不能为空');
  if (password.length < 8 || password.length > 16) throw badParameter('密码为8-16位字符组合');
  if (!/[a-z]/.test(password) || !/[A-Z]/.test(password) || !/\d/.test(password)) {
    throw badParameter('密码必须使用大、小写字母和数字');
  }
}

export function loginIdTaken(ctx: ServerContext, loginId: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM accounts WHERE login_id = ?').get(loginId) !== undefined;
}

export function issueTicket(ctx: ServerContext, phone: string, purpose: TicketPurpose): string {
  const ticket = randomBytes(18).toString('base64url');
  ctx.db
    .prepare('INSERT INTO tickets (ticket, phone, purpose, expires_at) VALUES (?, ?, ?, ?)')
    .run(ticket, phone, purpose, ctx.now() + TICKET_TTL_MS);
  return ticket;
}

/** The phone a ticket was issued for; spent tickets, other purposes and old ones are refused. */
export function spendTicket(ctx: ServerContext, ticket: string, purpose: TicketPurpose): string {
  const row = ctx.db
    .prepare('SELECT * FROM tickets WHERE ticket = ? AND purpose = ?')
    .get(ticket, purpose) as { phone: string; expires_at: number; used: number } | undefined;
  if (!row || row.used || row.expires_at <= ctx.now()) throw refused('验证已失效，请重新验证');
  ctx.db.prepare('UPDATE tickets SET used = 1 WHERE ticket = ?').run(ticket);
  return row.phone;
}

export function markPhoneProven(ctx: ServerContext, phone: string): void {
  ctx.db
    .prepare(
      'INSERT INTO proven_phones (phone, proven_at) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET proven_at = ?',
    )
    .run(phone, ctx.now(), ctx.now());
}

/** A registration may claim a phone only right after the caller proved it owns the phone. */
export function spendPhoneProof(ctx: ServerContext, phone: string): void {
  const row = ctx.db.prepare('SELECT proven_at FROM proven_phones WHERE phone = ?').get(phone) as
    { proven_at: number } | undefined;
  if (!row || row.proven_at + PROVEN_PHONE_TTL_MS <= ctx.now()) throw refused('手机号未验证，请重新验证');
  ctx.db.prepare('DELETE FROM proven_phones WHERE phone = ?').run(phone);
}

/** The carrier one-tap service of this stand-in: a token "carrier:<phone>" stands for that phone. */
export function phoneOfCarrierToken(value: unknown): string {
  // The simulated phone adds a nonce: "carrier-<phone>-<hex>".
  const match = /^carrier[:-](1\d{10})(?:-[0-9A-Fa-f]+)?$/.exec(text(value));
  if (!match) throw refused('本机号码认证失败');
  return match[1];
}

/**
 * The reply of a phone login: 1 with tokens for a known phone, 2 with a ticket when the phone must
 * first be proven to belong to its account, 3 for a phone without account (it may now register).
 */
export function phoneLoginReply(
  ctx: ServerContext,
  phone: string,
  device: Record<string, unknown>,
): Record<string, unknown> {
  const account = findAccountByPhone(ctx, phone);
  if (!account) {
    markPhoneProven(ctx, phone);
    return { status: 3, mobile: phone };
  }
  if (ctx.dev.secondVerifyPhones.has(phone)) {
    return { status: 2, mobile: phone, ticket: issueTicket(ctx, phone, 'second_verify') };
  }
  return { status: 1, tokenInfo: issueTokenPair(ctx, account.id, device) };
}

/** Creates an account for a proven phone; a phone held by another account moves to the new one. */
export function registerAccount(
  ctx: ServerContext,
  fields: { loginId?: string; password?: string; phone?: string | null; info?: Record<string, unknown> },
): number {
  if (fields.loginId !== undefined) {
    checkLoginId(fields.loginId);
    if (loginIdTaken(ctx, fields.loginId)) throw refused('会员名已被使用');
  }
  if (fields.password !== undefined) checkPassword(fields.password);
  return ctx.db.transaction(() => {
    if (fields.phone) ctx.db.prepare('UPDATE accounts SET phone = NULL WHERE phone = ?').run(fields.phone);
    return createAccount(ctx, {
      phone: fields.phone ?? null,
      loginId: fields.loginId ?? null,
      password: fields.password ?? null,
      info: {
        nickName: fields.loginId ?? (fields.phone ? `用户${fields.phone.slice(-4)}` : '新用户'),
        ...fields.info,
      },
      memberInfo: { name: fields.loginId ?? '' },
    }).accountId;
  })();
}

export function accountOfIdentity(
  ctx: ServerContext,
  provider: string,
  subject: string,
): AccountRow | undefined {
  const row = ctx.db
    .prepare('SELECT account_id FROM identities WHERE provider = ? AND subject = ?')
    .get(provider, subject) as { account_id: number } | undefined;
  return row ? getAccount(ctx, row.account_id) : undefined;
}

export function linkIdentity(
  ctx: ServerContext,
  provider: string,
  subject: string,
  accountId: number,
  info: Record<string, unknown> = {},
): void {
  ctx.db
    .prepare(
      `INSERT INTO identities (provider, subject, account_id, info) VALUES (?, ?, ?, ?)
       ON CONFLICT(provider, subject) DO UPDATE SET account_id = excluded.account_id, info = excluded.info`,
    )
    .run(provider, subject, accountId, JSON.stringify(info));
}

export function identityInfo(
  ctx: ServerContext,
  provider: string,
  accountId: number,
): Record<string, unknown> | null {
  const row = ctx.db
    .prepare('SELECT info FROM identities WHERE provider = ? AND account_id = ?')
    .get(provider, accountId) as { info: string } | undefined;
  return row ? readInfo(row.info) : null;
}

/** Counts a wrong password; past the daily limit the account stays locked until tomorrow (China date). */
export function recordPasswordFailure(ctx: ServerContext, accountId: number): void {
  const day = formatServerTime(ctx.now()).slice(0, 10);
  ctx.db
    .prepare(
      `INSERT INTO login_failures (account_id, day, count) VALUES (?, ?, 1)
       ON CONFLICT(account_id, day) DO UPDATE SET count = count + 1`,
    )
    .run(accountId, day);
}

export function isLockedToday(ctx: ServerContext, accountId: number): boolean {
  const day = formatServerTime(ctx.now()).slice(0, 10);
  const row = ctx.db
    .prepare('SELECT count FROM login_failures WHERE account_id = ? AND day = ?')
    .get(accountId, day) as { count: number } | undefined;
  return (row?.count ?? 0) >= MAX_PASSWORD_FAILURES_PER_DAY;
}

export function clearPasswordFailures(ctx: ServerContext, accountId: number): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE account_id = ?').run(accountId);
}

export function nickNameOf(account: AccountRow): string {
  return text(accountInfo(account).nickName);
}

export function rememberPendingIdentity(
  ctx: ServerContext,
  provider: string,
  subject: string,
  info: Record<string, unknown>,
): void {
  ctx.db
    .prepare(
      `INSERT INTO pending_identities (provider, subject, info, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(provider, subject) DO UPDATE SET info = excluded.info, created_at = excluded.created_at`,
    )
    .run(provider, subject, JSON.stringify(info), ctx.now());
}

/** The pending outside user's details, removed as it registers; refused when the server never saw it. */
export function takePendingIdentity(
  ctx: ServerContext,
  provider: string,
  subject: string,
): Record<string, unknown> {
  const row = ctx.db
    .prepare('SELECT info FROM pending_identities WHERE provider = ? AND subject = ?')
    .get(provider, subject) as { info: string } | undefined;
  if (!row) throw refused('授权信息已失效，请重新登录');
  ctx.db.prepare('DELETE FROM pending_identities WHERE provider = ? AND subject = ?').run(provider, subject);
  return readInfo(row.info);
}

/** Logs an outside user in: its linked account, else the account of the phone (now linked), else a new one. */
export function loginOutsideUser(
  ctx: ServerContext,
  provider: string,
  subject: string,
  phone: string | null,
  info: Record<string, unknown>,
  device: Record<string, unknown>,
): TokenDTO {
  return ctx.db.transaction(() => {
    let account =
      accountOfIdentity(ctx, provider, subject) ?? (phone ? findAccountByPhone(ctx, phone) : undefined);
    if (!account) {
      account = getAccount(ctx, registerAccount(ctx, { phone }))!;
    }
    linkIdentity(ctx, provider, subject, account.id, info);
    return issueTokenPair(ctx, account.id, device);
  })();
}
