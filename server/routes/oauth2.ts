/*
 * Keeps and looks up links in third_binds between a member, a client id and that client's user id.
 * Both routes resolve the member for the calling account before they touch the table.
 */
import { badParameter, type ApiRouter } from '../api';
import { text } from '../fields';
import { requireMemberOf } from '../members';

/** A partner app's right to receive a member's readings, bound to the partner's own user. */
export function oauth2Routes(api: ApiRouter): void {
  const { ctx } = api;

  const memberOf = (accountId: number, fields: Record<string, unknown>) =>
    requireMemberOf(ctx, accountId, fields);

  api.get('v1/oauth2/isBind', ({ accountId, fields }) => {
    const member = memberOf(accountId, fields);
    // All three values must match, so after a rebind the earlier user id answers false.
    const row = ctx.db
      .prepare('SELECT 1 FROM third_binds WHERE member_id = ? AND client_id = ? AND third_user_id = ?')
      .get(member.id, text(fields.clientId), text(fields.openId));
    return row !== undefined;
  });

  api.post('v1/oauth2/bindThirdUser', ({ accountId, fields }) => {
    const member = memberOf(accountId, fields);
    const clientId = text(fields.clientId);
    const thirdUserId = text(fields.thirdUserId);
    if (!clientId || !thirdUserId) throw badParameter('缺少第三方应用或用户标识');
    // A member has one row per client: binding user "a" and then "b" leaves "b", with created_at
    // still from the first bind.
    ctx.db
      .prepare(
        `INSERT INTO third_binds (member_id, client_id, third_user_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(member_id, client_id) DO UPDATE SET third_user_id = excluded.third_user_id`,
      )
      .run(member.id, clientId, thirdUserId, ctx.now());
    return true;
  });
}
