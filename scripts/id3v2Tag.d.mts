/**
 * Types the tag writer and stripper; the stripper returns its input or a view of it.
 */
export interface Id3v2TagFields {
  text?: Record<string, string>;
  picture?: { mime: string; data: Uint8Array } | null;
}
export declare function id3v2Tag(fields?: Id3v2TagFields): Uint8Array<ArrayBuffer>;
export declare function withoutId3v2<T extends ArrayBufferLike>(bytes: Uint8Array<T>): Uint8Array<T>;
