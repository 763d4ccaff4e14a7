import { badParameter, refused, type ApiRouter } from '../api';
import { accountInfo, getAccount } from '../accounts';
import { int, text } from '../fields';
import { requireMember } from '../members';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';

/** The consent setting of one kind ("7" the AF software, "8" the AIO monitor ...). */
const consentKey = (type: string) => `consent${type}`;

/** The consent setting a request names in its "type" field. */
function consentName(fields: Record<string, unknown>): string {
  const type = text(fields.type);
  if (!/^\d+$/.test(type)) throw badParameter('同意书类型不正确');
  return consentKey(type);
}

/** The consents that record the version of the software agreed to, four numbers ("1.0.2.0"). */
const VERSIONED_CONSENTS = new Set(['6', '7']);

/** The ECG consent's "auth" as a test set it (`/__dev/ecg-consent-auth`); absent: the bound monitors decide. */
export const ECG_AUTH_SETTING = 'consent6Auth';

/** The partner receives the ECG data of this monitor model. */
const PARTNER_MONITOR = 'QM4128';

/** Whether the member's ECG data go to the partner: a bound QM4128 says so, unless a test decided. */
function ecgDataTransferAuth(ctx: ApiRouter['ctx'], accountId: number, memberId: number): boolean {
  const set = readSetting<boolean | null>(ctx, accountId, memberId, ECG_AUTH_SETTING, null);
  if (set !== null) return set;
  const rows = ctx.db
    .prepare('SELECT info FROM member_devices WHERE account_id = ? AND member_id = ?')
    .all(accountId, memberId) as { info: string }[];
  return rows.some((row) => {
    try {
      return (JSON.parse(row.info) as { deviceType?: unknown }).deviceType === PARTNER_MONITOR;
    } catch {
      return false;
    }
  });
}

/** Consent to the current user agreements; an account is asked again while an update is pending. */
export function privacyVerificationRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const checkMember = (accountId: number, fields: Record<string, unknown>) => {
    const memberId = int(fields.memberId);
    if (memberId !== null) requireMember(ctx, accountId, memberId);
  };

  api.get('v1/PrivacyVerification/Info', ({ accountId, fields }) => {
    checkMember(accountId, fields);
    return { flag: accountInfo(getAccount(ctx, accountId)!).privacyUpdatePending === true ? 1 : 0 };
  });

  // The device-binding consent also sends the token in its fields: someone else's is refused.
  const checkToken = (fields: Record<string, unknown>, accessToken: string | null) => {
    if (fields.access_token !== undefined && text(fields.access_token) !== accessToken) {
      throw refused('登录信息不一致');
    }
  };

  // A member's consent to one service's agreement: asked, given, withdrawn.
  api.get('v1/PrivacyVerification', ({ accountId, accessToken, fields }) => {
    checkToken(fields, accessToken);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return readSetting(ctx, accountId, memberId, consentName(fields), false);
  });
  api.post('v1/PrivacyVerification', ({ accountId, accessToken, fields }) => {
    checkToken(fields, accessToken);
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const name = consentName(fields);
    if (VERSIONED_CONSENTS.has(text(fields.type))) {
      const version = text(fields.ecgVersion);
      if (!/^\d+\.\d+\.\d+\.\d+$/.test(version)) throw badParameter('心电同意书版本号应为四段数字');
      writeSetting(ctx, accountId, memberId, `${name}Version`, version);
    }
    writeSetting(ctx, accountId, memberId, name, true);
    return true;
  });
  // The consent pop-up is due until the member agreed; "auth" tells that the ECG data go to the partner.
  api.get('v2/PrivacyVerification', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const name = consentName(fields);
    const consented = readSetting(ctx, accountId, memberId, name, false);
    const auth = text(fields.type) === '6' ? ecgDataTransferAuth(ctx, accountId, memberId) : consented;
    return { popup: !consented, auth };
  });
  api.post('v1/PrivacyVerification/Refuse', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    writeSetting(ctx, accountId, memberId, consentName(fields), false);
    return '操作成功';
  });

  api.get('v1/PrivacyVerification/Update', ({ accountId, fields }) => {
    checkMember(accountId, fields);
    const info = { ...accountInfo(getAccount(ctx, accountId)!), privacyUpdatePending: false };
    ctx.db.prepare('UPDATE accounts SET info = ? WHERE id = ?').run(JSON.stringify(info), accountId);
    return true;
  });
}
