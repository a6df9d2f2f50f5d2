/*
 * Checks the two ways out of the web app together: sharing a text and opening a link. Sharing runs
 * against a stubbed navigator and is judged by the calls made and the snackbar left behind.
 * Opening runs against a launcher whose window opener is replaced by a recorder, so no real window
 * is needed, and is judged by the returned boolean, the recorded addresses and the debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { clearSnackbars, currentSnack } from '../../widgets/snackbar';
import { webShare } from './webShare';
import { createWebUrlLauncher } from './webUrlLauncher';

afterEach(() => {
  clearSnackbars();
  vi.unstubAllGlobals();
});

function stubNavigator(parts: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  // canShare is not stubbed, so webShare takes a missing answer as yes and goes by the presence of
  // share alone.
  vi.stubGlobal('navigator', {
    ...(parts.share ? { share: parts.share } : {}),
    clipboard: {
      writeText: parts.writeText ?? (() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    },
  });
}

describe('sharing on the web', () => {
  it('uses the share sheet where there is one, and a closed sheet is no failure', async () => {
    // AbortError is how the browser reports a sheet the user closed. webShare returns at once on
    // it, so neither the clipboard nor a snackbar may follow.
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ share, writeText });
    await webShare.share('Try it');
    expect(share).toHaveBeenCalledWith({ text: 'Try it' });
    expect(writeText).not.toHaveBeenCalled();
    expect(currentSnack.value).toBeNull();
  });

  it('without a share sheet, copies the text and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ writeText });
    await webShare.share('Try it');
    expect(writeText).toHaveBeenCalledWith('Try it');
    expect(currentSnack.value?.title).toBe('Copied to the clipboard');
  });

  it('when the sheet fails and the clipboard is refused, shows the text itself', async () => {
    stubNavigator({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await webShare.share('Try it');
    expect(currentSnack.value).toMatchObject({ title: 'Share this invitation', message: 'Try it' });
  });
});

describe('opening links on the web', () => {
  function setup(openWindow: (url: string) => void = () => {}) {
    const opened: string[] = [];
    const launcher = createWebUrlLauncher({
      androidStoreWebPrefix: 'https://store.test/details?id=',
      openWindow: (url) => {
        // The address is noted before the test's own opener runs, so it is on record even when
        // that opener throws.
        opened.push(url);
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
    expect(debugLines().at(-1)).toBe(
      'refused to open "javascript:alert(1)": the scheme javascript: is not opened',
    );
  });

  it('reports failure when the browser will not open a window', async () => {
    // An opener that throws is the failure the launcher can see; it catches the error and answers
    // false, so open() does not reject.
    const { launcher } = setup(() => {
      throw new Error('blocked');
    });
    expect(await launcher.open('https://a.test/')).toBe(false);
  });
});
