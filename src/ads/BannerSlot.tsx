import { useEffect, useRef } from 'react';
import type { Observable } from '../core/Observable';
import type { Route } from '../core/Navigator';
import { useObservable } from '../core/useObservable';
import type { BannerAd } from '../platform/ports';
import { TextCommon } from '../widgets/TextCommon';
import { sharedBanner } from './sharedBanner';
import styles from './BannerSlot.module.css';

/**
 * A host screen's duty at the start of each build: the slot empties and a new banner is asked for.
 * Banner loading itself is not wired yet, so the slot keeps its loading text.
 */
export function startBannerBuild(isBannerLoaded: Observable<boolean>, _context: Route | null): void {
  sharedBanner.current = null;
  isBannerLoaded.set(false);
}

/** The shared banner at its own size once its host's flag says loaded, else the loading text. */
export function BannerSlot({ isBannerLoaded, loadingText }: { isBannerLoaded: Observable<boolean>; loadingText: string }) {
  const loaded = useObservable(isBannerLoaded);
  const banner = sharedBanner.current;
  if (loaded && banner) return <BannerView key={banner.toString()} banner={banner} />;
  return (
    <div className={styles.slot} data-banner-slot="">
      <TextCommon text={loadingText} color="#000" fontSize="var(--bts)" textAlign="center" maxLines={1} overflow="ellipsis" />
    </div>
  );
}

/** The SDK's own node for the loaded banner, in a box of exactly its size. */
function BannerView({ banner }: { banner: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = banner.element();
    if (!element || !host.current) return;
    host.current.append(element);
    return () => element.remove();
  }, [banner]);
  return <div ref={host} data-banner-slot="" className={styles.banner} style={{ width: banner.size.width, height: banner.size.height }} />;
}
