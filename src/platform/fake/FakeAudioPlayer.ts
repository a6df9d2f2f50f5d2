import { Emitter, type Listener } from '../../core/Emitter';
import type { AudioPlayerPort, LoopMode, TrackMetadata } from '../ports';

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
  private readonly positions = new Emitter<number>();
  private readonly durations = new Emitter<number | null>();
  private readonly errors = new Emitter<string>();
  private readonly endings = new Emitter();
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
    return this.positions.on(listener);
  }

  onDuration(listener: Listener<number | null>): () => void {
    return this.durations.on(listener);
  }

  onError(listener: Listener<string>): () => void {
    return this.errors.on(listener);
  }

  onEnded(listener: () => void): () => void {
    return this.endings.on(listener);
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
    this.endings.emit();
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }

  emitDuration(durationMs: number | null): void {
    this.durations.emit(durationMs);
  }

  emitError(message: string): void {
    this.errors.emit(message);
  }

  /** Live subscriptions of all three streams, to check that screens let go of them. */
  get listenerCount(): number {
    return this.positions.size + this.durations.size + this.errors.size;
  }
}
