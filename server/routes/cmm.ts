import type { ApiRouter } from '../api';
import { accountInfo, getAccount } from '../accounts';
import { requireAccountMember } from '../records';

/** The start-up pop-ups on offer: an account's info `popList` holds them, in the server's form. */
export function cmmRoutes(api: ApiRouter): void {
  const { ctx } = api;
  api.get('v1/cmm/pop/list', ({ accountId, fields }) => {
    requireAccountMember(ctx, accountId, fields.memberId);
    const list = accountInfo(getAccount(ctx, accountId)!).popList;
    return Array.isArray(list) ? list : [];
  });
}
