/*
 * Offers three ways to log in: by password, by a second-verification ticket and by a partner's
 * open id. Each one finds an account, proves the caller's right to it and ends in issueTokenPair
 * with the device fields of the request. They are registered as public because the caller has no
 * token yet.
 */
import { createHash } from 'node:crypto';
import { badParameter, refused, type ApiRouter } from '../api';
import { createAccount, getAccount, verifyPassword, type AccountRow } from '../accounts';
import { deviceFields, int, text } from '../fields';
import {
  accountOfIdentity,
  clearPasswordFailures,
  isLockedToday,
  linkIdentity,
  recordPasswordFailure,
  spendTicket,
} from '../login';
import { formatServerTime } from '../serverTime';
import { issueTokenPair } from '../tokens';

const APP_CLIENT_ID = 1;

/**
 * The partner login's proof: MD5 of the open id's first six characters, today's date
 * ("yyyy-MM-dd", China time) and the open id's last six characters.
 */
export function partnerSecret(openId: string, nowMs: number): string {
  // The date makes a secret valid for one day only. In an id shorter than twelve characters the
  // two parts overlap: "abcdefgh" gives "abcdef" and "cdefgh".
  const day = formatServerTime(nowMs).slice(0, 10);
  return createHash('md5')
    .update(`${openId.slice(0, 6)}${day}${openId.slice(-6)}`)
    .digest('hex');
}

export function tokenRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.post(
    'v1/Token/AccessToken',
    ({ fields }) => {
      if (int(fields.clientId) !== APP_CLIENT_ID) throw refused('客户端信息不存在');
      const loginId = text(fields.loginId);
      const password = typeof fields.password === 'string' ? fields.password : '';
      if (!loginId) throw badParameter('请输入会员名');
      if (!password) throw refused('密码不能为空');
      // The text may be one account's member name and another's phone. The comparison in ORDER BY
      // is 1 for a member name match, so that account comes first.
      const account = ctx.db
        .prepare('SELECT * FROM accounts WHERE login_id = ? OR phone = ? ORDER BY login_id = ? DESC LIMIT 1')
        .get(loginId, loginId, loginId) as AccountRow | undefined;
      if (!account) throw refused('账号或密码错误');
      // Stands before the password check, so a locked account refuses even the right password.
      if (isLockedToday(ctx, account.id)) throw refused('今日错误次数过多账号已锁定，请明日再试');
      if (!verifyPassword(password, account.password_hash)) {
        recordPasswordFailure(ctx, account.id);
        // The lock is asked for again after recording, so the failure that reaches the limit
        // already answers with the lock message.
        return refused(
          isLockedToday(ctx, account.id) ? '今日错误次数过多账号已锁定，请明日再试' : '账号或密码错误',
        );
      }
      clearPasswordFailures(ctx, account.id);
      return issueTokenPair(ctx, account.id, deviceFields(fields));
    },
    { public: true },
  );

  api.post(
    'v1/Token/SecondVerifyLogin',
    ({ fields }) => {
      const accountId = int(fields.accountId);
      const ticket = text(fields.ticket);
      if (accountId === null || !ticket) throw badParameter('缺少账号编号或凭证');
      const phone = spendTicket(ctx, ticket, 'second_verify');
      const account = getAccount(ctx, accountId);
      // The ticket yields a phone, and the named account must have that phone; a ticket for one
      // phone cannot open another's account.
      if (!account || account.phone !== phone) throw refused('验证失败');
      return issueTokenPair(ctx, account.id, deviceFields(fields));
    },
    { public: true },
  );

  api.post(
    'v1/Token/VivoAccessToken',
    ({ fields }) => {
      const openId = text(fields.openId);
      if (!openId) throw badParameter('缺少用户标识');
      // The digest is lower-case hex, so lowering the input accepts a secret in capitals.
      if (text(fields.secret).toLowerCase() !== partnerSecret(openId, ctx.now()))
        throw refused('授权校验失败');
      let account = accountOfIdentity(ctx, 'vivo', openId);
      // The first login creates the account and links the open id to it; later ones find it
      // through that link.
      if (!account) {
        const { accountId } = createAccount(ctx, { info: { nickName: `vivo用户${openId.slice(-4)}` } });
        linkIdentity(ctx, 'vivo', openId, accountId);
        account = getAccount(ctx, accountId)!;
      }
      return issueTokenPair(ctx, account.id, deviceFields(fields));
    },
    { public: true },
  );
}
