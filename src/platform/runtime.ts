/** Where the bundle runs: a browser, or one of the phone shells. */
export type Runtime = 'web' | 'android' | 'ios';

/** What the shell's bridge tells about itself (Capacitor's `Capacitor` object). */
export interface ShellBridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

export function detectRuntime(bridge: ShellBridge): Runtime {
  if (!bridge.isNativePlatform()) return 'web';
  const name = bridge.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
