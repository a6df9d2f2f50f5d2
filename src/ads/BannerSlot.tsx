import { useEffect, useRef } from 'react';
import type { Observable } from '../core/Observable';
import type { Route } from '../core/Navigator';
import { useObservable } from '../core/useObservable';
import type { BannerAd } from '../platform/ports';
import { TextCommon } from '../widgets/TextCommon';
import { BannerAdCommon, startBannerCycle } from './BannerAdCommon';
import { sharedBanner } from './sharedBanner';
import styles from './BannerSlot.module.css';

/**
 * A host screen's duty at the start of each build: the slot empties and a new banner is asked for.
 * The rest of the build goes on without waiting for it.
 */
export function startBannerBuild(isBannerLoaded: Observable<boolean>, context: Route | null): void {
  sharedBanner.current = null;
  isBannerLoaded.set(false);
  startBannerCycle();
  void new BannerAdCommon().banner_loadAd(context);
}

/**
 * The shared banner at its own size once its host's flag says loaded, else the loading text. A banner
 * whose creative has not arrived yet (a newer one, still loading) counts as not there: never an empty box.
 */
export function BannerSlot({ isBannerLoaded, loadingText }: { isBannerLoaded: Observable<boolean>; loadingText: string }) {
  const loaded = useObservable(isBannerLoaded);
  useObservable(sharedBanner.version);
  const banner = sharedBanner.showable();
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
