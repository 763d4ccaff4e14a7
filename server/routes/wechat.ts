import { createHash, randomBytes } from 'node:crypto';
import { badParameter, type ApiRouter } from '../api';
import { deviceFields, text } from '../fields';
import {
  accountOfIdentity,
  loginOutsideUser,
  rememberPendingIdentity,
  requirePhone,
  takePendingIdentity,
} from '../login';
import { spendSmsCode } from '../smsCodes';
import { issueTokenPair } from '../tokens';

/**
 * The WeChat user behind an authorisation code. The simulated WeChat SDK writes codes "wx:<user>:<n>"
 * (or "wx:<user>"), so one person signs in as the same WeChat user each time with a new code; any
 * other code stands for a user of its own.
 */
export function wechatUserOfCode(code: string): { unionId: string; openId: string } {
  const simulated = code.startsWith('wx:') ? code.slice(3).replace(/:[^:]*$/, '') : '';
  const user = simulated || createHash('md5').update(code).digest('hex').slice(0, 16);
  return { unionId: `union_${user}`, openId: `open_${user}` };
}

export function wechatRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // A known WeChat user gets a token record; a new one gets its WeChat identity to register with.
  api.post(
    'v1/Wechat/NewUser',
    ({ fields }) => {
      const code = text(fields.code);
      if (!code) throw badParameter('缺少微信授权码');
      const { unionId, openId } = wechatUserOfCode(code);
      const account = accountOfIdentity(ctx, 'wechat', unionId);
      if (account) return issueTokenPair(ctx, account.id, deviceFields(fields));
      rememberPendingIdentity(ctx, 'wechat', unionId, { openId, nickName: '微信用户' });
      return {
        unionId,
        openId,
        scope: 'snsapi_userinfo',
        expiresIn: 7200,
        accessToken: randomBytes(16).toString('hex'),
        refreshToken: randomBytes(16).toString('hex'),
      };
    },
    { public: true },
  );

  api.post(
    'v1/Wechat/CheckVerifyCode',
    ({ fields }) => {
      const unionId = text(fields.unionid);
      const phone = requirePhone(fields.cell);
      if (!unionId) throw badParameter('缺少微信用户标识');
      spendSmsCode(ctx, phone, text(fields.verifyCode), 'register');
      const pending = takePendingIdentity(ctx, 'wechat', unionId);
      return loginOutsideUser(ctx, 'wechat', unionId, phone, pending, deviceFields(fields));
    },
    { public: true },
  );
}
