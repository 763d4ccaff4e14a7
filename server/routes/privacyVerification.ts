import { badParameter, type ApiRouter, type ServerContext } from '../api';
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
  if (!/^\d+$/.test(type)) throw badParameter('type 应为同意书类型编号');
  return consentKey(type);
}

/** Whether a member consented to one kind of service agreement. */
export function hasConsented(ctx: ServerContext, accountId: number, memberId: number, type: string): boolean {
  return readSetting(ctx, accountId, memberId, consentKey(type), false);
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

  // A member's consent to one service's agreement: asked, given, withdrawn.
  api.get('v1/PrivacyVerification', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return readSetting(ctx, accountId, memberId, consentName(fields), false);
  });
  api.post('v1/PrivacyVerification', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    writeSetting(ctx, accountId, memberId, consentName(fields), true);
    return true;
  });
  // The consent pop-up is due until the member agreed; "auth" tells that the data go to the partner.
  api.get('v2/PrivacyVerification', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const consented = readSetting(ctx, accountId, memberId, consentName(fields), false);
    return { popup: !consented, auth: consented };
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
