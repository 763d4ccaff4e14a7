/*
 * Fills in a whole account from whatever fields the caller gives and hands back what is needed to
 * sign in as it. Both uniqueness checks come before the account is created, so a refused phone or
 * login id creates nothing. Further members follow because they need the account id, and the token
 * pair is issued last.
 */
import { randomInt } from 'node:crypto';
import { badParameter, type ServerContext } from './api';
import { addMember, createAccount, findAccountByPhone } from './accounts';
import { text } from './fields';
import { loginIdTaken } from './login';
import { issueTokenPair, type TokenDTO } from './tokens';

export const SEED_PASSWORD = 'Kelvo123456';

export interface SeededAccount {
  accountId: number;
  memberId: number;
  phone: string;
  loginId: string;
  password: string;
  token: TokenDTO;
  /** The main member first, then the further members asked for. */
  memberIds: number[];
}

function freePhone(ctx: ServerContext): string {
  for (;;) {
    // The upper bound of randomInt is exclusive and the padding keeps eleven digits: 42 becomes
    // 13900000042.
    const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (!findAccountByPhone(ctx, phone)) return phone;
  }
}

/** A complete account (profile filled in, one main member) with a fresh token pair. */
export function seedAccount(ctx: ServerContext, fields: Record<string, unknown>): SeededAccount {
  // `noPhone`: an account that never bound a phone (its summary then carries the placeholder).
  const noPhone = fields.noPhone === true;
  const phone = noPhone ? '' : text(fields.phone) || freePhone(ctx);
  if (phone !== '' && findAccountByPhone(ctx, phone)) throw badParameter(`手机号 ${phone} 已注册`);
  if (fields.loginId && loginIdTaken(ctx, text(fields.loginId)))
    throw badParameter(`会员名 ${text(fields.loginId)} 已被使用`);
  const password = text(fields.password) || SEED_PASSWORD;
  // Phone 13912345678 gives user_13912345678 and 用户5678; without a phone, eight random digits take
  // its place.
  const tail = phone || String(randomInt(10_000_000, 100_000_000));
  const loginId = text(fields.loginId) || `user_${tail}`;
  const nickName = text(fields.nickName) || `用户${tail.slice(-4)}`;
  const { accountId, memberId } = createAccount(ctx, {
    phone: phone || null,
    loginId,
    password,
    info: { nickName, ...objectField(fields.info) },
    memberInfo: {
      name: nickName,
      gender: 0,
      birthday: '1980-01-01',
      height: '170',
      weight: '65.0',
      ...objectField(fields.memberInfo),
    },
  });
  const memberIds = [memberId];
  const extra = Array.isArray(fields.members) ? fields.members : [];
  // The spread comes last, so given fields win; an empty second entry is named 成员2.
  extra.forEach((member, i) => {
    memberIds.push(
      addMember(ctx, accountId, false, { name: `成员${i + 1}`, gender: 1, ...objectField(member) }),
    );
  });
  return { accountId, memberId, phone, loginId, password, token: issueTokenPair(ctx, accountId), memberIds };
}

/**
 * Null, arrays and plain values become an empty object, so spreading them changes no default.
 */
function objectField(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
