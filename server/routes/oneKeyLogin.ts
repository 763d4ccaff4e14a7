/*
 * Registers the public routes that turn a proven phone, a WeChat user or an Apple user into an
 * account with tokens. The work spans several requests: one call records a phone proof or sends
 * out a ticket, and a later one spends it, with `ctx` holding what lies between. Each handler
 * checks its input first, then spends the proof, and creates the account or tokens last.
 */
import { badParameter, refused, type ApiRouter } from '../api';
import { findAccountByPhone } from '../accounts';
import { deviceFields, text } from '../fields';
import {
  checkLoginId,
  checkPassword,
  loginIdTaken,
  loginOutsideUser,
  markPhoneProven,
  phoneLoginReply,
  phoneOfCarrierToken,
  registerAccount,
  requirePhone,
  spendPhoneProof,
  spendTicket,
  takePendingIdentity,
} from '../login';
import { spendSmsCode } from '../smsCodes';
import { issueTokenPair } from '../tokens';

export function oneKeyLoginRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.post(
    'v1/OneKeyLogin/GetMobile',
    ({ fields }) => {
      const phone = phoneOfCarrierToken(fields.token);
      // Later registrations send only the number, so the proof has to be remembered here.
      markPhoneProven(ctx, phone);
      return { getMobileResultDTO: { mobile: phone } };
    },
    { public: true },
  );

  api.post(
    'v1/OneKeyLogin/Login',
    ({ fields }) => phoneLoginReply(ctx, phoneOfCarrierToken(fields.token), deviceFields(fields)),
    { public: true },
  );

  api.post(
    'v1/OneKeyLogin/LoginSmsCode',
    ({ fields }) => {
      const phone = requirePhone(fields.phone);
      const code = text(fields.smsCode);
      if (!code) throw badParameter('请输入验证码');
      // Throws on a code that does not fit, so the login reply is reached only with a valid one.
      spendSmsCode(ctx, phone, code, 'login');
      return phoneLoginReply(ctx, phone, deviceFields(fields));
    },
    { public: true },
  );

  // A member-name account for a phone just proven by one-tap or SMS, or (with the second-verification
  // ticket of that phone) taken over from the account it belonged to.
  api.post(
    'v1/OneKeyLogin/Register',
    ({ fields }) => {
      const loginId = typeof fields.loginId === 'string' ? fields.loginId : '';
      const password = typeof fields.password === 'string' ? fields.password : '';
      const phone = requirePhone(fields.tel);
      checkLoginId(loginId);
      // Name and password are checked before a ticket or proof is spent.
      if (loginIdTaken(ctx, loginId)) throw refused('会员名已被使用');
      checkPassword(password);
      const ticket = text(fields.ticket);
      if (ticket) {
        // The ticket yields the phone it was issued for. A ticket of another phone is refused, and
        // a fitting one skips the check for an existing account, which allows the takeover.
        if (spendTicket(ctx, ticket, 'second_verify') !== phone) throw refused('验证已失效，请重新验证');
      } else {
        if (findAccountByPhone(ctx, phone)) throw refused('该手机号已注册');
        spendPhoneProof(ctx, phone);
      }
      const accountId = registerAccount(ctx, { loginId, password, phone });
      return issueTokenPair(ctx, accountId, deviceFields(fields));
    },
    { public: true },
  );

  api.post(
    'v1/OneKeyLogin/WechatRegister',
    ({ fields }) => {
      const phone = requirePhone(fields.tel);
      // A missing object becomes an empty one, so the request ends in the message about the
      // missing id.
      const wx = (fields.wxOAuth2AccessToken ?? {}) as Record<string, unknown>;
      const unionId = text(wx.unionId);
      if (!unionId) throw badParameter('缺少微信用户标识');
      // The proof is spent before the identity is checked, yet the tests expect it to survive a
      // refusal by the calls below. That relies on a refused request leaving its changes undone.
      spendPhoneProof(ctx, phone);
      const pending = takePendingIdentity(ctx, 'wechat', unionId);
      return loginOutsideUser(ctx, 'wechat', unionId, phone, pending, deviceFields(fields));
    },
    { public: true },
  );

  api.post(
    'v1/OneKeyLogin/AppleRegister',
    ({ fields }) => {
      const userIdentifier = text(fields.userIdentifier);
      if (!userIdentifier) throw badParameter('缺少 Apple 用户标识');
      const pending = takePendingIdentity(ctx, 'apple', userIdentifier);
      // Apple users come without a phone, hence `null` and no proof to spend.
      return loginOutsideUser(ctx, 'apple', userIdentifier, null, pending, deviceFields(fields));
    },
    { public: true },
  );
}
