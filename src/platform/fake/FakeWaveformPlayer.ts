/*
 * Simulates waveform playback without audio. Starting has an effect only after a successful
 * prepare and before release, and play state passes through one setter that tells listeners about
 * real changes only. Prepared paths, seeks and views are recorded for the test to check.
 */
import { Emitter } from '../../core/Emitter';
import type { WaveformPlayer, WaveformPlayerPort, WaveformStyle } from '../ports';

/** A waveform player driven by the test: `prepare` answers `playable`, the end comes through `finish`. */
class FakeWaveformPlayer implements WaveformPlayer {
  /** What prepare answers. */
  playable = true;
  preparedPath: string | null = null;
  readonly prepared: string[] = [];
  readonly seeks: number[] = [];
  readonly views: Array<{ style: WaveformStyle; label: string; attached: boolean }> = [];
  released = false;
  playing = false;
  private ready = false;
  private readonly playingChanges = new Emitter<boolean>();

  async prepare(path: string): Promise<boolean> {
    // Stops the current file first, so listeners hear false before the path changes.
    this.setPlaying(false);
    this.prepared.push(path);
    this.preparedPath = path;
    this.ready = this.playable;
    return this.ready;
  }

  async start(): Promise<void> {
    // Otherwise the start is ignored without an error or an event.
    if (this.ready && !this.released) this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
  }

  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    return this.playingChanges.on(listener);
  }

  attachView(_host: HTMLElement, style: WaveformStyle, label: string): () => void {
    const view = { style, label, attached: true };
    this.views.push(view);
    return () => {
      // The record stays in `views` with its flag cleared, so a test can still see that the view
      // once existed.
      view.attached = false;
    };
  }

  release(): void {
    // Must come before the listeners are cleared, or they would miss the final false.
    this.setPlaying(false);
    this.released = true;
    this.playingChanges.clear();
  }

  /** The file plays to its end: the player stops by itself. */
  finish(): void {
    this.setPlaying(false);
  }

  private setPlaying(next: boolean): void {
    if (this.playing === next) return;
    this.playing = next;
    this.playingChanges.emit(next);
  }
}

export class FakeWaveformPlayers implements WaveformPlayerPort {
  readonly created: FakeWaveformPlayer[] = [];

  create(): FakeWaveformPlayer {
    const player = new FakeWaveformPlayer();
    this.created.push(player);
    return player;
  }
}
