import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ERROR_RED } from '../design/errorRed';
import { radius, theme } from '../design/theme';
import { space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { screenStyles } from '../passenger/screens/screenStyles';

// Brand colour on white and white on brand stay readable only as large bold text.
const LARGE_BOLD = { fontSize: 19, lineHeight: 26, fontWeight: '700' } as const;
const MIN_TOUCH = 44;

/** A screen's title with the line that explains it. */
export function AccountTitle({ title, intro }: { title: string; intro?: string }) {
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const introFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return (
    <View style={styles.titleBlock}>
      <Text accessibilityRole="header" style={[styles.title, titleFont]}>
        {title}
      </Text>
      {intro ? <Text style={[styles.muted, introFont]}>{intro}</Text> : null}
    </View>
  );
}

/** A block of a screen with its heading. */
export function AccountCard({ title, children }: { title?: string; children: ReactNode }) {
  const font = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  return (
    <View style={screenStyles.card}>
      {title ? (
        <Text accessibilityRole="header" style={[styles.cardTitle, font]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** Body text in ink, or muted for quiet lines. */
export function AccountText({ children, muted = false }: { children: ReactNode; muted?: boolean }) {
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return <Text style={[muted ? styles.muted : styles.body, font]}>{children}</Text>;
}

/** The red failure line; nothing when empty. */
export function ErrorLine({ message }: { message: string }) {
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, font]}>
      {message}
    </Text>
  );
}

/** A result line read out politely; nothing when empty. */
export function NoticeLine({ message }: { message: string }) {
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  if (!message) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[styles.notice, font]}>
      {message}
    </Text>
  );
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** A secondary action drawn as brand-coloured text. */
export function TextButton({ label, onPress, accessibilityLabel, disabled = false }: TextButtonProps) {
  const font = useFontFamily(LARGE_BOLD.fontWeight, LARGE_BOLD.lineHeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.textButtonLabel, font]}>{label}</Text>
    </Pressable>
  );
}

export interface ChoiceProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
}

/** One choice of a group, filled with the brand colour while chosen. */
export function Choice({ label, chosen, onPress, accessibilityLabel }: ChoiceProps) {
  const font = useFontFamily(LARGE_BOLD.fontWeight, LARGE_BOLD.lineHeight);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: chosen }}
      // The web build reads the checked state from the ARIA prop only.
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.choice, chosen && styles.chosen]}
    >
      <Text style={[styles.choiceLabel, chosen && styles.chosenLabel, font]}>{label}</Text>
    </Pressable>
  );
}

/** A row of a list, parted from the next by a thin line. */
export function ListRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  titleBlock: { gap: space.xxs },
  title: { ...type.title, color: theme.ink },
  cardTitle: { ...type.label, color: theme.ink },
  body: { ...type.body, color: theme.ink },
  muted: { ...type.body, color: theme.muted },
  error: { ...type.body, color: ERROR_RED },
  notice: { ...type.body, color: theme.ink, fontWeight: '700' },
  textButton: { minHeight: MIN_TOUCH, justifyContent: 'center', alignSelf: 'flex-start' },
  textButtonLabel: { ...LARGE_BOLD, color: theme.primaryDeep },
  dimmed: { opacity: 0.6 },
  choice: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: theme.primary, borderColor: theme.primary },
  choiceLabel: { ...LARGE_BOLD, color: theme.ink },
  chosenLabel: { color: theme.onPrimary },
  row: {
    gap: space.xxs,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
});
