import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Keyboard,
  TextInput,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

const SETTLE_MS = 250;

/** The keyboard's top edge on screen; events without one put the keyboard at the bottom of the screen. */
export function keyboardTopEdge(eventTop: number | undefined, keyboardHeight: number, screenHeight: number) {
  return eventTop ? eventTop : screenHeight - keyboardHeight;
}

export type FocusedField = { y: number; height: number };

/**
 * Where to scroll so the focused field rests with its top on the target line, or null when the
 * field is already comfortably above the keyboard.
 */
export function keyboardScrollOffset(
  field: FocusedField,
  keyboardTop: number,
  margin: number,
  scrollOffset: number,
): number | null {
  const targetLine = Math.max(4 * margin, 0.3 * keyboardTop);
  const hidden = field.y + field.height + margin > keyboardTop;
  const low = field.y > 0.6 * keyboardTop;
  if (!hidden && !low) return null;
  return Math.max(0, scrollOffset + field.y - targetLine);
}

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

function focusedField(): Measurable | null {
  // The browser build has no focused-input lookup (nor keyboard events that would need it).
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown };
  return (state.currentlyFocusedInput?.() as Measurable | null | undefined) ?? null;
}

/** Tracks the keyboard and scrolls the owner's scroll view so the focused field stays visible. */
export function useKeyboardAware(scrollRef: RefObject<ScrollView | null>, margin = 24) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const scrollOffset = useRef(0);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  }, []);

  useEffect(() => {
    let alive = true;
    let pending: ReturnType<typeof setTimeout> | undefined;

    const bringFieldIntoView = (keyboardTop: number) => {
      const field = focusedField();
      if (!field || !scrollRef.current) return;
      field.measureInWindow((_x, y, _width, height) => {
        const view = scrollRef.current;
        if (!alive || !view) return;
        const offset = keyboardScrollOffset({ y, height }, keyboardTop, margin, scrollOffset.current);
        if (offset !== null) view.scrollTo({ y: offset, animated: true });
      });
    };

    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const { height, screenY } = event.endCoordinates;
      setKeyboardHeight(height);
      const keyboardTop = keyboardTopEdge(screenY, height, Dimensions.get('screen').height);
      clearTimeout(pending);
      pending = setTimeout(() => bringFieldIntoView(keyboardTop), SETTLE_MS);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));

    return () => {
      alive = false;
      clearTimeout(pending);
      shown.remove();
      hidden.remove();
    };
  }, [scrollRef, margin]);

  return { keyboardHeight, onScroll };
}
