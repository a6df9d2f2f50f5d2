import { debugLog } from '../core/debugLog';
import { platform } from './Platform';
import type { AnalyticsEvent } from './ports';

/**
 * The app's one way to log an analytics event: it waits for the logger and never throws, so a failing
 * logger cannot swallow the tap that follows.
 */
export async function logEvent(name: AnalyticsEvent): Promise<void> {
  try {
    await platform().analytics.logEvent(name);
  } catch (error) {
    debugLog('analytics event failed: ', name, ' ', error);
  }
}
