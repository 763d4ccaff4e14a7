/*
 * Keeps the rows of push_bindings that tell which members a phone receives notices for. Both
 * routes go through the same check, which throws before their SQL runs, so a refused request
 * changes nothing.
 */
import { badParameter, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { requireMember } from '../members';

/** The phone's push identity, bound per member and dropped on member switch (logout unbinds too). */
export function pushRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const binding = (accountId: number, fields: Record<string, unknown>) => {
    const memberId = int(fields.memberId);
    const deviceId = text(fields.deviceId);
    const platform = text(fields.platform);
    if (memberId === null || !deviceId || (platform !== '1' && platform !== '2')) {
      throw badParameter('缺少成员、设备编号或平台');
    }
    // Keeps an account from binding a phone to a member that is not its own.
    requireMember(ctx, accountId, memberId);
    return { memberId, deviceId, platform };
  };

  api.post('v1/Push/bindPush', ({ accountId, fields }) => {
    const { memberId, deviceId, platform } = binding(accountId, fields);
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO push_bindings (account_id, member_id, device_id, platform) VALUES (?, ?, ?, ?)',
      )
      .run(accountId, memberId, deviceId, platform);
    return true;
  });

  api.post('v1/Push/unBindPush', ({ accountId, fields }) => {
    // The platform must be valid here too, but the delete does not match on it. Unbinding what was
    // never bound deletes no row and still answers true.
    const { memberId, deviceId } = binding(accountId, fields);
    ctx.db
      .prepare('DELETE FROM push_bindings WHERE account_id = ? AND member_id = ? AND device_id = ?')
      .run(accountId, memberId, deviceId);
    return true;
  });
}
