/*
 * Draws one pill that switches the app between Burmese and English. The current language decides
 * both the switch target and the typeface, while the visible text comes from the copy of the
 * language now shown. Pressing calls setLanguage from useCopy; the component keeps no language
 * state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamilyFor, languageLabelFontFamily } from '../design/fonts';
import { theme } from '../design/theme';
import { shape, space, type } from '../design/tokens';
import { useCopy } from '../i18n/useCopy';

/**
 * Spoken in place of the pill's text; it holds both languages, so it stays the same whichever one
 * is active.
 */
const LANGUAGE_LABEL = 'Language / ဘာသာစကား';

/** The language pill of the sign-in screen: Burmese unless Burmese is shown, then English. */
export function AuthLanguageSwitch() {
  // Any value other than 'my' leads to Burmese on the next press.
  const { copy, language, setLanguage } = useCopy();
  // The pill names the other language in its own script, so its face follows that language.
  const fontFamily = language === 'my' ? fontFamilyFor('en', type.label.fontWeight) : languageLabelFontFamily;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LANGUAGE_LABEL}
        hitSlop={8}
        onPress={() => setLanguage(language === 'my' ? 'en' : 'my')}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Text style={[styles.text, fontFamily ? { fontFamily } : null]}>{copy.switchLanguage}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 40-point height is extended by the hitSlop of 8 on each side, giving a touch area up to 56
 * points high.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.md,
    paddingTop: space.xs,
  },
  pill: {
    minHeight: 40,
    minWidth: 72,
    paddingHorizontal: space.md,
    borderRadius: shape.chip,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  text: { ...type.label, color: theme.ink },
});
