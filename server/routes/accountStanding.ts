import type { ServerContext } from '../api';
import { accountInfo, type AccountRow } from '../accounts';
import { int } from '../fields';
import { medalSummary } from './medal';

/** Experience needed for each member level (bronze to exclusive), as the app's level table has them. */
export const LEVELS = [0, 150, 650, 1500, 4000];

/** The account's member level, 1 to 5, from its experience points. */
export function accountLevel(account: AccountRow): number {
  const empiricValue = int(accountInfo(account).empiricValue) ?? 0;
  return LEVELS.filter((needed) => empiricValue >= needed).length;
}

/** The member's points balance: a balance seeded with the account, then the points records. */
export function accountCredit(ctx: ServerContext, account: AccountRow, memberId: number): number {
  return (int(accountInfo(account).credit) ?? 0) + medalSummary(ctx, account.id, memberId).credit;
}
