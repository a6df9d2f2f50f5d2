import type { Plugin } from 'vite';

export interface SecurityHeaderOptions {
  configServer?: string;
  dev?: boolean;
  meta?: boolean;
  /** The dev server's nonce for what it writes inline. */
  nonce?: string;
}
export function contentSecurityPolicy(options?: SecurityHeaderOptions): string;
export function securityHeaders(options?: SecurityHeaderOptions): Record<string, string>;
export function cspMetaPlugin(options?: SecurityHeaderOptions): Plugin;
