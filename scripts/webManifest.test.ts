/*
 * Checks the installed app's manifest against the repository: its icon files must exist and its
 * extensions must match the editor's.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acceptedExtensions } from '../src/editor/pipeline/acceptedExtensions';
import { audioTypes, webManifest } from './webManifest';

const manifest = webManifest({ name: 'Pocket Media Studio', themeColor: '#0071ff' });

describe('the web app manifest', () => {
  it('names icons that the build ships, with a maskable one', () => {
    // A src such as /images/app/icon-192.png is looked up as public/images/app/icon-192.png from
    // the working directory, so the tests must start at the project root.
    for (const icon of manifest.icons ?? []) expect(existsSync(join('public', icon.src))).toBe(true);
    expect(manifest.icons?.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });

  it('offers the app for every extension the editor takes, and nothing else', () => {
    expect(Object.values(audioTypes).flat().sort()).toEqual([...acceptedExtensions].sort());
  });
});
