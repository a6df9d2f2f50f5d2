import { debugLines } from '../core/debugLog';
import { InterstitialGate } from '../ads/InterstitialGate';
import { platform } from '../platform/Platform';
import { analyticsRecord } from '../platform';

// Browser tests and benchmarks reach the installed services through `window.__app`, in test builds
// only. A getter, so it works whenever the services get installed.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && typeof window !== 'undefined') {
  const host = window as unknown as { __app?: Record<string, unknown> };
  Object.defineProperty((host.__app ??= {}), 'platform', {
    get: () => platform(),
    configurable: true,
    enumerable: true,
  });
}

// What the app logged and whether an interstitial is waiting, for tests that drive the real build.
if (import.meta.env.VITE_TEST_HOOKS === 'true' && typeof window !== 'undefined') {
  const host = window as unknown as { __app?: Record<string, unknown> };
  const app = (host.__app ??= {});
  app.debugLines = () => [...debugLines()];
  app.analytics = () => [...analyticsRecord];
  app.adLoaded = () => InterstitialGate.loadedInterstitial !== null;
}
