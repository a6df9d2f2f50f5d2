import { debugLog } from '../../../core/debugLog';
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

/** The length of an ID3v2 tag at the start of `head` (header included), or 0 when there is none. */
export function id3Length(head: Uint8Array): number {
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const size = head.subarray(6, 10);
  if (size.some((b) => b > 0x7f)) return 0;
  const footer = (head[5] & 0x10) !== 0 ? 10 : 0;
  return 10 + ((size[0] << 21) | (size[1] << 14) | (size[2] << 7) | size[3]) + footer;
}

/**
 * Parses the file, and when its tag is one the parser refuses (an ID3 version it does not know),
 * parses the audio behind the tag instead: a file that plays is audio, whatever its tags.
 */
async function parseAudio(blob: Blob) {
  try {
    return await parse(blob, { skipCovers: true });
  } catch (error) {
    const skip = id3Length(new Uint8Array(await blob.slice(0, 10).arrayBuffer()));
    if (skip === 0 || skip >= blob.size) throw error;
    const meta = await parse(blob.slice(skip), { skipCovers: true });
    debugLog('The tags could not be read, the audio is listed without them: ', error);
    return { format: meta.format, common: {} as Partial<typeof meta.common> };
  }
}

/** The tags of an audio file, or null when the bytes are not audio. */
export async function readTags(blob: Blob): Promise<TrackTags | null> {
  let meta: Awaited<ReturnType<typeof parseAudio>>;
  try {
    meta = await parseAudio(blob);
  } catch {
    return null;
  }
  const { format, common } = meta;
  const audible = format.hasAudio !== false && ((format.sampleRate ?? 0) > 0 || (format.duration ?? 0) > 0);
  if (!audible) return null;
  const tags: TrackTags = {};
  const title = sanitizeTag(common.title);
  if (title) tags.title = title;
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
