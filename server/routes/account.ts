/*
 * Registers the routes that open an account, recover its password, log it out and describe it to
 * the app. Recovery takes several calls: Match answers the account id behind a phone, getTicket
 * trades an SMS code for a ticket tied to that phone, and ResetPassword needs the id and the
 * ticket to agree. getTicket also issues the cancellation ticket, which the v2/Account/Cancel
 * route in accountSecurity.ts spends. The handlers keep no state of their own: they work through
 * ctx and report a refusal by throwing.
 */
import { hashPassword } from '../accounts';
import { exchangeSummary } from './exchange';
import { accountCredit, accountLevel, LEVELS } from './accountStanding';
import { medalSummary } from './medal';
import { ocrUsage } from './ocr';
import { ApiError, badParameter, refused, type ApiRouter } from '../api';
import { accountInfo, findAccountByPhone, getAccount } from '../accounts';
import { deviceFields, int, text } from '../fields';
import {
  checkLoginId,
  checkPassword,
  clearPasswordFailures,
  identityInfo,
  issueTicket,
  loginIdTaken,
  nickNameOf,
  registerAccount,
  requirePhone,
  spendTicket,
  type TicketPurpose,
} from '../login';
import { listMembers, memberJson, requireMember } from '../members';
import { accountHasDevice, countDevices } from '../devices';
import { formatServerTime } from '../serverTime';
import { spendSmsCode, type SmsPurpose } from '../smsCodes';
import { issueTokenPair, revokeTokens } from '../tokens';

/**
 * Sent as the tel of Account/Info when the account has no phone bound, so the field is a string in
 * either case.
 */
const NO_PHONE = '99999999999';
/** A wrong, stale or spent SMS code in exchange for a ticket. */
export const WRONG_SMS_CODE = -120017;
/** Which SMS code each ticket type spends: the reset's type "11", the cancellation's type "12". */
const TICKET_CODES: Record<string, SmsPurpose> = { reset_password: 'reset', account_cancel: 'login' };

/**
 * Routes marked public run without a signed-in account and find theirs by phone or id; Logout and
 * Info rely on the accountId the router hands them.
 */
export function accountRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.post('v1/Account/CheckLoginId', ({ fields }) => loginIdTaken(ctx, text(fields.loginId)), {
    public: true,
  });

  api.post(
    'v1/Account/Register',
    ({ fields }) => {
      const loginId = text(fields.loginId);
      // A password that is not a string becomes '' and is left to checkPassword, instead of being
      // converted from a number or an object.
      const password = typeof fields.password === 'string' ? fields.password : '';
      const phone = requirePhone(fields.tel);
      checkLoginId(loginId);
      if (loginIdTaken(ctx, loginId)) throw refused('会员名已被使用');
      checkPassword(password);
      if (findAccountByPhone(ctx, phone)) throw refused('该手机号已注册');
      // The code is spent after all the other checks, so a taken name, a weak password or a
      // registered phone leaves it usable for the next try.
      spendSmsCode(ctx, phone, text(fields.verifyCode), 'register');
      return issueTokenPair(ctx, registerAccount(ctx, { loginId, password, phone }), deviceFields(fields));
    },
    { public: true },
  );

  // Whether what the user typed (nickname, member name) or the device found belongs to the account of
  // the phone; the answer is that account's id.
  api.post(
    'v1/Account/Match',
    ({ fields }) => {
      const account = findAccountByPhone(ctx, requirePhone(fields.phone));
      if (!account) throw refused('该手机号未注册');
      const matter = text(fields.matter);
      const type = text(fields.type);
      // The checks are functions so that the device lookup runs just for type "device". An empty
      // matter fails each of them, so sending nothing cannot match an account that has no nickname
      // or login id.
      const matches: Record<string, () => boolean> = {
        nickname: () => matter !== '' && matter === nickNameOf(account),
        loginId: () => matter !== '' && matter === account.login_id,
        device: () => matter !== '' && accountHasDevice(ctx, account.id, matter),
      };
      if (!matches[type]) throw badParameter('校验类型不正确');
      if (!matches[type]()) {
        throw refused(
          type === 'device'
            ? '该设备不是您之前绑定过的设备'
            : type === 'nickname'
              ? '昵称不正确'
              : '会员名不正确',
        );
      }
      return account.id;
    },
    { public: true },
  );

  api.get(
    'v1/Account/getTicket',
    ({ fields }) => {
      const phone = requirePhone(fields.cell);
      const type = text(fields.type);
      // Object.hasOwn keeps inherited keys such as "constructor" from passing as a ticket type.
      const purpose = Object.hasOwn(TICKET_CODES, type) ? TICKET_CODES[type] : undefined;
      if (!purpose) throw badParameter('验证类型不正确');
      if (!findAccountByPhone(ctx, phone)) throw refused('该手机号未注册');
      // Refusals from spendSmsCode keep their message but get the code -120017; other errors, such
      // as a database failure, pass through unchanged.
      try {
        spendSmsCode(ctx, phone, text(fields.verifyCode), purpose);
      } catch (error) {
        // The app tells a wrong code apart by this code.
        if (error instanceof ApiError) throw new ApiError(WRONG_SMS_CODE, error.message);
        throw error;
      }
      // The cast holds because type was found among the keys of TICKET_CODES above. The ticket is
      // bound to both phone and type, and spending it later gives the phone back.
      return { phone, ticket: issueTicket(ctx, phone, type as TicketPurpose) };
    },
    { public: true },
  );

  api.post(
    'v1/Account/ResetPassword',
    ({ fields }) => {
      const accountId = int(fields.accountId);
      const password = typeof fields.password === 'string' ? fields.password : '';
      checkPassword(password);
      // An unreadable id is treated like an unknown account, so both end in the same refusal
      // below.
      const account = accountId === null ? undefined : getAccount(ctx, accountId);
      const phone = spendTicket(ctx, text(fields.ticket), 'reset_password');
      // The ticket proves control of a phone, not of an account id. Without this comparison, a
      // ticket for one phone could reset the password of any id sent with it.
      if (!account || account.phone !== phone) throw refused('验证失败');
      ctx.db
        .prepare('UPDATE accounts SET password_hash = ? WHERE id = ?')
        .run(hashPassword(password), account.id);
      clearPasswordFailures(ctx, account.id);
      // Sessions signed in with the old password end with it.
      revokeTokens(ctx, account.id);
      return true;
    },
    { public: true },
  );

  // The login ends, and the phone that logged out receives no more pushes for the account.
  api.post('v1/Account/Logout', ({ accountId, accessToken, fields }) => {
    // Only the row of the token in use goes, so the account's other logins stay valid, unlike with
    // revokeTokens.
    ctx.db.prepare('DELETE FROM tokens WHERE access_token = ?').run(accessToken);
    const deviceId = text(fields.deviceId);
    // Without a deviceId the logout still succeeds and the push bindings stay as they are.
    if (deviceId) {
      ctx.db
        .prepare('DELETE FROM push_bindings WHERE account_id = ? AND device_id = ?')
        .run(accountId, deviceId);
    }
    return true;
  });

  api.get('v2/Account/Info', ({ accountId, fields }) => {
    const account = getAccount(ctx, accountId)!;
    const memberId = int(fields.memberId);
    // Without a memberId the account's first member is used. The choice affects the medals, the
    // credit and the fallback for the name.
    const member =
      memberId === null ? listMembers(ctx, accountId)[0] : requireMember(ctx, accountId, memberId);
    const info = accountInfo(account);
    const empiricValue = int(info.empiricValue) ?? 0;
    // With 700 points the thresholds 0, 150 and 650 are reached, so the level is 3 and LEVELS[3],
    // 1500, is the next one to reach. At level 5 the index runs past the end and nextEmpiricValue
    // stays at 4000.
    const level = accountLevel(account);
    const wechat = identityInfo(ctx, 'wechat', accountId);
    const medals = medalSummary(ctx, accountId, member.id);
    const exchanges = exchangeSummary(ctx, accountId);
    // The name falls back from the nickname to the member's name, then the login id, skipping
    // empty strings too. The validDate falls back to 31 December of the current server year, and
    // createTime turns stored milliseconds into whole seconds. A null nickName in
    // accountBasicInfoVo means no WeChat is bound; a bound one without a name gets a generic name
    // instead.
    return {
      name: nickNameOf(account) || text(memberJson(member, account).name) || account.login_id || '',
      photo: text(info.photo),
      level,
      empiricValue,
      deviceNum: countDevices(ctx, accountId),
      collectionNum: 0,
      credit: accountCredit(ctx, account, member.id),
      medalNum: medals.medalNum,
      nextEmpiricValue: LEVELS[level] ?? LEVELS[LEVELS.length - 1],
      accountLevelTypeList: LEVELS.map((needed, i) => ({ empiricValue: needed, level: i + 1 })),
      validDate: text(info.validDate) || `${formatServerTime(ctx.now()).slice(0, 4)}-12-31`,
      empiricValueDiff: 0,
      firstUpgradeGold: false,
      accountBasicInfoVo: {
        name: nickNameOf(account),
        provinceId: 0,
        cityId: 0,
        areaId: 0,
        address: '',
        tel: account.phone ?? NO_PHONE,
        loginId: account.login_id ?? '',
        sequenceId: String(account.id),
        nickName: wechat ? text(wechat.nickName) || '微信用户' : null,
      },
      continueDays: 0,
      unReadActivityNum: 0,
      unReadDocReportNum: 0,
      unReadAllReportNum: 0,
      waitUserToReplyNum: 0,
      waitReceiveExchangeNum: exchanges.waitReceiveExchangeNum,
      createTime: Math.floor(account.created_at / 1000),
      showRich: info.showRich === true,
      richUrl: text(info.richUrl),
      hasExchangedPrizeInCurrentMonth: exchanges.hasExchangedPrizeInCurrentMonth,
      ocrUsageVo: ocrUsage(ctx, accountId),
      currentTime: formatServerTime(ctx.now()),
    };
  });
}
