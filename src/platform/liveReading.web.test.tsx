/** @jest-environment jsdom */
import { act, Profiler, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { createLiveValue } from '../passenger/liveValue';
import { LiveReading } from './liveReading.web';
import type { LiveText } from './liveReadingTypes';

// The browser's text and view, drawing into the page as the web app does; the rest stays as the tests have it.
jest.mock('react-native', () => {
  // Built inside the factory, because Jest lifts the mock above the imports and other module
  // variables may not be set yet.
  const browser: Record<string, unknown> = {
    Text: jest.requireActual('react-native-web/dist/cjs/exports/Text'),
    View: jest.requireActual('react-native-web/dist/cjs/exports/View'),
  };
  // Only `Text` and `View` are swapped; any other name falls through to the package as Jest loads
  // it.
  return new Proxy(jest.requireActual('react-native'), {
    get: (native, name: string) => browser[name] ?? native[name],
  });
});

// React checks this flag to know that updates are wrapped in `act`; without it, it warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A live text that counts who listens to it. */
function liveText(initial: string) {
  const live = createLiveValue(initial);
  const listening = { count: 0 };
  const text = {
    ...live,
    listening,
    // Goes up on subscribing and down when the returned function runs, so 1 means one current
    // listener and 0 means it has been released.
    subscribe(listener: () => void) {
      listening.count += 1;
      const leave = live.subscribe(listener);
      return () => {
        listening.count -= 1;
        leave();
      };
    },
  };
  return text;
}

let host: HTMLElement;
let root: Root;
let commits: number;
/**
 * The profiler's callback runs when React commits a render inside it, so `commits` stays still
 * when the page is written directly.
 */
const draw = (node: ReactNode) =>
  act(() =>
    root.render(
      <Profiler id="reading" onRender={() => (commits += 1)}>
        {node}
      </Profiler>,
    ),
  );
const gauge = () => host.querySelector('[aria-label="Driver speed"]');
/**
 * The text node inside the figure's element, not the element, so the test can tell a changed node
 * from a replaced one.
 */
const figureText = () => gauge()?.firstElementChild?.firstChild;
const reading = (figure: LiveText) => (
  <LiveReading figure={figure} describe={(speed) => `${speed} km/h`} accessibilityLabel="Driver speed">
    <Text>km/h</Text>
  </LiveReading>
);

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  commits = 0;
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('a live reading in the browser', () => {
  it('writes each new figure into the page without rendering, and keeps its unit', () => {
    const speed = liveText('18');
    draw(reading(speed));
    expect(gauge()?.textContent).toBe('18km/h');
    const drawn = commits;
    const text = figureText();

    for (const next of ['19', '—', '24']) {
      act(() => speed.set(next));
      expect(gauge()?.textContent).toBe(`${next}km/h`);
    }
    expect(commits).toBe(drawn);
    // The figure's own text changed in place, not a new node.
    expect(figureText()).toBe(text);
  });

  it('shows a new source at once and leaves the old one', () => {
    const before = liveText('18');
    const after = liveText('—');
    draw(reading(before));
    // The component keeps its first state, '18', across this draw; the layout effect writes '—'
    // after leaving the old source.
    draw(reading(after));
    expect(gauge()?.textContent).toBe('—km/h');
    expect(before.listening.count).toBe(0);

    // With its listener gone, the old source's '40' must not reach the page.
    act(() => before.set('40'));
    expect(gauge()?.textContent).toBe('—km/h');
    act(() => after.set('7'));
    expect(gauge()?.textContent).toBe('7km/h');
  });

  it('stops listening once it is gone', () => {
    const speed = liveText('18');
    draw(reading(speed));
    expect(speed.listening.count).toBe(1);
    draw(null);
    expect(speed.listening.count).toBe(0);
  });
});
