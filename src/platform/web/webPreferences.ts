import type { PreferencesPort } from '../ports';

const PREFIX = 'app.';

/** The origin's local storage; a blocked or full store reads as empty and drops the write. */
export const webPreferences: PreferencesPort = {
  read(key) {
    try {
      return localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      if (value === null) localStorage.removeItem(PREFIX + key);
      else localStorage.setItem(PREFIX + key, value);
    } catch (error) {
      console.warn('a preference was not kept: ', key, error);
    }
  },
};
