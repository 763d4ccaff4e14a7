import type { ApiRouter } from '../api';
import { formatServerTime } from '../serverTime';

/** The server clock that the slimming plan measures its days by. */
export function slimmingRoutes(api: ApiRouter): void {
  api.get('v1/system/time', () => ({ nowDateTime: formatServerTime(api.ctx.now()) }));
}
