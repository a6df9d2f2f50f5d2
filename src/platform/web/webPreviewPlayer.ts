import { Emitter } from '../../core/Emitter';
import { loadMediaSource } from './audio/loadMediaSource';
import { playableDurationMs } from './audio/playableDurationMs';
import { platform } from '../Platform';
import type { PreviewPlayer, PreviewPlayerPort } from '../ports';

/** A region preview on an audio element of its own, over the playable URL of an app path. */
class WebPreviewPlayer implements PreviewPlayer {
  private readonly audio = new Audio();
  private readonly positions = new Emitter<number>();
  private readonly playingChanges = new Emitter<boolean>();
  private frame = 0;
  private hasSource = false;
  /** The length the probe read from the audio, which the header may not tell. */
  private probedMs: number | null = null;

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('playing', () => {
      this.emitPlaying(true);
      this.follow();
    });
    const stopped = () => {
      cancelAnimationFrame(this.frame);
      this.emitPlaying(false);
      this.emitPosition();
    };
    this.audio.addEventListener('pause', stopped);
    this.audio.addEventListener('ended', stopped);
    this.audio.addEventListener('seeked', () => this.emitPosition());
    // A fallback for when animation frames are throttled (a hidden tab).
    this.audio.addEventListener('timeupdate', () => this.emitPosition());
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  async load(path: string): Promise<number | null> {
    const url = await platform().files.playableUrl(path);
    const audio = this.audio;
    await loadMediaSource(audio, url).catch((error: unknown) => {
      throw new Error(`the preview cannot play ${path}: ${error instanceof Error ? error.message : String(error)}`);
    });
    this.hasSource = true;
    // The element believes the header: a file cut short claims more than it holds, a VBR MP3 without
    // a Xing header whatever its first frame suggests. The probe reads the length from the audio.
    this.probedMs = null;
    this.probedMs = (await platform().probe.probe(path).catch(() => null))?.durationMs ?? null;
    return this.duration();
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    const duration = this.duration();
    const target = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.audio.currentTime = target / 1000;
    this.emitPosition();
  }

  position(): number | null {
    return this.hasSource ? this.audio.currentTime * 1000 : null;
  }

  duration(): number | null {
    // Until a source has loaded the element reports 0 or NaN: unknown either way.
    if (!(this.audio.duration > 0)) return null;
    return playableDurationMs(this.audio.duration, this.probedMs);
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.on(listener);
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return this.playingChanges.on(listener);
  }

  setTempo(factor: number): void {
    this.audio.preservesPitch = true;
    this.audio.playbackRate = factor;
  }

  release(): void {
    cancelAnimationFrame(this.frame);
    this.positions.clear();
    this.playingChanges.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.hasSource = false;
  }

  // Position updates every frame while playing, so the stop at the end handle is not a quarter second late.
  private follow(): void {
    cancelAnimationFrame(this.frame);
    const tick = () => {
      this.emitPosition();
      if (this.playing) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private emitPosition(): void {
    const ms = this.position();
    if (ms === null) return;
    this.positions.emit(ms);
  }

  private emitPlaying(playing: boolean): void {
    this.playingChanges.emit(playing);
  }
}

export const webPreviewPlayers = {
  create: () => new WebPreviewPlayer(),
} satisfies PreviewPlayerPort;
