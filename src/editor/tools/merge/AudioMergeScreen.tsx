/*
 * Draws the merge screen: the first file with its waveform, a button that picks a second file,
 * that file's row and waveform, and the length of the two joined. The screen object puts its
 * controllers into the registry while it is constructed; the function components below read the
 * merge controller's observables and pass taps back to its methods. They keep no state of their
 * own. Each small component subscribes to the values it shows, so a length that arrives late
 * redraws the rows that print it without a new render of MergeBody.
 */
import type { Observable } from '../../../core/Observable';
import type { Screen } from '../../../core/Navigator';
import { registry } from '../../../core/runtime';
import { useObservable } from '../../../core/useObservable';
import { GetSavedController } from '../../../saved-audio/GetSavedController';
import { ButtonCommon } from '../../../widgets/ButtonCommon';
import { colors } from '../../../widgets/size';
import { TextCommon } from '../../../widgets/TextCommon';
import { lengthText } from '../../pipeline/lengthText';
import { mergeTool } from './mergeTool';
import { ToolScreenFrame } from '../../ToolScreenFrame';
import { QualityControl } from '../../quality/QualityControl';
import styles from './AudioMergeScreen.module.css';
import { MergeController } from './MergeController';
import { mergeWaveformStyle } from './mergeWaveformStyle';
import { WaveformPlayerView } from './WaveformPlayerView';

export class AudioMergeScreen implements Screen {
  /**
   * Registered in a field initialiser, so the controller exists before the first render. Its life
   * is tied to the route: once the route is removed, the registry no longer finds it and both
   * players are released.
   */
  readonly mergeController = registry.put(MergeController, () => new MergeController());
  readonly getSavedController = registry.put(GetSavedController, () => new GetSavedController());

  render() {
    const controller = this.mergeController;
    return <MergeBody controller={controller} getSaved={this.getSavedController} />;
  }
}

function MergeBody({ controller, getSaved }: { controller: MergeController; getSaved: GetSavedController }) {
  const first = useObservable(controller.firstAudioPath);
  const second = useObservable(controller.secondAudioPath);
  return (
    <ToolScreenFrame
      tool={mergeTool}
      controller={controller}
      getSaved={getSaved}
      onSave={() => void controller.save_merge_audio()}
      saveColor={first !== '' && second !== '' ? colors.accent : colors.accentLight}
      header={<FirstAudioRow controller={controller} />}
      quality={
        <QualityControl
          setting={controller.quality}
          encoding="mp3"
          note="For files that are re-encoded; two MP3s of one kind are joined as they are."
        />
      }
    >
      <WaveformPlayerView player={controller.controller1} style={mergeWaveformStyle} label="First audio" />
      <PlayToggle
        notPlaying={controller.firstNotPlaying}
        which="first"
        onTap={() => void controller.firstAudioPlayer()}
      />
      <div className={styles.divider} role="separator" />
      <div className={styles.second}>
        <ButtonCommon
          height="calc(var(--h) * 6)"
          borderRadius="calc(var(--h) * 1.2)"
          color={colors.accent}
          fontSize="var(--bts)"
          label="Select Second Audio"
          onTap={() => void controller.selectSecondAudio()}
        />
      </div>
      <SecondAudioRow controller={controller} />
      <WaveformPlayerView player={controller.controller2} style={mergeWaveformStyle} label="Second audio" />
      <PlayToggle
        notPlaying={controller.secondNotPlaying}
        which="second"
        onTap={() => void controller.secondAudioPlayer()}
      />
      <JoinedLength controller={controller} />
    </ToolScreenFrame>
  );
}

/** "First Audio · 0:10": which file it is, and its length once probed. */
const subtitle = (which: string, ms: number | null) => (ms === null ? which : `${which} · ${lengthText(ms)}`);

function FirstAudioRow({ controller }: { controller: MergeController }) {
  const name = useObservable(controller.displayName);
  // Null until the first pick has been probed, and still null when the probe finds no duration;
  // the subtitle is then "First Audio" alone.
  const length = useObservable(controller.firstDurationMs);
  return (
    <div className={styles.row}>
      <img src="/images/edit_top_img.png" alt="" draggable={false} />
      <div className={styles.rowText}>
        <TextCommon text={name} color="#000" fontWeight={700} fontSize="var(--bts)" />
        <TextCommon text={subtitle('First Audio', length)} color={colors.secondaryText} fontSize="calc(var(--bts) * 0.9)" />
      </div>
    </div>
  );
}

function SecondAudioRow({ controller }: { controller: MergeController }) {
  const name = useObservable(controller.secondName);
  // Goes back to null at each new second pick, so the old file's length does not stand beside the
  // new name while the probe runs.
  const length = useObservable(controller.secondDurationMs);
  // The name is empty until a second file is accepted, and it is set in the same call as the path.
  if (name === '') return null;
  return (
    <div className={styles.secondRow}>
      <TextCommon text={name} color="#000" fontWeight={700} fontSize="var(--bts)" />
      <TextCommon text={subtitle('Second Audio', length)} color={colors.secondaryText} fontSize="calc(var(--bts) * 0.9)" />
    </div>
  );
}

/** What Save will make, before it is tapped. */
function JoinedLength({ controller }: { controller: MergeController }) {
  // These two calls matter for their subscriptions, not their results: `joinedMs()` reads plain
  // values, which would not redraw this line when a probe finishes.
  useObservable(controller.firstDurationMs);
  useObservable(controller.secondDurationMs);
  const joined = controller.joinedMs();
  if (joined === null) return null;
  return <p className={styles.joined}>{`Joined length ${lengthText(joined)}`}</p>;
}

/**
 * The icon and the spoken label follow the controller's flag, not the tap. A start that fails
 * therefore leaves the button on Play, and a file that reaches its end brings Play back without a
 * tap. The flag's sense is inverted: true, its initial value, means stopped.
 */
function PlayToggle({
  notPlaying,
  which,
  onTap,
}: {
  notPlaying: Observable<boolean>;
  which: string;
  onTap(): void;
}) {
  const stopped = useObservable(notPlaying);
  return (
    <button
      type="button"
      className={`${styles.play} touch-target`}
      aria-label={`${stopped ? 'Play' : 'Pause'} the ${which} audio`}
      onClick={onTap}
    >
      <img src={stopped ? '/images/video_play.png' : '/images/video_pause.png'} alt="" draggable={false} />
    </button>
  );
}
