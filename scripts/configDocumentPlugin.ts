// Vite plugin: the sample configuration documents have no file extension, so the static servers would
// send them untyped; both the dev server and the preview server type them as JSON.
import type { Connect, Plugin } from 'vite';
import { CONFIG_PATHS } from '../src/core/configPaths.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

export function typeConfigDocuments(): Connect.NextHandleFunction {
  const paths = new Set<string>(Object.values(CONFIG_PATHS));
  return (req, res, next) => {
    if (paths.has((req.url ?? '').split('?')[0])) {
      // The static server writes its own (empty) type with the head, so the type goes in there.
      const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
      res.writeHead = ((...args: unknown[]) => {
        for (const arg of args)
          if (arg && typeof arg === 'object' && !Array.isArray(arg))
            (arg as Record<string, unknown>)['Content-Type'] = JSON_TYPE;
        res.setHeader('Content-Type', JSON_TYPE);
        return writeHead(...args);
      }) as typeof res.writeHead;
    }
    next();
  };
}

export function configDocumentPlugin(): Plugin {
  return {
    name: 'config-document-type',
    configureServer(server) {
      server.middlewares.use(typeConfigDocuments());
    },
    configurePreviewServer(server) {
      server.middlewares.use(typeConfigDocuments());
    },
  };
}
