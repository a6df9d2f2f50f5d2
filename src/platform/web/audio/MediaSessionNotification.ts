import type { TrackMetadata } from '../../ports';

interface NotificationActions {
  play(): void;
  pause(): void;
  /** Moves the position by `deltaMs`, within the source. */
  seekBy(deltaMs: number): void;
}

export interface SeekSteps {
  fastForwardMs: number;
  rewindMs: number;
}

/** The system notification of the web runtime: the Media Session shows the track and routes its buttons. */
export class MediaSessionNotification {
  private handlersSet = false;

  constructor(
    private readonly session: MediaSession | null,
    private readonly actions: NotificationActions,
    private readonly steps: () => SeekSteps,
  ) {}

  show(metadata: TrackMetadata): void {
    if (!this.session) return;
    this.installHandlers();
    if (typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata({
      title: metadata.title,
      album: metadata.album ?? '',
      artwork: metadata.artUri ? [{ src: new URL(metadata.artUri, document.baseURI).href }] : [],
    });
  }

  setPlaying(playing: boolean): void {
    if (this.session) this.session.playbackState = playing ? 'playing' : 'paused';
  }

  /** The notification's progress; skipped while the duration is unknown. */
  setPosition(durationMs: number | null, positionMs: number, rate: number): void {
    if (!this.session?.setPositionState || durationMs === null || !(durationMs > 0)) return;
    try {
      this.session.setPositionState({
        duration: durationMs / 1000,
        position: Math.min(Math.max(positionMs, 0), durationMs) / 1000,
        playbackRate: rate > 0 ? rate : 1,
      });
    } catch {
      // a browser that rejects a state mid-change; the next event sets it again
    }
  }

  private installHandlers(): void {
    if (this.handlersSet || !this.session) return;
    this.handlersSet = true;
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler) => {
      try {
        this.session?.setActionHandler(action, handler);
      } catch {
        // the browser does not offer this button
      }
    };
    set('play', () => this.actions.play());
    set('pause', () => this.actions.pause());
    // The steps are the app's start-up setting, whatever offset the browser suggests.
    set('seekbackward', () => this.actions.seekBy(-this.steps().rewindMs));
    set('seekforward', () => this.actions.seekBy(this.steps().fastForwardMs));
  }
}
