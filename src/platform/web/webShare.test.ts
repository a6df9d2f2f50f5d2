/*
 * Runs webShare against a stubbed navigator, with a case for a sheet the user closes, one for no
 * sheet at all and one where sheet and clipboard both refuse. The current snackbar and the stubbed
 * global outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackbars, currentSnack } from '../../widgets/showSnackbar';
import { webShare } from './webShare';

afterEach(() => {
  clearSnackbars();
  vi.unstubAllGlobals();
});

function stubNavigator(parts: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  // With no share given the property is left out altogether, which is what the typeof check in
  // webShare looks for. The clipboard refuses unless a test brings its own writeText.
  vi.stubGlobal('navigator', {
    ...(parts.share ? { share: parts.share } : {}),
    clipboard: {
      writeText: parts.writeText ?? (() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    },
  });
}

describe('sharing on the web', () => {
  it('uses the share sheet where there is one, and a closed sheet is no failure', async () => {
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
    // Any error name but AbortError sends webShare on to the clipboard, which this stub refuses by
    // default.
    stubNavigator({ share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await webShare.share('Try it');
    expect(currentSnack.value).toMatchObject({ title: 'Share this invitation', message: 'Try it' });
  });
});
