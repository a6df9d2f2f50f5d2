import type { PluginListenerHandle } from '@capacitor/core';

/**
 * A plugin listener as an unsubscribe function. Plugins hand the handle back asynchronously, so an
 * unsubscribe that comes first removes the listener as soon as its handle arrives.
 */
export function listen(added: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void added.then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    () => {},
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove();
  };
}
