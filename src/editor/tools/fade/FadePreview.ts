import { debugLog } from '../../../core/debugLog';
import { Observable } from '../../../core/Observable';
import { platform } from '../../../platform/Platform';
import { SCRATCH_FOLDER, type PreviewPlayer } from '../../../platform/ports';

type PreviewState = 'idle' | 'rendering' | 'playing';

const PREVIEW_DIR = `${SCRATCH_FOLDER}/fade_preview`;

/**
 * The "Fade & Volume" preview: the result's start and end rendered into a short file of its own and
 * played on a player apart from the app's. A change of the settings makes the rendered file stale;
 * the next tap renders it again.
 */
export class FadePreview {
  readonly state = new Observable<PreviewState>('idle');
  private player: PreviewPlayer | null = null;
  private path: string | null = null;
  private stale = true;
  private released = false;
  private renders = 0;
  private readonly unsubscribes: Array<() => void> = [];

  /** `render` writes the preview to the path it is given and resolves with whether it did. */
  constructor(private readonly render: (outputPath: string) => Promise<boolean>) {}

  /** The settings changed: stop, and render afresh next time. */
  invalidate(): void {
    this.stale = true;
    this.player?.pause();
  }

  /** Plays from the start, or pauses a playing preview; resolves false when no preview could be made. */
  async toggle(): Promise<boolean> {
    if (this.state.value === 'rendering') return true;
    const player = this.player;
    if (player?.playing) {
      player.pause();
      return true;
    }
    if (this.stale || !player || !this.path) {
      if (!(await this.renderAgain())) return false;
    }
    if (this.released || !this.player) return true;
    await this.player.seek(0);
    try {
      await this.player.play();
    } catch (error) {
      debugLog('the preview would not play: ', error);
      return false;
    }
    return true;
  }

  private async renderAgain(): Promise<boolean> {
    this.state.set('rendering');
    const n = ++this.renders;
    const path = `${PREVIEW_DIR}/preview-${Date.now()}-${n}.wav`;
    let made = false;
    try {
      await platform().files.mkdirs(PREVIEW_DIR);
      made = await this.render(path);
    } catch (error) {
      debugLog('the preview was not made: ', error);
    }
    if (this.released) {
      void this.drop(path);
      return false;
    }
    if (!made) {
      this.state.set('idle');
      return false;
    }
    const previous = this.path;
    this.path = path;
    this.stale = false;
    const player = this.playerFor();
    const duration = await player.load(path).catch(() => null);
    if (previous) void this.drop(previous);
    this.state.set(player.playing ? 'playing' : 'idle');
    return duration !== null;
  }

  private playerFor(): PreviewPlayer {
    if (this.player) return this.player;
    const player = platform().previewPlayer.create();
    this.unsubscribes.push(player.onPlaying((playing) => this.state.set(playing ? 'playing' : 'idle')));
    this.player = player;
    return player;
  }

  private async drop(path: string): Promise<void> {
    await platform()
      .files.delete(path)
      .catch((error: unknown) => debugLog('the old preview stays until the next start: ', error));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const off of this.unsubscribes.splice(0)) off();
    this.player?.release();
    this.player = null;
    if (this.path) void this.drop(this.path);
    this.state.set('idle');
  }
}
