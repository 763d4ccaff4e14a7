import { badParameter, type ApiRouter } from '../api';
import { int } from '../fields';
import { requireMember } from '../members';
import { readSetting, writeSetting } from '../settings';

/** The challenge schedule; a new measurement asks the server to count it. */
export function challengeRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.put('v1/Challenge/AutoUpdate', ({ accountId, fields }) => {
    const memberId = int(fields.memberId);
    if (memberId === null) throw badParameter('需要 memberId');
    requireMember(ctx, accountId, memberId);
    const runs = readSetting(ctx, accountId, memberId, 'challengeAutoUpdates', 0);
    writeSetting(ctx, accountId, memberId, 'challengeAutoUpdates', runs + 1);
    return true;
  });
}
