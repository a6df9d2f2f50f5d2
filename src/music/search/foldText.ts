/** Combining marks, which NFD splits off accented letters. */
const MARKS = /[\u0300-\u036f]/g;

/** A text as search compares it: accents dropped, case folded, runs of space as one. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
