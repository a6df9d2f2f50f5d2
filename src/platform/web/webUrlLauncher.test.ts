/*
 * Checks what the web launcher does with a link: open it, translate it or refuse it. The opener is
 * injected and records its addresses, so the tests can tell what would have reached the browser
 * from what open() answered.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { createWebUrlLauncher } from './webUrlLauncher';

describe('opening links on the web', () => {
  function setup(openWindow: (url: string) => void = () => {}) {
    const opened: string[] = [];
    const launcher = createWebUrlLauncher({
      androidStoreWebPrefix: 'https://store.test/details?id=',
      openWindow: (url) => {
        opened.push(url);
        // Runs after the address is recorded; a test passes an opener that throws to stand for a
        // browser error.
        openWindow(url);
      },
    });
    return { launcher, opened };
  }

  it('opens web pages and the store web page for a store link', async () => {
    const { launcher, opened } = setup();
    expect(await launcher.open('https://a.test/')).toBe(true);
    expect(await launcher.open('market://details?id=a.b')).toBe(true);
    expect(opened).toEqual(['https://a.test/', 'https://store.test/details?id=a.b']);
  });

  it('refuses and logs anything else, opening nothing', async () => {
    const { launcher, opened } = setup();
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(opened).toEqual([]);
    // The refusal is the newest log line; it quotes the link as JSON and ends with the policy's
    // reason.
    expect(debugLines().at(-1)).toBe(
      'refused to open "javascript:alert(1)": the scheme javascript: is not opened',
    );
  });

  it('reports failure when the browser will not open a window', async () => {
    const { launcher } = setup(() => {
      throw new Error('blocked');
    });
    expect(await launcher.open('https://a.test/')).toBe(false);
  });
});
