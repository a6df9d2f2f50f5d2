/**
 * Which links the app will open and which images it will load. Links come from outside (the remote
 * configuration), so only web pages and the two stores' app pages are ever opened, and only web images
 * are ever loaded; everything else is refused. A store link is rebuilt from its validated app id alone,
 * so nothing else it carries (a referrer, an intent, a script) reaches the store or the system.
 */
type LaunchTarget =
  | { kind: 'web'; url: string }
  | {
      kind: 'store';
      store: 'play' | 'appStore';
      id: string;
      /** The store's web page for the app, what a browser opens. */
      url: string;
      /** The store app's own link for the app, what a phone hands to the store app. */
      appUrl: string;
    }
  | { kind: 'refused'; reason: string };

interface LinkPolicyOptions {
  /** What relative links resolve against: the app's own address. */
  base: string;
  /** The store's web page for an Android application id: this prefix, then the id. */
  androidStoreWebPrefix: string;
}

const androidAppId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** The App Store's own hosts, and its app pages: /app/id1, /us/app/name/id1. */
const appStoreHosts = new Set(['apps.apple.com', 'itunes.apple.com']);
const appStorePath = /^(\/[a-z]{2})?\/app(\/[^/]+)?\/id(\d{1,12})$/;

function parse(link: string, base: string): URL | null {
  try {
    return new URL(link.trim(), base);
  } catch {
    return null;
  }
}

/** The store page a store link names, rebuilt from its id, or why it is refused. */
function storeTarget(url: URL, options: LinkPolicyOptions): LaunchTarget {
  if (url.username !== '' || url.password !== '' || url.port !== '')
    return { kind: 'refused', reason: 'not a store page' };
  if (url.protocol === 'market:') {
    // Only market://details?id=<application id>: search, launch and the rest are not an app's page.
    const id = url.searchParams.get('id') ?? '';
    if (url.host !== 'details' || url.pathname !== '' || !androidAppId.test(id))
      return { kind: 'refused', reason: 'not a store page' };
    return {
      kind: 'store',
      store: 'play',
      id,
      url: options.androidStoreWebPrefix + id,
      appUrl: `market://details?id=${id}`,
    };
  }
  const id = appStorePath.exec(url.pathname)?.[3];
  if (!appStoreHosts.has(url.host) || !id) return { kind: 'refused', reason: 'not a store page' };
  return {
    kind: 'store',
    store: 'appStore',
    id,
    url: `https://apps.apple.com/app/id${id}`,
    appUrl: `itms-apps://apps.apple.com/app/id${id}`,
  };
}

/** What a link opens as, or why it is refused. */
export function launchTarget(link: string, options: LinkPolicyOptions): LaunchTarget {
  if (link.trim() === '') return { kind: 'refused', reason: 'empty link' };
  const url = parse(link, options.base);
  if (!url) return { kind: 'refused', reason: 'not a link' };
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'web', url: url.href };
    case 'market:':
    case 'itms-apps:':
      return storeTarget(url, options);
    default:
      return { kind: 'refused', reason: `the scheme ${url.protocol} is not opened` };
  }
}

/** Whether `link` is a page of the app itself (the privacy policy, the notices): its path, else null. */
export function appPagePath(link: string, base: string): string | null {
  const url = parse(link, base);
  const own = new URL(base);
  // By scheme and host: a shell's own scheme (capacitor://localhost) has no origin of its own.
  if (!url || url.protocol !== own.protocol || url.host !== own.host || url.host === '') return null;
  return url.pathname + url.search + url.hash;
}

/** The address an image may be loaded from (web addresses, and the app's own files whatever their scheme), or null. */
export function safeImageUrl(link: string | null | undefined, base: string): string | null {
  if (!link || link.trim() === '') return null;
  const url = parse(link, base);
  if (!url) return null;
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  // A phone shell serves the bundle from a scheme of its own; its files are as safe as on the web.
  const own = new URL(base);
  return url.protocol === own.protocol && url.host === own.host && url.host !== '' ? url.href : null;
}
