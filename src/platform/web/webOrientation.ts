import type { Orientation, OrientationPort } from '../ports';

type LockType = 'portrait' | 'landscape' | 'any';
interface LockableOrientation extends ScreenOrientation {
  lock?(type: LockType): Promise<void>;
}

/** Locks where the browser can (installed apps, full screen); elsewhere the frame already stands upright. */
export const webOrientation = {
  async setAllowed(orientations: readonly Orientation[]) {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    const type: LockType = portrait ? 'portrait' : landscape ? 'landscape' : 'any';
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(type);
    } catch {
      // not lockable here (a desktop window, or not full screen)
    }
  },
  async setSystemBars() {},
} satisfies OrientationPort;
