import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { heroGradient } from '../../design/tokens';

/** A band in the hero's first colour under the status bar, so scrolled content never shows behind its light text. */
export function StatusScrim() {
  const { top } = useSafeAreaInsets();
  return <View pointerEvents="none" style={[styles.scrim, { height: top }]} />;
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: heroGradient[0] },
});
