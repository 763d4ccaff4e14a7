import type { ApiRouter } from '../api';
import { PILL_BOX_DOSE } from '../recordKinds';
import { syncedRecordRoutes } from '../records';

export function pillBoxNewRoutes(api: ApiRouter): void {
  syncedRecordRoutes(api, 'v1/PillBoxNew/Record', PILL_BOX_DOSE);
}
