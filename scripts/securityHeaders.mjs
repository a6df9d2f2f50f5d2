// The Content-Security-Policy and the other security headers the app is served with: its own origin,
// its workers and wasm, media and images from object URLs (a promoted app's icon is fetched and checked
// by the app, then shown from one), and nothing else.

/** The origin of the configuration server, when it is not the app's own. */
function configOrigin(server) {
  if (!server) return null;
  try {
    return new URL(server).origin;
  } catch {
    throw new Error(`VITE_CONFIG_SERVER=${server} is not a scheme and host`);
  }
}

const reactAriaStyles = [
  "'sha256-38RhXrc7EdReTKsOm23ZPOCUgniTUUcjky8QOOrQx6o='",
  "'sha256-gYiS/BvZvRcK27JIXTuwhZ3hs2+VJ1X+2gUlE+farlg='",
];

/**
 * `nonce` lets in what Vite's dev server writes inline (its refresh preamble, its injected styles), and
 * `dev` its websocket; `meta` leaves out what a meta tag cannot carry (frame-ancestors is ignored there).
 */
export function contentSecurityPolicy({ configServer = '', dev = false, meta = false, nonce = '' } = {}) {
  const config = configOrigin(configServer);
  const inline = nonce ? [`'nonce-${nonce}'`] : [];
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inline],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", 'blob:', ...(config ? [config] : []), ...(dev ? ['ws:'] : [])],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    // React sets style attributes through the DOM, which a policy does not govern; the only inline sheets
    // are React Aria's two fixed rules (pressables' touch-action, the scroll lock on iOS), allowed by hash.
    'style-src': ["'self'", ...inline, ...reactAriaStyles],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    ...(meta ? {} : { 'frame-ancestors': ["'none'"] }),
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

export function securityHeaders(options = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Vite plugin: the policy as a meta tag in the built index.html, for static hosts that send no headers. */
export function cspMetaPlugin(options = {}) {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy({ ...options, meta: true }),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
