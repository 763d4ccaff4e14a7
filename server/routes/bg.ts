import type { ApiRouter } from '../api';
import { BG } from '../recordKinds';
import { syncedRecordRoutes } from '../records';

export function bgRoutes(api: ApiRouter): void {
  syncedRecordRoutes(api, 'v1/Bg/Index', BG);
}
