import { badParameter, type ApiRouter } from '../api';
import { text } from '../fields';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';

/**
 * Whether a member shares readings with the phone's health store. A member who never chose has no
 * record: the reply's data is then empty.
 */
export function appleHealthRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/AppleHealth/Index', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const status = readSetting<number | null>(ctx, accountId, memberId, 'appleHealthStatus', null);
    return status === null ? null : { status };
  });

  api.post('v1/AppleHealth/Index', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const status = text(fields.status);
    if (status !== '0' && status !== '1') throw badParameter('授权状态不正确');
    writeSetting(ctx, accountId, memberId, 'appleHealthStatus', Number(status));
    return { status: Number(status) };
  });
}
