// Vite plugin: writes notices.html into the build and serves it from the dev server.
import { noticesHtml } from './noticesPage.mjs';

export function noticesPlugin({ root, title }) {
  return {
    name: 'open-source-notices',
    configureServer(server) {
      server.middlewares.use('/notices.html', (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(noticesHtml(root, title));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'notices.html', source: noticesHtml(root, title) });
    },
  };
}
