import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetRuntime } from './core/runtime';
import { clearDebugLines } from './core/debugLog';

afterEach(() => {
  cleanup();
  resetRuntime();
  clearDebugLines();
});
