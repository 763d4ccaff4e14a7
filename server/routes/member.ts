import { badParameter, type ApiRouter } from '../api';
import { getAccount } from '../accounts';
import { int, text } from '../fields';
import { listMembers, memberJson, requireMemberOf, updateMemberInfo } from '../members';
import { parseServerTime } from '../serverTime';

export function memberRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/Member/List', ({ accountId }) => {
    const account = getAccount(ctx, accountId)!;
    return listMembers(ctx, accountId).map((row) => memberJson(row, account));
  });

  api.put('v1/Member/UpdateMemberInfo', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return memberJson(updateMemberInfo(ctx, member, profileChanges(fields)), getAccount(ctx, accountId)!);
  });

  // The person data a scale or the body-composition form measured with; an empty value changes nothing.
  api.put('v1/Member/FatBasicInfo', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const given = givenFields(fields);
    const changes = { ...profileChanges(given), ...bodyChanges(given) };
    return memberJson(updateMemberInfo(ctx, member, changes), getAccount(ctx, accountId)!);
  });

  // Height, weight and stride alone (the watch measures with them); an empty value changes nothing.
  api.put('v1/Member/UpdateBodyStatus', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const changes = bodyChanges(givenFields(fields));
    return memberJson(updateMemberInfo(ctx, member, changes), getAccount(ctx, accountId)!);
  });
}

/** The fields that carry a value: an empty text, null or an absent key changes nothing. */
function givenFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== '' && value !== null && value !== undefined),
  );
}

/** Height and weight (decimal texts) and stride (a whole number), checked. */
function bodyChanges(given: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of ['height', 'weight']) {
    if (given[key] === undefined) continue;
    const size = text(given[key]);
    if (!/^\d+(\.\d+)?$/.test(size)) throw badParameter(`${key} 应为数字`);
    changes[key] = size;
  }
  if (given.stride !== undefined) {
    const stride = int(given.stride);
    if (stride === null || stride < 0) throw badParameter('stride 应为整数');
    changes.stride = stride;
  }
  return changes;
}

/** The birthday and gender of a profile change, checked. */
function profileChanges(fields: Record<string, unknown>): Record<string, unknown> {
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
  return changes;
}
