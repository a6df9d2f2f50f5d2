import { debugLog } from '../../core/debugLog';
import type { AnalyticsPort, AnalyticsEvent } from '../ports';
import { analyticsRecord } from './analyticsRecord';

/** No analytics backend on the web: events go to the debug log and the in-memory record. */
export const webAnalytics = {
  async logEvent(name: AnalyticsEvent): Promise<void> {
    analyticsRecord.push(name);
    debugLog('analytics: ', name);
  },
} satisfies AnalyticsPort;
