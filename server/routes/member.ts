import type { ApiRouter } from '../api';
import { getAccount } from '../accounts';
import { listMembers, memberJson } from '../members';

export function memberRoutes(api: ApiRouter): void {
  api.get('v1/Member/List', ({ accountId }) => {
    const account = getAccount(api.ctx, accountId)!;
    return listMembers(api.ctx, accountId).map((row) => memberJson(row, account));
  });
}
