import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';

/** One monthly blood-pressure report as the list answers it. */
export interface MonthReport {
  month: string;
  flgRead: number;
  reportUrl: string;
}

const SETTING = 'month_reports';

/** The member's monthly reports, newest first, as the maker's report service would write them (none by default). */
export function seedMonthReports(ctx: ServerContext, memberId: number, reports: unknown[]): MonthReport[] {
  const member = ctx.db.prepare('SELECT account_id FROM members WHERE id = ?').get(memberId) as
    { account_id: number } | undefined;
  if (!member) throw refused('成员不存在');
  const list = reports.map((r) => {
    const o = (r ?? {}) as Record<string, unknown>;
    const month = text(o.month);
    if (!/^\d{4}-\d{2}$/.test(month)) throw badParameter('month 应为 yyyy-MM');
    return { month, flgRead: int(o.flgRead) ?? 0, reportUrl: text(o.reportUrl) };
  });
  list.sort((a, b) => b.month.localeCompare(a.month));
  writeSetting(ctx, member.account_id, memberId, SETTING, list);
  return list;
}

export function monthReportRoutes(api: ApiRouter): void {
  const { ctx } = api;
  // Only the caller's own members: another account's member gets the error envelope.
  api.get('v1/MonthReport/List', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    return readSetting<MonthReport[]>(ctx, accountId, memberId, SETTING, []);
  });
}
