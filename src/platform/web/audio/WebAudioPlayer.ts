import { Emitter, type Listener } from '../../../core/Emitter';
import type { AudioPlayerPort, LoopMode, TrackMetadata } from '../../ports';
import { backgroundAudioConfig } from '../webBackgroundAudio';
import { MediaSessionNotification, type SeekSteps } from './MediaSessionNotification';
import { playableSource } from './playableSource';
import { playableDurationMs } from './playableDurationMs';

interface WebAudioPlayerOptions {
  /** An URL the element can play for an app path: the files service's. */
  playableUrl(path: string): Promise<string>;
  /** An URL the element can play for one it cannot (a phone shell's device song); defaults to itself. */
  deviceUrl?(url: string): Promise<string>;
  createElement?: () => HTMLAudioElement;
  /** Defaults to the browser's; null runs without a system notification. */
  mediaSession?: MediaSession | null;
}

const DEFAULT_STEP_MS = 10_000;
const INTERRUPTED = 'Loading interrupted';

/**
 * The app's one audio player: a single audio element for the whole process, created on first use
 * and never released, with the Media Session as its system notification.
 */
export class WebAudioPlayer implements AudioPlayerPort {
  private element: HTMLAudioElement | null = null;
  private readonly notification: MediaSessionNotification;
  /** Bumped by every setSource; work for an older source stops when it sees a newer number. */
  private generation = 0;
  private pending: { resolve: Listener<number | null>; reject: Listener<Error> } | null = null;
  /** Settles once the newest source is on the element (or failed to get there). */
  private attached: Promise<void> = Promise.resolve();
  private hasSource = false;
  private playWhenReady = false;
  private durationMs: number | null = null;
  private lastPositionMs = -1;
  private frame = 0;
  private readonly positions = new Emitter<number>();
  private readonly durations = new Emitter<number | null>();
  private readonly errors = new Emitter<string>();
  private readonly endings = new Emitter();
  /** The next source, fetched and buffered by an element of its own that never plays. */
  private ahead: { uri: string; url: string; element: HTMLAudioElement } | null = null;

  constructor(private readonly options: WebAudioPlayerOptions) {
    const session =
      options.mediaSession !== undefined
        ? options.mediaSession
        : (globalThis.navigator?.mediaSession ?? null);
    this.notification = new MediaSessionNotification(
      session,
      { play: () => void this.play(), pause: () => void this.pause(), seekBy: (ms) => this.seekBy(ms) },
      seekSteps,
    );
  }

  get playing(): boolean {
    return this.playWhenReady;
  }

  get positionMs(): number {
    return this.hasSource ? this.positionNow() : 0;
  }

  async setSource(uri: string, metadata: TrackMetadata): Promise<number | null> {
    const generation = ++this.generation;
    this.pending?.reject(new Error(INTERRUPTED));
    this.pending = null;
    const element = this.audio();
    // One source at a time: the old one stops now, not when the new one is resolved.
    this.hasSource = false;
    element.pause();
    this.setDuration(null);
    this.notification.show(metadata);
    let attach!: () => void;
    this.attached = new Promise((resolve) => (attach = resolve));
    let url: string;
    try {
      // A plain URL is set at once, without a turn of the event loop.
      const found = this.ahead?.uri === uri ? this.ahead.url : this.urlOf(uri);
      url = typeof found === 'string' ? found : await found;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (generation !== this.generation) throw new Error(INTERRUPTED);
      attach();
      this.emitError(failure.message);
      throw failure;
    }
    if (generation !== this.generation) throw new Error(INTERRUPTED);
    // From here on the element reports failures itself, through its error event.
    return new Promise<number | null>((resolve, reject) => {
      this.pending = { resolve, reject };
      element.src = url;
      element.load();
      this.hasSource = true;
      this.lastPositionMs = -1;
      this.emitPosition(0);
      attach();
      if (this.playWhenReady) this.start();
    });
  }

  async preload(uri: string): Promise<void> {
    if (this.ahead?.uri === uri) return;
    this.dropAhead();
    const url = await this.urlOf(uri);
    const element = new Audio();
    element.preload = 'auto';
    element.muted = true;
    element.src = url;
    element.load();
    this.ahead = { uri, url, element };
  }

  async setVolume(volume: number): Promise<void> {
    this.audio().volume = Math.min(Math.max(volume, 0), 1);
  }

  private urlOf(uri: string): string | Promise<string> {
    const source = playableSource(uri);
    if (source.kind === 'appPath') return this.options.playableUrl(source.path);
    return this.options.deviceUrl ? this.options.deviceUrl(source.url) : source.url;
  }

  private dropAhead(): void {
    if (!this.ahead) return;
    this.ahead.element.removeAttribute('src');
    this.ahead.element.load();
    this.ahead = null;
  }

  async play(): Promise<void> {
    this.playWhenReady = true;
    await this.attached;
    if (this.playWhenReady && this.hasSource && this.element?.paused) this.start();
  }

  async pause(): Promise<void> {
    this.playWhenReady = false;
    this.element?.pause();
  }

  async seek(positionMs: number): Promise<void> {
    const element = this.audio();
    const target = Math.max(0, positionMs);
    element.currentTime = target / 1000;
    this.emitPosition(target, true);
  }

  async setSpeed(speed: number): Promise<void> {
    const element = this.audio();
    // A new source resets the rate to the default one, so both carry the speed to later songs.
    element.defaultPlaybackRate = speed;
    element.playbackRate = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    // The player holds one source, so repeating the whole list repeats that source.
    this.audio().loop = mode === 'all';
  }

  onPosition(listener: Listener<number>): () => void {
    const off = this.positions.on(listener);
    if (this.hasSource) listener(this.positionNow());
    if (this.element && !this.element.paused) this.startFrames();
    return off;
  }

  onDuration(listener: Listener<number | null>): () => void {
    const off = this.durations.on(listener);
    if (this.hasSource) listener(this.durationMs);
    return off;
  }

  onError(listener: Listener<string>): () => void {
    return this.errors.on(listener);
  }

  /** The source played to its end (never while looping); the phone shell's playback service hears it. */
  onEnded(listener: () => void): () => void {
    return this.endings.on(listener);
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = this.options.createElement?.() ?? defaultElement();
    element.preload = 'auto';
    element.preservesPitch = true;
    element.addEventListener('loadedmetadata', () => {
      const duration = durationOf(element);
      this.setDuration(duration);
      this.pending?.resolve(duration);
      this.pending = null;
    });
    element.addEventListener('durationchange', () => {
      if (this.hasSource) this.setDuration(durationOf(element));
    });
    element.addEventListener('error', () => {
      if (!this.hasSource) return;
      const message = mediaErrorText(element.error);
      this.pending?.reject(new Error(message));
      this.pending = null;
      this.emitError(message);
    });
    element.addEventListener('timeupdate', () => this.emitPosition());
    element.addEventListener('seeked', () => {
      this.emitPosition(undefined, true);
      this.updateNotificationPosition();
    });
    element.addEventListener('playing', () => {
      this.notification.setPlaying(true);
      this.updateNotificationPosition();
      this.startFrames();
    });
    for (const stop of ['pause', 'ended', 'emptied'] as const) {
      element.addEventListener(stop, () => {
        this.stopFrames();
        this.emitPosition();
        if (stop !== 'emptied') this.notification.setPlaying(false);
        this.updateNotificationPosition();
        // The element stays at its end, and a later play() starts it over; listeners may start another.
        if (stop === 'ended') {
          this.playWhenReady = false;
          this.endings.emit();
        }
      });
    }
    element.addEventListener('ratechange', () => this.updateNotificationPosition());
    this.element = element;
    return element;
  }

  private start(): void {
    this.element?.play().catch((error: unknown) => {
      // A newer source or a pause cut the request short; a broken source reports through 'error'.
      if (
        error instanceof DOMException &&
        (error.name === 'AbortError' || error.name === 'NotSupportedError')
      )
        return;
      this.emitError(error instanceof Error ? error.message : String(error));
    });
  }

  private seekBy(deltaMs: number): void {
    if (!this.hasSource) return;
    const end = this.durationMs ?? Number.POSITIVE_INFINITY;
    void this.seek(Math.min(Math.max(this.positionNow() + deltaMs, 0), end));
  }

  private positionNow(): number {
    return (this.element?.currentTime ?? 0) * 1000;
  }

  /** Emits the position; repeats of the same value are dropped unless `always` (after seeks). */
  private emitPosition(positionMs = this.positionNow(), always = false): void {
    if (!this.hasSource) return;
    if (!always && positionMs === this.lastPositionMs) return;
    this.lastPositionMs = positionMs;
    this.positions.emit(positionMs);
  }

  private setDuration(durationMs: number | null): void {
    if (durationMs === this.durationMs) return;
    this.durationMs = durationMs;
    this.durations.emit(durationMs);
  }

  private emitError(message: string): void {
    this.errors.emit(message);
  }

  // Frames make the bar glide while playing; timeupdate alone moves it about four times a second.
  // They run only while someone follows the position.
  private startFrames(): void {
    if (this.frame || this.positions.size === 0 || typeof requestAnimationFrame === 'undefined')
      return;
    const tick = () => {
      this.frame = 0;
      this.emitPosition();
      if (this.element && !this.element.paused && this.positions.size > 0)
        this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (!this.frame) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private updateNotificationPosition(): void {
    const element = this.element;
    if (element && this.hasSource)
      this.notification.setPosition(this.durationMs, this.positionNow(), element.playbackRate);
  }
}

function seekSteps(): SeekSteps {
  const config = backgroundAudioConfig.current;
  return {
    fastForwardMs: config?.fastForwardMs ?? DEFAULT_STEP_MS,
    rewindMs: config?.rewindMs ?? DEFAULT_STEP_MS,
  };
}

function defaultElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.hidden = true;
  element.dataset.appPlayer = '';
  document.body.append(element);
  return element;
}

/** Songs and saved files are not probed here, so the element's claim stands. */
function durationOf(element: HTMLMediaElement): number | null {
  return playableDurationMs(element.duration);
}

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'audio error';
  const name = mediaErrorNames[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}
