import type { Orientation, OrientationPort } from '../ports';

type LockType = 'portrait' | 'landscape' | 'any';
interface LockableOrientation extends ScreenOrientation {
  lock?(type: LockType): Promise<void>;
}

/** The desktop layout, where the app sits in a phone-sized frame (the frame's own media query). */
const DESKTOP_FRAME = '(min-width: 600px) and (min-height: 500px)';

let fullscreenOurs = false;

/**
 * Landscape on the web: the app frame is marked, and its styles turn it (in the desktop phone
 * frame the frame itself lies down; on a phone held upright it is drawn sideways). On a phone the
 * browser is also asked for full screen and a landscape lock; where it grants them, the window
 * itself turns and the frame needs no turning.
 */
export const webOrientation = {
  async setAllowed(orientations: readonly Orientation[]) {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    const type: LockType = portrait ? 'portrait' : landscape ? 'landscape' : 'any';
    const root = document.documentElement;
    if (landscape) root.dataset.orientation = 'landscape';
    else delete root.dataset.orientation;
    const phone = !matchMedia(DESKTOP_FRAME).matches;
    if (landscape && phone && !document.fullscreenElement) {
      try {
        await root.requestFullscreen?.({ navigationUI: 'hide' });
        fullscreenOurs = true;
      } catch {
        // refused (no user gesture, or not allowed here): the frame is turned instead
      }
    }
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(type);
    } catch {
      // not lockable here (a desktop window, or not full screen)
    }
    if (!landscape && fullscreenOurs) {
      fullscreenOurs = false;
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    }
  },
  // A browser shows no system bars of its own over the page; full screen is taken with landscape.
  async setSystemBars() {},
} satisfies OrientationPort;
