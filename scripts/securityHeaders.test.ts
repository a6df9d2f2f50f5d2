/*
 * Checks the policy string that different options produce: which sources its directives list, and
 * that a malformed configuration server throws.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './securityHeaders.mjs';

describe('the content security policy', () => {
  it('lets the app reach a configuration server elsewhere, and refuses a server that is no address', () => {
    // The trailing slash is gone in the policy, which keeps only the origin.
    expect(contentSecurityPolicy({ configServer: 'https://config.example.test/' })).toContain(
      "connect-src 'self' blob: https://config.example.test;",
    );
    // Without a scheme the URL doesn't parse; the arrow function lets expect catch the throw.
    expect(() => contentSecurityPolicy({ configServer: 'config.example.test' })).toThrow(
      /not a scheme and host/,
    );
  });
});

describe('what the policy lets in', () => {
  it('takes images only from the app itself and object URLs, and inline code only with the dev nonce', () => {
    const built = contentSecurityPolicy();
    expect(built).toContain("img-src 'self' data: blob:;");
    // Holds because no configuration server is given here.
    expect(built).not.toContain('https:');
    expect(built).not.toContain('unsafe-inline');
    const dev = contentSecurityPolicy({ dev: true, nonce: 'abc' });
    expect(dev).toContain("script-src 'self' 'wasm-unsafe-eval' 'nonce-abc';");
    expect(dev).not.toContain('unsafe-inline');
  });
});
