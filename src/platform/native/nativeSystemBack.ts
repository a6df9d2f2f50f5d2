import type { AppApi } from './NativeLifecycle';
import { listen } from './listen';

export type BackApi = Pick<AppApi, 'addListener'> & { minimizeApp(): Promise<void> };

/**
 * Android's back button does what Escape does in the browser: the focused dialog or the top page
 * closes. When nothing closed (the shell's first page), the app goes to the background as Android
 * apps do, and playback carries on.
 */
export function installSystemBack(app: BackApi, target: () => EventTarget = defaultTarget): () => void {
  return listen(
    app.addListener('backButton', () => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      target().dispatchEvent(event);
      if (!event.defaultPrevented) void app.minimizeApp().catch(() => {});
    }),
  );
}

function defaultTarget(): EventTarget {
  return document.activeElement ?? document.body;
}
