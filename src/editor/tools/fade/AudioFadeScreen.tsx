/*
 * Draws the editor screen for fades and volume. The screen object holds two controllers from the
 * registry and hands the fade controller to the body, the preview button and the quality control.
 * These subscribe to its observables, and the sliders and the volume choice write straight back
 * into them. No audio is processed here: Save and Preview call the controller, and the outcome
 * comes back through the same observables.
 */
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { useObservable } from '../../../core/useObservable';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { SegmentedChoice } from '../../../widgets/SegmentedChoice';
import { Spinner } from '../../../widgets/Spinner';
import { encodingOf } from '../../quality/encoderQuality';
import { QualityControl } from '../../quality/QualityControl';
import { ToolScreenFrame } from '../../ToolScreenFrame';
import { FadeController } from './FadeController';
import { FADE_STEP_SEC, GAIN_MAX_DB, type VolumeChoice } from './fadeJob';
import { previewPlan } from './fadePreviewPlan';
import { FadeWaveform } from './FadeWaveform';
import { fadeTool } from './fadeTool';
import { StepSlider } from './StepSlider';
import styles from './AudioFadeScreen.module.css';

/**
 * Only the text is for display. The value goes into the controller's volume as it is, and the body
 * below picks its slider and notes by it.
 */
const volumeOptions: ReadonlyArray<{ value: VolumeChoice; text: string }> = [
  { value: 'keep', text: 'Keep' },
  { value: 'louder', text: 'Louder' },
  { value: 'quieter', text: 'Quieter' },
  { value: 'evenOut', text: 'Even out' },
];

/**
 * The decimal is kept on whole numbers, so 2 reads "2.0 s" and the text does not change its form
 * while the slider moves.
 */
const secondsText = (s: number) => `${s.toFixed(1)} s`;
/**
 * The spoken counterpart of the text above. Minimum and maximum digits are both 1, so the spoken
 * value is rounded just as the shown one is.
 */
const secondsFormat: Intl.NumberFormatOptions = {
  style: 'unit',
  unit: 'second',
  unitDisplay: 'long',
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
};

export class AudioFadeScreen implements Screen {
  /**
   * Taken when the screen object is made and not in render, so drawing again keeps the same
   * controller with its file and settings.
   */
  readonly fadeController = registry.put(FadeController, () => new FadeController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    const controller = this.fadeController;
    return (
      <ToolScreenFrame
        tool={fadeTool}
        controller={controller}
        getSaved={this.getSavedController}
        onSave={() => void controller.saveAudio()}
        quality={<FadeQuality controller={controller} />}
      >
        <FadeBody controller={controller} />
      </ToolScreenFrame>
    );
  }
}

/**
 * Both fade sliders share one limit, which holds for each fade alone, so a long fade-in and a long
 * fade-out may overlap. The gain slider is there only for louder and quieter and edits a plain
 * amount; the sign comes from the volume choice. The amount outlives the slider: 6 dB set under
 * "Louder" is still 6 dB after a switch to "Quieter".
 */
function FadeBody({ controller }: { controller: FadeController }) {
  const loaded = useObservable(controller.isLoaded);
  const max = useObservable(controller.fadeMax);
  const volume = useObservable(controller.volume);
  return (
    <div className={styles.controls}>
      {loaded ? (
        <FadeWaveform controller={controller} />
      ) : (
        <div className={styles.placeholder} role="img" aria-label="No audio loaded yet" />
      )}
      <StepSlider
        label="Fade in"
        value={controller.fadeInSec}
        min={0}
        max={max}
        step={FADE_STEP_SEC}
        text={secondsText}
        formatOptions={secondsFormat}
      />
      <StepSlider
        label="Fade out"
        value={controller.fadeOutSec}
        min={0}
        max={max}
        step={FADE_STEP_SEC}
        text={secondsText}
        formatOptions={secondsFormat}
      />
      <SegmentedChoice label="Volume" options={volumeOptions} value={volume} onChange={(v) => controller.volume.set(v)} />
      {(volume === 'louder' || volume === 'quieter') && (
        <StepSlider
          label={volume === 'louder' ? 'Louder by' : 'Quieter by'}
          value={controller.gainDb}
          min={1}
          max={GAIN_MAX_DB}
          step={1}
          text={(db) => `${volume === 'louder' ? '+' : '−'}${db} dB`}
          formatOptions={{ maximumFractionDigits: 0 }}
        />
      )}
      {volume === 'evenOut' && (
        <p className={styles.note}>Evens the loudness out to −14 LUFS without clipping.</p>
      )}
      {volume === 'louder' && (
        <p className={styles.note}>Loud parts may clip; “Even out” never does.</p>
      )}
      <PreviewButton controller={controller} />
    </div>
  );
}

function PreviewButton({ controller }: { controller: FadeController }) {
  const state = useObservable(controller.preview.state);
  const loaded = useObservable(controller.isLoaded);
  const durationMs = useObservable(controller.trimModel.durationMs);
  const fadeIn = useObservable(controller.fadeInSec);
  const fadeOut = useObservable(controller.fadeOutSec);
  const plan = previewPlan(durationMs / 1000, fadeIn, fadeOut);
  // The tail is given by where it starts, so its length is the file's length less that. For 60 s
  // with fades of 2 s and 3 s the plan is a head of 5 and a tail from 54, shown as the first 5 s
  // and the last 6 s.
  const what =
    plan.tailFromSec === null
      ? 'Plays the whole result'
      : `Plays the first ${Math.round(plan.headSec)} s and the last ${Math.round(durationMs / 1000 - plan.tailFromSec)} s of the result`;
  // The button stays enabled while rendering; the preview ignores a tap in that state, so no
  // second render starts.
  const playing = state === 'playing';
  return (
    <div className={styles.preview}>
      <button
        type="button"
        className={styles.previewButton}
        disabled={!loaded}
        aria-label={state === 'rendering' ? 'Preparing the preview' : playing ? 'Pause the preview' : 'Play the preview'}
        onClick={() => void controller.togglePreview()}
      >
        {state === 'rendering' ? (
          <Spinner color="#0071ff" size="calc(var(--h) * 3)" label="Preparing the preview" />
        ) : (
          <img src={playing ? '/images/video_pause.png' : '/images/video_play.png'} alt="" draggable={false} />
        )}
        <span className={styles.previewText}>Preview</span>
      </button>
      {loaded && <p className={styles.note}>{what}</p>}
    </div>
  );
}

/**
 * The encoding follows the output's extension and not the source's: a raw AAC source is written as
 * ".mp3" and so gets the MP3 qualities. Until a file is picked the extension is null, and so is
 * the encoding.
 */
function FadeQuality({ controller }: { controller: FadeController }) {
  const extension = useObservable(controller.outputExtension);
  return <QualityControl setting={controller.quality} encoding={extension === null ? null : encodingOf(extension)} />;
}
