import type { Plugin } from 'vite';

export function noticesPlugin(options: {
  root: string;
  title: string;
  /** Where a written request for FFmpeg's source goes (an e-mail or postal address). */
  sourceOffer: string;
  headers?: Record<string, string>;
}): Plugin;
