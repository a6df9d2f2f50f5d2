// Vite plugin: one page the build writes from a function, and the dev server serves from it with the
// same security headers as the built app's.

/** `headers`: what the dev server's copy is sent with. */
export function staticPagePlugin({ name, fileName, html, headers = {} }) {
  return {
    name,
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        for (const [header, value] of Object.entries(headers)) res.setHeader(header, value);
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(html());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: html() });
    },
  };
}
