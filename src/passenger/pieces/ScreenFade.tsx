/*
 * Plays an entrance for its children by driving opacity and vertical offset from a single value
 * that goes from 0 to 1. An effect animates that value, or sets it to 1 directly with reduced
 * motion.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { nativeDriver } from '../../design/nativeDriver';
import { motion } from '../../design/tokens';
import { useReducedMotion } from '../../design/useReducedMotion';

const RISE = 14;

/** Fades a new screen's content in while it rises 14 points into place; at once with reduced motion. */
export function ScreenFade({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  // Kept in state so that redraws reuse the same value and do not restart the fade. At 0.5 the
  // opacity is 0.5 and the offset 7 points.
  const [{ progress, style }] = useState(() => {
    const value = new Animated.Value(0);
    const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
    return { progress: value, style: { opacity: value, transform: [{ translateY }] } };
  });

  useEffect(() => {
    progress.stopAnimation();
    if (reduced) {
      progress.setValue(1);
      return undefined;
    }
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: motion.base,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    fade.start();
    // Stops the fade on unmount, or before the effect runs again for a changed motion setting.
    return () => fade.stop();
  }, [progress, reduced]);

  return <Animated.View style={style}>{children}</Animated.View>;
}
