/*
 * Draws a pressable button over a gradient stretched to its size. The `disabled` and `busy` flags
 * merge into one inactive state that blocks presses, dims the button and is reported to assistive
 * technology, while `busy` alone also swaps the icon for a spinner. Pressing drives a scale on the
 * outer view, so the glow and the content shrink together.
 */
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';
import { Icon } from '../../design/Icon';
import { depth, heroGradient, palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { usePressScale } from '../../design/usePressScale';

export interface PrimaryActionProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}

/** The partner home's main button: a blue gradient, the vehicle icon or a spinner, the label and a chevron. */
export function PrimaryAction({ label, onPress, disabled = false, busy = false }: PrimaryActionProps) {
  const { scale, onPressIn, onPressOut } = usePressScale(0.98);
  const font = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  // Busy blocks presses too, so once the caller sets it, further taps do not call `onPress` again.
  // With `disabled` false and `busy` true, the button is dimmed to 0.5 and shows the spinner.
  const inactive = disabled || busy;
  // The gradient comes first among the children so that the icon and label paint over it, and its
  // absolute fill keeps it from taking a place in the row.
  return (
    <Animated.View style={[styles.outer, { transform: [{ scale }] }, inactive && styles.inactive]}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={inactive}
        aria-busy={busy}
        disabled={inactive}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={styles.button}
      >
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="miniActionGradient" x1="0" y1="0" x2="1" y2="0">
              <Stop offset={0} stopColor={heroGradient[1]} />
              <Stop offset={1} stopColor={heroGradient[2]} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#miniActionGradient)" />
        </Svg>
        <View style={styles.lead}>
          {busy ? (
            <ActivityIndicator color={palette.white} />
          ) : (
            <Icon name="zuna" size={24} color={palette.white} />
          )}
        </View>
        <Text style={[styles.label, font]} numberOfLines={2}>
          {label}
        </Text>
        <Icon name="chevron" size={22} color={palette.white} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The shadow sits on the outer view because the button hides its overflow to clip the gradient to
 * the rounded corners, and that clipping can cut off a shadow on the same view.
 */
const styles = StyleSheet.create({
  outer: { borderRadius: shape.lg, ...depth.glow },
  inactive: { opacity: 0.5 },
  button: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: shape.lg,
    overflow: 'hidden',
  },
  lead: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.glassFill,
  },
  label: { ...type.title, flex: 1, color: palette.white },
});
