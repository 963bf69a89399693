/*
 * Draws a form's failure message as one bordered block under a translated title, announced as a
 * single alert.
 */
import { StyleSheet, Text, View } from 'react-native';
import { radius, theme } from './theme';
import { space, type } from './tokens';
import { useCopy } from '../i18n/useCopy';
import { ERROR_RED } from './errorRed';
import { useFontFamily } from './useFontFamily';

/** The form's failure: nothing when the message is empty, else an alert with a red bar. */
export function ErrorSummary({ message }: { message: string }) {
  const { copy } = useCopy();
  const titleFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const messageFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the message can come and go between renders.
  if (!message) return null;
  return (
    <View accessible accessibilityRole="alert" style={styles.block}>
      <View style={styles.bar} />
      <View style={styles.texts}>
        <Text style={[styles.title, titleFont]}>{copy.needsAttention}</Text>
        <Text style={[styles.message, messageFont]}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * The block's hidden overflow clips the square-ended bar to the rounded corners, and flex: 1 gives
 * the texts the remaining width, so a long message wraps beside the bar.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    backgroundColor: theme.surface,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: theme.border,
    overflow: 'hidden',
  },
  bar: { width: 5, backgroundColor: ERROR_RED },
  texts: { flex: 1, paddingVertical: space.sm, paddingHorizontal: space.md, gap: space.xxs },
  title: { ...type.label, color: ERROR_RED },
  message: { ...type.body, color: theme.ink },
});
