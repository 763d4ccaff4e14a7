import { getUsageAnalytics } from '../platform/services/UsageAnalytics';

export class AnalysysUtil {
  /** Logs the user out of the analytics SDK. */
  static reset(): void {
    getUsageAnalytics().logout();
  }
}
