import { busyWork } from '../core/busyWork';
import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';

/** After the last save ends, this long with nothing busy before the reload: the row is written by then. */
export const QUIET_BEFORE_RELOAD_MS = 1500;

type UpdateState = 'none' | 'ready' | 'waitingForSave';

/** "A new version is ready": shown until the user agrees; the reload never cuts a running save. */
export class AppUpdate {
  readonly state = new Observable<UpdateState>('none');
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeBusy: (() => void) | null = null;

  start(): () => void {
    return platform().installedApp.onUpdateReady(() => {
      if (this.state.value === 'none') this.state.set('ready');
    });
  }

  /** The "Reload" tap. */
  reload(): void {
    if (this.state.value === 'none') return;
    this.state.set('waitingForSave');
    this.unsubscribeBusy ??= busyWork.subscribe(() => this.schedule());
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (busyWork.value > 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (busyWork.value > 0) return;
      this.unsubscribeBusy?.();
      this.unsubscribeBusy = null;
      void platform().installedApp.applyUpdate();
    }, QUIET_BEFORE_RELOAD_MS);
  }
}

export const appUpdate = new AppUpdate();
