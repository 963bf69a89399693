/*
 * Lays out a sign-in screen as a fixed top row over a scrolling, centred column. One ref links the
 * ScrollView to useKeyboardAware, which gets its scroll events and returns the keyboard height
 * that is added to the bottom padding.
 */
import { type ReactNode, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { theme } from '../design/theme';
import { space } from '../design/tokens';
import { useKeyboardAware } from '../design/useKeyboardAware';

/**
 * Caps the column on wide screens; narrower ones use the full width inside the padding.
 */
export const AUTH_CONTENT_MAX_WIDTH = 520;

type Props = {
  children: ReactNode;
  /** Stands above the scrolling area, outside it. */
  top?: ReactNode;
};

/** The sign-in layout: brand background, an optional top row, and centred content above the keyboard. */
export function AuthShell({ children, top }: Props) {
  const scrollRef = useRef<ScrollView>(null);
  // Both the ref and onScroll must stay on the same ScrollView, since the hook works with the two
  // together.
  const { keyboardHeight, onScroll } = useKeyboardAware(scrollRef);
  return (
    <SafeAreaView style={styles.screen}>
      {top}
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: space.xl + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the view and sit in the middle, while longer content can still
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.background },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
  },
  column: { width: '100%', maxWidth: AUTH_CONTENT_MAX_WIDTH, gap: space.md },
});
