/*
 * Follows the entrance frame by frame on fake timers: its start, its delay, its end, and how it
 * gives way to reduced motion or to unmounting. Each test sets the answer of the reduce motion
 * query before rendering and lets it arrive through settleQuery or a promise it resolves itself.
 * Position is read from the animated values, as their movement causes no render.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { currentValue } from './currentValue.testing';
import { useEntrance } from './useEntrance';

// Run the animation in JS, as the browser build does, so its frames can be watched.
jest.mock('./nativeDriver', () => ({ nativeDriver: false }));

const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The query answers through a promise, so its result comes after the first render. An empty async
 * act lets that promise and the render it causes finish.
 */
async function settleQuery() {
  await act(async () => {});
}

function position(entrance: ReturnType<typeof useEntrance>) {
  return { opacity: currentValue(entrance.opacity), offset: currentValue(entrance.translateY) };
}

describe('useEntrance', () => {
  test('starts transparent 18 points low and springs into place', async () => {
    const { result } = renderHook(() => useEntrance());
    expect(position(result.current)).toEqual({ opacity: 0, offset: 18 });
    await settleQuery();

    act(() => jest.advanceTimersByTime(100));
    const early = position(result.current);
    expect(early.opacity).toBeGreaterThan(0);
    expect(early.offset).toBeLessThan(18);
    // Both values come from one progress number, so they must agree in each frame: at opacity 0.25
    // the offset is 18 × 0.75 = 13.5.
    expect(early.offset).toBeCloseTo(18 * (1 - early.opacity), 5);

    act(() => jest.advanceTimersByTime(3000));
    expect(position(result.current)).toEqual({ opacity: 1, offset: 0 });
  });

  test('with a delay of 270 ms nothing moves until the delay has passed', async () => {
    const { result } = renderHook(() => useEntrance(270));
    await settleQuery();

    // 260 ms is still 10 short of the delay; the next step reaches 360 ms, 90 into the movement.
    act(() => jest.advanceTimersByTime(260));
    expect(position(result.current)).toEqual({ opacity: 0, offset: 18 });

    act(() => jest.advanceTimersByTime(100));
    expect(currentValue(result.current.opacity)).toBeGreaterThan(0);

    act(() => jest.advanceTimersByTime(3000));
    expect(position(result.current)).toEqual({ opacity: 1, offset: 0 });
  });

  test('with reduce motion on, the view is shown in place at once', async () => {
    reduceMotion.mockResolvedValue(true);
    const { result } = renderHook(() => useEntrance(270));
    await settleQuery();
    // No timer has been advanced, so the 270 ms delay is skipped as well.
    expect(position(result.current)).toEqual({ opacity: 1, offset: 0 });
  });

  test('an entrance already moving is completed at once when reduce motion turns out to be on', async () => {
    // The promise hands its resolve function to answer as soon as it is created, so the test
    // decides when the query is settled.
    let answer: (reduced: boolean) => void = () => {};
    reduceMotion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useEntrance());

    act(() => jest.advanceTimersByTime(50));
    expect(currentValue(result.current.opacity)).toBeLessThan(1);

    await act(async () => answer(true));
    expect(position(result.current)).toEqual({ opacity: 1, offset: 0 });
    // The extra time shows that no leftover spring moves the value away from its end.
    act(() => jest.advanceTimersByTime(3000));
    expect(position(result.current)).toEqual({ opacity: 1, offset: 0 });
  });

  test('leaving stops the spring where it was', async () => {
    const { result, unmount } = renderHook(() => useEntrance());
    await settleQuery();
    act(() => jest.advanceTimersByTime(60));
    unmount();
    // After unmounting, result.current still holds the last animated values, so they can be read
    // before and after the wait.
    const stoppedAt = currentValue(result.current.opacity);
    jest.advanceTimersByTime(3000);
    expect(currentValue(result.current.opacity)).toBe(stoppedAt);
    expect(stoppedAt).toBeLessThan(1);
  });
});
