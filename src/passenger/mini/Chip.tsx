/*
 * Draws a small pressable pill from an icon and a label, and passes presses to its caller without
 * keeping any choice of its own. The press handlers drive a scale value on the outer view, so
 * border, icon and text shrink together.
 */
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { Icon, type IconProps } from '../../design/Icon';
import { palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { usePressScale } from '../../design/usePressScale';

export interface ChipProps {
  icon: IconProps['name'];
  label: string;
  onPress: () => void;
}

/** A quick choice of the partner home: an icon and a one-line label. */
export function Chip({ icon, label, onPress }: ChipProps) {
  // The scale belongs to the wrapper and the pressed tint to the Pressable, so the two kinds of
  // feedback never compete for one style.
  const { scale, onPressIn, onPressOut } = usePressScale(0.97);
  const font = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
      >
        <Icon name={icon} size={18} color={palette.egyptian} />
        <Text style={[styles.label, font]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * A label too long for the 220 limit shrinks and is cut to one line; the accessibility label still
 * carries it whole.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    maxWidth: 220,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    borderRadius: shape.chip,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: palette.ice },
  label: { ...type.label, flexShrink: 1, color: palette.ink },
});
