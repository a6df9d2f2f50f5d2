import { useEffect, useLayoutEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import type { ObservableList } from '../core/Observable';
import type { Screen } from '../core/Navigator';
import { navigator, registry } from '../core/runtime';
import { useObservable } from '../core/useObservable';
import { SpeedSheet } from '../music/SpeedSheet';
import type { VideoAsset, VideoFile, VideoPlayer } from '../platform/ports';
import { Spinner } from '../widgets/Spinner';
import { BottomPanel, TopBar, VolumeLayer } from './VideoControls';
import { VideoPlayController } from './VideoPlayController';
import { videoKey } from './videoKeys';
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
    // The controls stay while the sheet is up, so its close gives focus back to the Speed button.
    this.controller.holdControls('sheet', true);
    void SpeedSheet.open(this.controller, 50).finally(() => this.controller.holdControls('sheet', false));
  }

  render() {
    return <VideoPlayView screen={this} />;
  }
}

function VideoPlayView({ screen }: { screen: VideoPlayScreen }) {
  const controller = screen.controller;
  const showControls = useObservable(controller.showControls);
  const title = useObservable(controller.title);
  const root = useRef<HTMLDivElement>(null);

  // Focus on the heading when the controls hid stays on the screen, so the next key still reaches it.
  useLayoutEffect(() => {
    if (!showControls && document.activeElement === document.body)
      root.current?.focus({ preventScroll: true });
  }, [showControls]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab' && !controller.showControls.value) {
      // Tab with the controls hidden brings them back and lands on the first (or last) of them.
      event.preventDefault();
      flushSync(() => controller.wake());
      const controls = [...(root.current?.querySelectorAll<HTMLElement>('button, input') ?? [])];
      controls.at(event.shiftKey ? -1 : 0)?.focus();
      return;
    }
    if (videoKey(event, controller)) event.preventDefault();
  };
  const onFocus = (event: FocusEvent) =>
    controller.holdControls('focus', isKeyboardFocusOnControl(event.target));
  const onBlur = () => controller.holdControls('focus', false);

  return (
    <div
      ref={root}
      className={styles.screen}
      data-testid="video-player"
      role="region"
      aria-label={title}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <Picture controller={controller} />
      {showControls && <TopBar screen={screen} />}
      <VolumeLayer controller={controller} />
      {showControls && <BottomPanel screen={screen} />}
    </div>
  );
}

/** Keyboard focus holds the controls up; a tap's focus does not, so the 2-second hide stays for touch. */
function isKeyboardFocusOnControl(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement) || !target.matches('button, input')) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    return false;
  }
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
