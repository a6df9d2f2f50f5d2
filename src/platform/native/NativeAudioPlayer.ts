import type { AudioPlayerPort, LoopMode, TrackMetadata } from '../ports';
import type { NativePlaybackService } from './deviceMedia/NativePlaybackService';


/**
 * The app's one player in the Android shell: the WebView's audio element does the playing, and the
 * playback service (notification, lock screen, headset buttons) follows the track, the play state,
 * the position and the speed, and drives the player back through its buttons.
 */
export class NativeAudioPlayer implements AudioPlayerPort {
  private track: TrackMetadata | null = null;
  private lastPositionMs = 0;
  private durationMs: number | null = null;
  private speed = 1;
  private wantsPlay = false;

  constructor(
    private readonly player: AudioPlayerPort,
    private readonly service: Pick<NativePlaybackService, 'attach' | 'update'>,
  ) {
    player.onPosition((ms) => (this.lastPositionMs = ms));
    player.onDuration((ms) => {
      this.durationMs = ms;
      this.report();
    });
    // At the end the element stops by itself: the notification and the lock screen show it paused.
    player.onEnded(() => {
      this.wantsPlay = false;
      this.report();
    });
    service.attach({
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekBy: (deltaMs) => void this.seek(Math.max(0, this.lastPositionMs + deltaMs)),
      seekTo: (positionMs) => void this.seek(Math.max(0, positionMs)),
    });
  }

  get playing(): boolean {
    return this.player.playing;
  }

  setSource(uri: string, metadata: TrackMetadata): Promise<number | null> {
    this.track = metadata;
    this.lastPositionMs = 0;
    this.durationMs = null;
    this.report();
    return this.player.setSource(uri, metadata);
  }

  async play(): Promise<void> {
    this.wantsPlay = true;
    this.report();
    await this.player.play();
  }

  async pause(): Promise<void> {
    this.wantsPlay = false;
    await this.player.pause();
    this.report();
  }

  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
    this.lastPositionMs = positionMs;
    this.report();
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
    this.speed = speed;
    this.report();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.player.setLoopMode(mode);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.player.onPosition(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): () => void {
    return this.player.onDuration(listener);
  }

  onError(listener: (message: string) => void): () => void {
    return this.player.onError(listener);
  }

  onEnded(listener: () => void): () => void {
    return this.player.onEnded(listener);
  }

  preload(uri: string): Promise<void> {
    return this.player.preload(uri);
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  get positionMs(): number {
    return this.player.positionMs;
  }

  /**
   * The service learns the state at each change, not at each tick: the media session runs the
   * position on by the speed itself. "Playing" is asked before the element starts, since Android
   * lets the service enter the foreground only while the app is in front or a button was pressed.
   */
  private report(): void {
    const track = this.track;
    if (!track) return;
    void this.service.update({
      trackId: track.id,
      title: track.title,
      ...(track.album !== undefined && { album: track.album }),
      playing: this.wantsPlay,
      positionMs: this.lastPositionMs,
      ...(this.durationMs !== null && { durationMs: this.durationMs }),
      speed: this.speed,
    });
  }
}
