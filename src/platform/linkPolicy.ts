/**
 * Which links the app will open and which images it will load. Links come from outside (the remote
 * configuration), so only web pages and the two store schemes are ever opened, and only web images
 * are ever loaded; everything else is refused.
 */
export type LaunchTarget = { kind: 'web'; url: string } | { kind: 'refused'; reason: string };

export interface LinkPolicyOptions {
  /** What relative links resolve against: the app's own address. */
  base: string;
  /** The store's web page for an Android application id: this prefix, then the id. */
  androidStoreWebPrefix: string;
}

const androidAppId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function parse(link: string, base: string): URL | null {
  try {
    return new URL(link.trim(), base);
  } catch {
    return null;
  }
}

/** The web address a link opens as, or why it is refused. */
export function launchTarget(link: string, options: LinkPolicyOptions): LaunchTarget {
  if (link.trim() === '') return { kind: 'refused', reason: 'empty link' };
  const url = parse(link, options.base);
  if (!url) return { kind: 'refused', reason: 'not a link' };
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'web', url: url.href };
    case 'market:': {
      // market://details?id=<application id> is the store page of that app; the web has its own page.
      const id = url.searchParams.get('id') ?? '';
      if (url.host !== 'details' || !androidAppId.test(id))
        return { kind: 'refused', reason: 'not a store page' };
      return { kind: 'web', url: options.androidStoreWebPrefix + id };
    }
    case 'itms-apps:': {
      if (url.host === '' || url.username !== '' || url.password !== '')
        return { kind: 'refused', reason: 'not a store page' };
      return { kind: 'web', url: `https://${url.host}${url.pathname}${url.search}` };
    }
    default:
      return { kind: 'refused', reason: `the scheme ${url.protocol} is not opened` };
  }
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
