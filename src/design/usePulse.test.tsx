/*
 * Samples the looping phase at chosen moments of a fake clock and compares it with the ease-out
 * curve. The reduce-motion query is mocked, so a test decides both its answer and when it arrives.
 * That timing matters because the hook starts its loop before the answer is known and has to take
 * it back if motion turns out to be reduced.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { currentValue } from './currentValue.testing';
import { usePulse } from './usePulse';

// Run the loop in JS, as the browser build does, so its frames can be watched.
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
 * Flushes the mocked query's promise without moving the fake clock, so the later time steps still
 * count from the start of the loop.
 */
async function settleQuery() {
  await act(async () => {});
}

describe('usePulse', () => {
  test('rises from 0 towards 1 with an ease-out curve over the period, then starts again', async () => {
    const { result } = renderHook(() => usePulse(1600));
    await settleQuery();
    expect(currentValue(result.current)).toBeLessThan(0.05);

    act(() => jest.advanceTimersByTime(800));
    // Half the time gives 1 − (1 − 0.5)² of the way.
    expect(currentValue(result.current)).toBeCloseTo(0.75, 1);

    // 1550 of 1600 ms are over, which puts the phase at about 0.999.
    act(() => jest.advanceTimersByTime(750));
    expect(currentValue(result.current)).toBeGreaterThan(0.95);

    // At 1700 ms in total the second round is 100 ms old: 1 − (1 − 0.0625)² is about 0.12. A phase
    // that stayed at 1 would fail here.
    act(() => jest.advanceTimersByTime(150));
    expect(currentValue(result.current)).toBeLessThan(0.3);
  });

  test('with reduce motion on, the phase stays at 0', async () => {
    reduceMotion.mockResolvedValue(true);
    const { result } = renderHook(() => usePulse(1600));
    await settleQuery();
    act(() => jest.advanceTimersByTime(900));
    expect(currentValue(result.current)).toBe(0);
  });

  test('a loop already running falls back to 0 when reduce motion turns out to be on', async () => {
    let answer: (reduced: boolean) => void = () => {};
    // The promise stays open until the test calls answer, so the loop runs on the initial
    // assumption that motion is allowed.
    reduceMotion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => usePulse(1600));
    act(() => jest.advanceTimersByTime(400));
    expect(currentValue(result.current)).toBeGreaterThan(0);

    await act(async () => answer(true));
    act(() => jest.advanceTimersByTime(900));
    expect(currentValue(result.current)).toBe(0);
  });

  test('leaving stops the loop where it was', async () => {
    const { result, unmount } = renderHook(() => usePulse(1600));
    await settleQuery();
    act(() => jest.advanceTimersByTime(500));
    // The phase is about 0.53 here, far from both ends, so a reset to 0 or a jump to 1 would show
    // up.
    unmount();
    const stoppedAt = currentValue(result.current);
    jest.advanceTimersByTime(1000);
    expect(currentValue(result.current)).toBe(stoppedAt);
    expect(stoppedAt).toBeGreaterThan(0);
  });
});
