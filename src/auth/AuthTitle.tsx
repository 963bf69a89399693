/*
 * Draws the screen's heading, with its font picked from the same weight and line height as its
 * style.
 */
import { StyleSheet, Text } from 'react-native';
import { theme } from '../design/theme';
import { useFontFamily } from '../design/useFontFamily';

/**
 * Shared by the font lookup and the stylesheet, so the two cannot drift apart.
 */
const TITLE = { fontSize: 32, lineHeight: 42, fontWeight: '900' } as const;

/** The screen's heading. */
export function AuthTitle({ children }: { children: string }) {
  const font = useFontFamily(TITLE.fontWeight, TITLE.lineHeight);
  return (
    <Text role="heading" style={[styles.title, font]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...TITLE, color: theme.ink, letterSpacing: -0.5 },
});
