/*
 * Draws one list row, as plain content or as a button, from the same inner markup. The press
 * handler decides which: without it the row is a View that can still show the selected colours but
 * has no button role. Leaving `selected` out differs from passing false, since it marks a row that
 * offers no choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconProps } from '../../design/Icon';
import { radius, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

export interface RowProps {
  title: string;
  detail: string;
  action: string;
  onPress?: () => void;
  selected?: boolean;
  icon?: IconProps['name'];
}

/** A list row: an icon or a dot, the title over the detail, and the action at the right end. */
export function Row({ title, detail, action, onPress, selected: chosen, icon }: RowProps) {
  // Undefined means the row is no choice at all, false that it could be chosen but is not. Both
  // look the same; only the second sets aria-pressed, to false.
  const choosable = chosen !== undefined;
  const selected = chosen ?? false;
  // The font hooks stand before the early return below, as React needs the same hook calls in each
  // render even if `onPress` comes or goes.
  const titleFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const detailFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const actionFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const content = (
    <>
      <View style={styles.lead}>
        {icon ? <Icon name={icon} size={20} color={theme.primaryDeep} /> : <View style={styles.dot} />}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, titleFont]}>{title}</Text>
        {detail ? <Text style={[styles.detail, detailFont]}>{detail}</Text> : null}
      </View>
      <Text style={[styles.action, actionFont]}>{action}</Text>
    </>
  );
  if (!onPress) return <View style={[styles.row, selected && styles.selected]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // Pressed is how the browser tells a chosen button; only rows that can be chosen say it.
      aria-pressed={choosable ? selected : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The border is 2 wide in both states, so selecting a row changes its colours without shifting its
 * content. The 24 wide lead centres the 20 point icon and the 10 point dot alike, which keeps
 * titles aligned from row to row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 64,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
  selected: { borderColor: theme.primary, backgroundColor: theme.primaryTint },
  pressed: { opacity: 0.85 },
  lead: { width: 24, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.primaryDeep },
  texts: { flex: 1, gap: 2 },
  title: { ...type.label, fontSize: 15, color: theme.ink },
  detail: { ...type.caption, color: theme.muted },
  action: { ...type.label, color: theme.primaryDeep },
});
