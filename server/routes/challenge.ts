import { badParameter, type ApiRouter } from '../api';
import { text } from '../fields';
import { requireMemberOf } from '../members';
import { readSetting, writeSetting } from '../settings';

/** The challenge schedule: a new measurement asks the server to count it, a feature task marks itself done. */
export function challengeRoutes(api: ApiRouter): void {
  const { ctx } = api;

  const member = (accountId: number, fields: Record<string, unknown>) =>
    requireMemberOf(ctx, accountId, fields).id;

  api.put('v1/Challenge/AutoUpdate', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const runs = readSetting(ctx, accountId, memberId, 'challengeAutoUpdates', 0);
    writeSetting(ctx, accountId, memberId, 'challengeAutoUpdates', runs + 1);
    return true;
  });

  // A feature task of the challenge was done; the codes done are kept in order.
  api.put('v1/Challenge/Update', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const taskCode = text(fields.taskCode);
    if (!taskCode) throw badParameter('需要 taskCode');
    const done = readSetting<string[]>(ctx, accountId, memberId, 'challengeTasksDone', []);
    writeSetting(ctx, accountId, memberId, 'challengeTasksDone', [...done, taskCode]);
    return true;
  });
}
