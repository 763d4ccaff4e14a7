import type { ApiRouter } from '../api';
import { accountInfo, getAccount } from '../accounts';
import { int } from '../fields';
import { requireMember } from '../members';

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

  api.get('v1/PrivacyVerification/Update', ({ accountId, fields }) => {
    checkMember(accountId, fields);
    const info = { ...accountInfo(getAccount(ctx, accountId)!), privacyUpdatePending: false };
    ctx.db.prepare('UPDATE accounts SET info = ? WHERE id = ?').run(JSON.stringify(info), accountId);
    return true;
  });
}
