/*
 * Draws a heading with an optional subtitle, both aligned alike.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';

export interface SectionProps {
  title: string;
  /**
   * Undefined and an empty string both draw no second line, so no gap is left under the title
   * either.
   */
  subtitle?: string;
  centered?: boolean;
}

/** A heading over a part of a screen, with an optional line of detail under it. */
export function Section({ title, subtitle, centered = false }: SectionProps) {
  // Both fonts are looked up even without a subtitle, because hooks must not be called
  // conditionally.
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const subtitleFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // Comes last in the style arrays, so it wins over the text styles; React Native skips a null
  // entry.
  const align = centered ? styles.centered : null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, titleFont, align]}>
        {title}
      </Text>
      {subtitle ? <Text style={[styles.subtitle, subtitleFont, align]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.xxs },
  title: { ...type.title, color: theme.ink },
  subtitle: { ...type.body, color: theme.muted },
  centered: { textAlign: 'center' },
});
