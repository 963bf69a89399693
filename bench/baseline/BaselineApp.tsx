import { StyleSheet, Text, View } from 'react-native';

/** The least app the same libraries can show: one screen, one line of text. */
export function BaselineApp() {
  return (
    <View style={styles.screen}>
      <Text>Baseline ready</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
