// Vite plugin: writes notices.html into the build and serves it from the dev server.
import { staticPagePlugin } from '../staticPagePlugin.mjs';
import { noticesHtml } from './noticesPage.mjs';

/** `headers`: the security headers the dev server's copy is sent with, as the built one is. */
export function noticesPlugin({ root, title, sourceOffer, headers = {} }) {
  return staticPagePlugin({
    name: 'open-source-notices',
    fileName: 'notices.html',
    html: () => noticesHtml(root, title, sourceOffer),
    headers,
  });
}
