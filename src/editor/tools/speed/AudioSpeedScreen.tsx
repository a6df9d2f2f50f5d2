import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { speedTool } from './speedTool';
import { ToolScreenFrame } from '../../ToolScreenFrame';
import styles from './AudioSpeedScreen.module.css';
import { SpeedController } from './SpeedController';
import { SpeedSlider } from './SpeedSlider';
import { QualityControl } from '../../quality/QualityControl';

export class AudioSpeedScreen implements Screen {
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
        </div>
      </ToolScreenFrame>
    );
  }
}
