import { randomInt } from 'node:crypto';
import { ApiCode, ApiError, type ServerContext } from './api';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** A code proves the phone only for what it was asked for. */
export type SmsPurpose = 'login' | 'reset' | 'register' | 'bind';

interface SmsRow {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  expires_at: number;
  used: number;
  created_at: number;
}

/** There is no SMS gateway here: the code goes to the server log and to the dev routes. */
export function issueSmsCode(ctx: ServerContext, phone: string, purpose: SmsPurpose): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, purpose, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, purpose, code, now + SMS_CODE_TTL_MS, now);
  ctx.log(`[SMS] ${phone} 验证码 ${code}`);
  return code;
}

export function lastSmsCode(
  ctx: ServerContext,
  phone: string,
): { phone: string; code: string; purpose: string; used: boolean } | null {
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as SmsRow | undefined;
  return row ? { phone: row.phone, code: row.code, purpose: row.purpose, used: row.used === 1 } : null;
}

/** Spends the newest code sent to the phone for this purpose; a wrong or stale code is refused. */
export function spendSmsCode(ctx: ServerContext, phone: string, code: string, purpose: SmsPurpose): void {
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as SmsRow | undefined;
  if (!row || row.used || row.code !== code) throw new ApiError(ApiCode.failed, '验证码错误');
  if (row.expires_at <= ctx.now()) throw new ApiError(ApiCode.failed, '验证码已过期，请重新获取');
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
