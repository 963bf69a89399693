/*
 * Shows an error message as a box with a coloured bar, announced to screen readers as one alert
 * element.
 */
import { StyleSheet, Text, View } from 'react-native';
import { radius } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

const NOTICE = { text: '#991b1b', fill: '#fef2f2', bar: '#dc2626' } as const;

/** A failure on a screen of the flow: nothing without a message, else an alert in a pale red box. */
export function ErrorNotice({ message }: { message: string | null | undefined }) {
  // The hook runs before the early return because React needs the same hooks on each render, and a
  // message can come and go.
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  if (!message) return null;
  return (
    <View accessible accessibilityRole="alert" style={styles.box}>
      <View style={styles.bar} />
      <Text style={[styles.message, font]}>{message}</Text>
    </View>
  );
}

/**
 * The bar has no height and stretches to that of the text; hiding the overflow clips it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: NOTICE.fill,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  bar: { width: 5, backgroundColor: NOTICE.bar },
  message: {
    ...type.body,
    flex: 1,
    color: NOTICE.text,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
});
