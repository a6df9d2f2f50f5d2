import { useState } from 'react';
import { debugLog } from '../core/debugLog';
import { useBuild } from '../core/useBuild';

/** Runs `query` each time the part is built; null until it answers, and after a failure. */
export function useBuildQuery<T>(query: () => Promise<T>, failure: string): T | null {
  const [result, setResult] = useState<T | null>(null);
  useBuild(() => {
    let live = true;
    query().then(
      (value) => {
        if (live) setResult(value);
      },
      (error) => debugLog(failure, error),
    );
    return () => {
      live = false;
    };
  });
  return result;
}
