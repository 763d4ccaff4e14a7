import { badParameter, refused, type ServerContext } from './api';
import type { AccountRow, MemberRow } from './accounts';
import { readInfo } from './db';
import { int } from './fields';

/** A member object as the app's member list reads it: every required key present, numbers as numbers. */
export function memberJson(row: MemberRow, account: AccountRow): Record<string, unknown> {
  const info = readInfo(row.info);
  return {
    name: '',
    photo: '',
    gender: 2,
    birthday: '1900-01-01',
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    address: '',
    stride: 0,
    weight: '0',
    height: '0',
    tel: row.is_main ? (account.phone ?? '') : '',
    username: account.login_id ?? '',
    status: 1,
    flag: row.is_main ? '1' : '0',
    takeMedicineInfo: '',
    familyCaseHistory: '',
    hasFamilyCaseHistory: 0,
    familyCaseHistoryRemark: '',
    ...info,
    id: row.id,
    accountId: row.account_id,
  };
}

/** The account's members, main member first. */
export function listMembers(ctx: ServerContext, accountId: number): MemberRow[] {
  return ctx.db
    .prepare('SELECT * FROM members WHERE account_id = ? ORDER BY is_main DESC, id')
    .all(accountId) as MemberRow[];
}

export function requireMember(ctx: ServerContext, accountId: number, memberId: number): MemberRow {
  const row = ctx.db
    .prepare('SELECT * FROM members WHERE id = ? AND account_id = ?')
    .get(memberId, accountId) as MemberRow | undefined;
  if (!row) throw refused('成员不存在');
  return row;
}

/** The member of the caller's account that a request names in its "memberId" field. */
export function requireMemberOf(
  ctx: ServerContext,
  accountId: number,
  fields: Record<string, unknown>,
): MemberRow {
  const memberId = int(fields.memberId);
  if (memberId === null) throw badParameter('缺少成员编号');
  return requireMember(ctx, accountId, memberId);
}

export function updateMemberInfo(
  ctx: ServerContext,
  row: MemberRow,
  changes: Record<string, unknown>,
): MemberRow {
  const info = { ...readInfo(row.info), ...changes };
  ctx.db.prepare('UPDATE members SET info = ? WHERE id = ?').run(JSON.stringify(info), row.id);
  return { ...row, info: JSON.stringify(info) };
}

/** Removes a member and what the server keeps for it: readings, bindings, settings, push bindings. */
export function deleteMember(ctx: ServerContext, row: MemberRow): void {
  const remove = ctx.db.transaction(() => {
    for (const table of ['records', 'settings', 'push_bindings', 'health_reports', 'ppi_tasks']) {
      ctx.db
        .prepare(`DELETE FROM ${table} WHERE account_id = ? AND member_id = ?`)
        .run(row.account_id, row.id);
    }
    ctx.db.prepare('DELETE FROM members WHERE id = ?').run(row.id);
  });
  remove();
}
