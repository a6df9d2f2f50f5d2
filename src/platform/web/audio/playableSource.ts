/**
 * What the audio element is given for a source: URLs with a scheme (bundled files, object URLs)
 * play as they are; app paths, bare or as `file://` URIs, go through the files service.
 */
type PlayableSource = { kind: 'url'; url: string } | { kind: 'appPath'; path: string };

export function playableSource(uri: string): PlayableSource {
  if (uri.startsWith('/')) return { kind: 'appPath', path: uri };
  const url = new URL(uri);
  if (url.protocol === 'file:') {
    if (url.host !== '') throw new Error(`not a local file: ${uri}`);
    return { kind: 'appPath', path: decodeURIComponent(url.pathname) };
  }
  return { kind: 'url', url: url.href };
}
