import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { debugLog } from '../../core/debugLog';
import type { Orientation, OrientationPort } from '../ports';

export type OrientationApi = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;
export type StatusBarApi = Pick<StatusBarPlugin, 'hide' | 'show'>;

type LockType = Parameters<OrientationApi['lock']>[0]['orientation'];

/** The one lock that allows exactly these orientations, or null when only "any" covers them. */
export function lockFor(orientations: readonly Orientation[]): LockType | null {
  const allowed = new Set(orientations);
  const has = (o: Orientation) => allowed.has(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (allowed.size === 0 || (portrait && landscape)) return null;
  if (portrait) {
    if (has('portraitUp') && has('portraitDown')) return 'portrait';
    return has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (has('landscapeLeft') && has('landscapeRight')) return 'landscape';
  // The phone turned so its top is on the left is the natural landscape of the screen API.
  return has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

/** Orientation locks through the screen-orientation plugin; immersive mode hides the status bar. */
export class NativeOrientation implements OrientationPort {
  constructor(
    private readonly orientation: OrientationApi,
    private readonly statusBar: StatusBarApi,
  ) {}

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    const lock = lockFor(orientations);
    try {
      if (lock) await this.orientation.lock({ orientation: lock });
      else await this.orientation.unlock();
    } catch (error) {
      // The screen keeps its current lock; nothing the user has to act on.
      debugLog('orientation lock failed: ', String(error));
    }
  }

  async setSystemBars(mode: 'normal' | 'immersive'): Promise<void> {
    try {
      if (mode === 'immersive') await this.statusBar.hide();
      else await this.statusBar.show();
    } catch (error) {
      debugLog('status bar change failed: ', String(error));
    }
  }
}
