/*
 * Runs the link policy over tables of sample links and compares the resulting address with the
 * expected one, null standing for a refusal. The three tables cover links to open, pages of the
 * app itself and images to load. The functions under test take the base address as a parameter and
 * open or load nothing, so the cases need no platform and can play a phone shell by changing the
 * base.
 */
import { describe, expect, it } from 'vitest';
import { appPagePath, launchTarget, safeImageUrl } from './linkPolicy';

/**
 * Relative links resolve against `base`, so '/privacy.html' becomes a page on port 4173. The store
 * prefix is a test value, which shows that the result is built from the option.
 */
const options = { base: 'http://127.0.0.1:4173/', androidStoreWebPrefix: 'https://store.test/details?id=' };

describe('the links the launcher opens', () => {
  type Case = [name: string, link: string, opens: string | null];
  const cases: Case[] = [
    ['an https page', 'https://example.test/a?b=1#c', 'https://example.test/a?b=1#c'],
    ['an http page', 'http://example.test/', 'http://example.test/'],
    ['a page of the app itself', '/privacy.html', 'http://127.0.0.1:4173/privacy.html'],
    ['an upper-case scheme', 'HTTPS://example.test/', 'https://example.test/'],
    [
      'an Android store link',
      'market://details?id=studio.pocketmedia.tuner',
      'https://store.test/details?id=studio.pocketmedia.tuner',
    ],
    [
      'an Android store link carrying more than its id: rebuilt from the id alone',
      'market://details?id=com.evil.app&referrer=utm%3Dx&url=javascript:alert(1)#Intent;scheme=x;end',
      'https://store.test/details?id=com.evil.app',
    ],
    ['an App Store link', 'itms-apps://apps.apple.com/app/id123', 'https://apps.apple.com/app/id123'],
    [
      "an App Store link with a country and a name, on the store's old host",
      'itms-apps://itunes.apple.com/us/app/tuner/id123?mt=8',
      'https://apps.apple.com/app/id123',
    ],
    ['an App Store link to another host', 'itms-apps://evil.example/phish', null],
    ['an App Store link to another page of the store', 'itms-apps://apps.apple.com/account', null],
    ['a store link without an id', 'market://details', null],
    ['a store link whose id is not an application id', 'market://details?id=a%26b%3Cscript%3E', null],
    ['a store search', 'market://search?q=x', null],
    ['a store launch', 'market://launch?id=com.evil.app', null],
    ['a store link with a path', 'market://details/x?id=a.b', null],
    ['script', 'javascript:alert(1)', null],
    ['script with blanks and mixed case', '  JavaScript:alert(1)', null],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', null],
    ['a local file', 'file:///etc/passwd', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a blob', 'blob:http://127.0.0.1:4173/1234', null],
    ['mail', 'mailto:someone@example.test', null],
    ['nothing', '   ', null],
  ];
  it.each(cases)('%s', (_name, link, opens) => {
    const target = launchTarget(link, options);
    // Checking `kind` first narrows the union, as a refused target has no `url`. The reason is not
    // compared, so its wording may change without touching the table.
    expect(target.kind === 'refused' ? null : target.url).toBe(opens);
  });
});

describe("the app's own pages", () => {
  type Case = [name: string, link: string, base: string, path: string | null];
  // The host comparison includes the port, so 9999 against 4173 counts as another site. The shell
  // case works because scheme and host are compared instead of the origin, which is opaque for a
  // custom scheme.
  it.each<Case>([
    ['the privacy policy', '/privacy.html', options.base, '/privacy.html'],
    ['an absolute link to the notices', 'http://127.0.0.1:4173/notices.html#ffmpeg', options.base, '/notices.html#ffmpeg'],
    ["a shell's bundle", '/notices.html', 'capacitor://localhost/', '/notices.html'],
    ['another site', 'https://example.test/privacy.html', options.base, null],
    ['another port', 'http://127.0.0.1:9999/privacy.html', options.base, null],
  ])('%s', (_name, link, base, path) => {
    expect(appPagePath(link, base)).toBe(path);
  });
});

describe('the icons the card loads', () => {
  type Case = [name: string, link: string | null, loads: string | null];
  // Inline images are refused although an img element could show them, because the scheme is
  // neither http(s) nor that of the base.
  const cases: Case[] = [
    ['an https icon', 'https://cdn.example.test/i.png', 'https://cdn.example.test/i.png'],
    ['a bundled icon', '/images/promo_tuner.png', 'http://127.0.0.1:4173/images/promo_tuner.png'],
    ['an inline image', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['script', 'javascript:alert(1)', null],
    ['a local file', 'file:///x.png', null],
    ['none', null, null],
  ];
  it.each(cases)('%s', (_name, link, loads) => {
    expect(safeImageUrl(link, options.base)).toBe(loads);
  });

  it('loads the files of a phone shell under its own scheme, and nothing else under that scheme', () => {
    // The base names a file on purpose: a link with a leading slash resolves from the root, so
    // 'index.html' drops out of the result.
    const shell = 'capacitor://localhost/index.html';
    expect(safeImageUrl('/images/promo_tuner.png', shell)).toBe(
      'capacitor://localhost/images/promo_tuner.png',
    );
    // Sharing the scheme is not enough; the host 'elsewhere' differs from 'localhost'.
    expect(safeImageUrl('capacitor://elsewhere/x.png', shell)).toBeNull();
    expect(safeImageUrl('data:image/png;base64,AAAA', shell)).toBeNull();
  });
});
