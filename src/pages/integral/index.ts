/** What other features open of the points pages; each page module loads with its first opening. */
import { openHealthIntegralPage } from './integralPages';

export const HealthIntegralPage = {
  show: (_context: unknown, resultCallBack?: (result: unknown) => void) =>
    openHealthIntegralPage(resultCallBack),
};
