/*
 * Turns the fade screen's settings into FFmpeg runs: a full save, or a short preview of the
 * result. Picking a file must come first, as it sets the path, the length, the fade limit and the
 * output extension that both need. Both then take a snapshot of the settings and put the volume
 * filter ahead of the fades, sharing one loudness measurement for "Even out". Known problems leave
 * a save as a SaveFailure, while the preview reports them as false.
 */
import { debugLog } from '../../../core/debugLog';
import { Observable } from '../../../core/Observable';
import { platform } from '../../../platform/Platform';
import type { EditJob } from '../../pipeline/EditJob';
import type { EditOutcome } from '../../pipeline/EditOutcome';
import { pickInput } from '../../pipeline/pickInput';
import { runEditJob } from '../../pipeline/runEditJob';
import { SaveFailure } from '../../pipeline/saveFailure';
import { showSnackbar } from '../../../widgets/showSnackbar';
import { ToolController } from '../../pipeline/ToolController';
import { encodingOf, middlePolicy } from '../../quality/encoderQuality';
import { QualitySetting } from '../../quality/QualitySetting';
import { TrimModel } from '../../trimKit/TrimModel';
import { documentsJob } from '../documentsJob';
import { fadeArguments, fadeFilters, fadeMaxSec, fadeOutputExtension, gainFilter, type FadeSettings, type VolumeChoice } from './fadeJob';
import { FadePreview } from './FadePreview';
import { previewArguments } from './fadePreviewPlan';
import { fadeTool } from './fadeTool';
import { evenOutFilter, loudnessMeasureArguments, readLoudnessMeasure, type LoudnessMeasure } from './loudnessMeasure';

const PREVIEW_FAILED_TITLE = 'No preview';
export const PREVIEW_FAILED_TEXT = 'The preview could not be made from this audio. Try other settings.';

/** "Fade & Volume": the picked file with fades at its ends and its loudness changed, in its own format. */
export class FadeController extends ToolController {
  /** The trim kit's model, for the waveform and the file's length. */
  readonly trimModel = new TrimModel();
  readonly isLoaded = new Observable(false);
  /**
   * This and the fade-out hold what the slider last set, which may exceed the limit of the file;
   * read them through the settings getter for a job.
   */
  readonly fadeInSec = new Observable(0);
  readonly fadeOutSec = new Observable(0);
  readonly volume = new Observable<VolumeChoice>('keep');
  /** Louder or quieter by this many dB. */
  readonly gainDb = new Observable(3);
  /** The longest fade this file allows. */
  readonly fadeMax = new Observable(fadeMaxSec(null));
  /** The output's extension: the source's own format where FFmpeg writes it, else ".mp3". */
  readonly outputExtension = new Observable<string | null>(null);
  readonly quality = new QualitySetting(fadeTool.key, middlePolicy);
  /**
   * The callback runs at the tap, so a render uses the settings of that moment.
   */
  readonly preview = new FadePreview((output) => this.renderPreview(output));

  audioFile: string | null = null;
  /**
   * Null while neither the probe nor the waveform model knows a length. A fade-out and the preview
   * are then refused, as both count from the end.
   */
  private durationMs: number | null = null;
  /**
   * Holds the promise and not its result, so a save begun while the preview is still measuring
   * waits for that run and starts no second one.
   */
  private measure: Promise<LoudnessMeasure | null> | null = null;
  private readonly unsubscribes: Array<() => void> = [];

  /**
   * Each setting that is heard in the preview makes it stale. The quality is left out because the
   * preview is a WAV file that does not use it.
   */
  override onInit(): void {
    const stale = () => this.preview.invalidate();
    this.unsubscribes.push(
      this.fadeInSec.subscribe(stale),
      this.fadeOutSec.subscribe(stale),
      this.volume.subscribe(stale),
      this.gainDb.subscribe(stale),
    );
    super.onInit();
  }

  override onClose(): void {
    super.onClose();
    // splice empties the list as it is walked, so no unsubscriber is called twice.
    for (const off of this.unsubscribes.splice(0)) off();
    this.preview.release();
    this.trimModel.release();
  }

  async get_audio(): Promise<void> {
    const input = await pickInput(this, {
      prepare: async (path) => {
        this.audioFile = path;
        await this.trimModel.load(path);
        // The screen may have been closed while the file was loading.
        if (!this.closed) this.isLoaded.set(this.trimModel.loaded.value);
      },
    });
    if (!input) return;
    // The probe's length wins. The model's 0 means not known, so it becomes null and not a file of
    // no length.
    this.durationMs = input.info?.durationMs ?? (this.trimModel.durationMs.value || null);
    // 7 600 ms allows fades up to 7.5 s; an unknown length leaves the limit at 10 s.
    this.fadeMax.set(fadeMaxSec(this.durationMs));
    this.outputExtension.set(fadeOutputExtension(input.info?.formatName ?? ''));
  }

  /**
   * A copy of the controls with both fades cut to the file's limit: a fade of 10 s on a file that
   * allows 7 s counts as 7.
   */
  get settings(): FadeSettings {
    return {
      fadeInSec: Math.min(this.fadeInSec.value, this.fadeMax.value),
      fadeOutSec: Math.min(this.fadeOutSec.value, this.fadeMax.value),
      volume: this.volume.value,
      gainDb: this.gainDb.value,
    };
  }

  /**
   * Returns undefined when no file is picked. The settings are read before the job starts, so
   * moving a slider during the save does not change them.
   */
  saveAudio(): Promise<EditOutcome> | undefined {
    const input = this.audioFile;
    if (input === null) return undefined;
    const settings = this.settings;
    return runEditJob(this, { build: (stamp, signal) => this.fadeJob(input, settings, stamp, signal) });
  }

  /** The job of one save; the output lasts as long as the source. */
  async fadeJob(input: string, settings: FadeSettings, stamp: string, signal?: AbortSignal): Promise<EditJob> {
    const extension = this.outputExtension.value;
    const encoding = extension === null ? null : encodingOf(extension);
    // Without a known encoding there are no quality arguments to give, so the save fails before
    // any measuring or writing.
    if (extension === null || encoding === null) throw new SaveFailure('unknownFormat');
    // The volume must come before the fades: the loudness was measured on the source without
    // fades, and the figures fit only that signal.
    const filters = [...(await this.volumeFilters(input, settings, signal)), ...this.fades(settings)];
    const quality = this.quality.argumentsFor(encoding);
    return documentsJob(
      fadeTool,
      stamp,
      extension,
      (output) => fadeArguments(input, filters, quality, output),
      this.durationMs ?? undefined,
    );
  }

  /** Plays the preview or pauses it; says so when none could be made. */
  async togglePreview(): Promise<void> {
    if (this.audioFile === null) return;
    // A preview released during its render also resolves false, so the check for closing keeps the
    // message off whatever screen is shown next.
    if (!(await this.preview.toggle()) && !this.closed) showSnackbar(PREVIEW_FAILED_TITLE, PREVIEW_FAILED_TEXT, 3000);
  }

  /**
   * Filter times are in seconds: 30 000 ms becomes 30, and a 3 s fade-out starts at 27.
   */
  private fades(settings: FadeSettings): string[] {
    if (this.durationMs === null) {
      // A fade-out needs to know where the end is.
      if (settings.fadeOutSec > 0) throw new SaveFailure('unreadableInput', 'no length for the fade-out');
      return fadeFilters(settings, 0);
    }
    return fadeFilters(settings, this.durationMs / 1000);
  }

  /** The gain, or for "Even out" the applying pass built from the measuring one (measured once per file). */
  private async volumeFilters(input: string, settings: FadeSettings, signal?: AbortSignal): Promise<string[]> {
    if (settings.volume !== 'evenOut') {
      const gain = gainFilter(settings);
      // "Keep" has no filter, and an empty list adds nothing to the chain.
      return gain === null ? [] : [gain];
    }
    this.measure ??= measureLoudness(input, signal);
    const measure = await this.measure;
    if (measure === null) {
      // A failed measurement is forgotten so that the next try measures again; a good one stays.
      this.measure = null;
      throw new SaveFailure('noLoudness');
    }
    return [evenOutFilter(measure)];
  }

  private async renderPreview(output: string): Promise<boolean> {
    const input = this.audioFile;
    // The end part of the preview is placed by the file's length, so there is nothing to render
    // without it.
    if (input === null || this.durationMs === null) return false;
    const settings = this.settings;
    let volume: string[];
    // The failures that would explain a save to the user end here as false, and the tap shows the
    // one general preview message.
    try {
      volume = await this.volumeFilters(input, settings);
    } catch (error) {
      debugLog('no preview: ', error);
      return false;
    }
    // The volume filters go in as a list because a long file's preview has two parts, and each
    // runs through its own copy of them.
    const args = previewArguments(input, this.durationMs / 1000, settings, volume, output);
    return (await platform().ffmpeg.run(args)) === 0;
  }
}

/** The first pass of "Even out"; null when FFmpeg gave no usable figures. */
async function measureLoudness(input: string, signal?: AbortSignal): Promise<LoudnessMeasure | null> {
  const run = await platform().ffmpeg.runForLog(loudnessMeasureArguments(input), { signal });
  if (run.code !== 0) {
    debugLog('measuring the loudness failed: ', run.code);
    return null;
  }
  // A run can succeed and still hold no figures, as with a silent file that reports "-inf"; the
  // result is null then too.
  const measure = readLoudnessMeasure(run.log);
  debugLog('loudness: ', measure);
  return measure;
}
