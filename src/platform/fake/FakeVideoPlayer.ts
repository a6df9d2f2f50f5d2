/*
 * Simulates video playback and device volume without any media. Each player holds one value
 * object; playing, pausing, seeking and looping merge a change into it and emit the result, and
 * the position moves only by a seek. Initialisation is one promise made with the player, so it can
 * be settled before or after it is asked for.
 */
import {
  idleVideoPlayerValue,
  type VideoFile,
  type VideoPlayer,
  type VideoPlayerPort,
  type VideoPlayerValue,
  type VolumePort,
} from '../ports';
import { Emitter } from '../../core/Emitter';

/** A video player whose initialisation the test finishes or fails; it records its calls. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  disposed = false;
  value: VideoPlayerValue = { ...idleVideoPlayerValue };
  private readonly changes = new Emitter<VideoPlayerValue>();
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  /**
   * The executor runs at once, so `settle` is filled before the constructor body runs. Keep
   * `settle` declared above this field: declared below, it could be reset to undefined.
   */
  private readonly ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(readonly file: VideoFile) {
    // A test that never finishes or fails the player leaves no unhandled rejection behind.
    this.ready.catch(() => undefined);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.ready;
  }

  finish(durationMs = 10_000): void {
    // The value changes before the promise settles, so code awaiting `initialize` already finds
    // the duration in place.
    this.set({ initialized: true, aspectRatio: 16 / 9, durationMs });
    this.settle.resolve();
  }

  fail(message = 'cannot play'): void {
    this.set({ error: message });
    this.settle.reject(new Error(message));
  }

  async play() {
    this.calls.push('play');
    this.set({ playing: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  async seekTo(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
    this.set({ positionMs });
  }
  async setLooping(looping: boolean) {
    this.calls.push(`loop ${looping}`);
    this.set({ looping });
  }
  async setPlaybackSpeed(speed: number) {
    // Only logged: the value keeps its old speed and no listener is called.
    this.calls.push(`speed ${speed}`);
  }
  currentPositionMs() {
    return this.value.positionMs;
  }
  onChange(listener: (value: VideoPlayerValue) => void) {
    return this.changes.on(listener);
  }
  attach() {
    return () => undefined;
  }
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }

  private set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    this.changes.emit(this.value);
  }
}

export class FakeVideoPlayers implements VideoPlayerPort {
  readonly opened: FakeVideoPlayer[] = [];
  /** Finishes every new player's initialisation at once unless turned off. */
  autoFinish = true;

  open(file: VideoFile): FakeVideoPlayer {
    const player = new FakeVideoPlayer(file);
    this.opened.push(player);
    // This runs before the caller can subscribe, so a listener added later must read the
    // initialised state from `value`.
    if (this.autoFinish) player.finish();
    return player;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.opened[this.opened.length - 1];
  }
}

export class FakeVolume implements VolumePort {
  volume = 0.7;
  systemUI: boolean | null = null;
  private readonly changes = new Emitter<number>();
  async getVolume() {
    return this.volume;
  }
  async setVolume(volume: number) {
    // Stays silent; only `press` tells the listeners.
    this.volume = volume;
  }
  onVolumeChanged(listener: (volume: number) => void) {
    return this.changes.on(listener);
  }
  showSystemUI(show: boolean) {
    this.systemUI = show;
  }
  /** A change from outside the app, as the hardware buttons make. */
  press(volume: number) {
    this.volume = volume;
    this.changes.emit(volume);
  }
}
