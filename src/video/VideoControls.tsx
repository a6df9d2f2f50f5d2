/*
 * Draws the controls laid over a playing video: a top bar, a bottom panel with the seek bar, and a
 * separate volume slider. The pieces read the controller's values through useObservable and send
 * taps and keys back as controller calls, so playing, looping, speed and volume are held outside
 * these components. The seek bar alone keeps state of its own, the position under the thumb, and
 * only until the drag ends. The panels stop click propagation, so a tap on a button is not also
 * taken as a tap on what surrounds them.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { plainText } from '../core/plainText';
import { useObservable } from '../core/useObservable';
import { durationText } from './durationText';
import { SEEK_STEP_MS, type VideoPlayController } from './VideoPlayController';
import type { VideoPlayScreen } from './VideoPlayScreen';
import { useSmoothProgress } from './useSmoothProgress';
import { SpeedIcon } from '../widgets/SpeedIcon';
import styles from './VideoPlayScreen.module.css';

const ACCENT = '#0071ff';
const LIGHT = '#b3d4ff';

/** A mouse resting on a panel keeps the controls up; a finger's touch does not, so taps still hide them. */
function hoverHold(controller: VideoPlayController) {
  // Entering and leaving use the same 'pointer' key, so the release undoes exactly the hold that
  // entering made. A pen is ignored like a finger, since the test is for a mouse alone.
  const hold = (held: boolean) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') controller.holdControls('pointer', held);
  };
  return { onPointerEnter: hold(true), onPointerLeave: hold(false) };
}

/** The bottom panel: the seek bar over speed, previous, play/pause, next and loop. */
export function BottomPanel({ screen }: { screen: VideoPlayScreen }) {
  const controller = screen.controller;
  return (
    <div className={styles.panel} onClick={(e) => e.stopPropagation()} {...hoverHold(controller)}>
      <SeekBar controller={controller} />
      <div className={styles.flex} />
      <div className={styles.controls}>
        <SpeedButton screen={screen} />
        <button
          type="button"
          className={`${styles.control} touch-target`}
          aria-label="Previous"
          onClick={() => void controller.previous()}
        >
          <img className={styles.step} src="/images/video_prew.png" alt="" draggable={false} />
        </button>
        <PlayPause controller={controller} />
        <button
          type="button"
          className={`${styles.control} touch-target`}
          aria-label="Next"
          onClick={() => void controller.next()}
        >
          <img className={styles.step} src="/images/video_next.png" alt="" draggable={false} />
        </button>
        <LoopButton controller={controller} />
      </div>
      <div className={styles.flex2} />
    </div>
  );
}

/** Back arrow, title and the volume button. */
export function TopBar({ screen }: { screen: VideoPlayScreen }) {
  const controller = screen.controller;
  const title = useObservable(controller.title);
  const sliderShown = useObservable(controller.showVolumeSlider);
  return (
    <div className={styles.top} onClick={(e) => e.stopPropagation()} {...hoverHold(controller)}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => screen.back()}>
        <img src="/images/back_arrow_white.png" alt="" draggable={false} />
      </button>
      <h1 className={styles.title} data-testid="video-title">
        {plainText(title ?? '')}
      </h1>
      <button
        type="button"
        className={`${styles.volumeButton} touch-target`}
        aria-label="Volume"
        aria-pressed={sliderShown}
        onClick={() => controller.toggleVolumeSlider()}
        style={{ color: sliderShown ? ACCENT : '#fff' }}
      >
        <VolumeIcon />
      </button>
    </div>
  );
}

/** Stands up near the right edge, whether or not the other controls show: a slider turned a quarter turn counter-clockwise. */
export function VolumeLayer({ controller }: { controller: VideoPlayController }) {
  const shown = useObservable(controller.showVolumeSlider);
  // The value is not used: subscribing redraws the slider when it changes, and the level is then
  // read from controller.volume. The call stands above the early return because hooks must run in
  // the same order on every render.
  useObservable(controller.volumeShown);
  if (!shown) return null;
  // The controller holds a fraction while the slider works in whole percent: 0.456 is drawn as 46,
  // and moving the thumb to 46 sends back 0.46.
  const percent = Math.round(controller.volume * 100);
  return (
    <div className={styles.volumeLayer} onClick={(e) => e.stopPropagation()}>
      <input
        type="range"
        className={styles.volume}
        aria-label="Volume level"
        min={0}
        max={100}
        step={1}
        value={percent}
        onChange={(event) => controller.setVolume(Number(event.target.value) / 100)}
        style={{ '--filled': `${percent}%` } as CSSProperties}
      />
    </div>
  );
}

/**
 * The seek bar, redrawn at display rate: a drag pauses, each change seeks, letting go plays. Keys
 * seek without pausing: arrows 5 seconds, PageUp and PageDown a tenth, Home and End to the ends.
 */
function SeekBar({ controller }: { controller: VideoPlayController }) {
  const player = useObservable(controller.player);
  const { positionMs, durationMs } = useSmoothProgress(player);
  // The position under the thumb in milliseconds while a drag lasts; null hands the bar back to
  // the player's own position.
  const [dragged, setDragged] = useState<number | null>(null);
  // A ref and not state, because the native listeners below are attached once per controller and
  // would otherwise keep reading the value from the render that attached them.
  const dragging = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  // The native change event fires when the thumb is let go.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const end = () => {
      // Letting go can bring both a pointerup and a change event. The first one clears the flag
      // and ends the drag, and the second returns here, so each seekStart gets a single seekEnd.
      if (!dragging.current) return;
      dragging.current = false;
      setDragged(null);
      controller.seekEnd();
    };
    el.addEventListener('change', end);
    // A press that moves nothing fires no change event, yet pointerdown has already begun the
    // seek; without this listener that seek would stay open.
    el.addEventListener('pointerup', end);
    return () => {
      el.removeEventListener('change', end);
      el.removeEventListener('pointerup', end);
    };
  }, [controller]);

  const start = () => {
    // Both the press and every change call this. The guard keeps it to one seekStart per drag,
    // while a change that comes without a press still opens the seek before seekChange runs.
    if (dragging.current) return;
    dragging.current = true;
    controller.seekStart();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Partial<Record<string, () => void>> = {
      ArrowLeft: () => controller.seekBy(-SEEK_STEP_MS),
      ArrowDown: () => controller.seekBy(-SEEK_STEP_MS),
      ArrowRight: () => controller.seekBy(SEEK_STEP_MS),
      ArrowUp: () => controller.seekBy(SEEK_STEP_MS),
      PageUp: () => controller.seekByPage(1),
      PageDown: () => controller.seekByPage(-1),
      Home: () => controller.seekToEnd('start'),
      End: () => controller.seekToEnd('end'),
    };
    const seek = keys[event.key];
    // Keys outside the table, such as Tab, keep their normal effect.
    if (!seek) return;
    // Without this the browser would also move the range input by its own step, and the resulting
    // onChange would begin a drag on top of the key's seek.
    event.preventDefault();
    seek();
  };
  // The thumb wins over the player while dragging. A position reported past the end is cut back:
  // 10,040 ms in a 10,000 ms video draws as 10,000, not as 100.4%.
  const value = Math.min(dragged ?? positionMs, durationMs);
  // A duration of 0 would divide by zero, so the bar is drawn empty; the input is disabled in that
  // case too.
  const played = durationMs > 0 ? (value / durationMs) * 100 : 0;
  return (
    <input
      ref={input}
      type="range"
      className={styles.seek}
      aria-label="Video position"
      aria-valuetext={`${durationText(value / 1000)} of ${durationText(durationMs / 1000)}`}
      min={0}
      max={Math.max(0, Math.round(durationMs))}
      step={1}
      value={Math.round(value)}
      disabled={durationMs <= 0}
      onPointerDown={start}
      onKeyDown={onKeyDown}
      onChange={(event) => {
        start();
        const next = Number(event.target.value);
        // Held here so that the thumb stays where it was put, even while the player's reported
        // position lags behind the seek.
        setDragged(next);
        controller.seekChange(next);
      }}
      style={{ '--played': `${played}%` } as CSSProperties}
    />
  );
}

function SpeedButton({ screen }: { screen: VideoPlayScreen }) {
  const selected = useObservable(screen.controller.selectedSpeed);
  // The speed is compared as text, so nothing but the exact string '1.0' stays white; '1' would be
  // tinted.
  const colour = selected === '1.0' ? '#fff' : LIGHT;
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label="Speed"
      data-speed={selected}
      style={{ color: colour }}
      onClick={() => screen.openSpeed()}
    >
      <SpeedIcon className={styles.icon} strokeWidth={2.2} />
    </button>
  );
}

function PlayPause({ controller }: { controller: VideoPlayController }) {
  // The label and the picture name what a tap will do, so they show the opposite of the current
  // state.
  const { playing } = useObservable(controller.playerValue);
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={() => controller.playPause()}
    >
      <img
        className={styles.play}
        src={playing ? '/images/video_pause.png' : '/images/video_play.png'}
        alt=""
        draggable={false}
      />
    </button>
  );
}

function LoopButton({ controller }: { controller: VideoPlayController }) {
  // The pressed look follows the player's reported flag and not the tap itself, so it changes once
  // the player's value does.
  const { looping } = useObservable(controller.playerValue);
  return (
    <button
      type="button"
      className={`${styles.control} touch-target`}
      aria-label="Loop"
      aria-pressed={looping}
      style={{ color: looping ? LIGHT : '#fff' }}
      onClick={() => controller.loop()}
    >
      <svg
        className={styles.icon}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path d="M17 2l4 4-4 4" />
        <path d="M3 11V10a4 4 0 0 1 4-4h14" />
        <path d="M7 22l-4-4 4-4" />
        <path d="M21 13v1a4 4 0 0 1-4 4H3" />
      </svg>
    </button>
  );
}

function VolumeIcon() {
  // Drawn in currentColor, so it takes the colour the top bar sets on its button.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M11 5L6 9H2v6h4l5 4V5z" fill="currentColor" />
      <path d="M15.5 8.5a5 5 0 0 1 0 7" />
      <path d="M19 5a10 10 0 0 1 0 14" />
    </svg>
  );
}
