import { describe, expect, it } from 'vitest';
import { launchTarget, safeImageUrl } from './linkPolicy';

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
    ['an App Store link', 'itms-apps://apps.apple.com/app/id123', 'https://apps.apple.com/app/id123'],
    ['a store link without an id', 'market://details', null],
    ['a store link whose id is not an application id', 'market://details?id=a%26b%3Cscript%3E', null],
    ['a store link to another market page', 'market://search?q=x', null],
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
    expect(target.kind === 'web' ? target.url : null).toBe(opens);
  });
});

describe('the icons the card loads', () => {
  type Case = [name: string, link: string | null, loads: string | null];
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
    const shell = 'capacitor://localhost/index.html';
    expect(safeImageUrl('/images/promo_tuner.png', shell)).toBe(
      'capacitor://localhost/images/promo_tuner.png',
    );
    expect(safeImageUrl('capacitor://elsewhere/x.png', shell)).toBeNull();
    expect(safeImageUrl('data:image/png;base64,AAAA', shell)).toBeNull();
  });
});
