import { Emitter } from '../../core/Emitter';
import type { PreviewPlayer, PreviewPlayerPort } from '../ports';

/** A preview player driven by the test: loads answer with `durationMs`, time moves only through `advance`. */
export class FakePreviewPlayer implements PreviewPlayer {
  /** What load answers. */
  durationMs: number | null = 10_000;
  /** Makes load reject, as an unplayable file does. */
  failLoad = false;
  loadedPath: string | null = null;
  readonly seeks: number[] = [];
  released = false;
  playing = false;
  tempo = 1;
  private pos: number | null = null;
  private readonly positions = new Emitter<number>();
  private readonly playingChanges = new Emitter<boolean>();

  async load(path: string): Promise<number | null> {
    if (this.failLoad) throw new Error(`cannot play ${path}`);
    this.loadedPath = path;
    this.pos = 0;
    return this.durationMs;
  }

  async play(): Promise<void> {
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.moveTo(positionMs);
  }

  position(): number | null {
    return this.pos;
  }

  duration(): number | null {
    return this.loadedPath === null ? null : this.durationMs;
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.on(listener);
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return this.playingChanges.on(listener);
  }

  setTempo(factor: number): void {
    this.tempo = factor;
  }

  release(): void {
    this.released = true;
    this.setPlaying(false);
    this.positions.clear();
    this.playingChanges.clear();
  }

  /** Plays on by `ms`, as time passing would; stops at the end like a media element. */
  advance(ms: number): void {
    if (!this.playing) return;
    this.moveTo((this.pos ?? 0) + ms);
    if (this.durationMs !== null && (this.pos ?? 0) >= this.durationMs) this.setPlaying(false);
  }

  private moveTo(ms: number): void {
    const end = this.durationMs ?? Infinity;
    this.pos = Math.max(0, Math.min(ms, end));
    this.positions.emit(this.pos);
  }

  private setPlaying(next: boolean): void {
    if (this.playing === next) return;
    this.playing = next;
    this.playingChanges.emit(next);
  }
}

/** Hands out fake players and keeps them for the test to drive. */
export class FakePreviewPlayers implements PreviewPlayerPort {
  readonly created: FakePreviewPlayer[] = [];
  /** Applied to every player before it is handed out. */
  configure: (player: FakePreviewPlayer) => void = () => {};

  create(): FakePreviewPlayer {
    const player = new FakePreviewPlayer();
    this.configure(player);
    this.created.push(player);
    return player;
  }

  get last(): FakePreviewPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}
