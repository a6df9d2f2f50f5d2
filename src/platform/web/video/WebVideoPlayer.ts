/*
 * Plays one video file through an HTML video element and publishes its state as snapshots. Media
 * events and calls such as `pause` and `seekTo` end in `update`, which reads the element afresh,
 * replaces the current value and emits it. `initialize` resolves the file's URL and waits for the
 * first picture, and `play` waits for that opening if one has begun. After `dispose` a flag
 * silences `update`, so work still in flight changes nothing a listener sees.
 */
import {
  idleVideoPlayerValue,
  type VideoFile,
  type VideoPlayer,
  type VideoPlayerPort,
  type VideoPlayerValue,
} from '../../ports';
import { Emitter } from '../../../core/Emitter';
import type { WebVolume } from './webVolume';

const CANNOT_PLAY = 'This video cannot be played on this device.';

/** One video file on an HTML video element, which the screen shows through `attach`. */
class WebVideoPlayer implements VideoPlayer {
  private readonly element = document.createElement('video');
  private current: VideoPlayerValue = { ...idleVideoPlayerValue };
  private readonly changes = new Emitter<VideoPlayerValue>();
  /**
   * The one opening that all callers share. A failed one is kept as well, so a later `initialize`
   * gives the same rejection instead of trying again.
   */
  private initializing: Promise<void> | null = null;
  private disposed = false;
  private releaseVolume: () => void;
  /**
   * Kept as pairs because `dispose` must hand `removeEventListener` the very same functions.
   */
  private readonly events: Array<[string, () => void]>;

  constructor(
    private readonly file: VideoFile,
    private readonly resolveUrl: (uri: string) => Promise<string>,
    volume: WebVolume,
  ) {
    const el = this.element;
    el.playsInline = true;
    el.preload = 'auto';
    el.disablePictureInPicture = true;
    this.releaseVolume = volume.bind(el);
    // An empty change is enough: `update` takes playing, looping, position and duration from the
    // element itself.
    const sync = () => this.update({});
    this.events = [
      ['play', sync],
      ['pause', sync],
      ['ended', sync],
      ['timeupdate', sync],
      ['seeked', sync],
      ['durationchange', sync],
      ['ratechange', sync],
      ['error', () => this.update({ error: CANNOT_PLAY })],
    ];
    for (const [name, handler] of this.events) el.addEventListener(name, handler);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.open();
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Asked for before the file is open, playback starts once it is.
    if (this.initializing) await this.initializing.catch(() => undefined);
    // Checked again, as the player may have been disposed or the file found unplayable during the
    // wait.
    if (this.disposed || this.current.error) return;
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a dispose before playback began is no failure; a refusal leaves the play button.
      if ((error as { name?: string }).name !== 'AbortError') this.update({});
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.update({});
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    // The element counts in seconds: 1500 ms becomes 1.5, and a negative position becomes 0.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.update({});
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.update({});
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    // The default rate too, as opening the file resets the rate to it.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  currentPositionMs(): number {
    return this.element.currentTime * 1000;
  }

  onChange(listener: (value: VideoPlayerValue) => void): () => void {
    return this.changes.on(listener);
  }

  attach(host: HTMLElement): () => void {
    this.element.className = 'video-picture';
    host.append(this.element);
    // This only takes the element off the page; its source stays loaded, so it can be attached
    // again.
    return () => this.element.remove();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the teardown below, so nothing it triggers reaches the listeners through
    // `update`.
    this.disposed = true;
    const el = this.element;
    el.pause();
    for (const [name, handler] of this.events) el.removeEventListener(name, handler);
    this.releaseVolume();
    // Removing the attribute alone does not unload the file; the `load` after it makes the element
    // let go.
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.changes.clear();
  }

  private async open(): Promise<void> {
    const el = this.element;
    const url = await this.resolveUrl(this.file.uri);
    // Disposed while the URL was being resolved: no source is set, and the promise resolves with
    // `initialized` still unset.
    if (this.disposed) return;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadeddata', onLoaded);
        el.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        // A file can load with sound but no picture, which leaves both sizes at 0. The error
        // stored here also makes a later `play` return early.
        if (el.videoWidth === 0 || el.videoHeight === 0) {
          this.update({ error: CANNOT_PLAY });
          reject(new Error(`${this.file.name} has no picture the browser can show`));
          return;
        }
        this.update({ initialized: true, aspectRatio: el.videoWidth / el.videoHeight });
        resolve();
      };
      // The message in the value comes from the constructor's own error listener; this one only
      // makes the opening fail.
      const onError = () => {
        done();
        reject(new Error(`${this.file.name} cannot be played: ${el.error?.message ?? 'unknown error'}`));
      };
      el.addEventListener('loadeddata', onLoaded);
      el.addEventListener('error', onError);
      el.src = url;
    });
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const el = this.element;
    // The duration is NaN before the metadata is known and Infinity for an endless stream; both
    // are published as 0, while 12.5 s gives 12500.
    const duration = Number.isFinite(el.duration) ? el.duration * 1000 : 0;
    // A new object each time, so a snapshot handed out earlier does not change. An error stays in
    // later values because the old ones are spread in first.
    this.current = {
      ...this.current,
      ...change,
      playing: !el.paused && !el.ended,
      looping: el.loop,
      positionMs: el.currentTime * 1000,
      durationMs: duration,
    };
    this.changes.emit(this.current);
  }
}

export function createWebVideoPlayers(resolveUrl: (uri: string) => Promise<string>, volume: WebVolume) {
  return {
    open: (file: VideoFile) => new WebVideoPlayer(file, resolveUrl, volume),
  } satisfies VideoPlayerPort;
}
