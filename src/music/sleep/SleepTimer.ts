import { now } from '../../core/clock';
import { Observable } from '../../core/Observable';

type SleepChoice = 15 | 30 | 45 | 60 | 'endOfSong';
export const SLEEP_MINUTES: readonly SleepChoice[] = [15, 30, 45, 60];

const FADE_MS = 10_000;
const FADE_STEPS = 40;
const TICK_MS = 1000;

/** What the timer acts on. */
export interface SleepTarget {
  pause(): void;
  setVolume(volume: number): void;
}

/**
 * Pauses playback after a while: the chosen minutes, then a fade of the volume to nothing over ten
 * seconds, then a pause with the volume back where it was; or, for "End of song", when the song ends.
 */
export class SleepTimer {
  readonly choice = new Observable<SleepChoice | null>(null);
  /** Time left until the fade begins, null while no minutes run. */
  readonly remainingMs = new Observable<number | null>(null);
  readonly fading = new Observable(false);
  private endsAt = 0;
  private tick: ReturnType<typeof setInterval> | null = null;
  private fade: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly target: SleepTarget) {}

  start(choice: SleepChoice): void {
    this.cancel();
    this.choice.set(choice);
    if (choice === 'endOfSong') return;
    this.endsAt = now() + choice * 60_000;
    this.remainingMs.set(choice * 60_000);
    this.tick = setInterval(() => this.update(), TICK_MS);
  }

  /** Turns the timer off; a fade under way stops and the volume comes back. */
  cancel(): void {
    this.stopTimers();
    if (this.fading.value) this.target.setVolume(1);
    this.fading.set(false);
    this.choice.set(null);
    this.remainingMs.set(null);
  }

  /** Told by the player when a song ends; false when the timer wants playback to stop there. */
  songEnded(): boolean {
    if (this.choice.value !== 'endOfSong') return true;
    this.cancel();
    return false;
  }

  private update(): void {
    const left = Math.max(0, this.endsAt - now());
    this.remainingMs.set(left);
    if (left === 0) this.startFade();
  }

  private startFade(): void {
    this.stopTimers();
    this.fading.set(true);
    let step = 0;
    this.fade = setInterval(() => {
      step += 1;
      this.target.setVolume(Math.max(0, 1 - step / FADE_STEPS));
      if (step < FADE_STEPS) return;
      this.stopTimers();
      this.target.pause();
      this.target.setVolume(1);
      this.fading.set(false);
      this.choice.set(null);
      this.remainingMs.set(null);
    }, FADE_MS / FADE_STEPS);
  }

  private stopTimers(): void {
    if (this.tick !== null) clearInterval(this.tick);
    if (this.fade !== null) clearInterval(this.fade);
    this.tick = null;
    this.fade = null;
  }
}
