/*
 * Keeps preferences as strings in memory; writing null removes the key, so a later read answers
 * null again.
 */
import type { PreferencesPort } from '../ports';

/** Preferences in a map, readable by tests. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
