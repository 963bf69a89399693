/*
 * Draws figures as columns of equal width, in the order given. An empty list leaves the padded bar
 * with no columns.
 */
import { StyleSheet, Text, View } from 'react-native';
import { radius, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

export interface StatItem {
  /**
   * Text that is ready to show, such as "12,500 MMK"; the bar adds no unit and does no formatting.
   */
  value: string;
  /** Names the item; unique within the bar. */
  label: string;
}

/** A few figures side by side, each its value in bold over a small label. */
export function StatBar({ items }: { items: readonly StatItem[] }) {
  // Looked up once for the whole bar and not inside the map, where the number of hook calls would
  // change with the length of the list.
  const valueFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const labelFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  return (
    <View style={styles.bar}>
      {items.map((item) => (
        <View key={item.label} style={styles.item}>
          <Text style={[styles.value, valueFont]}>{item.value}</Text>
          <Text style={[styles.label, labelFont]}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    gap: space.sm,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    borderRadius: radius.lg,
    backgroundColor: theme.surfaceAlt,
  },
  item: { flex: 1, alignItems: 'center' },
  value: { ...type.title, color: theme.ink, textAlign: 'center' },
  label: { ...type.caption, color: theme.muted, textAlign: 'center' },
});
