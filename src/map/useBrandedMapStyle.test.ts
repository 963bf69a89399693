/*
 * Drives the style hook through a fake loader, so each test decides when a request answers, fails
 * or times out. The usual path is to render, answer a recorded request, let the promises settle
 * and then read the hook's result. The tests cover the branded result, the failures that leave the
 * plain URL with an error text, and the discarding of loads whose inputs have changed or whose
 * view is gone.
 */
import { act, renderHook } from '@testing-library/react-native';
import { isMapStyle } from './isMapStyle';
import {
  MAP_STYLE_ERROR,
  useBrandedMapStyle,
  type MapStyleLoader,
  type StyleResponse,
} from './useBrandedMapStyle';

const STYLE_URL = 'https://tiles.example.test/styles/liberty';
const OTHER_URL = 'https://tiles.example.test/styles/bright';

const style = {
  version: 8,
  name: 'Liberty',
  sources: {},
  layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#000000' } }],
};

const answer = (status: number, json: () => Promise<unknown>): StyleResponse => ({ status, json });

/** A loader whose requests the test answers one by one, with timers it can fire. */
function fakeLoader({ honoursAbort = true } = {}) {
  // Requests are kept in the order they were made, so `requests[1]` belongs to the second load.
  const requests: {
    url: string;
    init: { signal: AbortSignal; credentials: 'omit' };
    respond: (response: StyleResponse) => void;
    fail: (error: unknown) => void;
  }[] = [];
  // Holds the timers still pending; firing one by hand does not remove it, only `clearTimer` does,
  // so an empty map proves the hook cleaned up.
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const loader: MapStyleLoader = {
    fetch: (url, init) =>
      new Promise((respond, fail) => {
        requests.push({ url, init, respond, fail });
        // Imitates the real `fetch`, which rejects when its signal aborts. With the option off, an
        // aborted request stays open and can still answer.
        if (honoursAbort)
          init.signal.addEventListener('abort', () => fail(new DOMException('Aborted', 'AbortError')));
      }),
    setTimer: (callback, delayMs) => {
      expect(delayMs).toBe(15000);
      timers.set(++nextTimer, callback);
      return nextTimer;
    },
    clearTimer: (handle) => {
      timers.delete(handle as number);
    },
    loadStyleCheck: () => Promise.resolve(isMapStyle),
  };
  return { loader, requests, timers };
}

/**
 * A load passes through several promises: fetch, body, style check, then the state update.
 * `setImmediate` fires after the queued promise callbacks have run, and `act` applies the
 * resulting state.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('useBrandedMapStyle', () => {
  test('gives the URL while loading, then the branded document', async () => {
    const { loader, requests, timers } = fakeLoader();
    const { result } = renderHook(() => useBrandedMapStyle(STYLE_URL, 'zuna', loader));
    expect(result.current).toEqual({ style: STYLE_URL, error: '' });
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(STYLE_URL);
    expect(requests[0].init.credentials).toBe('omit');

    // The real validator runs on this body, so the sample style has to remain a document that
    // `isMapStyle` accepts.
    requests[0].respond(answer(200, () => Promise.resolve(style)));
    await settle();

    expect(result.current.error).toBe('');
    expect(result.current.style).toMatchObject({
      name: 'Tarvo Zedu · Pearl streets',
      layers: [{ id: 'bg', paint: { 'background-color': '#F8FAFF' } }],
    });
    expect(timers.size).toBe(0);
  });

  // The rows fail at different steps, yet all must end in the same text. The 404 row carries a
  // valid style, so the status alone has to cause its failure.
  test.each<[string, (request: { respond: (r: StyleResponse) => void; fail: (e: unknown) => void }) => void]>(
    [
      [
        'a body that is not JSON',
        (r) => r.respond(answer(200, () => Promise.reject(new SyntaxError('Unexpected <')))),
      ],
      ['a bad status', (r) => r.respond(answer(404, () => Promise.resolve(style)))],
      [
        'an invalid style',
        (r) => r.respond(answer(200, () => Promise.resolve({ version: 8, layers: 'none' }))),
      ],
      ['a network failure', (r) => r.fail(new TypeError('Network request failed'))],
    ],
  )('after %s it stays on the URL and shows the error text', async (_name, outcome) => {
    const { loader, requests, timers } = fakeLoader();
    const { result } = renderHook(() => useBrandedMapStyle(STYLE_URL, 'tarvo', loader));

    outcome(requests[0]);
    await settle();

    expect(result.current).toEqual({ style: STYLE_URL, error: MAP_STYLE_ERROR });
    expect(timers.size).toBe(0);
  });

  test('a request still running after 15 s is aborted and counts as a failure', async () => {
    const { loader, requests, timers } = fakeLoader();
    const { result } = renderHook(() => useBrandedMapStyle(STYLE_URL, 'tarvo', loader));

    // Runs the timeout callback directly instead of waiting 15 s. It aborts the signal, the fake
    // fetch rejects, and the hook stores the error because this load is still the current one.
    act(() => [...timers.values()][0]());
    await settle();

    expect(requests[0].init.signal.aborted).toBe(true);
    expect(result.current).toEqual({ style: STYLE_URL, error: MAP_STYLE_ERROR });
  });

  test('a change of inputs discards the old load even when it answers later', async () => {
    // With aborts ignored, the old request can still deliver a valid style, so only the hook's own
    // check for the current load keeps it out.
    const { loader, requests, timers } = fakeLoader({ honoursAbort: false });
    const { result, rerender } = renderHook(
      ({ url, tenant }: { url: string; tenant: string }) => useBrandedMapStyle(url, tenant, loader),
      { initialProps: { url: STYLE_URL, tenant: 'tarvo' } },
    );

    rerender({ url: STYLE_URL, tenant: 'zuna' });
    expect(requests[0].init.signal.aborted).toBe(true);
    requests[0].respond(answer(200, () => Promise.resolve(style)));
    await settle();
    // The old answer has arrived but was dropped, and the second request is still open: hence the
    // URL and no error.
    expect(result.current).toEqual({ style: STYLE_URL, error: '' });

    requests[1].respond(answer(200, () => Promise.resolve(style)));
    await settle();
    expect(result.current.style).toMatchObject({ name: 'Tarvo Zedu · Pearl streets' });

    rerender({ url: OTHER_URL, tenant: 'zuna' });
    // Read without settling, because the first render with the new URL must already stop showing
    // the old document.
    expect(result.current).toEqual({ style: OTHER_URL, error: '' });
    // The earlier loads' timers have been cleared; the one left belongs to the load just started.
    expect(timers.size).toBe(1);
  });

  test('coming back to earlier inputs starts over from the URL, without their old style or error', async () => {
    const { loader, requests } = fakeLoader();
    const { result, rerender } = renderHook(
      ({ url }: { url: string }) => useBrandedMapStyle(url, 'tarvo', loader),
      { initialProps: { url: STYLE_URL } },
    );
    requests[0].respond(answer(404, () => Promise.resolve(style)));
    await settle();
    expect(result.current.error).toBe(MAP_STYLE_ERROR);

    rerender({ url: OTHER_URL });
    // The second request is never answered, so no newer result replaces the first failure. Only
    // the clearing done when inputs change prevents that error from matching again on return.
    await settle();
    rerender({ url: STYLE_URL });

    expect(result.current).toEqual({ style: STYLE_URL, error: '' });
    // Results are not cached by URL: returning to the first address makes a third request.
    expect(requests).toHaveLength(3);
  });

  test('leaving the screen aborts the load and its timer', () => {
    const { loader, requests, timers } = fakeLoader();
    const { unmount } = renderHook(() => useBrandedMapStyle(STYLE_URL, 'tarvo', loader));
    unmount();
    // No settling is needed, since the effect's cleanup aborts and clears the timer during the
    // unmount itself.
    expect(requests[0].init.signal.aborted).toBe(true);
    expect(timers.size).toBe(0);
  });
});
