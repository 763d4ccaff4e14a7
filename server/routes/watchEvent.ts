import type { ApiRouter } from '../api';
import { WATCH_EVENT } from '../recordKinds';
import { syncedRecordRoutes } from '../records';

export function watchEventRoutes(api: ApiRouter): void {
  syncedRecordRoutes(api, 'v1/WatchEvent/Index', WATCH_EVENT);
}
