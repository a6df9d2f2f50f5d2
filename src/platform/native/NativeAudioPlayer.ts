import type { AudioPlayerPort, LoopMode, TrackMetadata } from '../ports';
import type { NativePlaybackNotification } from './NativePlaybackNotification';

/**
 * The app's one player in the shell: the WebView's audio element does the playing (it keeps on in
 * the background), and the playback notification follows the track and the play state.
 */
export class NativeAudioPlayer implements AudioPlayerPort {
  private track: TrackMetadata | null = null;
  private lastPositionMs = 0;

  constructor(
    private readonly player: AudioPlayerPort,
    private readonly notification: NativePlaybackNotification,
  ) {
    player.onPosition((ms) => (this.lastPositionMs = ms));
    notification.attach({
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekBy: (deltaMs) => void this.seek(Math.max(0, this.lastPositionMs + deltaMs)),
    });
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get positionMs(): number {
    return this.player.positionMs;
  }

  setSource(uri: string, metadata: TrackMetadata): Promise<number | null> {
    this.track = metadata;
    this.lastPositionMs = 0;
    void this.notification.show(metadata, this.player.playing);
    return this.player.setSource(uri, metadata);
  }

  async play(): Promise<void> {
    await this.player.play();
    if (this.track) void this.notification.show(this.track, true);
  }

  async pause(): Promise<void> {
    await this.player.pause();
    if (this.track) void this.notification.show(this.track, false);
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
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
}
