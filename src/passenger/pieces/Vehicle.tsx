/*
 * Draws a car from plain Views placed absolutely in a fixed box, so it needs no picture file.
 */
import { StyleSheet, View } from 'react-native';
import { theme } from '../../design/theme';

/**
 * A transform scales the drawing but not the layout: a small car is drawn 41.6 by 24 points yet
 * still takes up 52 by 30.
 */
const SMALL_SCALE = 0.8;

/** A car drawn from four shapes (roof, body, two wheels), for ride types without a picture. */
export function Vehicle({ small = false }: { small?: boolean }) {
  return (
    <View style={[styles.car, small && { transform: [{ scale: SMALL_SCALE }] }]}>
      <View style={styles.roof} />
      <View style={styles.body} />
      <View style={[styles.wheel, styles.front]} />
      <View style={[styles.wheel, styles.rear]} />
    </View>
  );
}

/**
 * The parts overlap on purpose of shape: roof from 0 to 14, body from 10 to 23, wheels from 18 to
 * 30, the bottom of the box. Later siblings are drawn on top, so the wheels cover the body's edge.
 */
const styles = StyleSheet.create({
  car: { width: 52, height: 30 },
  roof: {
    position: 'absolute',
    left: 12,
    top: 0,
    width: 26,
    height: 14,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: theme.primaryDeep,
  },
  body: {
    position: 'absolute',
    left: 0,
    top: 10,
    width: 52,
    height: 13,
    borderRadius: 6,
    backgroundColor: theme.primary,
  },
  wheel: {
    position: 'absolute',
    top: 18,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 3,
    borderColor: theme.ink,
    backgroundColor: theme.surface,
  },
  front: { left: 7 },
  rear: { right: 7 },
});
