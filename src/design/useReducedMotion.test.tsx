/*
 * Plays the system side of the reduce-motion setting: the mocked query gives the first answer, and
 * a captured handler reports later changes. The tests check how those two sources combine in one
 * hook, then how several mounted hooks share a single system subscription. That sharing lives in
 * module state that outlasts a test, so the listener counts rely on hooks from earlier tests
 * having been unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { useReducedMotion } from './useReducedMotion';

const query = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);
/**
 * Gains one entry per subscription, so its length tells how many times the system was subscribed
 * to and its mocks tell which of those were ended.
 */
const removals: jest.Mock[] = [];
let systemChange: (reduced: boolean) => void = () => {};

beforeEach(() => {
  // mockReset also drops implementations and call counts left by the previous test, which the
  // check for exactly one query depends on.
  query.mockReset().mockResolvedValue(false);
  removals.length = 0;
  addListener.mockReset().mockImplementation((event, handler) => {
    expect(event).toBe('reduceMotionChanged');
    systemChange = handler as unknown as (reduced: boolean) => void;
    const remove = jest.fn();
    removals.push(remove);
    return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

describe('useReducedMotion', () => {
  test.each([
    ['the system says on', () => Promise.resolve(true), true],
    ['the system says off', () => Promise.resolve(false), false],
    ['the question fails', () => Promise.reject(new Error('unavailable')), false],
  ])('starts off and follows the answer when %s', async (_case, answer, expected) => {
    // The answer is a function so that the rejected promise is created when the hook asks and
    // meets its rejection handler at once.
    query.mockImplementation(answer);
    const { result } = renderHook(() => useReducedMotion());
    // The promise handlers have not run yet, so this sees the initial state.
    expect(result.current).toBe(false);
    await act(async () => {});
    expect(result.current).toBe(expected);
    expect(query).toHaveBeenCalledTimes(1);
  });

  test('follows every change of the setting', async () => {
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => {});
    act(() => systemChange(true));
    expect(result.current).toBe(true);
    act(() => systemChange(false));
    expect(result.current).toBe(false);
  });

  test('a late answer does not undo a change reported after the question', async () => {
    let answer: (reduced: boolean) => void = () => {};
    query.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useReducedMotion());
    // The change arrives while the query is still open. The older answer of false, released next,
    // must then be ignored.
    act(() => systemChange(true));
    await act(async () => answer(false));
    expect(result.current).toBe(true);
  });

  test('owners keep their own flags, and the system listener goes with the last of them', async () => {
    const first = renderHook(() => useReducedMotion());
    const second = renderHook(() => useReducedMotion());
    await act(async () => {});

    first.unmount();
    // One owner is still mounted, so the shared listener must survive the first unmount.
    expect(removals.every((remove) => remove.mock.calls.length === 0)).toBe(true);
    act(() => systemChange(true));
    expect(second.result.current).toBe(true);

    second.unmount();
    // Two hooks were mounted but a single subscription was made, and the last unmount ended it.
    expect(removals).toHaveLength(1);
    expect(removals[0]).toHaveBeenCalledTimes(1);
  });

  test('a system that offers no change events is tolerated', async () => {
    // With no subscription object returned, unmounting has nothing to remove and must cope with
    // that.
    addListener.mockReset().mockReturnValue(undefined as never);
    query.mockResolvedValue(true);
    const { result, unmount } = renderHook(() => useReducedMotion());
    await act(async () => {});
    expect(result.current).toBe(true);
    expect(() => unmount()).not.toThrow();
  });
});
