/*
 * Draws one label and amount side by side, in a plain or an emphasised look. The strong flag picks
 * the text style and its font together, and also adds a rule above the row to set a total apart
 * from the lines before it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

export interface LineProps {
  label: string;
  value: string;
  /** Emphasised, for totals. */
  strong?: boolean;
}

/**
 * Read by both the font lookup and the strong style, so the weight and line height agree in the
 * two places.
 */
const STRONG = { fontSize: 17, lineHeight: 26, fontWeight: '800' } as const;

/** One line of a list of amounts: the label at the left, the value at the right. */
export function Line({ label, value, strong = false }: LineProps) {
  // Both fonts are looked up on each render, since React hooks may not be called conditionally;
  // strong then picks one.
  const plainFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const strongFont = useFontFamily(STRONG.fontWeight, STRONG.lineHeight);
  const text = strong ? [styles.strong, strongFont] : [styles.plain, plainFont];
  return (
    <View style={[styles.line, strong && styles.strongLine]}>
      <Text style={[styles.label, ...text]}>{label}</Text>
      <Text style={[styles.value, ...text]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md, paddingVertical: space.xxs },
  strongLine: {
    borderTopWidth: 1,
    borderTopColor: theme.border,
    marginTop: space.xxs,
    paddingTop: space.xs,
  },
  label: { flex: 1 },
  value: { textAlign: 'right' },
  plain: { ...type.body, color: theme.ink },
  strong: { ...STRONG, color: theme.ink },
});
