/*
 * Shows a tick on a disc that springs from nothing to full size. One animated value, kept across
 * redraws, holds the scale, and an effect springs it to 1 or sets it there directly with reduced
 * motion.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { nativeDriver } from '../../design/nativeDriver';
import { palette } from '../../design/tokens';
import { useReducedMotion } from '../../design/useReducedMotion';

const SUCCESS_GREEN = '#32b86b';
/**
 * With this little friction the spring overshoots 1 and swings back before it settles, which makes
 * the pop.
 */
const POP = { friction: 4, tension: 60 };

/** A green disc with a tick that pops in; it simply stands there with reduced motion. */
export function SuccessCheck() {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) {
      scale.stopAnimation();
      scale.setValue(1);
      return undefined;
    }
    const pop = Animated.spring(scale, { toValue: 1, ...POP, useNativeDriver: nativeDriver });
    pop.start();
    // Stops the spring on unmount, or before the effect runs again for a changed motion setting.
    return () => pop.stop();
  }, [scale, reduced]);

  return (
    <Animated.View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.disc, { transform: [{ scale }] }]}
    >
      <Text style={styles.tick}>✓</Text>
    </Animated.View>
  );
}

/**
 * Sets width, height and radius together: 88 with a radius of 44 stays a circle.
 */
const SIZE = 88;

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: SUCCESS_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  tick: { color: palette.white, fontSize: 44, lineHeight: 52, fontWeight: '800' },
});
