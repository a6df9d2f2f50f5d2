import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { PreferencesPort } from '../platform/ports';

const AUTO_ADVANCE_KEY = 'music.playNextAutomatically';

const settings = new WeakMap<PreferencesPort, Observable<boolean>>();

/** "Play next song automatically": off until the user turns it on; kept between runs. */
export function autoAdvanceSetting(): Observable<boolean> {
  const store = platform().preferences;
  let setting = settings.get(store);
  if (!setting) {
    setting = new Observable(store.read(AUTO_ADVANCE_KEY) === 'true');
    setting.subscribe((on) => store.write(AUTO_ADVANCE_KEY, on ? 'true' : null));
    settings.set(store, setting);
  }
  return setting;
}
