import { StyleSheet, Text } from 'react-native';
import { theme } from '../design/theme';

/** The app's name in capitals, above the title. */
export function BrandLine({ appName }: { appName: string }) {
  return <Text style={styles.brand}>{appName.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  // Large bold text, so the brand colour reads well on the light background.
  brand: { fontSize: 19, lineHeight: 24, fontWeight: '900', letterSpacing: 3, color: theme.primaryDeep },
});
