/*
 * Draws muted body text in a font picked for the body weight and line height.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { theme } from '../design/theme';
import { type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';

/** The explaining text under a title. */
export function AuthLead({ children }: { children: ReactNode }) {
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return <Text style={[styles.lead, font]}>{children}</Text>;
}

/**
 * fontSize comes after the spread so that 16 replaces the size in type.body.
 */
const styles = StyleSheet.create({
  lead: { ...type.body, fontSize: 16, color: theme.muted },
});
