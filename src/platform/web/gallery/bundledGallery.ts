/*
 * Turns the JSON index of the sample clips into gallery records with absolute URLs. The fetched
 * body is treated as unknown data: malformed videos and albums are dropped one by one, while a
 * failed fetch rejects the whole call. The albums then supply both the returned name list and the
 * album names on each record, matched by the clip's raw path.
 */
import type { GalleryRecord } from './GalleryRecord';

interface BundledVideo {
  path: string;
  title: string | null;
  durationMs: number;
  width: number;
  height: number;
  thumb: string;
}

/**
 * Refuses empty segments too, so '', '/a' and 'a//b' fail. Encoding leaves dots alone, so a '..'
 * let through here would make new URL climb above baseUrl.
 */
const plainPath = (path: unknown): path is string =>
  typeof path === 'string' && path.split('/').every((s) => s !== '' && s !== '.' && s !== '..');

function isVideo(value: unknown): value is BundledVideo {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    plainPath(v.path) &&
    plainPath(v.thumb) &&
    (v.title === null || typeof v.title === 'string') &&
    [v.durationMs, v.width, v.height].every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/**
 * The bundled sample gallery from its index.json (a static server cannot list a folder): the
 * albums in their order, and a record per clip with its duration and ready-made thumbnail.
 */
export async function listBundledGallery(
  baseUrl: string,
  fetchJson: (url: string) => Promise<unknown> = defaultFetchJson,
): Promise<{ albums: string[]; records: GalleryRecord[] }> {
  const body = (await fetchJson(new URL('index.json', baseUrl).href)) as {
    albums?: unknown;
    videos?: unknown;
  };
  const videos = Array.isArray(body.videos) ? body.videos.filter(isVideo) : [];
  // The members of an album's videos are not checked: a stray value there equals no clip path and
  // so matches nothing.
  const albums = Array.isArray(body.albums)
    ? body.albums.filter(
        (a): a is { name: string; videos: string[] } =>
          typeof a === 'object' &&
          a !== null &&
          typeof (a as { name?: unknown }).name === 'string' &&
          Array.isArray((a as { videos?: unknown }).videos),
      )
    : [];
  const records = videos.map((video): GalleryRecord => {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
    const name = video.path.slice(video.path.lastIndexOf('/') + 1);
    return {
      id: `bundled:${video.path}`,
      uri: new URL(video.path.split('/').map(encodeURIComponent).join('/'), baseUrl).href,
      name,
      title: video.title,
      durationMs: video.durationMs,
      width: video.width,
      height: video.height,
      thumb: new URL(video.thumb.split('/').map(encodeURIComponent).join('/'), baseUrl).href,
      albums: albums.filter((a) => a.videos.includes(video.path)).map((a) => a.name),
    };
  });
  return { albums: albums.map((a) => a.name), records };
}

async function defaultFetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the sample gallery list answered ${response.status}`);
  return response.json();
}
