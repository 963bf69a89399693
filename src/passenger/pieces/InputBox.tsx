import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { theme } from '../../design/theme';
import { shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

export type InputBoxProps = TextInputProps & { placeholder: string };

/** A boxed text input without a caption, named for accessibility by its placeholder. */
export function InputBox({ placeholder, style, onFocus, onBlur, ...input }: InputBoxProps) {
  const [focused, setFocused] = useState(false);
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={theme.muted}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, font, focused && styles.focused, style]}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...type.body,
    minHeight: 48,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: shape.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
    color: theme.ink,
    // On the web the border shows focus in place of the browser's outline.
    ...Platform.select({ web: { outlineStyle: 'solid' as const, outlineWidth: 0 }, default: {} }),
  },
  // Ink rather than the brand colour, which in the red edition would read as an error.
  focused: { borderColor: theme.ink },
});
