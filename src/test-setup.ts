/*
 * Unmounts rendered components first, then resets shared registry and debug state, after each
 * test.
 */
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetAppRegistry } from './core/appRegistry';
import { clearDebugLines } from './core/debugLog';

afterEach(() => {
  cleanup();
  resetAppRegistry();
  clearDebugLines();
});
