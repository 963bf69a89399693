/*
 * Provides unstyled-by-the-caller form pieces: a scrolling shell, a heading, body text, an error
 * message, a labelled input and a button. They hold no state; values, handlers and the disabled
 * flag come from the screen that uses them. One style sheet at the end, built on the theme
 * colours, gives them a common look.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { theme } from '../design/theme';

// Plain form pieces for the sign-in routes until the designed sign-in screens replace them.

export function FormShell({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button while the keyboard is open presses the button instead of
  // just closing the keyboard.
  return (
    <SafeAreaView style={styles.shell}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export function FormTitle({ children }: { children: string }) {
  return (
    <Text role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

export function FormText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

export function FormMessage({ message }: { message: string }) {
  // An empty message draws nothing, so a screen can render this at all times without leaving an
  // empty alert behind.
  if (!message) return null;
  return (
    <View accessibilityRole="alert" style={styles.message}>
      <Text style={styles.messageText}>{message}</Text>
    </View>
  );
}

export function FormField({ label, ...input }: { label: string } & TextInputProps) {
  // The caller's props are spread last, so they win over the defaults: a passed style replaces the
  // input style entirely instead of adding to it.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput accessibilityLabel={label} style={styles.input} placeholderTextColor="#9A9A9A" {...input} />
    </View>
  );
}

export function FormButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // The disabled flag does three things: it blocks the press, tells assistive technology, and
  // fades the button to half opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The content grows to fill the screen, so a short form sits in the middle and a long one scrolls.
 * Inputs and buttons have a minimum height, not a fixed one, so they can grow with larger text.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: theme.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 14, maxWidth: 520, width: '100%' },
  title: { fontSize: 26, fontWeight: '800', color: theme.ink },
  text: { fontSize: 15, lineHeight: 23, color: theme.muted },
  message: { borderLeftWidth: 4, borderLeftColor: '#C62828', paddingLeft: 12, paddingVertical: 6 },
  messageText: { color: '#C62828', fontSize: 14 },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700', color: theme.ink },
  input: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
    paddingHorizontal: 14,
    fontSize: 17,
    color: theme.ink,
  },
  button: {
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: theme.onPrimary, fontSize: 16, fontWeight: '700' },
});
