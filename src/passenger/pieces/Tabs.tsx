/*
 * Draws a bar of equally wide tabs and reports presses by index. It keeps no state of its own: the
 * active tab is the index the parent passes, so a press moves the highlight only once the parent
 * passes a new one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { radius, elevation, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

export interface TabsProps {
  labels: readonly string[];
  /**
   * Counted from 0; an index outside the labels leaves no tab selected.
   */
  active?: number;
  /**
   * Also called for a press on the tab that is already active.
   */
  onChange?: (index: number) => void;
}

/** A segmented control: one tab per label, the active one raised. */
export function Tabs({ labels, active = 0, onChange }: TabsProps) {
  const font = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  return (
    <View accessibilityRole="tablist" testID="tabs" style={styles.bar}>
      {labels.map((label, index) => {
        const selected = index === active;
        // The key is the position, so two tabs may carry the same label without their keys
        // clashing.
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // The web build reads only the aria state; the phone reads either.
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange?.(index)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text numberOfLines={1} style={[styles.label, selected && styles.selectedLabel, font]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In the label's style array `selectedLabel` follows `label`, so its colour wins on the active
 * tab.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    padding: space.xxs,
    gap: space.xxs,
    borderRadius: radius.md,
    backgroundColor: theme.surfaceAlt,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
  },
  selected: { backgroundColor: theme.surface, ...elevation.card },
  label: { ...type.label, color: theme.muted },
  selectedLabel: { color: theme.ink },
});
