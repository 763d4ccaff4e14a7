import type { ApiRouter } from '../api';

/** The weekly photo-reading quota; the stand-in does not count uses, so one is always left. */
export function ocrRoutes(api: ApiRouter): void {
  api.get('v1/Ocr/Check', () => true);
}
