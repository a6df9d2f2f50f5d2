import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './securityHeaders.mjs';

describe('the content security policy', () => {
  it('lets the app reach a configuration server elsewhere, and refuses a server that is no address', () => {
    expect(contentSecurityPolicy({ configServer: 'https://config.example.test/' })).toContain(
      "connect-src 'self' blob: https://config.example.test;",
    );
    expect(() => contentSecurityPolicy({ configServer: 'config.example.test' })).toThrow(
      /not a scheme and host/,
    );
  });
});
