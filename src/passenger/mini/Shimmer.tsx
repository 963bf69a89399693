/*
 * Shows a loading placeholder whose opacity loops between 1 and 0.4, or rests at 1 under reduced
 * motion. One animated value lasts as long as the component, and an effect resets it and restarts
 * or ends the loop when the setting changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../../design/nativeDriver';
import { palette, shape, space } from '../../design/tokens';
import { useReducedMotion } from '../../design/useReducedMotion';

/**
 * Covers one direction only; dimming and brightening again takes 1200 ms.
 */
const HALF_PULSE_MS = 600;

/** Two grey bars that pulse while gates load; the label stays English, as screen readers are told it. */
export function Shimmer() {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Resetting to 1 first matters when reduced motion is switched on mid-pulse: the bars would
    // otherwise stay half dimmed.
    opacity.stopAnimation();
    opacity.setValue(1);
    if (reduced) return undefined;
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      });
    const pulse = Animated.loop(Animated.sequence([step(0.4), step(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, reduced]);

  return (
    <Animated.View
      accessible
      accessibilityLabel="Loading"
      accessibilityRole="progressbar"
      style={[styles.box, { opacity }]}
    >
      <View style={styles.bar} />
      <View style={[styles.bar, styles.short]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.xs },
  bar: { height: 56, borderRadius: shape.md, backgroundColor: palette.ice },
  short: { width: '70%' },
});
