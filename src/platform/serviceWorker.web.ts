import { Workbox } from 'workbox-window';

// Written by the web build at the root, so it serves every path of the app.
const SCRIPT = '/sw.js';

/**
 * Installs the offline shell. A newer build found waiting at load (installed during an earlier visit)
 * takes over at once, with one reload before the rider has done anything; one that arrives during this
 * visit waits for the next load, so a page never changes builds under a rider.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(SCRIPT);
  let handingOver = false;
  workbox.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister) return;
    handingOver = true;
    workbox.messageSkipWaiting();
  });
  workbox.addEventListener('controlling', (event) => {
    if (handingOver && event.isUpdate) window.location.reload();
  });
  // Without a worker the app still runs, only not offline.
  workbox.register().catch(() => undefined);
}
