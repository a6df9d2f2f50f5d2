/*
 * Decides when the splash may give way to the app. A granted audio status, or a granted storage
 * request after it, sets the shared permissionGranted flag and starts a two-second timer; a
 * refusal leads to a dialog whose "allow" runs the check again from the top. Timers only read the
 * flag, and the hooks do the actual navigation. The notification and messaging requests run
 * alongside and do not affect leaving.
 */
import { debugLog } from '../core/debugLog';
import { Observable } from '../core/Observable';
import { platform } from '../platform/Platform';

interface SplashHooks {
  /** Replaces the whole stack with the navigation shell. */
  leave(): void;
  /** Shows the storage-permission dialog; resolves true for "Yes, Allow", false when dismissed. */
  showPermissionDialog(): Promise<boolean>;
}

const START_MS = 2000;
const DIALOG_DELAY_MS = 1000;

/** The splash's permission gate: it leaves once, on the first timer that finds the permission granted. */
export class SplashState {
  readonly permissionGranted = new Observable(false);
  /**
   * Set before the leave hook runs and never cleared, so overlapping timers cannot leave twice.
   */
  private left = false;

  constructor(private readonly hooks: SplashHooks) {}

  /** The three permission chains start one after the other without waiting for each other. */
  start(): void {
    void this.permission();
    void this.getNotificationPermission();
    void this.requestMessagingPermission();
  }

  /**
   * Reads the audio status but, when that is not granted, requests storage; either grant opens the
   * gate.
   */
  async permission(): Promise<void> {
    const status = await platform().permissions.status('audio');
    if (status === 'granted') {
      this.grant();
    } else {
      await this.checkPermission();
    }
  }

  async checkPermission(): Promise<void> {
    debugLog('checkPermission');
    const status = await platform().permissions.request('storage');
    if (status === 'granted') {
      this.grant();
    } else {
      // Every status other than granted ends up here, permanentlyDenied included.
      this.permissionDeniedDialog();
    }
  }

  async getNotificationPermission(): Promise<void> {
    const status = await platform().permissions.status('notification');
    // Only a plain denied is asked about; permanentlyDenied is left alone.
    if (status === 'denied') await platform().permissions.request('notification');
  }

  async requestMessagingPermission(): Promise<void> {
    const answer = await platform().push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    debugLog(
      answer === 'authorized'
        ? 'User granted permission'
        : answer === 'provisional'
          ? 'User granted provisional permission'
          : 'User declined or has not accepted permission',
    );
  }

  /**
   * Each call adds a timer and cancels none, so several may be pending; a timer that fires before
   * the grant just logs.
   */
  screen_duration(): void {
    setTimeout(() => {
      if (this.permissionGranted.value) this.leaveOnce();
      else debugLog('Permission Denied');
    }, START_MS);
  }

  permissionDeniedDialog(): void {
    setTimeout(() => {
      // The permission may have been granted during the delay, and then the dialog is skipped.
      if (this.permissionGranted.value) {
        this.leaveOnce();
        return;
      }
      if (this.left) return;
      void this.hooks.showPermissionDialog().then((allow) => {
        if (allow) void this.permission();
      });
    }, DIALOG_DELAY_MS);
  }

  get hasLeft(): boolean {
    return this.left;
  }

  private grant(): void {
    this.permissionGranted.set(true);
    this.screen_duration();
  }

  private leaveOnce(): void {
    if (this.left) return;
    this.left = true;
    this.hooks.leave();
  }
}
