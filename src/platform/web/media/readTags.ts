import type { TrackTags } from './LibraryTrack';
import { sanitizeTag } from './sanitizeTag';

type MusicMetadata = typeof import('music-metadata');
let engine: Promise<MusicMetadata> | null = null;

function load(): Promise<MusicMetadata> {
  engine ??= import('music-metadata');
  return engine;
}

// Files of this size or less are parsed from memory; of larger ones only this much is read ahead.
const HEAD_BYTES = 256 * 1024;

type Options = Parameters<MusicMetadata['parseBlob']>[1];

/**
 * Parses with the format told by content only, never by the name or the type the browser guessed.
 * The parser reads many small ranges, and each read of a stored file is a round trip, so the head
 * of the file is read once and the ranges inside it are served from memory.
 */
async function parse(blob: Blob, options: Options) {
  const { parseBlob, parseBuffer } = await load();
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  if (head.length >= blob.size) return parseBuffer(head, undefined, options);
  const ahead = {
    size: blob.size,
    type: '',
    slice(start: number, end: number) {
      if (end <= head.length) return { arrayBuffer: async () => head.slice(start, end).buffer };
      return blob.slice(start, end);
    },
  };
  return parseBlob(ahead as unknown as Blob, options);
}

/** The tags of an audio file, or null when the bytes are not audio. */
export async function readTags(blob: Blob): Promise<TrackTags | null> {
  let meta: Awaited<ReturnType<typeof parse>>;
  try {
    meta = await parse(blob, { skipCovers: true });
  } catch {
    return null;
  }
  const { format, common } = meta;
  const audible = format.hasAudio !== false && ((format.sampleRate ?? 0) > 0 || (format.duration ?? 0) > 0);
  if (!audible) return null;
  const tags: TrackTags = {};
  const album = sanitizeTag(common.album);
  if (album !== undefined) tags.album = album;
  const artist = sanitizeTag(common.artist);
  // An empty artist tag names nobody: such a song has no artist, like one without the tag.
  if (artist) tags.artist = artist;
  const seconds = format.duration;
  if (seconds !== undefined && Number.isFinite(seconds) && seconds >= 0)
    tags.durationMs = Math.round(seconds * 1000);
  return tags;
}

export interface Picture {
  data: Uint8Array;
  format: string;
}

/** The file's cover picture (the front cover when there are several), or null. */
export async function readPicture(blob: Blob): Promise<Picture | null> {
  const { selectCover } = await load();
  try {
    const meta = await parse(blob, { skipCovers: false, duration: false });
    const cover = selectCover(meta.common.picture);
    return cover && cover.data.length > 0 ? { data: cover.data, format: cover.format } : null;
  } catch {
    return null;
  }
}
