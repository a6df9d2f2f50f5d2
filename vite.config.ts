/// <reference types="vitest/config" />
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { noticesPlugin } from './scripts/notices/noticesPlugin.mjs';
import { cspMetaPlugin, securityHeaders } from './scripts/securityHeaders.mjs';
import { webManifest } from './scripts/webManifest.ts';
import { sampleCatalogPlugin } from './scripts/sampleCatalog/sampleCatalogPlugin.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The app's security headers, from both servers; the built index.html carries the policy as a meta tag too.
  const configServer = env.VITE_CONFIG_SERVER ?? '';
  const appTitle = env.VITE_APP_TITLE || 'Pocket Media Studio';
  return {
    plugins: [
      react(),
      cspMetaPlugin({ configServer }),
      noticesPlugin({ root: import.meta.dirname, title: appTitle }),
      sampleCatalogPlugin({ root: import.meta.dirname }),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        // The page registers the worker itself and asks before an update takes over.
        injectRegister: false,
        registerType: 'prompt',
        manifestFilename: 'manifest.webmanifest',
        includeManifestIcons: false,
        manifest: webManifest({
          name: appTitle,
          themeColor: (env.VITE_SEED_COLOR || '#0071FF').toLowerCase(),
        }),
        injectManifest: {
          // The shell and what the first screens draw; the FFmpeg core and the media are cached on use.
          globPatterns: ['**/*.{js,css,html,png,svg,wasm,json,webmanifest}'],
          globIgnores: ['**/ffmpeg-core-*', 'media/**/*.{mp3,m4a,mp4,webm,ogg,wav,flac,jpg,png}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
        devOptions: { enabled: false },
      }),
    ],
    // The engine's size, for its first fetch's progress where the server compresses it on the way.
    define: {
      __FFMPEG_CORE_BYTES__: JSON.stringify(
        statSync(fileURLToPath(import.meta.resolve('@ffmpeg/core/wasm'))).size,
      ),
    },
    server: { headers: securityHeaders({ configServer, dev: true }) },
    // The wasm engines ship their own loaders; pre-bundling would break their relative asset URLs.
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/core', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
    },
    preview: {
      port: Number(process.env.PORT ?? 4173),
      strictPort: true,
      host: '127.0.0.1',
      headers: securityHeaders({ configServer }),
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
    },
  };
});
