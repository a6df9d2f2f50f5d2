// Vite plugin: writes notices.html into the build and serves it from the dev server.
import { noticesHtml } from './noticesPage.mjs';

/** `headers`: the security headers the dev server's copy is sent with, as the built one is. */
export function noticesPlugin({ root, title, headers = {} }) {
  return {
    name: 'open-source-notices',
    configureServer(server) {
      server.middlewares.use('/notices.html', (_req, res) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(noticesHtml(root, title));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'notices.html', source: noticesHtml(root, title) });
    },
  };
}
