import { debugLog } from '../core/debugLog';
import { platform } from '../platform/Platform';

let persistAsked = false;

/** Once something has been saved, asks once that the browser keeps the app's storage. */
export function keepStorageOnceSaved(): void {
  if (persistAsked) return;
  persistAsked = true;
  void platform()
    .storage.persist()
    .then((kept) => debugLog('persistent storage: ', kept))
    .catch(() => undefined);
}
