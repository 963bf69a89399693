/*
 * Drives the press handlers under fake timers and reads the animated scale between clock steps.
 * Each test first lets the reduce-motion query settle, because the hook treats motion as allowed
 * until the answer arrives. From there a press either follows the timing curve, is ignored because
 * motion is reduced, or is undone when the setting changes mid-press.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { currentValue } from './currentValue.testing';
import { usePressScale } from './usePressScale';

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

async function pressScale(pressed?: number) {
  const hook = renderHook(() => usePressScale(pressed));
  // The empty async act lets the mocked promise resolve and the resulting state change render, so
  // the handlers returned afterwards already know the setting.
  await act(async () => {});
  return hook;
}

describe('usePressScale', () => {
  test.each([
    [undefined, 0.97],
    [0.98, 0.98],
  ])('pressed scale %p dips to %p over 160 ms and comes back on release', async (pressed, expected) => {
    const { result } = await pressScale(pressed);
    expect(currentValue(result.current.scale)).toBe(1);

    act(() => result.current.onPressIn());
    act(() => jest.advanceTimersByTime(80));
    // Quadratic ease-out covers 1 − (1 − 0.5)² = 0.75 of the change by 80 ms. For 0.97 that is
    // about 0.9775, between the target and the linear midpoint 0.985.
    const halfway = currentValue(result.current.scale);
    // Ease-out: past the midpoint of the change after half the time.
    expect(halfway).toBeLessThan(1 - (1 - expected) / 2);
    expect(halfway).toBeGreaterThan(expected);

    // 80 + 100 = 180 ms, just past the 160 ms duration, so the dip has finished.
    act(() => jest.advanceTimersByTime(100));
    expect(currentValue(result.current.scale)).toBeCloseTo(expected, 5);

    act(() => result.current.onPressOut());
    act(() => jest.advanceTimersByTime(200));
    expect(currentValue(result.current.scale)).toBeCloseTo(1, 5);
  });

  test('with reduce motion on, a press leaves the scale at 1', async () => {
    reduceMotion.mockResolvedValue(true);
    const { result } = await pressScale();
    act(() => result.current.onPressIn());
    act(() => jest.advanceTimersByTime(200));
    expect(currentValue(result.current.scale)).toBe(1);
    act(() => result.current.onPressOut());
    expect(currentValue(result.current.scale)).toBe(1);
  });

  test('reduce motion turned on while pressed puts the scale back to 1', async () => {
    let systemChange: (reduced: boolean) => void = () => {};
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((_event, handler) => {
      // Keeps the handler the hook registers, so the test can play the system reporting a change.
      systemChange = handler as unknown as (reduced: boolean) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const { result } = await pressScale();
    act(() => result.current.onPressIn());
    act(() => jest.advanceTimersByTime(200));
    act(() => systemChange(true));
    // No time is advanced after the change: the scale must jump back, not animate.
    expect(currentValue(result.current.scale)).toBe(1);
  });
});
