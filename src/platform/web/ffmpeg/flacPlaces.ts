import { checkSameFormat, FlacJoin, joinedHead, stretchInfo } from './flacJoin';
import { codedNumbersLength, type MetadataBlock, type StreamInfo } from './flacFrames';

/**
 * Where each FLAC stretch's frames go in the joined stream, worked out from the stretches' metadata
 * alone, so the stretches can be copied in side by side (flacPlacement.ts). A stretch's frames keep
 * their lengths in the joined stream but for the coded frame number in each header, whose length
 * follows from the number alone (1 to 6 bytes).
 */

export interface StretchHead {
  blocks: MetadataBlock[];
  /** Where the first frame starts in the stretch's file, and the file's size. */
  framesAt: number;
  size: number;
}

export interface FlacPlace {
  /** Where the stretch's frames start in the joined stream, and how many bytes they take there. */
  offset: number;
  length: number;
  firstFrame: number;
  samples: number;
  /** The last stretch, the only one whose last frame may be short. */
  final: boolean;
}

interface FlacPlan {
  places: FlacPlace[];
  /**
   * The first stretch's file can become the joined stream where it stands: its metadata is the
   * joined head's length, its frames are numbered from 0 and its STREAMINFO gives their sizes.
   */
  inPlace: boolean;
  /** The joined stream's head (flacJoin.ts: joinedHead), and the first stretch's STREAMINFO. */
  head: Uint8Array[];
  info: StreamInfo;
  /** The joined stream's length. */
  size: number;
}

/** Throws when the stretches do not fit together, or are not of the sample size hashed. */
export function planFlacPlaces(stretches: readonly StretchHead[], md5Bits: number): FlacPlan {
  if (stretches.length === 0) throw new Error('nothing to join');
  const info = stretchInfo(stretches[0].blocks);
  if (info.bitsPerSample !== md5Bits)
    throw new Error(`the MD5 is of ${md5Bits}-bit samples, the stream has ${info.bitsPerSample}`);
  const head = joinedHead(stretches[0].blocks);
  let offset = head.reduce((sum, piece) => sum + piece.length, 0);
  const inPlace = offset === stretches[0].framesAt && info.minFrame > 0 && info.maxFrame > 0;
  let frame = 0;
  const places = stretches.map((stretch, k): FlacPlace => {
    const own = stretchInfo(stretch.blocks);
    checkSameFormat(info, own);
    const final = k === stretches.length - 1;
    if (!final && own.totalSamples % own.maxBlock !== 0) throw new Error('a stretch ends in a short frame');
    const frames = Math.ceil(own.totalSamples / own.maxBlock);
    // Numbered from 0 in its own file, from `frame` in the joined stream.
    const grown = codedNumbersLength(frame, frames) - codedNumbersLength(0, frames);
    const place = {
      offset,
      length: stretch.size - stretch.framesAt + grown,
      firstFrame: frame,
      samples: own.totalSamples,
      final,
    };
    offset += place.length;
    frame += frames;
    return place;
  });
  return { places, inPlace, head, info, size: offset };
}

export interface FlacPlaced {
  samples: number;
  minFrame: number;
  maxFrame: number;
}

const WRITE_BYTES = 1 << 20;

/**
 * Copies one stretch's frames, renumbered, to `place`, gathered into writes of a megabyte. `chunks`
 * is the stretch's file from its start; `writeAt` writes all of `bytes` at `at`. Throws unless the
 * frames fill the place exactly.
 */
export function copyToPlace(
  place: FlacPlace,
  chunks: Iterable<Uint8Array>,
  writeAt: (bytes: Uint8Array, at: number) => void,
): FlacPlaced {
  const end = place.offset + place.length;
  let at = place.offset;
  const pending = new Uint8Array(WRITE_BYTES);
  let length = 0;
  const out = (bytes: Uint8Array) => {
    if (at + bytes.length > end) throw new Error('a stretch grew past its place');
    writeAt(bytes, at);
    at += bytes.length;
  };
  const flush = () => {
    out(pending.subarray(0, length));
    length = 0;
  };
  const joiner = new FlacJoin(
    (bytes) => {
      if (length + bytes.length > pending.length) flush();
      if (bytes.length > pending.length) out(bytes);
      else {
        pending.set(bytes, length);
        length += bytes.length;
      }
    },
    { firstFrame: place.firstFrame, withHead: false },
  );
  joiner.startPart();
  for (const chunk of chunks) joiner.push(chunk);
  joiner.endPart(place.final);
  flush();
  const written = joiner.written;
  if (at !== end || written.samples !== place.samples) throw new Error('a stretch did not fill its place');
  return written;
}
