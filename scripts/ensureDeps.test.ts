// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lockMismatch, type LockEntry } from './ensureDeps.mjs';

interface Case {
  name: string;
  lock: Record<string, LockEntry>;
  /**
   * An undefined value acts like an absent key: the lookup yields undefined and the package counts
   * as missing.
   */
  installed: Record<string, string | undefined>;
  problem: string | null;
}

/**
 * The '' key is the root project, which npm lists beside the packages. It lacks the node_modules/
 * prefix, so lockMismatch skips it and `all` needs no entry for it.
 */
const base: Record<string, LockEntry> = {
  '': { version: '0.1.0' },
  'node_modules/vite': { version: '8.4.4' },
  'node_modules/@scope/pkg': { version: '1.0.0' },
  'node_modules/a/node_modules/b': { version: '2.0.0' },
};
/**
 * Mirrors the node_modules entries of `base`; the failing cases override or add one path, so a
 * mismatch has a single cause.
 */
const all = {
  'node_modules/vite': '8.4.4',
  'node_modules/@scope/pkg': '1.0.0',
  'node_modules/a/node_modules/b': '2.0.0',
};

// The lookup is passed in as a function, so plain objects stand in for the disk and no real
// install is read.
describe('lockMismatch', () => {
  it.each<Case>([
    { name: 'everything installed as locked', lock: base, installed: all, problem: null },
    {
      name: 'a nested package is missing',
      lock: base,
      installed: { ...all, 'node_modules/a/node_modules/b': undefined },
      problem: 'node_modules/a/node_modules/b is missing',
    },
    {
      name: 'a package has another version',
      lock: base,
      installed: { ...all, 'node_modules/vite': '7.0.0' },
      problem: 'node_modules/vite is 7.0.0, the lock says 8.4.4',
    },
    {
      name: "another platform's optional binary is absent",
      lock: { ...base, 'node_modules/fsevents': { version: '2.3.3', optional: true } },
      installed: all,
      problem: null,
    },
    {
      name: 'an installed optional package has another version',
      lock: { ...base, 'node_modules/fsevents': { version: '2.3.3', optional: true } },
      installed: { ...all, 'node_modules/fsevents': '2.0.0' },
      problem: 'node_modules/fsevents is 2.0.0, the lock says 2.3.3',
    },
    {
      name: 'linked packages are not checked',
      lock: { ...base, 'node_modules/local': { link: true } },
      installed: all,
      problem: null,
    },
    {
      name: 'packages beyond the lock are left alone',
      lock: base,
      installed: { ...all, 'node_modules/extra': '1.0.0' },
      problem: null,
    },
  ])('$name', ({ lock, installed, problem }) => {
    // Compares the whole message, so rewording lockMismatch's text breaks the cases that expect a
    // problem.
    expect(lockMismatch(lock, (path) => installed[path])).toBe(problem);
  });
});
