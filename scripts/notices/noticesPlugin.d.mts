import type { Plugin } from 'vite';

export function noticesPlugin(options: { root: string; title: string; headers?: Record<string, string> }): Plugin;
