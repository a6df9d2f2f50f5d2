/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { noticesPlugin } from './scripts/notices/noticesPlugin.mjs';
import { cspMetaPlugin, securityHeaders } from './scripts/securityHeaders.mjs';

// The app's security headers, from both servers; the built index.html carries the policy as a meta tag too.
const configServer = process.env.VITE_CONFIG_SERVER ?? '';
const appTitle = process.env.VITE_APP_TITLE || 'Pocket Media Studio';

export default defineConfig({
  plugins: [
    react(),
    cspMetaPlugin({ configServer }),
    noticesPlugin({ root: import.meta.dirname, title: appTitle }),
  ],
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
});
