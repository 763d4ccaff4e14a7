import { getUsageAnalytics } from '../platform/services/UsageAnalytics';

/** Usage events and the user's identity, passed to the analytics SDK unchanged. */
export class AnalysysAgent {
  /** An event code without properties; returns at once. */
  static track(eventId: string): void {
    getUsageAnalytics().track(eventId);
  }

  /** The user logged in with this id, and is identified by it. */
  static alias(userId: string): void {
    const analytics = getUsageAnalytics();
    analytics.login(userId);
    analytics.identify(userId);
  }
}
