/*
 * Checks the map clock on fake time: it ticks every 5 s in the foreground, stops in the background
 * and catches up on return. The tests move the app between states by calling the listener captured
 * from the mocked `AppState`, then advance the timers and read the live value.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { useMapClock } from './useMapClock';

const START = Date.parse('2025-03-01T08:00:00Z');
const addListener = jest.mocked(AppState.addEventListener);
let change: (state: AppStateStatus) => void;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Keeps the latest registered handler in `change`; it is unset until a hook has rendered and
  // subscribed.
  addListener.mockReset().mockImplementation((_event, handler) => {
    change = handler;
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useMapClock', () => {
  test('starts at the current time and moves on every 5 s in the foreground, without redrawing its view', () => {
    let drawn = 0;
    const { result } = renderHook(() => {
      drawn += 1;
      return useMapClock();
    });
    expect(result.current.get()).toBe(START);
    act(() => jest.advanceTimersByTime(4999));
    expect(result.current.get()).toBe(START);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.get()).toBe(START + 5000);
    // The tick changed the live value, not React state, so the component that owns the clock was
    // not drawn again.
    expect(drawn).toBe(1);
  });

  test('stands still in the background and catches up at once on return', () => {
    const { result } = renderHook(() => useMapClock());
    act(() => change('background'));
    act(() => jest.advanceTimersByTime(60000));
    expect(result.current.get()).toBe(START);

    act(() => change('active'));
    // The catch-up tick is queued with a delay of 0, so the timers must be advanced, even by
    // nothing, for it to run.
    act(() => jest.advanceTimersByTime(0));
    expect(result.current.get()).toBe(START + 60000);
  });

  test('leaves no timer behind', () => {
    const { unmount } = renderHook(() => useMapClock());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
