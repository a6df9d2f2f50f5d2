/*
 * Plays one audio file at a time and feeds its peaks, position and duration to the attached wave
 * views. `prepare` starts two independent jobs, fetching the peaks and loading the sound, so
 * either may finish first. A generation counter, raised by `prepare` and by `release`, lets a late
 * result see that it is outdated and drop out. Audio events lead to redraws, and listeners hear
 * only real changes between playing and stopped.
 */
import { loadMediaSource } from '../audio/loadMediaSource';
import { debugLog } from '../../../core/debugLog';
import { Emitter } from '../../../core/Emitter';
import { platform } from '../../Platform';
import type { WaveformPlayer, WaveformPlayerPort, WaveformStyle } from '../../ports';
import { WaveView, type WaveSource } from './waveView';

/** Peaks asked for per file; each view folds them into as many bars as its width holds. */
const PEAK_COUNT = 600;

/**
 * A waveform player on an audio element of its own (so two can play at once), with the peaks from
 * the off-main-thread waveform service; the file is streamed by the element, never decoded whole.
 * At its end it stops and goes back to the start.
 */
class WebWaveformPlayer implements WaveformPlayer, WaveSource {
  private readonly audio = new Audio();
  private readonly playingChanges = new Emitter<boolean>();
  private readonly views = new Set<WaveView>();
  private currentPeaks: Float32Array | null = null;
  private arrived = 0;
  private ready = false;
  private generation = 0;
  private abort: AbortController | null = null;
  private frame = 0;
  /**
   * The last state told to the listeners, which `emit` compares against.
   */
  private wasPlaying = false;
  private released = false;
  private path: string | null = null;

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('playing', () => {
      this.emit();
      this.follow();
    });
    this.audio.addEventListener('pause', () => this.emit());
    this.audio.addEventListener('ended', () => {
      // The element is already paused when `ended` fires, so going back to the start does not play
      // the file again.
      this.audio.currentTime = 0;
      this.emit();
    });
    this.audio.addEventListener('seeked', () => this.redraw());
    this.audio.addEventListener('timeupdate', () => this.redraw());
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  async prepare(path: string): Promise<boolean> {
    if (this.released) return false;
    // Compared after each wait below. If file A takes 1 and file B then takes 2, A's late URL
    // finds 1 against 2 and returns false without touching the audio B is using.
    const generation = ++this.generation;
    this.audio.pause();
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    this.ready = false;
    this.currentPeaks = null;
    this.path = path;
    // With a path set and no peaks, `preparing` is now true, so the views swap the old wave for
    // the waiting line.
    this.redraw();
    // Not awaited: the result of `prepare` speaks for the sound alone. Failed peaks become an
    // empty array, which ends the waiting state and draws a flat line.
    void platform()
      .waveform.peaks(path, PEAK_COUNT, { signal: abort.signal })
      .catch((error: unknown) => {
        // An abort comes from a newer `prepare` or from `release`, so it is expected and not
        // logged.
        if (!abort.signal.aborted) debugLog('waveform peaks failed: ', error);
        return new Float32Array(0);
      })
      .then((peaks) => {
        if (generation !== this.generation) return;
        this.currentPeaks = peaks;
        // The views measure their growth animation from this moment, on the same clock.
        this.arrived = performance.now();
        this.redraw();
      });
    try {
      const url = await platform().files.playableUrl(path);
      if (generation !== this.generation) return false;
      await loadMediaSource(this.audio, url);
    } catch (error) {
      debugLog('the waveform player cannot play ', path, ': ', error);
      return false;
    }
    if (generation !== this.generation) return false;
    // Without a finite duration above 0 the file counts as not ready, and `start` does nothing.
    this.ready = this.durationMs() !== null;
    this.redraw();
    return this.ready;
  }

  async start(): Promise<void> {
    if (!this.ready || this.released) return;
    try {
      await this.audio.play();
    } catch (error) {
      // A refused or interrupted start is only logged. Listeners are told of playing by the audio
      // events, so they hear no false start.
      debugLog('the waveform player did not start: ', error);
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(positionMs: number): Promise<void> {
    const duration = this.durationMs();
    if (duration === null) return;
    // Kept within the file: in one of 30000 ms, 45000 goes to 30 s and -200 to 0.
    this.audio.currentTime = Math.min(duration, Math.max(0, positionMs)) / 1000;
    this.redraw();
  }

  onPlayingChanged(listener: (playing: boolean) => void): () => void {
    return this.playingChanges.on(listener);
  }

  attachView(host: HTMLElement, style: WaveformStyle, label: string): () => void {
    const view = new WaveView(host, style, label, this);
    this.views.add(view);
    return () => {
      this.views.delete(view);
      view.detach();
    };
  }

  release(): void {
    this.released = true;
    this.path = null;
    // Makes a `prepare` still waiting return false, and its peaks are dropped.
    this.generation++;
    this.abort?.abort();
    cancelAnimationFrame(this.frame);
    // Cleared before the pause below, so the teardown is not reported as a playing change.
    this.playingChanges.clear();
    for (const view of this.views) view.detach();
    this.views.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.ready = false;
  }

  // ---- what the views read ----
  peaks(): Float32Array | null {
    return this.currentPeaks;
  }

  preparing(): boolean {
    return this.path !== null && this.currentPeaks === null;
  }

  peaksAt(): number {
    return this.arrived;
  }

  positionMs(): number {
    return this.audio.currentTime * 1000;
  }

  durationMs(): number | null {
    // NaN until the metadata is loaded, and Infinity for an endless stream; both give null.
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  }

  private emit(): void {
    const playing = this.playing;
    this.redraw();
    // The end of a file brings both `pause` and `ended`; the second finds the state unchanged and
    // emits nothing.
    if (playing === this.wasPlaying) return;
    this.wasPlaying = playing;
    this.playingChanges.emit(playing);
  }

  private redraw(): void {
    for (const view of this.views) view.draw();
  }

  // The played part follows the sound every frame, not only on the element's slow time updates.
  private follow(): void {
    // `playing` fires again after a stall, so the earlier loop is cancelled to keep a single one
    // running.
    cancelAnimationFrame(this.frame);
    const tick = () => {
      this.redraw();
      // Tested after the redraw, so the stopped position is drawn once more before the loop ends.
      if (this.playing) this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }
}


export const webWaveformPlayers = {
  create: () => new WebWaveformPlayer(),
} satisfies WaveformPlayerPort;
