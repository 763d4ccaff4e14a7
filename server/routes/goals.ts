import type { ApiRouter } from '../api';
import { requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';

/** Each goal path answers the member's goal; 0 means not set, and the app then uses its default. */
const GOALS: Array<{ path: string; name: string; unset: unknown; fields: string[] }> = [
  { path: 'v1/BpGoal/Index', name: 'bpGoal', unset: { sbp: 0, dbp: 0 }, fields: ['sbp', 'dbp'] },
  {
    path: 'v1/BgGoal/Index',
    name: 'bgGoal',
    unset: { beforeMeals: 0, afterMeals: 0 },
    fields: ['beforeMeals', 'afterMeals'],
  },
  { path: 'v1/UaGoal/Index', name: 'uaGoal', unset: { ua: 0 }, fields: ['ua'] },
  // Body composition answers a list whose first element is the goal.
  { path: 'v1/FatGoal/Index', name: 'fatGoal', unset: [], fields: ['goalWeight', 'goalFatRate'] },
];

export function goalsRoutes(api: ApiRouter): void {
  const { ctx } = api;
  for (const goal of GOALS) {
    api.get(goal.path, ({ accountId, fields }) => {
      const memberId = requireAccountMember(ctx, accountId, fields.memberId);
      return readSetting(ctx, accountId, memberId, goal.name, goal.unset);
    });
    const save = ({ accountId, fields }: { accountId: number; fields: Record<string, unknown> }) => {
      const memberId = requireAccountMember(ctx, accountId, fields.memberId);
      const value: Record<string, unknown> = { memberId };
      for (const key of goal.fields) if (fields[key] !== undefined) value[key] = fields[key];
      writeSetting(ctx, accountId, memberId, goal.name, Array.isArray(goal.unset) ? [value] : value);
      return true;
    };
    api.post(goal.path, save);
    api.put(goal.path, save);
  }
}
