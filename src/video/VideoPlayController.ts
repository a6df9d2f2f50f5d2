import type { Controller } from '../core/ControllerRegistry';
import { debugLog } from '../core/debugLog';
import { Observable, ObservableList } from '../core/Observable';
import { SPEED_OPTIONS } from '../music/PlaybackController';
import { platform } from '../platform/Platform';
import {
  idleVideoPlayerValue,
  type VideoAsset,
  type VideoFile,
  type VideoPlayer,
  type VideoPlayerValue,
} from '../platform/ports';

export const CONTROLS_HIDE_MS = 2000;
/** Keyboard steps: the arrows' seek and volume, and PageUp/PageDown's share of the length. */
export const SEEK_STEP_MS = 5000;
const SEEK_PAGE_FRACTION = 0.1;
export const VOLUME_STEP = 0.1;

/** What keeps the controls up: keyboard focus on one, a mouse over them, the speed sheet open. */
type ControlsHold = 'focus' | 'pointer' | 'sheet';

/**
 * The full-screen player's state: one player for the file on show, replaced on previous/next,
 * the controls that hide themselves, speed, looping and the media volume. Everything it holds on
 * to (timers, subscriptions, the player, the landscape lock) is let go in `onClose`.
 */
export class VideoPlayController implements Controller {
  readonly player = new Observable<VideoPlayer | null>(null);
  /** The current player's value, followed as it changes. */
  readonly playerValue = new Observable<VideoPlayerValue>(idleVideoPlayerValue);
  /** Whether the current player's initialisation has completed (and a redraw was asked for). */
  readonly initializeDone = new Observable(false);
  readonly currentIndex = new Observable(0);
  readonly title: Observable<string>;
  readonly showControls = new Observable(true);
  readonly speedOptions = new ObservableList<string>(SPEED_OPTIONS);
  readonly selectedSpeed = new Observable('1.0');
  readonly showVolumeSlider = new Observable(false);
  /** Bumped for the redraws that read `volume`. */
  readonly volumeShown = new Observable(0);
  /** The media volume as last known; changes from outside are stored without a redraw. */
  volume = 0.5;
  file: VideoFile;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribers: Array<() => void> = [];
  private unfollowPlayer: (() => void) | null = null;
  private holds = new Set<ControlsHold>();
  /** The volume to go back to when unmuted. */
  private volumeBeforeMute: number | null = null;
  private stepping = false;
  private closed = false;

  constructor(
    file: VideoFile,
    readonly videoList: ObservableList<VideoAsset>,
    readonly index: number,
    title: string | null,
  ) {
    this.file = file;
    this.title = new Observable(title ?? file.name);
  }

  onInit(): void {
    const { orientation, volume } = platform();
    void orientation.setAllowed(['landscapeRight', 'landscapeLeft']).catch(() => undefined);
    void orientation.setSystemBars('immersive').catch(() => undefined);
    this.load_video(this.file);
    this.currentIndex.set(this.index);
    debugLog('currentIndex == ', this.index);
    this.startPlayback();
    volume.showSystemUI(true);
    this.later(0, () => {
      void volume.getVolume().then((v) => {
        if (!this.closed) this.volume = v;
      });
    });
    this.unsubscribers.push(volume.onVolumeChanged((v) => (this.volume = v)));
    this.hideLater();
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    const { orientation } = platform();
    void orientation.setAllowed(['portraitDown', 'portraitUp']).catch(() => undefined);
    void orientation.setSystemBars('normal').catch(() => undefined);
    this.disposePlayer();
  }

  /** Opens `file` in a new player and starts initialising it; neither disposes the old one nor plays. */
  load_video(file: VideoFile): void {
    this.file = file;
    const player = platform().videoPlayer.open(file);
    this.player.set(player);
    this.initializeDone.set(false);
    this.playerValue.set(player.value);
    this.unfollowPlayer = player.onChange((value) => {
      if (this.player.value === player) this.playerValue.set(value);
    });
    player.initialize().then(
      () => {
        if (this.player.value === player && !this.closed) this.initializeDone.set(true);
      },
      (error: unknown) => debugLog('video player failed: ', error),
    );
  }

  /** A tap on the picture: the controls show, and hide again 2 seconds after the earliest pending tap. */
  tapVideo(): void {
    this.showControls.set(true);
    this.hideLater();
  }

  /** Any key brings the controls back, as a tap does. */
  wake(): void {
    this.tapVideo();
  }

  /** The controls stay while anything holds them; they hide 2 seconds after the last hold lets go. */
  holdControls(hold: ControlsHold, held: boolean): void {
    if (held === this.holds.has(hold)) return;
    if (held) {
      this.holds.add(hold);
      this.showControls.set(true);
    } else {
      this.holds.delete(hold);
      if (this.holds.size === 0) this.hideLater();
    }
  }

  playPause(): void {
    const player = this.player.value;
    if (!player) return;
    void (player.value.playing ? player.pause() : player.play());
  }

  loop(): void {
    const player = this.player.value;
    if (player) void player.setLooping(!player.value.looping);
  }

  /** A row of the speed sheet. */
  speed(option: string): void {
    this.selectedSpeed.set(option);
    void this.player.value?.setPlaybackSpeed(Number(option));
  }

  seekStart(): void {
    void this.player.value?.pause();
  }

  seekChange(positionMs: number): void {
    void this.player.value?.seekTo(Math.round(positionMs));
  }

  /** The drag's end plays, whether or not the video played before it. */
  seekEnd(): void {
    void this.player.value?.play();
  }

  /** The keyboard's seek: by `deltaMs` from where the video is, kept within its length. Plays on as it was. */
  seekBy(deltaMs: number): void {
    const player = this.player.value;
    if (!player) return;
    this.seekTo(player.currentPositionMs() + deltaMs, player.value.durationMs);
  }

  /** Home and End: the start, or the last moment; PageUp and PageDown a tenth of the length. */
  seekToEnd(end: 'start' | 'end'): void {
    const player = this.player.value;
    if (!player) return;
    const { durationMs } = player.value;
    this.seekTo(end === 'start' ? 0 : durationMs, durationMs);
  }

  seekByPage(direction: 1 | -1): void {
    const durationMs = this.player.value?.value.durationMs ?? 0;
    this.seekBy(direction * durationMs * SEEK_PAGE_FRACTION);
  }

  private seekTo(positionMs: number, durationMs: number): void {
    const target = Math.max(0, durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs);
    void this.player.value?.seekTo(Math.round(target));
  }

  volumeBy(delta: number): void {
    this.setVolume(Math.round(Math.min(1, Math.max(0, this.volume + delta)) * 100) / 100);
  }

  /** M: to silence, and back to the volume it had. */
  toggleMute(): void {
    if (this.volumeBeforeMute !== null && this.volume === 0) {
      const before = this.volumeBeforeMute;
      this.volumeBeforeMute = null;
      this.setVolume(before);
    } else {
      this.volumeBeforeMute = this.volume > 0 ? this.volume : 0.5;
      this.setVolume(0);
    }
  }

  toggleVolumeSlider(): void {
    this.showVolumeSlider.update((shown) => !shown);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    void platform().volume.setVolume(volume);
    this.volumeShown.update((n) => n + 1);
  }

  next(): Promise<void> {
    return this.step(1);
  }

  previous(): Promise<void> {
    return this.step(-1);
  }

  /**
   * Moves to the nearest video in `direction` whose file the gallery yields, skipping those it
   * does not; when there is none, the current video keeps playing. The current player is
   * disposed only once the next file is in hand, so the screen never goes black.
   */
  private async step(direction: 1 | -1): Promise<void> {
    if (this.stepping || this.closed) return;
    this.stepping = true;
    try {
      for (let i = this.currentIndex.value + direction; i >= 0 && i < this.videoList.length; i += direction) {
        const asset = this.videoList.at(i)!;
        const file = await asset.file().catch(() => null);
        if (this.closed) return;
        if (!file) {
          debugLog('no file for video ', i, ', skipped');
          continue;
        }
        this.disposePlayer();
        this.currentIndex.set(i);
        debugLog('currentIndex == ', i);
        this.load_video(file);
        this.title.set(asset.title ?? file.name);
        this.startPlayback();
        return;
      }
      debugLog('no other video to play; the current one goes on');
    } finally {
      this.stepping = false;
    }
  }

  /** Plays with looping on, at the speed the speed button shows. */
  private startPlayback(): void {
    const player = this.player.value;
    if (!player) return;
    void player.play();
    void player.setLooping(true);
    if (this.selectedSpeed.value !== '1.0') void player.setPlaybackSpeed(Number(this.selectedSpeed.value));
  }

  private disposePlayer(): void {
    this.unfollowPlayer?.();
    this.unfollowPlayer = null;
    const player = this.player.value;
    if (player) void player.dispose();
  }

  private hideLater(): void {
    this.later(CONTROLS_HIDE_MS, () => {
      if (this.holds.size === 0) this.showControls.set(false);
    });
  }

  /** A timer that does nothing once the screen is gone. */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) work();
    }, ms);
    this.timers.add(timer);
  }
}
