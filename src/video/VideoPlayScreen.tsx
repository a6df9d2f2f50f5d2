import { useEffect, useRef } from 'react';
import type { ObservableList } from '../core/Observable';
import type { Screen } from '../core/Navigator';
import { navigator, registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { SpeedSheet } from '../music/SpeedSheet';
import type { VideoAsset, VideoFile, VideoPlayer } from '../platform/ports';
import { Spinner } from '../widgets/Spinner';
import { BottomPanel, TopBar, VolumeLayer } from './VideoControls';
import { VideoPlayController } from './VideoPlayController';
import styles from './VideoPlayScreen.module.css';

/** One video full screen, in landscape, under controls that hide themselves. */
export class VideoPlayScreen implements Screen {
  readonly controller: VideoPlayController;

  constructor(file: VideoFile, videoList: ObservableList<VideoAsset>, index: number, title: string | null) {
    // A screen of its own each time: a fresh controller, tied to this route and closed with it.
    this.controller = registry.put(
      VideoPlayController,
      () => new VideoPlayController(file, videoList, index, title),
    );
  }

  /** The back arrow: no gate, no analytics event. */
  back(): void {
    navigator.pop();
  }

  openSpeed(): void {
    SpeedSheet.open(this.controller, 50);
  }

  render() {
    return <VideoPlayView screen={this} />;
  }
}

function VideoPlayView({ screen }: { screen: VideoPlayScreen }) {
  const controller = screen.controller;
  const showControls = useObservable(controller.showControls);
  return (
    <div className={styles.screen} data-testid="video-player">
      <Picture controller={controller} />
      {showControls && <TopBar screen={screen} />}
      <VolumeLayer controller={controller} />
      {showControls && <BottomPanel screen={screen} />}
    </div>
  );
}

/** The picture: nothing until the player is ready, a spinner until its first redraw, then the video. */
function Picture({ controller }: { controller: VideoPlayController }) {
  const player = useObservable(controller.player);
  const value = useObservable(controller.playerValue);
  const done = useObservable(controller.initializeDone);
  const shown = value.initialized && done;
  return (
    <div className={styles.picture} onClick={() => controller.tapVideo()}>
      {player && <VideoSurface player={player} hidden={!shown} />}
      {value.initialized && !done && (
        <div className={styles.center}>
          <Spinner size="calc(var(--h) * 8)" />
        </div>
      )}
      {value.error && (
        <div className={styles.center} role="alert">
          <p className={styles.error}>
            <strong>This video cannot be played.</strong>
            <br />
            Its format is not one this device can show. Try the next video.
          </p>
        </div>
      )}
    </div>
  );
}

/** The player's own picture element, centred at its aspect ratio (the element letterboxes itself). */
function VideoSurface({ player, hidden }: { player: VideoPlayer; hidden: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => (host.current ? player.attach(host.current) : undefined), [player]);
  return <div ref={host} className={styles.surface} style={{ visibility: hidden ? 'hidden' : undefined }} />;
}
