import type { WaveformStyle } from '../../ports';
import { easeIn, positionAt, waveBars } from './waveBars';

/** What a view reads from its player each time it draws. */
export interface WaveSource {
  /** Null while the peaks are on their way; empty when the file gave none (a flat line). */
  peaks(): Float32Array | null;
  /** A file is set and its peaks are still on their way. */
  preparing(): boolean;
  /** When the peaks arrived, in `performance.now()` time; the growth animation starts then. */
  peaksAt(): number;
  positionMs(): number;
  durationMs(): number | null;
  seek(positionMs: number): void;
}

const KEY_STEP_MS = 5000;

/**
 * A canvas in `host` that draws the wave of `source` in `style`, as a slider: a drag (or a tap) on it
 * moves the position when the style allows seeking, and so do the arrow keys.
 */
export class WaveView {
  readonly canvas = document.createElement('canvas');
  private readonly resize: ResizeObserver | null;
  private frame = 0;
  private dragging: number | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly style: WaveformStyle,
    label: string,
    private readonly source: WaveSource,
  ) {
    const canvas = this.canvas;
    canvas.style.display = 'block';
    canvas.style.width = '100%';
    canvas.style.height = `${style.heightPx}px`;
    canvas.style.touchAction = 'none';
    canvas.setAttribute('role', 'slider');
    canvas.setAttribute('aria-label', label);
    canvas.setAttribute('aria-valuemin', '0');
    canvas.tabIndex = style.dragToSeek ? 0 : -1;
    if (style.dragToSeek) {
      canvas.addEventListener('pointerdown', this.onDown);
      canvas.addEventListener('pointermove', this.onMove);
      canvas.addEventListener('pointerup', this.onUp);
      canvas.addEventListener('pointercancel', this.onUp);
      canvas.addEventListener('keydown', this.onKey);
    }
    host.append(canvas);
    this.resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.draw());
    this.resize?.observe(canvas);
    this.draw();
  }

  detach(): void {
    cancelAnimationFrame(this.frame);
    this.resize?.disconnect();
    this.canvas.remove();
  }

  /** Draws now, and keeps drawing each frame while the growth animation runs. */
  draw(): void {
    cancelAnimationFrame(this.frame);
    const growing = this.paint();
    if (growing) this.frame = requestAnimationFrame(() => this.draw());
  }

  private paint(): boolean {
    const { canvas, style, source } = this;
    const duration = source.durationMs();
    const position = this.dragging ?? source.positionMs();
    const fraction = duration ? Math.min(1, position / duration) : 0;
    canvas.setAttribute('aria-valuemax', String(Math.round((duration ?? 0) / 1000)));
    canvas.setAttribute('aria-valuenow', String(Math.round(position / 1000)));
    canvas.setAttribute('aria-valuetext', `${clock(position)} of ${clock(duration ?? 0)}`);
    const width = canvas.clientWidth || this.host.clientWidth;
    const context = canvas.getContext('2d');
    if (!context || width <= 0) return false;
    const scale = window.devicePixelRatio || 1;
    // Resizing the backing store clears it and costs an allocation: only when the size changed.
    const pixelWidth = Math.round(width * scale);
    const pixelHeight = Math.round(style.heightPx * scale);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, width, style.heightPx);
    const peaks = source.peaks();
    const middle = style.heightPx / 2;
    const preparing = source.preparing();
    canvas.setAttribute('aria-busy', String(preparing));
    if (preparing) {
      // A centre line that breathes until the wave is there, so a long file does not look dead.
      context.globalAlpha = 0.45 + 0.35 * Math.sin(performance.now() / 250);
      context.fillStyle = style.waveColor;
      context.fillRect(0, middle - 1, width, 2);
      context.globalAlpha = 1;
      return true;
    }
    if (!peaks) return false;
    if (peaks.length === 0) {
      context.fillStyle = style.waveColor;
      context.fillRect(0, middle - 0.5, width, 1);
      return false;
    }
    const t = style.growthMs > 0 ? (performance.now() - source.peaksAt()) / style.growthMs : 1;
    context.lineCap = 'round';
    context.lineWidth = style.barWidthPx;
    for (const bar of waveBars(peaks, width, style, fraction, easeIn(t))) {
      context.strokeStyle = bar.played ? style.playedColor : style.waveColor;
      context.beginPath();
      context.moveTo(bar.x, middle - bar.halfHeight);
      context.lineTo(bar.x, middle + bar.halfHeight);
      context.stroke();
    }
    if (style.seekLineColor) {
      context.fillStyle = style.seekLineColor;
      const x = Math.min(
        width - style.seekLineWidthPx,
        Math.max(0, fraction * width - style.seekLineWidthPx / 2),
      );
      context.fillRect(x, 0, style.seekLineWidthPx, style.heightPx);
    }
    return t < 1;
  }

  private pointerPosition(event: PointerEvent): number | null {
    const duration = this.source.durationMs();
    if (!duration) return null;
    const box = this.canvas.getBoundingClientRect();
    return positionAt(event.clientX - box.left, box.width, duration);
  }

  private readonly onDown = (event: PointerEvent) => {
    const at = this.pointerPosition(event);
    if (at === null) return;
    this.canvas.setPointerCapture?.(event.pointerId);
    this.dragging = at;
    this.source.seek(at);
    this.draw();
  };

  private readonly onMove = (event: PointerEvent) => {
    if (this.dragging === null) return;
    const at = this.pointerPosition(event);
    if (at === null) return;
    this.dragging = at;
    this.source.seek(at);
    this.draw();
  };

  private readonly onUp = () => {
    this.dragging = null;
    this.draw();
  };

  private readonly onKey = (event: KeyboardEvent) => {
    const duration = this.source.durationMs();
    if (!duration) return;
    const now = this.source.positionMs();
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? now + KEY_STEP_MS
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? now - KEY_STEP_MS
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? duration
              : null;
    if (next === null) return;
    event.preventDefault();
    this.source.seek(Math.min(duration, Math.max(0, next)));
  };
}

function clock(ms: number): string {
  const total = Math.floor(ms / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
