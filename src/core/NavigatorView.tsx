import { useEffect } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import type { Navigator, Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { useObservable } from './useObservable';
import styles from './NavigatorView.module.css';

/** Draws the whole stack: covered pages stay mounted but hidden and inert; overlays sit over the page below. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useObservable(navigator.stack);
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
          <PageLayer key={route.id} route={route} covered={covered} animate={stack.length > 1} />
        ) : (
          <OverlayLayer key={route.id} route={route} navigator={navigator} covered={covered} />
        );
      })}
    </>
  );
}

function PageLayer({ route, covered, animate }: { route: Route; covered: boolean; animate: boolean }) {
  const transition = animate ? styles[route.transition] : '';
  return (
    <div
      className={`${styles.page} ${transition} ${covered ? styles.covered : ''}`}
      inert={covered}
      aria-hidden={covered || undefined}
      data-route={route.id}
    >
      <RouteContext.Provider value={route}>{route.screen.render()}</RouteContext.Provider>
    </div>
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
