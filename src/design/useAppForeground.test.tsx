/*
 * Checks which app states count as the foreground and that the hook follows them from mount to
 * unmount. AppState is steered from both sides: startIn sets the state read at first render, and
 * the replaced addEventListener hands its handler to change, through which a test reports later
 * states.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { isForeground, useAppForeground } from './useAppForeground';

describe('isForeground', () => {
  test.each([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', false],
    ['extension', false],
    ['', false],
    [null, false],
  ])('%p is foreground: %p', (state, expected) => {
    expect(isForeground(state)).toBe(expected);
  });
});

describe('useAppForeground', () => {
  // jest.mocked changes just the type; addEventListener has to be a mock function already.
  const addListener = jest.mocked(AppState.addEventListener);
  let change: (state: AppStateStatus) => void;
  let remove: jest.Mock;

  function startIn(state: AppStateStatus) {
    // configurable lets the next test define the property again; without it the second call would
    // throw.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  }

  beforeEach(() => {
    remove = jest.fn();
    // The reset also clears calls and return values left by an earlier test, such as the undefined
    // set in the last one.
    addListener.mockReset().mockImplementation((_event, handler) => {
      change = handler;
      return { remove };
    });
  });

  test.each([
    ['active', true],
    ['background', false],
  ] as const)('starts from the state the app is in (%s)', (state, expected) => {
    startIn(state);
    const { result } = renderHook(() => useAppForeground());
    expect(result.current).toBe(expected);
  });

  test('follows every change of state while its owner lives, and stops listening when it goes', () => {
    startIn('active');
    const { result, unmount } = renderHook(() => useAppForeground());
    expect(addListener).toHaveBeenCalledWith('change', expect.any(Function));

    // The handler sets state, so it runs inside act to have the new render finished before the
    // result is read.
    act(() => change('inactive'));
    expect(result.current).toBe(false);
    act(() => change('active'));
    expect(result.current).toBe(true);
    act(() => change('background'));
    expect(result.current).toBe(false);

    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a platform that offers no change events is tolerated', () => {
    startIn('active');
    // Takes the place of the subscription from beforeEach, so the clean-up has nothing to call
    // remove on.
    addListener.mockReturnValue(undefined as never);
    const { result, unmount } = renderHook(() => useAppForeground());
    expect(result.current).toBe(true);
    expect(() => unmount()).not.toThrow();
  });
});
