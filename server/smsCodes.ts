import { randomInt } from 'node:crypto';
import type { ServerContext } from './api';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export type SmsPurpose = 'verify' | 'register';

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

/** Whether the code is the newest unused, unexpired one sent to the phone; a matching code is spent. */
export function consumeSmsCode(ctx: ServerContext, phone: string, code: string): boolean {
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as SmsRow | undefined;
  if (!row || row.used || row.expires_at <= ctx.now() || row.code !== code) return false;
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}
