import { debugLog } from '../../core/debugLog';
import { Observable } from '../../core/Observable';
import { platform } from '../../platform/Platform';
import type { PreviewPlayer, WaveformLevels } from '../../platform/ports';
import { regionExport, type RegionExportCallback, type RegionExportRequest } from '../pipeline/regionExport';
import type { Region } from './trimDrag';

/**
 * The model behind a trim view: the loaded file, its own preview player, the region and the
 * waveform peaks. Lives as long as its tool controller, which releases it.
 */
export class TrimModel {
  /** Announces that a file has been loaded and its preview can play. */
  readonly loaded = new Observable(false);
  readonly durationMs = new Observable(0);
  /** Null until the view's first layout places the handles. */
  readonly region = new Observable<Region | null>(null);
  readonly positionMs = new Observable(0);
  readonly playing = new Observable(false);
  /** Peak and RMS levels for the strip; null while they are being computed. */
  readonly levels = new Observable<WaveformLevels | null>(null);

  private path: string | null = null;
  private player: PreviewPlayer | null = null;
  private readonly unsubscribes: Array<() => void> = [];
  private abort = new AbortController();
  private peaksRequested = false;
  private released = false;

  /** The kept file, once it has loaded. */
  get loadedPath(): string | null {
    return this.loaded.value ? this.path : null;
  }

  get previewPlayer(): PreviewPlayer | null {
    return this.player;
  }

  /**
   * Keeps the file and, if it exists, gives the preview player it as the source. The load completes
   * either way; only a file the preview can play, with a length, is announced as loaded.
   */
  async load(path: string): Promise<void> {
    this.unload();
    this.path = path;
    try {
      if (!(await platform().files.exists(path))) {
        debugLog('picked file not found: ', path);
        return;
      }
      const player = platform().previewPlayer.create();
      this.player = player;
      this.unsubscribes.push(
        player.onPosition((ms) => this.positionMs.set(ms)),
        player.onPlaying((playing) => this.playing.set(playing)),
      );
      const duration = await player.load(path);
      if (this.released) return;
      if (!duration || duration <= 0) {
        debugLog('the preview found no length in ', path);
        return;
      }
      this.durationMs.set(duration);
      this.loaded.set(true);
    } catch (error) {
      debugLog('loading the preview failed: ', error);
    }
  }

  /**
   * The play/pause toggle: pauses a playing preview; otherwise resumes it, first going back to the
   * start when the position is at or after the end. Resolves with whether it now plays.
   */
  async togglePlayback(startMs: number, endMs: number): Promise<boolean> {
    const player = this.player;
    if (!player || !this.loaded.value) return false;
    if (player.playing) {
      player.pause();
      return false;
    }
    const position = Math.trunc(player.position() ?? 0);
    if (position >= Math.trunc(endMs)) await player.seek(Math.trunc(startMs));
    try {
      await player.play();
    } catch (error) {
      debugLog('preview would not play: ', error);
    }
    return player.playing;
  }

  /** Levels for the waveform strip, asked for once, fine enough for the deepest zoom. */
  loadPeaks(buckets: number): void {
    const path = this.loadedPath;
    if (!path || this.peaksRequested) return;
    this.peaksRequested = true;
    const signal = this.abort.signal;
    platform()
      .waveform.levels(path, buckets, { signal })
      .then((levels) => {
        if (!signal.aborted) this.levels.set(levels);
      })
      .catch((error: unknown) => {
        if (signal.aborted) return;
        debugLog('waveform failed: ', error);
        // No peaks is an answer too: the strip stops showing that it is drawing.
        this.levels.set({ peaks: new Float32Array(0), rms: new Float32Array(0) });
      });
  }

  /** The region export of the loaded file; no loaded file calls back with nothing. */
  exportRegion(request: Omit<RegionExportRequest, 'inputPath'>, callback: RegionExportCallback): void {
    const path = this.loadedPath;
    if (!path) {
      callback(null, 'noInput');
      return;
    }
    regionExport({ ...request, inputPath: path }, callback);
  }

  /** Drops a file loaded before (another pick after a refused one). */
  private unload(): void {
    if (this.path === null) return;
    this.abort.abort();
    this.abort = new AbortController();
    for (const off of this.unsubscribes.splice(0)) off();
    this.player?.release();
    this.player = null;
    this.peaksRequested = false;
    this.loaded.set(false);
    this.region.set(null);
    this.levels.set(null);
    this.durationMs.set(0);
    this.playing.set(false);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.abort.abort();
    for (const off of this.unsubscribes.splice(0)) off();
    this.player?.release();
    this.playing.set(false);
  }
}
