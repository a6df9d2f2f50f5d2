import type { PluginListenerHandle } from '@capacitor/core';
import { listen } from './listen';

interface ShellInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Android's `SystemInsets` plugin (in `android/`): the system bars' insets in CSS pixels. */
export interface SystemInsetsApi {
  insets(): Promise<ShellInsets>;
  addListener(event: 'insetsChanged', listener: (insets: ShellInsets) => void): Promise<PluginListenerHandle>;
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/**
 * Android draws the app edge to edge while the WebView's `env(safe-area-inset-*)` may read 0, so
 * the shell's own insets become `--shell-inset-*` on the page, which the CSS prefers to `env()`.
 * Returns the unsubscribe.
 */
export function followShellInsets(api: SystemInsetsApi, root: HTMLElement): () => void {
  const apply = (insets: ShellInsets) => {
    for (const side of SIDES) {
      const value = insets[side];
      if (Number.isFinite(value) && value >= 0) root.style.setProperty(`--shell-inset-${side}`, `${value}px`);
    }
  };
  const stop = listen(api.addListener('insetsChanged', apply));
  api.insets().then(apply, () => undefined);
  return stop;
}
