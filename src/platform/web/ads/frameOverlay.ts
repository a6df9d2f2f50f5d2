import { holdModal } from '../../../core/modalLayer';
import styles from './previewAds.module.css';

export interface FrameOverlay {
  readonly element: HTMLElement;
  /** Removes the overlay and gives focus back to what opened it, or to the page now on top. */
  close(): void;
}

interface FrameOverlayOptions {
  label: string;
  /** Called for Escape, which stands in for the system back button while the overlay is up. */
  onBack?: () => void;
}

/**
 * A modal layer over the app's phone frame (the whole page when there is no frame). The app beneath
 * is inert, focus stays inside, and Escape never reaches the navigator underneath.
 */
export function openFrameOverlay(options: FrameOverlayOptions): FrameOverlay {
  const frame = document.querySelector<HTMLElement>('[data-app-frame]');
  const host = frame ?? document.body;

  const element = document.createElement('div');
  element.className = `${styles.overlay} ${frame ? styles.inFrame : styles.inPage}`;
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-label', options.label);
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      options.onBack?.();
    } else if (event.key === 'Tab') {
      keepFocusInside(element, event);
    }
  });
  host.append(element);
  const release = holdModal(element);

  return {
    element,
    close() {
      element.remove();
      release();
    },
  };
}

/**
 * Focuses the first control, and again once a modal underneath that is closing in the same turn (the
 * ad loader) has let go of focus: while open it keeps focus and makes the rest of the page inert.
 */
export function focusFirstControl(overlay: HTMLElement): void {
  const focus = () => {
    if (overlay.isConnected && !overlay.contains(document.activeElement)) focusables(overlay)[0]?.focus();
  };
  focus();
  setTimeout(() => {
    focus();
    requestAnimationFrame(() => requestAnimationFrame(focus));
  }, 0);
}

function keepFocusInside(overlay: HTMLElement, event: KeyboardEvent): void {
  const controls = focusables(overlay);
  if (controls.length === 0) return;
  const index = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? index - 1 : index + 1;
  event.preventDefault();
  controls[(next + controls.length) % controls.length].focus();
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('button:not([disabled])')];
}
