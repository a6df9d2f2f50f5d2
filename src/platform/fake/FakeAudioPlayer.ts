import type { AudioPlayerPort, LoopMode, TrackMetadata } from '../ports';

type Listener<T> = (value: T) => void;

/** One setSource call; the test decides whether and how it finishes loading. */
interface FakeLoad {
  uri: string;
  metadata: TrackMetadata;
  finish(durationMs: number | null): void;
  fail(message: string): void;
}

/**
 * An audio player that records its calls ("setSource <uri>", "play", "pause", "seek 1500",
 * "speed 2", "loop all") and lets the test emit position, duration and errors.
 */
export class FakeAudioPlayer implements AudioPlayerPort {
  readonly calls: string[] = [];
  readonly loads: FakeLoad[] = [];
  playing = false;
  speed = 1;
  loopMode: LoopMode = 'off';
  private readonly positionListeners = new Set<Listener<number>>();
  private readonly durationListeners = new Set<Listener<number | null>>();
  private readonly errorListeners = new Set<Listener<string>>();
  private readonly endedListeners = new Set<() => void>();
  volume = 1;
  positionMs = 0;
  preloaded: string | null = null;

  setSource(uri: string, metadata: TrackMetadata): Promise<number | null> {
    this.calls.push(`setSource ${uri}`);
    return new Promise((resolve, reject) => {
      this.loads.push({ uri, metadata, finish: resolve, fail: (message) => reject(new Error(message)) });
    });
  }

  get lastLoad(): FakeLoad | undefined {
    return this.loads[this.loads.length - 1];
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }

  onPosition(listener: Listener<number>): () => void {
    return subscribe(this.positionListeners, listener);
  }

  onDuration(listener: Listener<number | null>): () => void {
    return subscribe(this.durationListeners, listener);
  }

  onError(listener: Listener<string>): () => void {
    return subscribe(this.errorListeners, listener);
  }

  onEnded(listener: () => void): () => void {
    return subscribe(this.endedListeners, listener);
  }

  async preload(uri: string): Promise<void> {
    this.calls.push(`preload ${uri}`);
    this.preloaded = uri;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  /** The source played to its end, as the real player reports it. */
  emitEnded(): void {
    this.playing = false;
    for (const listener of [...this.endedListeners]) listener();
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    for (const listener of [...this.positionListeners]) listener(positionMs);
  }

  emitDuration(durationMs: number | null): void {
    for (const listener of [...this.durationListeners]) listener(durationMs);
  }

  emitError(message: string): void {
    for (const listener of [...this.errorListeners]) listener(message);
  }

  /** Live subscriptions of all three streams, to check that screens let go of them. */
  get listenerCount(): number {
    return this.positionListeners.size + this.durationListeners.size + this.errorListeners.size;
  }
}

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
