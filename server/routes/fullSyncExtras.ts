import type { ApiRouter } from '../api';
import { requireAccountMember } from '../records';
import { readSetting } from '../settings';

/**
 * Lists the staged full sync reads for features whose own calls come later: each answers what the
 * member has (nothing yet), so a first sync of a new account completes cleanly.
 */
export function fullSyncExtrasRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const memberList = (path: string, name: string) =>
    api.get(path, ({ accountId, fields }) =>
      readSetting(
        ctx,
        accountId,
        requireAccountMember(ctx, accountId, fields.memberId),
        name,
        [] as unknown[],
      ),
    );

  api.get('v1/cmm/plan', () => ({
    sortRules: { bpModeSort: [], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
    list: [],
  }));
}
