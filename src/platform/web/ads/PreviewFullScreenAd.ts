/*
 * Models a full-screen ad that can be shown once. Showing opens a modal overlay, fills it with the
 * creative and reports to the callbacks; the close button and the overlay's back action both end
 * in the same closing step. A state field guards these paths, so a second show reports an error,
 * and disposal ends the ad from any state.
 */
import type { AdError, AppOpenAd, FullScreenCallbacks, InterstitialAd } from '../../ports';
import { el } from './el';
import { focusFirstControl, openFrameOverlay, type FrameOverlay } from './frameOverlay';
import styles from './previewAds.module.css';

type FullScreenKind = 'interstitial' | 'appOpen';

export const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown.' };
export const DISPOSED: AdError = { code: 2, message: 'The ad has been disposed.' };

let nextId = 1;

/** An interstitial or app-open test creative of the preview network, drawn over the app's frame. */
export class PreviewFullScreenAd implements InterstitialAd, AppOpenAd {
  private readonly id = nextId++;
  private callbacks: FullScreenCallbacks = {};
  private state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  private overlay: FrameOverlay | null = null;

  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    if (this.state !== 'ready') {
      this.callbacks.onFailedToShow?.(this.state === 'disposed' ? DISPOSED : ALREADY_SHOWN);
      return;
    }
    // Set before any callback runs, so a show called from within onShown is refused instead of
    // opening a second overlay.
    this.state = 'showing';
    this.overlay = openFrameOverlay({ label: 'Test ad', onBack: () => this.close() });
    // The creative goes in before the focus call, which looks for a button inside the overlay and
    // would find none in an empty one.
    this.overlay.element.append(...this.creative());
    focusFirstControl(this.overlay.element);
    this.callbacks.onShown?.();
    this.callbacks.onImpression?.();
  }

  dispose(): void {
    this.state = 'disposed';
    this.removeOverlay();
  }

  toString(): string {
    const name = this.kind === 'interstitial' ? 'PreviewInterstitialAd' : 'PreviewAppOpenAd';
    return `${name}(adUnitId: ${this.adUnitId}, id: ${this.id})`;
  }

  private close(): void {
    // Lets only the first close of a showing ad through, so onDismissed runs at most once.
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.removeOverlay();
    this.callbacks.onDismissed?.();
  }

  private removeOverlay(): void {
    this.overlay?.close();
    this.overlay = null;
  }

  private creative(): HTMLElement[] {
    const bar = el('div', styles.bar);
    const badge = el('span', styles.badge, 'Test ad');
    const close = el('button', `${styles.close} touch-target`, '\u00d7');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.addEventListener('click', () => this.close());
    bar.append(badge, close);

    const card = el('div', styles.creative);
    // The close button sits in the bar, a sibling of this card, so closing the ad does not count
    // as a click on it.
    card.addEventListener('click', () => this.callbacks.onClicked?.());
    card.append(
      el('div', styles.mark),
      el('div', styles.title, this.kind === 'interstitial' ? 'Test interstitial' : 'Test app open ad'),
      el('div', styles.subtitle, 'Preview ads network: no real ad is requested.'),
      el('div', styles.unit, this.adUnitId),
    );
    return [bar, card];
  }
}
