/*
 * Couples one animated value to press handlers that start timed runs towards the pressed scale or
 * back to 1. The reduced-motion flag gates new runs, and an effect resets the value when the flag
 * turns on.
 */
import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { nativeDriver } from './nativeDriver';
import { motion } from './tokens';
import { useReducedMotion } from './useReducedMotion';

/** A scale that dips to `pressedScale` while the view is pressed, and the two press handlers. */
export function usePressScale(pressedScale = 0.97) {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));

  const animateTo = useCallback(
    (toValue: number) => {
      if (reduced) return;
      Animated.timing(scale, {
        toValue,
        duration: motion.fast,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }).start();
    },
    [scale, reduced],
  );

  // A change during a press has to be undone here, since a release no longer animates back once
  // motion is reduced.
  useEffect(() => {
    if (reduced) {
      scale.stopAnimation();
      scale.setValue(1);
    }
  }, [scale, reduced]);

  useEffect(() => () => scale.stopAnimation(), [scale]);

  const onPressIn = useCallback(() => animateTo(pressedScale), [animateTo, pressedScale]);
  const onPressOut = useCallback(() => animateTo(1), [animateTo]);

  return { scale, onPressIn, onPressOut };
}
