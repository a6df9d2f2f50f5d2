// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { findChromium } from './findTools.mjs';

let dir: string;
const bin = (name: string) => join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'find-tools-'));
  writeFileSync(bin('chromium-browser'), '#!/bin/sh\n');
  chmodSync(bin('chromium-browser'), 0o755);
  // Written without an execute bit. The name chromium is tried before chromium-browser, so this
  // file checks that a match that cannot run is skipped.
  writeFileSync(bin('chromium'), 'not executable');
  writeFileSync(bin('my-chrome'), '#!/bin/sh\n');
  chmodSync(bin('my-chrome'), 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Case {
  name: string;
  /**
   * Functions, because the case table is built while tests are collected, before beforeAll gives
   * `dir` its value.
   */
  env: () => NodeJS.ProcessEnv;
  found: () => string | null;
}

describe('findChromium', () => {
  it.each<Case>([
    {
      name: 'CHROMIUM_PATH wins over PATH',
      env: () => ({ CHROMIUM_PATH: bin('my-chrome'), PATH: dir }),
      found: () => bin('my-chrome'),
    },
    {
      name: 'a non-executable chromium is passed over for chromium-browser',
      // findOnPath skips the relative and the empty entry, which leaves `dir` to be searched.
      env: () => ({ PATH: ['relative/dir', '', dir].join(delimiter) }),
      found: () => bin('chromium-browser'),
    },
    { name: 'nothing on PATH', env: () => ({ PATH: '/nonexistent' }), found: () => null },
  ])('$name', ({ env, found }) => {
    expect(findChromium(env())).toBe(found());
  });

  it('refuses a CHROMIUM_PATH that is not an executable file', () => {
    // PATH also offers a working chromium-browser, so the throw shows that a bad CHROMIUM_PATH
    // gets no fallback.
    expect(() => findChromium({ CHROMIUM_PATH: bin('chromium'), PATH: dir })).toThrow(
      /CHROMIUM_PATH=.* is not an executable/,
    );
  });
});
