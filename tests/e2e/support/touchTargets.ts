import type { Page } from '@playwright/test';

/**
 * The visible controls whose hit area is smaller than 48x48 px: a tap 23 px from the centre in any
 * direction must still land on the control (its own box, or a larger invisible hit area of it).
 */
export function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const reach = 23;
    const controls = document.querySelectorAll<HTMLElement>(
      'main:not([aria-hidden]) :is(button, a[href], [role="slider"], [role="tab"], [role="radio"], input[type="range"]), [role="dialog"] :is(button, [role="radio"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // A visually hidden input behind a drawn control (React Aria's slider) is not what is tapped.
      const { clipPath, clip } = getComputedStyle(control);
      if (clipPath.startsWith('inset(50%') || clip === 'rect(0px, 0px, 0px, 0px)') continue;
      if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // React Aria's slider takes taps on its whole track; its range input serves keys and readers only.
      if (control.matches('input[type="range"]') && control.closest('[role="group"]')) continue;
      const box = control.getBoundingClientRect();
      // Large enough by its own box, or not on screen (a skip link waiting for focus).
      if (box.width >= 48 && box.height >= 48) continue;
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const misses = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ].filter(([px, py]) => {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false;
        const hit = document.elementFromPoint(px, py);
        // A surface that takes the control's drags itself (the trim strip) counts as its hit area.
        const surface = control.closest('[data-touch-surface]');
        return !(hit && (control === hit || control.contains(hit) || surface?.contains(hit)));
      });
      if (misses.length > 0) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? control.tagName;
        small.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return small;
  });
}
