import type { BannerAd } from '../platform/ports';

/** The one banner every slot shows. Dropping or replacing it does not dispose the one it held. */
export const sharedBanner = { current: null as BannerAd | null };
