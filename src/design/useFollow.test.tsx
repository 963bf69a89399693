/*
 * Checks that the animated number starts on its first target, moves after later ones, and stops
 * when its owner goes. Targets change through rerender, and fake timers set how far each spring
 * gets before the value is read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { currentValue } from './currentValue.testing';
import { useFollow } from './useFollow';

const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion.mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useFollow', () => {
  test('starts at the first target and springs after each new one', async () => {
    const { result, rerender } = renderHook(({ target }: { target: number }) => useFollow(target), {
      initialProps: { target: 40 },
    });
    // Lets the reduce motion answer arrive first, so that it cannot change the hook's course in
    // the middle of a test.
    await act(async () => {});
    expect(currentValue(result.current)).toBe(40);

    rerender({ target: 140 });
    act(() => jest.advanceTimersByTime(80));
    const between = currentValue(result.current);
    expect(between).toBeGreaterThan(40);
    expect(between).toBeLessThan(140);

    act(() => jest.advanceTimersByTime(3000));
    // An exact match is possible because a spring that comes to rest sets its value to the target
    // itself.
    expect(currentValue(result.current)).toBe(140);
  });

  test('a new target mid-flight is followed from where the value is', async () => {
    const { result, rerender } = renderHook(({ target }: { target: number }) => useFollow(target), {
      initialProps: { target: 0 },
    });
    await act(async () => {});
    rerender({ target: 100 });
    act(() => jest.advanceTimersByTime(80));
    const turnedAt = currentValue(result.current);

    rerender({ target: 0 });
    act(() => jest.advanceTimersByTime(16));
    // Some 16 ms, about one frame, after the turn the value must still be near where it was. A
    // jump to the new target would have covered the whole of turnedAt at once.
    expect(Math.abs(currentValue(result.current) - turnedAt)).toBeLessThan(20);
    act(() => jest.advanceTimersByTime(3000));
    expect(currentValue(result.current)).toBe(0);
  });

  test('with reduce motion on, the value jumps to each target', async () => {
    reduceMotion.mockResolvedValue(true);
    const { result, rerender } = renderHook(({ target }: { target: number }) => useFollow(target), {
      initialProps: { target: 0 },
    });
    await act(async () => {});
    rerender({ target: 96 });
    // Read without advancing the timers, so a spring would still be at 0 here.
    expect(currentValue(result.current)).toBe(96);
  });

  test('leaving stops the spring', async () => {
    const { result, rerender, unmount } = renderHook(({ target }: { target: number }) => useFollow(target), {
      initialProps: { target: 0 },
    });
    await act(async () => {});
    rerender({ target: 100 });
    act(() => jest.advanceTimersByTime(50));
    unmount();
    // The 3000 ms that follow would be ample for reaching 100, so an unchanged value means that
    // the spring has stopped.
    const stoppedAt = currentValue(result.current);
    jest.advanceTimersByTime(3000);
    expect(currentValue(result.current)).toBe(stoppedAt);
  });
});
