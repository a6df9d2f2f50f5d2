/**
 * One way to put a modal layer (an ad, a card, a notice) over the app: everything outside it is
 * inert (out of the tab order, the pointer's reach and the accessibility tree), also what mounts
 * beside it while it is up, such as a page pushed underneath. The release gives focus back.
 */

const modalSelector = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/** The last control focused outside any modal layer: what opened the ad or the card. */
let lastFocusOutside: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(modalSelector)) lastFocusOutside = target;
    },
    true,
  );
}

export function holdModal(layer: HTMLElement): () => void {
  const opener =
    document.activeElement instanceof HTMLElement && !document.activeElement.closest(modalSelector)
      ? document.activeElement
      : lastFocusOutside;
  const made = new Set<HTMLElement>();
  const inertBeside = (node: Element) => {
    const parent = node.parentElement;
    if (!parent) return;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      made.add(sibling);
    }
  };
  const path: Element[] = [];
  for (let node: Element | null = layer; node && node !== document.body; node = node.parentElement) path.push(node);
  for (const node of path) inertBeside(node);
  const observer = new MutationObserver(() => path.forEach(inertBeside));
  for (const node of path) if (node.parentElement) observer.observe(node.parentElement, { childList: true });

  return () => {
    observer.disconnect();
    for (const element of made) element.inert = false;
    restoreFocus(opener);
  };
}

/** To the opener when it can still take focus, else to the heading of the page now on top. */
function restoreFocus(opener: HTMLElement | null): void {
  if (document.activeElement && document.activeElement !== document.body) return;
  if (opener?.isConnected && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  const heading = document.querySelector<HTMLElement>('main:not([inert]) h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
