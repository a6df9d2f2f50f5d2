import { useEffect } from 'react';
import { screenMetrics } from './screenMetrics';
import { useObservable } from './useObservable';

/**
 * Work a screen does "each time it is built": on first mount and on every change of the screen
 * metrics. A parent forces a rebuild by remounting the child (a new React key).
 */
export function useBuild(effect: () => void | (() => void)): void {
  const metrics = useObservable(screenMetrics);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, [metrics.width, metrics.height, metrics.topInset]);
}
