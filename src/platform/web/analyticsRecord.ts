import type { AnalyticsEvent } from '../ports';

/** Every event logged this session, in order; read by tests and the debug hooks. */
export const analyticsRecord: AnalyticsEvent[] = [];
