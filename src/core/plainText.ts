/**
 * Unicode's direction embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). In a name or
 * tag from outside they flip how the rest of the line reads ("evil\u202Egnp.exe" shows as "evilexe.png"),
 * so text from outside is shown without them.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Whether `text` holds a direction control. */
export function hasDirectionControls(text: string): boolean {
  return text.search(DIRECTION_CONTROLS) !== -1;
}

/** Outside text as it may be shown: without direction controls. */
export function plainText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
