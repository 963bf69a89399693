/*
 * Draws the button that starts a call for a ride. The phase from `useCallState` decides whether it
 * can be pressed, and a press hands the ride's id to the shared `callEngine` without waiting for
 * the outcome. The component keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from '../design/Icon';
import { radius, theme } from '../design/theme';
import { space } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { useCopy } from '../i18n/useCopy';
import { callEngine } from './callEngineInstance';
import { isBusyPhase } from './callRecords';
import { useCallState } from './useCallState';

// Large bold text keeps the brand colour readable on white.
const LABEL = { fontSize: 19, lineHeight: 26, fontWeight: '700' } as const;

/** Calls the ride's driver inside the app; off while a call is being set up or held. */
export function CallButton({ rideId }: { rideId: string }) {
  const { copy } = useCopy();
  const { phase } = useCallState();
  // Weight and line height come from the same constant the `label` style spreads, so the font
  // lookup and the drawn text cannot drift apart. In the style array `font` follows `label`, so
  // its values win.
  const font = useFontFamily(LABEL.fontWeight, LABEL.lineHeight);
  // One value blocks presses, tells screen readers and dims the button, which keeps the three in
  // step.
  const busy = isBusyPhase(phase);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={copy.call.button}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void callEngine.startOutgoing(rideId)}
      style={({ pressed }) => [styles.button, busy && styles.dimmed, pressed && styles.pressed]}
    >
      <Icon name="phone" size={20} color={theme.primaryDeep} />
      <Text style={[styles.label, font]}>{copy.call.button}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: theme.primary,
    backgroundColor: theme.surface,
  },
  label: { ...LABEL, color: theme.primaryDeep },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
