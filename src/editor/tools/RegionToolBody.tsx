/*
 * Draws the screen of a tool that works on a region of one audio file. RegionToolPage hands the
 * same controller to the frame and to the body, so Save and the trim handles act on one state. The
 * body subscribes to the controller's observables and shows one of three things: the refusal, a
 * placeholder, or the trim view. Handle moves and preview changes travel back through the
 * controller's viewCallbacks, and the next Save reads the region from there.
 */
import { useObservable } from '../../core/useObservable';
import { ButtonCommon } from '../../widgets/ButtonCommon';
import { colors } from '../../widgets/size';
import type { GetSavedController } from '../../saved-audio/GetSavedController';
import type { EditTool } from './EditTool';
import { ToolScreenFrame } from '../ToolScreenFrame';
import { TrimView } from '../trimKit/TrimView';
import type { TrimViewSettings } from '../trimKit/TrimViewSettings';
import type { RegionToolController } from './RegionToolController';
import styles from './RegionToolBody.module.css';

/** The trim view (a placeholder until the file has loaded) and the play/pause icon under it. */
function RegionToolBody({ controller, settings }: { controller: RegionToolController; settings: TrimViewSettings }) {
  // All four subscriptions stand above the early return for a refusal, because React needs the
  // same hooks in the same order on each render.
  const loaded = useObservable(controller.isLoaded);
  const playing = useObservable(controller.isPlaying);
  const refusal = useObservable(controller.refusal);
  const opening = useObservable(controller.isOpening);
  // A refusal wins over the loaded state and replaces the play button too, so a refused file
  // cannot be previewed from here.
  if (refusal !== null) return <RefusedFile message={refusal} onPickAgain={() => controller.pickAgain()} />;
  // A new pick sets isLoaded to false first, which unmounts the trim view until the next file is
  // ready. The play button stays in both cases.
  return (
    <>
      {loaded ? (
        <TrimView model={controller.trimModel} settings={settings} {...controller.viewCallbacks} />
      ) : (
        <div className={styles.placeholder} role="img" aria-label={opening ? 'Opening the file' : 'No audio loaded yet'} />
      )}
      <button type="button" className={`${styles.play} touch-target`} aria-label={playing ? 'Pause' : 'Play'} onClick={() => void controller.playbackMethod()}>
        <img src={playing ? '/images/video_pause.png' : '/images/video_play.png'} alt="" draggable={false} />
      </button>
    </>
  );
}

/** A picked file the tool cannot work on: why, and another pick. */
function RefusedFile({ message, onPickAgain }: { message: string; onPickAgain(): void }) {
  return (
    <div className={styles.refused}>
      <p>{message}</p>
      <ButtonCommon
        height="calc(var(--h) * 6)"
        borderRadius="calc(var(--h) * 1.2)"
        color={colors.accent}
        fontSize="var(--bts)"
        label="Pick another file"
        onTap={onPickAgain}
      />
    </div>
  );
}

interface RegionToolPageProps {
  tool: EditTool;
  controller: RegionToolController;
  getSaved: GetSavedController;
  settings: TrimViewSettings;
}

/** A whole region tool screen (trim, split, ringtone): the frame around the trim view, Save calling the tool's `saveAudio`. */
export function RegionToolPage({ tool, controller, getSaved, settings }: RegionToolPageProps) {
  // The arrow keeps `this` bound to the controller; passing saveAudio bare would lose it.
  return (
    <ToolScreenFrame tool={tool} controller={controller} getSaved={getSaved} onSave={() => controller.saveAudio()}>
      <RegionToolBody controller={controller} settings={settings} />
    </ToolScreenFrame>
  );
}
