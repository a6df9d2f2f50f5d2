import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';
import type { AnalyticsEvent } from '../platform/ports';

/** Logs an event and waits for the logger; a failing logger must not swallow the tap that follows. */
export async function logEvent(name: AnalyticsEvent): Promise<void> {
  try {
    await platform().analytics.logEvent(name);
  } catch (error) {
    debugLog('analytics event failed: ', name, ' ', error);
  }
}
