/** Longest tag text we keep; real titles and names are far shorter, hostile ones are not. */
export const MAX_TAG_LENGTH = 256;

// C0 and C1 controls and DEL; tabs and line breaks become spaces first.
/* eslint-disable no-control-regex -- control characters are what these remove */
const LINE_BREAKS = /[\t\n\r\u000b\u000c\u0085\u2028\u2029]+/g;
// Direction overrides too: in a tag they flip how the rest of a line reads.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const LONE_SURROGATES = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/* eslint-enable no-control-regex */

/**
 * Tag text as the library keeps it: no control characters, no broken UTF-16, trimmed and capped at
 * `max` code points. Absent or non-text values stay absent; a tag that is present but empty (or
 * only controls) becomes the empty text, which callers tell apart from a missing tag.
 */
export function sanitizeTag(value: unknown, max = MAX_TAG_LENGTH): string | undefined {
  if (typeof value !== 'string') return undefined;
  const clean = value
    .replace(LINE_BREAKS, ' ')
    .replace(CONTROLS, '')
    .replace(LONE_SURROGATES, '\ufffd')
    .trim();
  if (clean.length <= max) return clean;
  // A code point is at most two units, so the first 2*max units hold the first max points.
  return Array.from(clean.slice(0, max * 2))
    .slice(0, max)
    .join('')
    .trimEnd();
}
