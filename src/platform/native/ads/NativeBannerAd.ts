import type { AdSize, BannerAd, BannerListener } from '../../ports';

export interface BannerLayer {
  load(banner: NativeBannerAd): void;
  remove(banner: NativeBannerAd): void;
  setVisible(banner: NativeBannerAd, visible: boolean): void;
}

/** Calls back with true while the node is on screen and false once it leaves (or is removed). */
export type WatchVisibility = (node: HTMLElement, onChange: (visible: boolean) => void) => () => void;

let nextId = 1;

/**
 * The SDK draws banners natively over the WebView, so the page gets a placeholder of the banner's
 * size in the slot, and the native banner is hidden whenever that placeholder is off screen.
 */
export class NativeBannerAd implements BannerAd {
  disposed = false;
  private readonly id = nextId++;
  private placeholder: HTMLElement | null = null;
  private unwatch: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    public size: AdSize,
    readonly listener: BannerListener,
    private readonly host: BannerLayer,
    private readonly watchVisibility: WatchVisibility,
  ) {}

  load(): void {
    if (!this.disposed) this.host.load(this);
  }

  element(): HTMLElement | null {
    if (this.disposed) return null;
    if (!this.placeholder) {
      const node = document.createElement('div');
      node.dataset.nativeBanner = String(this.id);
      this.placeholder = node;
      this.sizeChanged(this.size);
      this.unwatch = this.watchVisibility(node, (visible) => this.host.setVisible(this, visible));
    }
    return this.placeholder;
  }

  /** The SDK settles the adaptive height itself once the banner is drawn. */
  sizeChanged(size: AdSize): void {
    this.size = size;
    if (!this.placeholder) return;
    this.placeholder.style.width = `${size.width}px`;
    this.placeholder.style.height = `${size.height}px`;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unwatch?.();
    this.unwatch = null;
    this.placeholder?.remove();
    this.placeholder = null;
    this.host.remove(this);
  }

  toString(): string {
    return `NativeBannerAd(adUnitId: ${this.adUnitId}, size: ${this.size.width}x${this.size.height}, id: ${this.id})`;
  }
}

/** On screen means intersecting the viewport; a removed node reports false. */
export const watchIntersection: WatchVisibility = (node, onChange) => {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) onChange(last.isIntersecting && node.isConnected);
  });
  observer.observe(node);
  return () => observer.disconnect();
};
