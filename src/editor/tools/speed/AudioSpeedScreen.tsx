/*
 * Draws the speed changer: a tool frame around the tempo slider, with the resulting length and a
 * preview button below it. The frame, the slider and the outcome panel are all given the same
 * speed controller or its observables, so moving the slider changes one shared tempo. That change
 * re-renders the lengths and the button text, while Save and the preview button call methods on
 * the controller.
 */
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { useObservable } from '../../../core/useObservable';
import { lengthText } from '../../pipeline/lengthText';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { speedTool } from './speedTool';
import { ToolScreenFrame } from '../../ToolScreenFrame';
import styles from './AudioSpeedScreen.module.css';
import { SpeedController } from './SpeedController';
import { speedText } from './speedJob';
import { SpeedSlider } from './SpeedSlider';
import { QualityControl } from '../../quality/QualityControl';

export class AudioSpeedScreen implements Screen {
  /**
   * Put in the registry once per screen object, not in render, so a re-render keeps the same
   * controller and the tempo it holds.
   */
  readonly speedController = registry.put(SpeedController, () => new SpeedController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    const controller = this.speedController;
    return (
      <ToolScreenFrame
        tool={speedTool}
        controller={controller}
        getSaved={this.getSavedController}
        headerHeight={11}
        nameFontScale={1.1}
        nameBold
        onSave={() => void controller.save_audio()}
        quality={<QualityControl setting={controller.quality} encoding="aac" />}
      >
        <div className={styles.controls}>
          <SpeedSlider speed={controller.speed} />
          <SpeedOutcome controller={controller} />
        </div>
      </ToolScreenFrame>
    );
  }
}

/** What the slider's choice gives: the length before and after, and a preview at that tempo. */
function SpeedOutcome({ controller }: { controller: SpeedController }) {
  const speed = useObservable(controller.speed);
  // Subscribed here because resultMs reads the length without subscribing; this is what re-renders
  // the panel when the probe's answer arrives.
  const source = useObservable(controller.sourceDurationMs);
  const previewing = useObservable(controller.isPreviewing);
  const result = controller.resultMs(speed);
  return (
    <div className={styles.outcome}>
      <p className={styles.lengths}>
        {source === null || result === null ? '' : `${lengthText(source)} → ${lengthText(result)}`}
      </p>
      <button type="button" className={styles.preview} onClick={() => void controller.togglePreview()}>
        <img src={previewing ? '/images/video_pause.png' : '/images/video_play.png'} alt="" draggable={false} />
        {previewing ? 'Pause the preview' : `Preview at ${speedText(speed)}x`}
      </button>
    </div>
  );
}
