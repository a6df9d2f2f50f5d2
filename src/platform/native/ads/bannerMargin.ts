import type { NativeOs } from '../NativeOs';

/**
 * The `margin` the ads plugin needs to draw a top banner whose top edge is `slotTop` CSS pixels
 * below the WebView's top, which is the screen's top in both shells. Each platform's plugin reads
 * the margin its own way:
 * - Android lays the banner out `margin` dp below the top of the activity's content, where the
 *   WebView starts too: the margin is the slot's top.
 * - iOS pins the banner's top to the safe area's top with a constant of minus the margin: the
 *   margin is the safe-area inset less the slot's top, negative for a slot below the status bar.
 */
export function bannerMargin(os: NativeOs, slotTop: number, safeAreaTop: number): number {
  const top = Number.isFinite(slotTop) ? Math.max(0, slotTop) : 0;
  if (os === 'android') return Math.round(top);
  const inset = Number.isFinite(safeAreaTop) ? Math.max(0, safeAreaTop) : 0;
  // Math.round(-0) is -0, which the bridge would send as 0 anyway; keep the plain zero.
  return Math.round(inset - top) || 0;
}
