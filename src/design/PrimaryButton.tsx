import { Pressable, StyleSheet, Text } from 'react-native';
import { PressScale } from './PressScale';
import { radius, theme } from './theme';
import { space } from './tokens';
import { useFontFamily } from './useFontFamily';

export type ButtonTone = 'red' | 'yellow' | 'outline';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Work it started is running: reported to accessibility and deaf to presses, like disabled. */
  busy?: boolean;
  tone?: ButtonTone;
};

const PRESSED_SCALE = 0.985;
// Large bold text, so the label keeps a readable contrast on every brand colour.
const LABEL = { fontSize: 19, lineHeight: 26, fontWeight: '700' } as const;

const tones = {
  red: { fill: theme.primary, text: theme.onPrimary },
  yellow: { fill: theme.accent, text: theme.onAccent },
  outline: { fill: theme.surface, text: theme.ink },
} as const;

/** The app's main button: a filled brand or accent tone, or an outlined quiet one. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  tone = 'red',
}: PrimaryButtonProps) {
  const font = useFontFamily(LABEL.fontWeight, LABEL.lineHeight);
  const colours = tones[tone];
  const idle = disabled || busy;
  return (
    <PressScale pressedScale={PRESSED_SCALE} style={idle && styles.disabled}>
      {({ onPressIn, onPressOut }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: idle, busy }}
          disabled={idle}
          onPress={onPress}
          onPressIn={onPressIn}
          onPressOut={onPressOut}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: colours.fill },
            tone === 'outline' && styles.outline,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.label, { color: colours.text }, font]}>{label}</Text>
        </Pressable>
      )}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  outline: { borderWidth: 1, borderColor: theme.border },
  pressed: { opacity: 0.92 },
  disabled: { opacity: 0.5 },
  label: { ...LABEL, textAlign: 'center' },
});
