import { useEffect, useLayoutEffect, useRef } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import type { Navigator, Route } from './Navigator';
import { announceScreen, screenAnnouncement } from './announcer';
import { RouteContext } from './RouteContext';
import { useObservable } from './useObservable';
import styles from './NavigatorView.module.css';

/** Draws the whole stack: covered pages stay mounted but hidden and inert; overlays sit over the page below. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useObservable(navigator.stack);
  const said = useObservable(screenAnnouncement);
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });

  useEffect(() => {
    // Escape stands in for the system back action on pages; dialogs handle it themselves.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = navigator.top;
      // A handled back is marked, so a phone shell knows to leave the app only when nothing closed.
      if (top && top.kind === 'page' && navigator.pop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  return (
    <>
      {stack.map((route, i) => {
        const covered = i < topPage;
        return route.kind === 'page' ? (
          <PageLayer
            key={route.id}
            route={route}
            covered={covered}
            animate={stack.length > 1}
            onShown={announceScreen}
          />
        ) : (
          <OverlayLayer key={route.id} route={route} navigator={navigator} covered={covered} />
        );
      })}
      <div className="visually-hidden" aria-live="polite" data-testid="screen-announcement">
        {said}
      </div>
    </>
  );
}

/** The page's heading, made focusable for a script but not a Tab stop of its own. */
function headingOf(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

interface PageLayerProps {
  route: Route;
  covered: boolean;
  animate: boolean;
  /** Tells the screen reader which screen came up. */
  onShown: (title: string) => void;
}

/**
 * A pushed page takes focus on its heading, so the next Tab starts in it; a page uncovered again
 * gives focus back to the control that opened what lay over it.
 */
function PageLayer({ route, covered, animate, onShown }: PageLayerProps) {
  const transition = animate ? styles[route.transition] : '';
  const ref = useRef<HTMLElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);

  useLayoutEffect(() => {
    const page = ref.current;
    if (!page) return;
    if (covered && !wasCovered.current) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && page.contains(active) ? active : null;
    } else if (!covered && wasCovered.current) {
      const back = opener.current?.isConnected ? opener.current : headingOf(page);
      back?.focus({ preventScroll: true });
      onShown(headingOf(page)?.textContent ?? '');
    }
    wasCovered.current = covered;
  }, [covered, onShown]);

  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !animate) return;
    const heading = headingOf(page);
    heading?.focus({ preventScroll: true });
    onShown(heading?.textContent ?? '');
    // Only when the route first shows; its later redraws keep the user's focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main
      ref={ref}
      className={`${styles.page} ${transition} ${covered ? styles.covered : ''}`}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route={route.id}
    >
      <RouteContext.Provider value={route}>{route.screen.render()}</RouteContext.Provider>
    </main>
  );
}

function OverlayLayer({ route, navigator, covered }: { route: Route; navigator: Navigator; covered: boolean }) {
  const sheet = route.kind === 'sheet';
  return (
    <ModalOverlay
      isOpen={!covered}
      isDismissable={route.dismissible}
      isKeyboardDismissDisabled={!route.dismissible}
      onOpenChange={(open) => {
        if (!open) navigator.remove(route);
      }}
      className={`${styles.barrier} ${sheet ? styles.sheetBarrier : styles.dialogBarrier}`}
    >
      <Modal className={sheet ? styles.sheet : styles.dialog}>
        <Dialog aria-label={route.label ?? (sheet ? 'Sheet' : 'Dialog')} className={styles.dialogContent}>
          <RouteContext.Provider value={route}>{route.screen.render()}</RouteContext.Provider>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
