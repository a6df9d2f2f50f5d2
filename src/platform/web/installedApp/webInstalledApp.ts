import { Workbox } from 'workbox-window';
import { debugLog } from '../../../core/debugLog';
import { Emitter } from '../../../core/Emitter';
import type { IncomingRefusal, InstalledAppPort } from '../../ports';
import { consumeLaunchFiles } from './launchFiles';
import { takeSharedFiles } from './sharedFiles';

/** After the page's load event: past the splash, so the first song rows never wait for the precache. */
const REGISTER_AFTER_LOAD_MS = 3000;

/**
 * The installed web app: the service worker (registered in production builds only, so the dev server
 * never serves stale code), files opened with or shared to the app, and updates that wait for consent.
 */
export function createWebInstalledApp({ register = import.meta.env.PROD } = {}): InstalledAppPort {
  type Arrival = [files: File[], refused: IncomingRefusal | null];
  const arrivals = new Emitter<Arrival>();
  const held: Arrival[] = [];
  const updates = new Emitter();
  let updateWaiting = false;
  let workbox: Workbox | null = null;

  const deliver = (files: File[], refused: IncomingRefusal | null = null) => {
    if (files.length === 0 && !refused) return;
    if (arrivals.size === 0) held.push([files, refused]);
    arrivals.emit([files, refused]);
  };
  consumeLaunchFiles((files) => deliver(files));
  void takeSharedFiles().then(
    ({ files, refused }) => deliver(files, refused),
    (error) => debugLog('shared files could not be read: ', error),
  );

  if (register && 'serviceWorker' in navigator) {
    workbox = new Workbox('/sw.js', { scope: '/' });
    workbox.addEventListener('waiting', () => {
      updateWaiting = true;
      updates.emit();
    });
    // The worker's precache is a few MB: it is fetched once the first screens are up, not with them.
    const registerLater = () =>
      setTimeout(
        () => workbox?.register().catch((error: unknown) => debugLog('service worker not registered: ', error)),
        REGISTER_AFTER_LOAD_MS,
      );
    if (document.readyState === 'complete') registerLater();
    else window.addEventListener('load', registerLater, { once: true });
  }

  return {
    onIncomingFiles(listener) {
      const off = arrivals.on((arrival) => listener(...arrival));
      for (const arrival of held.splice(0)) listener(...arrival);
      return off;
    },
    onUpdateReady(listener) {
      const off = updates.on(listener);
      if (updateWaiting) listener();
      return off;
    },
    async applyUpdate() {
      if (!workbox || !updateWaiting) return;
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
