import { Image, StyleSheet } from 'react-native';

const MARK = require('../assets/tarvo-mini-mark.png');

/** The partner edition's brand mark. */
export function PartnerMark() {
  return (
    <Image source={MARK} accessibilityRole="image" accessibilityLabel="Tarvo Zedu" style={styles.mark} />
  );
}

const styles = StyleSheet.create({ mark: { width: 112, height: 112 } });
