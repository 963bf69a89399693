import { Pressable, StyleSheet, Text } from 'react-native';
import { fontFamilyFor } from '../../design/fonts';
import { theme } from '../../design/theme';
import { palette, shape, space, type } from '../../design/tokens';
import { useCopy } from '../../i18n/useCopy';

const LANGUAGE_LABEL = 'Language / ဘာသာစကား';

/** The language pill: names the other language and switches to it; `glass` for dark backgrounds. */
export function LanguageSwitch({ glass = false }: { glass?: boolean }) {
  const { copy, language, setLanguage } = useCopy();
  // The pill names the other language in its own script, so its face follows that language.
  const fontFamily = fontFamilyFor(language === 'my' ? 'en' : 'my', type.label.fontWeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LANGUAGE_LABEL}
      hitSlop={8}
      onPress={() => setLanguage(language === 'my' ? 'en' : 'my')}
      style={({ pressed }) => [styles.pill, glass && styles.glass, pressed && styles.pressed]}
    >
      <Text style={[styles.text, glass && styles.glassText, fontFamily ? { fontFamily } : null]}>
        {copy.switchLanguage}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: space.sm,
    borderRadius: shape.chip,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glass: { backgroundColor: palette.glassFill, borderColor: palette.glassEdge },
  pressed: { opacity: 0.85 },
  text: { ...type.label, color: theme.ink },
  glassText: { color: palette.white },
});
