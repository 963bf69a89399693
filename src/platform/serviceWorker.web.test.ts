/*
 * The tests run registerServiceWorker against a fake page and a fake Workbox, so the load event,
 * idle time and worker events happen only when a test triggers them. beforeEach rebuilds the
 * globals, the idle queue and the worker record; each test then fires the captured callbacks in
 * order and checks which mocks were reached.
 */
import type { Workbox as WorkboxClass } from 'workbox-window';
import { registerServiceWorker } from './serviceWorker.web';

const Workbox = jest.fn();
const operations = { loadWorkbox: async () => ({ Workbox }) as unknown as typeof import('workbox-window') };

type Listener = (event: Record<string, unknown>) => void;

let page: Record<string, unknown>;
let loaded: (() => void) | undefined;
let idle: (() => void)[];
let worker: { events: Record<string, Listener>; register: jest.Mock; messageSkipWaiting: jest.Mock };
const reload = jest.fn();
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  page = globalThis as unknown as Record<string, unknown>;
  // Registration returns at once while this flag is true, so it has to be off here; afterEach
  // turns it back on.
  page.__DEV__ = false;
  page.navigator = { serviceWorker: {} };
  page.document = { readyState: 'loading' };
  loaded = undefined;
  idle = [];
  page.window = {
    requestIdleCallback: (run: () => void) => idle.push(run),
    addEventListener: (name: string, listener: () => void) => {
      if (name === 'load') loaded = listener;
    },
    location: { reload },
  };
  worker = { events: {}, register: jest.fn(async () => undefined), messageSkipWaiting: jest.fn() };
  jest.mocked(Workbox).mockImplementation(
    () =>
      ({
        ...worker,
        // Listeners are kept by event name so a test can fire them, while the spread above hands
        // over the same mock functions the assertions read.
        addEventListener: (name: string, listener: Listener) => (worker.events[name] = listener),
      }) as unknown as WorkboxClass,
  );
});

afterEach(() => {
  page.__DEV__ = true;
  delete page.document;
  delete page.window;
  jest.clearAllMocks();
});

describe('registerServiceWorker', () => {
  test('installs the worker only once the page has loaded and then fallen idle', async () => {
    registerServiceWorker(operations);
    await settle();
    expect(Workbox).not.toHaveBeenCalled();
    loaded?.();
    await settle();
    expect(Workbox).not.toHaveBeenCalled();
    idle.splice(0).forEach((run) => run());
    await settle();
    expect(Workbox).toHaveBeenCalledWith('/sw.js');
    expect(worker.register).toHaveBeenCalledTimes(1);
  });

  test('a build that was waiting before this load takes over with one reload; a newer one waits', async () => {
    // An already complete page skips the load listener, so the idle callback is queued before
    // registerServiceWorker returns.
    (page.document as { readyState: string }).readyState = 'complete';
    registerServiceWorker(operations);
    idle.splice(0).forEach((run) => run());
    await settle();
    worker.events.waiting({ wasWaitingBeforeRegister: false });
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    worker.events.waiting({ wasWaitingBeforeRegister: true });
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // This reloads only because the second waiting event marked a handover; the first one returned
    // before doing so.
    worker.events.controlling({ isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
