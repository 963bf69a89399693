/*
 * Draws a small ring and dot from two nested views, both in the one colour passed in.
 */
import { StyleSheet, View } from 'react-native';
import { theme } from '../../design/theme';

/**
 * Half of each size as corner radius makes a circle: 9 for the ring, 3 for the dot.
 */
const SIZE = 18;
const DOT = 6;

/** The locate mark: a ring with a filled dot at its centre. */
export function LocateGlyph({ color = theme.onPrimary }: { color?: string }) {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
