import { StyleSheet, Text } from 'react-native';
import { theme } from '../design/theme';
import { useFontFamily } from './useFontFamily';

/** The screen's heading. */
export function AuthTitle({ children }: { children: string }) {
  const font = useFontFamily('900');
  return (
    <Text role="heading" style={[styles.title, font]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 32, lineHeight: 42, fontWeight: '900', color: theme.ink, letterSpacing: -0.5 },
});
