import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';
import type { PermissionStatus } from '../platform/ports';

/**
 * Storage requests in one refusal chain. Phones stop showing the dialog after two refusals and
 * answer at once from then on, so a third request is the last one that can still reach the user.
 */
const MAX_STORAGE_REQUESTS = 3;

/** Answers by which the platform refuses without asking anyone: asking again cannot help. */
const FINAL_REFUSALS: ReadonlySet<PermissionStatus> = new Set(['permanentlyDenied', 'restricted']);

/** Whether the app may read the device's audio files; the song and artist pages follow it. */
export class AllSongController implements Controller {
  /** Only ever turns from false to true. */
  readonly isPermissionGranted = new Observable(false);

  onInit(): void {
    void this.permission();
    void this.requestStoragePermission();
  }

  async permission(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await platform().permissions.status('audio');
    } catch (error) {
      debugLog('audio permission check failed: ', error);
      return;
    }
    if (status === 'granted') this.grant();
    else await this.checkPermission();
  }

  /** Requests storage access; the user is asked again after each refusal, within the bound above. */
  async checkPermission(): Promise<void> {
    for (let request = 1; ; request++) {
      let status: PermissionStatus;
      try {
        status = await platform().permissions.request('storage');
      } catch (error) {
        debugLog('storage permission request failed: ', error);
        return;
      }
      if (status === 'granted') {
        this.grant();
        return;
      }
      if (FINAL_REFUSALS.has(status) || request >= MAX_STORAGE_REQUESTS) {
        debugLog('storage permission refused: ', status);
        return;
      }
    }
  }

  async requestStoragePermission(): Promise<void> {
    const library = platform().mediaLibrary;
    try {
      if (await library.hasAccess()) {
        this.grant();
        return;
      }
      // The answer is not used: only the permission checks grant after a refusal here.
      await library.requestAccess();
    } catch (error) {
      debugLog('media library access failed: ', error);
    }
  }

  private grant(): void {
    this.isPermissionGranted.set(true);
  }
}
