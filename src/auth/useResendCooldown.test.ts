/*
 * Drives the cooldown hook with Jest's fake timers and reads both the count and the number of
 * armed timers, so a doubled or leaked timer shows too.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useResendCooldown } from './useResendCooldown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useResendCooldown', () => {
  test('one one-shot timer at a time lowers the count each second down to 0, then none is armed', () => {
    const { result } = renderHook(() => useResendCooldown(3));
    expect(result.current.secondsLeft).toBe(3);
    for (const left of [2, 1, 0]) {
      expect(jest.getTimerCount()).toBe(1);
      // The next timer is armed by an effect that runs when `act` ends. Advancing 3000 ms inside
      // one `act` would fire just the first timer.
      act(() => jest.advanceTimersByTime(1000));
      expect(result.current.secondsLeft).toBe(left);
    }
    expect(jest.getTimerCount()).toBe(0);
  });

  test('restart goes back to the full wait and counts again', () => {
    const { result } = renderHook(() => useResendCooldown(2));
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    act(() => result.current.restart());
    expect(result.current.secondsLeft).toBe(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.secondsLeft).toBe(1);
  });

  test('the pending timer is cancelled when the owner goes', () => {
    // With no argument the wait is 60 seconds, so a timer is pending at unmount.
    const { unmount } = renderHook(() => useResendCooldown());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
