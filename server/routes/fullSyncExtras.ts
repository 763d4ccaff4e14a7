import type { ApiRouter } from '../api';

/** Staged full sync reads for features whose own calls come later, answered so a first sync completes. */
export function fullSyncExtrasRoutes(api: ApiRouter): void {
  api.get('v1/cmm/plan', () => ({
    sortRules: { bpModeSort: [], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
    list: [],
  }));
}
