/** The installed app's manifest: written into the build by vite-plugin-pwa (see vite.config.ts). */
import type { ManifestOptions } from 'vite-plugin-pwa';
import { SHARE_TARGET_FIELD, SHARE_TARGET_PATH } from '../src/sw/contract.ts';

/** The audio types the installed app offers to open ("Open with") and to receive from the share sheet. */
export const audioTypes: Record<string, string[]> = {
  'audio/mpeg': ['.mp3', '.mpa'],
  'audio/mp4': ['.m4a'],
  'audio/aac': ['.aac'],
  'audio/flac': ['.flac'],
  'audio/ogg': ['.ogg'],
  'audio/wav': ['.wav'],
  'audio/aiff': ['.aiff'],
};

export function webManifest({ name, themeColor }: { name: string; themeColor: string }): Partial<ManifestOptions> {
  return {
    id: '/',
    name,
    short_name: 'Media Studio',
    description: 'Play, trim and remix the music and videos on your phone.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: '#ffffff',
    lang: 'en-US',
    categories: ['music', 'entertainment'],
    icons: [
      { src: '/images/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/images/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/images/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    file_handlers: [{ action: '/', accept: audioTypes }],
    launch_handler: { client_mode: 'focus-existing' },
    share_target: {
      action: SHARE_TARGET_PATH,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_TARGET_FIELD, accept: ['audio/*', ...Object.values(audioTypes).flat()] }] },
    },
  };
}
