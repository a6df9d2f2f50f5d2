import { platform } from '../platform/Platform';

// Browser tests and benchmarks reach the installed services through `window.__app`; it offers
// nothing the page could not already do. A getter, so it works whenever the services get installed.
if (typeof window !== 'undefined') {
  const host = window as unknown as { __app?: Record<string, unknown> };
  Object.defineProperty((host.__app ??= {}), 'platform', {
    get: () => platform(),
    configurable: true,
    enumerable: true,
  });
}
