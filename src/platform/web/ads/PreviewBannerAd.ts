/*
 * Simulates a banner ad with a timer and a locally built element. A load starts the timer, and
 * when it fires the fixed answer decides between reporting a failure and drawing the view before
 * reporting success. The caller places the view in the page; disposal takes it out, cancels a
 * pending load and blocks later ones.
 */
import type { AdError, AdSize, BannerAd, BannerListener } from '../../ports';
import { el } from './el';
import styles from './previewAds.module.css';

interface PreviewAnswer {
  latencyMs: number;
  fill: boolean;
  noFill: AdError;
}

let nextId = 1;

/** A test banner of the preview network: a small labelled strip of exactly its size. */
export class PreviewBannerAd implements BannerAd {
  private readonly id = nextId++;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private view: HTMLElement | null = null;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
    private readonly answer: PreviewAnswer,
  ) {}

  /** A second load while one is pending is ignored; after dispose nothing answers any more. */
  load(): void {
    if (this.disposed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      // Cleared before the listener is told, so that a load called from inside a callback starts a
      // new timer instead of being ignored as a duplicate.
      this.timer = null;
      if (this.disposed) return;
      if (!this.answer.fill) {
        this.listener.onFailedToLoad(this, this.answer.noFill);
        return;
      }
      // A repeated load keeps the element already drawn, so a banner placed in the page stays
      // where it is.
      this.view ??= this.draw();
      this.listener.onLoaded(this);
    }, this.answer.latencyMs);
  }

  element(): HTMLElement | null {
    return this.view;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.view?.remove();
    this.view = null;
  }

  toString(): string {
    return `PreviewBannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height}, id: ${this.id})`;
  }

  private draw(): HTMLElement {
    const view = el('div', styles.banner);
    view.setAttribute('role', 'region');
    view.setAttribute('aria-label', 'Test ad');
    view.style.width = `${this.size.width}px`;
    view.style.height = `${this.size.height}px`;
    view.append(
      el('span', styles.badge, 'Test ad'),
      el('span', styles.bannerText, `Test banner ${this.size.width} x ${this.size.height}`),
    );
    return view;
  }
}
