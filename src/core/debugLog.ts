/** Plain diagnostic lines, no levels. Tests read them back with `debugLines`. */
const lines: string[] = [];
const MAX_LINES = 2000;
// Unit tests read the lines back instead of drowning in them; a shipped bundle keeps file paths and
// rows out of the console, so only the dev server and test builds echo.
// Optional chaining: the build also runs this module in Node, where import.meta.env is not set.
const echo = import.meta.env?.MODE !== 'test' && (import.meta.env?.DEV || import.meta.env?.VITE_TEST_HOOKS === 'true');

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join('');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.log(line);
}

export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message || value.name;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
