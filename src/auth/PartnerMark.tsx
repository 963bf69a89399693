import { Image, StyleSheet, View } from 'react-native';

const MARK = require('../assets/tarvo-mini-mark.png');

/** The partner edition's brand mark. */
export function PartnerMark() {
  // The name sits on a wrapper: a named web image is two image elements, each announced.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Tarvo Zedu" style={styles.mark}>
      <Image source={MARK} style={styles.mark} />
    </View>
  );
}

const styles = StyleSheet.create({ mark: { width: 112, height: 112 } });
