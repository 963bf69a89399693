import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser handles touches itself; the gesture library would only add weight to the first screen.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
