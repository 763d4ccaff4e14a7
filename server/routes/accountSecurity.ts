/*
 * Lets a signed-in account change its phone or password, bind or unbind WeChat, and delete itself.
 * Each handler makes its checks first and writes last, and a refusal is a thrown error that stops
 * it before the change. A new phone is proven by an SMS code issued here under the "bind" purpose,
 * while cancellation takes a ticket issued by v1/Account/getTicket. Spent WeChat codes are kept in
 * a table of their own, created when the routes are registered.
 */
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { findAccountByPhone, getAccount, hashPassword, verifyPassword } from '../accounts';
import { text } from '../fields';
import {
  accountOfIdentity,
  checkPassword,
  clearPasswordFailures,
  identityInfo,
  linkIdentity,
  requirePhone,
  spendTicket,
} from '../login';
import { requireMemberOf } from '../members';
import { issueSmsCode, spendSmsCode } from '../smsCodes';
import { revokeTokens } from '../tokens';
import { wechatUserOfCode } from './wechat';

/** Codes of the simulated WeChat: "wx:<user>:<n>". Anything else was never issued. */
const ISSUED_WECHAT_CODE = /^wx:[^:]+:\d+$/;

/** Tables of other features that name the account without a cascading key. */
const LOOSE_ACCOUNT_TABLES = ['gpt_conversations', 'gpt_orders', 'gpt_health_records'];

/**
 * Runs at each registration, so IF NOT EXISTS keeps the codes already spent. The table has no
 * account column: a code used by one account is used up for all.
 */
function ensureTables(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS spent_wechat_codes (code TEXT PRIMARY KEY)`);
}

/** The account and everything it owns; the cascades of its rows take members, readings and tokens. */
function deleteAccount(ctx: ServerContext, accountId: number): void {
  // The trailing () runs the transaction at once. If one delete throws, the earlier ones are
  // rolled back, so no account is left half deleted.
  ctx.db.transaction(() => {
    for (const table of LOOSE_ACCOUNT_TABLES) {
      // A DELETE on a table that does not exist would throw and undo the whole cancellation, so
      // the schema is asked first.
      const exists = ctx.db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
        .get(table);
      // A table name cannot be a bound parameter. It is put into the text from the constant list
      // above, never from a request.
      if (exists) ctx.db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(accountId);
    }
    ctx.db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
  })();
}

/** Phone, password, WeChat binding and cancellation of the signed-in account. */
export function accountSecurityRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureTables(ctx);

  api.post('v1/Sms/SendBindCode', ({ accountId, fields }) => {
    const phone = requirePhone(fields.cell);
    const holder = findAccountByPhone(ctx, phone);
    if (holder && holder.id !== accountId) throw refused('该手机号已被其他账号绑定');
    // The caller's own phone gets a message of its own, and no code is issued for it.
    if (holder) throw refused('该手机号已绑定当前账号');
    issueSmsCode(ctx, phone, 'bind');
    return true;
  });

  api.put('v1/Account/UpdateTel', ({ accountId, fields }) => {
    const phone = requirePhone(fields.tel);
    // Checked again although SendBindCode did so, because another account may have taken the phone
    // since the code was sent.
    const holder = findAccountByPhone(ctx, phone);
    if (holder && holder.id !== accountId) throw refused('该手机号已被其他账号绑定');
    // The code belongs to the new phone, so the caller has to receive messages there. Spending it
    // after the holder check keeps it for a retry if the phone is refused.
    spendSmsCode(ctx, phone, text(fields.verifyCode), 'bind');
    ctx.db.prepare('UPDATE accounts SET phone = ? WHERE id = ?').run(phone, accountId);
    return true;
  });

  api.put('v1/Account/UpdatePassword', ({ accountId, fields }) => {
    const old = typeof fields.password === 'string' ? fields.password : '';
    const next = typeof fields.newPassword === 'string' ? fields.newPassword : '';
    const account = getAccount(ctx, accountId)!;
    // The old password is checked before the rule for the new one, so a caller who gets it wrong
    // learns nothing else.
    if (!verifyPassword(old, account.password_hash)) throw refused('旧密码错误');
    checkPassword(next);
    ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hashPassword(next), accountId);
    clearPasswordFailures(ctx, accountId);
    // Every session signed in with the old password ends with it, this one too.
    revokeTokens(ctx, accountId);
    return true;
  });

  api.post('v1/BindWechatUser/MemberBind', ({ accountId, fields }) => {
    requireMemberOf(ctx, accountId, fields);
    const code = text(fields.code);
    if (!ISSUED_WECHAT_CODE.test(code)) throw refused('微信授权无效');
    if (ctx.db.prepare('SELECT 1 FROM spent_wechat_codes WHERE code = ?').get(code)) {
      throw refused('微信授权已失效，请重新授权');
    }
    const { unionId, openId } = wechatUserOfCode(code);
    const holder = accountOfIdentity(ctx, 'wechat', unionId);
    // Here holder is the account that has this WeChat user, and bound is the WeChat this account
    // already has. Neither set means a first binding, and holder being the caller means binding
    // the same user again; both go on. Bound without holder means the account has a different
    // WeChat and must unbind it first.
    if (holder && holder.id !== accountId) throw refused('该微信已绑定其他账号');
    const bound = identityInfo(ctx, 'wechat', accountId);
    if (bound && !holder) throw refused('该账号已绑定其他微信');
    // Recorded only after every refusal above, so a conflict does not use up the code.
    ctx.db.prepare('INSERT INTO spent_wechat_codes (code) VALUES (?)').run(code);
    // "wx:bind_7:1" gives "bind_7". The pattern allows no colon inside the user, so the second
    // piece is the whole of it.
    const user = code.split(':')[1];
    linkIdentity(ctx, 'wechat', unionId, accountId, { openId, nickName: `微信用户${user}` });
    return true;
  });

  api.post('v1/BindWechatUser/ApplicationForUnite', ({ accountId, fields }) => {
    requireMemberOf(ctx, accountId, fields);
    // An account without a WeChat binding deletes no row and still gets true.
    ctx.db.prepare("DELETE FROM identities WHERE provider = 'wechat' AND account_id = ?").run(accountId);
    return true;
  });

  api.post('v2/Account/Cancel', ({ accountId, fields }) => {
    const account = getAccount(ctx, accountId)!;
    const tel = text(fields.tel);
    const ticket = text(fields.ticket);
    // All three fields must be empty to take the path without proof; a single filled one leads to
    // the phone and ticket checks.
    if (tel === '' && ticket === '' && text(fields.verifyCode) === '') {
      // Without a bound phone nothing can be proven: only such an account may go this way.
      if (text(fields.platform) !== '2') throw badParameter('请先验证手机号');
      if (account.phone) throw refused('请先验证绑定手机');
    } else {
      // Compared before the ticket is touched, so a mistyped phone does not cost the caller the
      // ticket.
      if (!account.phone || tel !== account.phone) throw refused('绑定手机不一致');
      // The ticket's own phone must be the bound one: a valid ticket for some other phone is not
      // enough.
      if (spendTicket(ctx, ticket, 'account_cancel') !== account.phone) throw refused('验证失败');
    }
    deleteAccount(ctx, accountId);
    return true;
  });
}
