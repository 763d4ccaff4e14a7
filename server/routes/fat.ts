/*
 * Serves weighings through the shared synced-record routes, set up by `BF`.
 */
import type { ApiRouter } from '../api';
import { BF } from '../recordKinds';
import { syncedRecordRoutes } from '../records';

export function fatRoutes(api: ApiRouter): void {
  syncedRecordRoutes(api, 'v1/Fat/Index', BF);
}
