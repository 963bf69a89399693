import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { radius, theme } from './theme';
import { space, type } from './tokens';
import { ERROR_RED } from './errorRed';
import { useFontFamily } from './useFontFamily';

export type TextFieldProps = TextInputProps & {
  label: string;
  error?: string;
};

/** A labelled text input; every setting but the label and the error goes to the input. */
export function TextField({ label, error, style, onFocus, onBlur, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const labelFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const inputFont = useFontFamily('500');
  const errorFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, labelFont]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.muted}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          inputFont,
          focused && styles.focused,
          error ? styles.invalid : null,
          input.editable === false && styles.locked,
          style,
        ]}
        {...input}
      />
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, errorFont]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  label: { ...type.label, color: theme.ink },
  input: {
    minHeight: 56,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    paddingHorizontal: space.md,
    fontSize: 18,
    fontWeight: '500',
    letterSpacing: 0.5,
    color: theme.ink,
    // The border colour marks the focus, in place of the browser's own outline.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Ink rather than the brand colour, which in the red edition would read as an error.
  focused: { borderColor: theme.ink },
  invalid: { borderColor: ERROR_RED },
  locked: { backgroundColor: theme.surfaceAlt, color: theme.muted },
  error: { ...type.caption, color: ERROR_RED },
});
