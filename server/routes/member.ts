import { badParameter, type ApiRouter } from '../api';
import { getAccount } from '../accounts';
import { int, text } from '../fields';
import { listMembers, memberJson, requireMember, updateMemberInfo } from '../members';
import { parseServerTime } from '../serverTime';

export function memberRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/Member/List', ({ accountId }) => {
    const account = getAccount(ctx, accountId)!;
    return listMembers(ctx, accountId).map((row) => memberJson(row, account));
  });

  api.put('v1/Member/UpdateMemberInfo', ({ accountId, fields }) => {
    const memberId = int(fields.memberId);
    if (memberId === null) throw badParameter('需要 memberId');
    const member = requireMember(ctx, accountId, memberId);
    const changes: Record<string, unknown> = {};
    if (fields.birthday !== undefined) {
      const birthday = text(fields.birthday);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || parseServerTime(birthday) === null) {
        throw badParameter('出生日期应为 yyyy-MM-dd');
      }
      changes.birthday = birthday;
    }
    if (fields.gender !== undefined) {
      const gender = int(fields.gender);
      if (gender === null || ![0, 1, 2].includes(gender)) throw badParameter('性别应为 0、1 或 2');
      changes.gender = gender;
    }
    return memberJson(updateMemberInfo(ctx, member, changes), getAccount(ctx, accountId)!);
  });
}
