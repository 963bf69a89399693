// Written by the web build at the root, so it serves every path of the app.
const SCRIPT = '/sw.js';

export type ServiceWorkerOperations = {
  /** The worker's helper code, a chunk of its own. */
  loadWorkbox: () => Promise<typeof import('workbox-window')>;
};

const defaultOperations: ServiceWorkerOperations = { loadWorkbox: () => import('workbox-window') };

async function install({ loadWorkbox }: ServiceWorkerOperations): Promise<void> {
  const { Workbox } = await loadWorkbox();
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
  await workbox.register();
}

// Safari has no idle callbacks; a timer still lets the work in hand go first.
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 0);
}

/**
 * Installs the offline shell once the page has loaded and then falls idle, with the worker's helper code
 * fetched only then: the app asks for it after its first screen is drawn, which waits for neither. A newer
 * build found waiting at load (installed during an earlier visit) takes over at once, with one reload
 * before the rider has done anything; one that arrives during this visit waits for the next load, so a
 * page never changes builds under a rider.
 */
export function registerServiceWorker(operations: ServiceWorkerOperations = defaultOperations): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  // Without a worker the app still runs, only not offline.
  const start = () => whenIdle(() => install(operations).catch(() => undefined));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
