/*
 * Types a Vite plugin for one page, whose html function runs anew for each request and bundle.
 */
import type { Plugin } from 'vite';

export function staticPagePlugin(options: {
  name: string;
  fileName: string;
  html: () => string;
  headers?: Record<string, string>;
}): Plugin;
