/// <reference types="vitest/config" />
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { noticesPlugin } from './scripts/notices/noticesPlugin.mjs';
import { cspMetaPlugin, securityHeaders } from './scripts/securityHeaders.mjs';
import { webManifest } from './scripts/webManifest.ts';
import { sampleCatalogPlugin } from './scripts/sampleCatalog/sampleCatalogPlugin.ts';
import { configDocumentPlugin } from './scripts/configDocumentPlugin.ts';
import { staticPagePlugin } from './scripts/staticPagePlugin.mjs';
import { privacyHtml } from './scripts/privacy/privacyPage.mjs';
import packageJson from './package.json' with { type: 'json' };

// Vite's dev server writes its refresh preamble and its styles inline; they carry this nonce, new each start.
const devNonce = randomBytes(18).toString('base64url');

export default defineConfig(({ mode, command, isPreview }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The app's security headers, from both servers; the built index.html carries the policy as a meta tag too.
  const configServer = env.VITE_CONFIG_SERVER ?? '';
  const appTitle = env.VITE_APP_TITLE || 'Pocket Media Studio';
  const devServer = command === 'serve' && !isPreview;
  return {
    plugins: [
      react(),
      cspMetaPlugin({ configServer }),
      noticesPlugin({
        root: import.meta.dirname,
        title: appTitle,
        sourceOffer: env.VITE_SOURCE_OFFER_CONTACT || 'sources@pocketmedia.studio',
        headers: securityHeaders({ configServer }),
      }),
      // The phone shells' bundle is built with VITE_BUILD_TARGET=shells (npm run native:sync).
      staticPagePlugin({
        name: 'privacy-policy',
        fileName: 'privacy.html',
        html: () =>
          privacyHtml({
            title: appTitle,
            version: packageJson.version,
            build: env.VITE_BUILD_TARGET === 'shells' ? 'shells' : 'web',
            push: env.VITE_PUSH_REGISTER === 'true',
          }),
        headers: securityHeaders({ configServer }),
      }),
      configDocumentPlugin(),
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
    // Both servers answer only their own origin: no cross-origin reads from other local ports.
    server: { headers: securityHeaders({ configServer, dev: true, nonce: devNonce }), cors: false },
    ...(devServer ? { html: { cspNonce: devNonce } } : {}),
    // The wasm engines ship their own loaders; pre-bundling would break their relative asset URLs.
    optimizeDeps: { exclude: ['@ffmpeg/core', '@sqlite.org/sqlite-wasm'] },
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
      cors: false,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
    },
  };
});
