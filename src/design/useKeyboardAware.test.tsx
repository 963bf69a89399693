import { act, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Keyboard, TextInput, type KeyboardEvent, type ScrollView } from 'react-native';
import { keyboardScrollOffset, keyboardTopEdge, useKeyboardAware } from './useKeyboardAware';

describe('keyboardScrollOffset', () => {
  // The expected numbers follow one pattern. A field moves when its bottom plus the margin passes
  // the keyboard top, or when its y is beyond 0.6 of that top. It then goes to a line at 0.3 of
  // the top or four margins, whichever is larger. In the last row 300 + 150 + 80 = 530 passes 500,
  // the line is 4 × 80 = 320, and the result is 50 + 300 - 320 = 30.
  test.each([
    // field y, height, keyboard top, margin, last offset, expected scroll offset
    ['a field under the keyboard comes up to the target line', 450, 48, 500, 24, 100, 400],
    ['a field low on the screen though above the keyboard', 400, 48, 500, 24, 0, 250],
    ['a field near the top stays where it is', 120, 48, 500, 24, 0, null],
    ['a field exactly one margin above the keyboard and at 0.6 of its top stays', 300, 176, 500, 24, 0, null],
    [
      'the target line is four margins when that is lower than 0.3 of the keyboard top',
      200,
      48,
      300,
      24,
      0,
      104,
    ],
    ['the scroll never goes above the start of the content', 50, 40, 100, 24, 0, 0],
    ['a field a small margin above the keyboard stays', 300, 150, 500, 24, 50, null],
    [
      'the same field counts as covered with a larger margin, which also lowers the line',
      300,
      150,
      500,
      80,
      50,
      30,
    ],
  ])('%s', (_case, y, height, keyboardTop, margin, scrollOffset, expected) => {
    expect(keyboardScrollOffset({ y, height }, keyboardTop, margin, scrollOffset)).toBe(expected);
  });
});

describe('keyboardTopEdge', () => {
  // A top of 0 or undefined counts as not given, and the edge is then the screen height less the
  // keyboard: 860 - 300 = 560 and 800 - 250 = 550.
  test.each([
    [560, 300, 860, 560],
    [0, 300, 860, 560],
    [undefined, 250, 800, 550],
  ])(
    'event top %p with a %p-point keyboard on an %p-point screen is at %p',
    (top, height, screen, expected) => {
      expect(keyboardTopEdge(top, height, screen)).toBe(expected);
    },
  );
});

describe('useKeyboardAware', () => {
  // Filled by the replaced addListener, one handler for each event name, so that tests can raise
  // keyboard events themselves.
  const handlers: Record<string, (event: KeyboardEvent) => void> = {};
  const removals: jest.Mock[] = [];
  let field: { y: number; height: number } | null;
  let scrollTo: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    // The array is a constant shared by the tests, so it is emptied in place.
    removals.length = 0;
    field = { y: 450, height: 48 };
    scrollTo = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers[event] = handler as (event: KeyboardEvent) => void;
      const remove = jest.fn();
      removals.push(remove);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    // field is read when the hook asks for it, so a test may still change it after mounting, and
    // null stands for no focused input.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(
      () =>
        (field
          ? {
              // The callback runs at once, so a measurement needs no further waiting once the
              // timer has fired.
              measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
                callback(16, field!.y, 300, field!.height),
            }
          : null) as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
    );
    // With a height of 800, a 300-point keyboard that reports no top of its own has its edge at
    // 500.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function mount() {
    // createRef gives a ref that is read-only by type; the cast lets a test set the view and take
    // it away later.
    const scrollRef = createRef<ScrollView>() as { current: ScrollView | null };
    scrollRef.current = { scrollTo } as unknown as ScrollView;
    const hook = renderHook(() => useKeyboardAware(scrollRef));
    return { ...hook, scrollRef };
  }

  // The default screenY of 0 makes the hook work out the keyboard's top from its height.
  function keyboardShown(height: number, screenY = 0) {
    act(() =>
      handlers.keyboardDidShow({
        endCoordinates: { height, screenY, screenX: 0, width: 400 },
      } as KeyboardEvent),
    );
  }

  // Field positions are relative to the window, so the hook needs the current scroll offset to
  // turn them into a position in the content.
  function scrolledTo(result: ReturnType<typeof mount>['result'], y: number) {
    act(() =>
      result.current.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as Parameters<
        typeof result.current.onScroll
      >[0]),
    );
  }

  test('a focused field under the keyboard is scrolled to the target line 250 ms after the keyboard shows', () => {
    const { result } = mount();
    scrolledTo(result, 100);
    keyboardShown(300);
    expect(result.current.keyboardHeight).toBe(300);

    // Stopping at 249 and then adding 1 pins the delay to exactly 250 ms.
    act(() => jest.advanceTimersByTime(249));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Keyboard top 800 - 300 = 500; target line 150; 100 + (450 - 150).
    expect(scrollTo).toHaveBeenCalledWith({ y: 400, animated: true });
  });

  test('the keyboard top given by the event is used when there is one', () => {
    const { result } = mount();
    // No scroll has been reported, so the offset is 0 and the result 380 - 132 = 248. A top worked
    // out from the height would be 500 and give 380 - 150 = 230.
    field = { y: 380, height: 48 };
    keyboardShown(300, 440);
    act(() => jest.advanceTimersByTime(250));
    // Covered: 380 + 48 + 24 > 440; target line 0.3 × 440 = 132.
    expect(scrollTo).toHaveBeenCalledWith({ y: 248, animated: true });
    expect(result.current.keyboardHeight).toBe(300);
  });

  test('a field near the top leaves the view alone, and hiding the keyboard only resets its height', () => {
    // The field's bottom plus margin is 120 + 48 + 24 = 192, far above the edge at 500.
    field = { y: 120, height: 48 };
    const { result } = mount();
    keyboardShown(300);
    act(() => jest.advanceTimersByTime(250));
    act(() => handlers.keyboardDidHide({} as KeyboardEvent));
    expect(result.current.keyboardHeight).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('nothing scrolls without a focused field', () => {
    field = null;
    mount();
    keyboardShown(300);
    act(() => jest.advanceTimersByTime(250));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('nothing scrolls once the scroll view is gone', () => {
    const { scrollRef } = mount();
    keyboardShown(300);
    // The view goes after the keyboard has shown but before the delay ends, so the ref has to be
    // read again when the timer fires.
    scrollRef.current = null;
    act(() => jest.advanceTimersByTime(250));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('leaving removes both keyboard listeners and drops the pending step', () => {
    const { unmount } = mount();
    expect(Object.keys(handlers).sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    keyboardShown(300);
    unmount();
    // No timer may be left at all; the wait that follows then confirms that nothing scrolls.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(250);
    expect(scrollTo).not.toHaveBeenCalled();
    // One removal for each of the two listeners, and each is called exactly once.
    expect(removals).toHaveLength(2);
    for (const remove of removals) expect(remove).toHaveBeenCalledTimes(1);
  });
});
