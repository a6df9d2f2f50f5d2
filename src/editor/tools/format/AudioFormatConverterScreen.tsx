/*
 * Shows the source and target formats of the picked file and lets the user choose a target and
 * save. The screen object holds the controllers, while the view subscribes to the controller's two
 * format values and redraws when either changes. Choosing in the sheet sets the target; comparing
 * it with the source decides the colour of Save, the reason shown and whether a tap starts a job.
 */
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/appRegistry';
import { useObservable } from '../../../core/useObservable';
import { putGetSavedController } from '../../../saved-audio/GetSavedSongs';
import { ButtonCommon } from '../../../widgets/ButtonCommon';
import { colors } from '../../../widgets/size';
import { TextCommon } from '../../../widgets/TextCommon';
import { formatTool } from './formatTool';
import { ToolScreenFrame } from '../../ToolScreenFrame';
import styles from './AudioFormatConverterScreen.module.css';
import { FormatController } from './FormatController';
import { FormatSheet } from './FormatSheet';
import { encodingOf } from '../../quality/encoderQuality';
import { QualityControl } from '../../quality/QualityControl';

export class AudioFormatConverterScreen implements Screen {
  /**
   * Obtained when the screen object is constructed, not in `render`, so redraws keep the same
   * controller and the choice held in it.
   */
  readonly formatController = registry.put(FormatController, () => new FormatController());
  readonly getSavedController = putGetSavedController();

  /** Opens the sheet of target formats; it passes no interstitial gate. */
  _selectFormat(): void {
    FormatSheet.open(this.formatController);
  }

  render() {
    return <AudioFormatConverterView screen={this} />;
  }
}

/** Why Save has nothing to do: the chosen format is the file's own. */
function sameFormatReason(source: string, target: string): string | null {
  // An empty source means the format is not known yet or could not be read; there is no extension
  // to name, so no reason is given even though both values may be equal.
  return source !== '' && target === source
    ? `The file is already ${source}. Choose another format to convert it.`
    : null;
}

function AudioFormatConverterView({ screen }: { screen: AudioFormatConverterScreen }) {
  const controller = screen.formatController;
  const source = useObservable(controller.sourceFormat);
  const target = useObservable(controller.targetFormat);
  return (
    <ToolScreenFrame
      tool={formatTool}
      controller={controller}
      getSaved={screen.getSavedController}
      headerHeight={11}
      nameFontScale={1.1}
      nameBold
      saveColor={target === source ? colors.accentLight : colors.accent}
      saveUnavailableReason={sameFormatReason(source, target)}
      // The tap is logged in every case; a conversion to the source's own format is not run.
      onSave={() => {
        // `canSave` is read at the moment of the tap. With .mp3 on both lines it is false and no
        // job is built; with .wav as target it is true.
        if (controller.canSave) void controller.saveAudio();
      }}
      quality={<QualityControl setting={controller.quality} encoding={encodingOf(target)} />}
    >
      <div className={styles.formats}>
        <TextCommon text={`Audio Format:  ${source}`} fontSize="var(--bts)" color="#000" textAlign="center" />
        <TextCommon text="TO" fontSize="var(--bts)" fontWeight={700} color="#000" textAlign="center" />
        <TextCommon
          text={`Selected Audio Format:  ${target}`}
          fontSize="var(--bts)"
          color="#000"
          textAlign="center"
        />
        <ButtonCommon
          className={styles.select}
          height="calc(var(--h) * 6)"
          borderRadius="calc(var(--h) * 1.2)"
          color={colors.accent}
          fontSize="var(--bts)"
          label="Select Format"
          onTap={() => screen._selectFormat()}
        />
      </div>
    </ToolScreenFrame>
  );
}
