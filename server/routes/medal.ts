import { badParameter, type ApiRouter } from '../api';
import { int } from '../fields';
import { requireMemberOf } from '../members';
import { readSetting, writeSetting } from '../settings';

/** Setting under which a member's manual medal events are kept, in order (read under /__dev/settings). */
export const MEDAL_MANUAL_SETTING = 'medalManual';

/** Medal events the app reports itself (a share, an article read): the event types are kept per member. */
export function medalRoutes(api: ApiRouter): void {
  const { ctx } = api;
  api.post('v1/Medal/Manual', ({ accountId, fields }) => {
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    const type = int(fields.type);
    if (type === null) throw badParameter('需要整数 type');
    const events = readSetting<number[]>(ctx, accountId, memberId, MEDAL_MANUAL_SETTING, []);
    writeSetting(ctx, accountId, memberId, MEDAL_MANUAL_SETTING, [...events, type]);
    return true;
  });
}
