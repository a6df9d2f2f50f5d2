/*
 * Keeps logged event names in call order for tests to read.
 */
import type { AnalyticsEvent, AnalyticsPort } from '../ports';

export class FakeAnalytics implements AnalyticsPort {
  readonly events: AnalyticsEvent[] = [];
  async logEvent(name: AnalyticsEvent): Promise<void> {
    this.events.push(name);
  }
}
