/*
 * Drives opacity and offset from a single progress value that runs from 0 to 1. The value and the
 * style built on it are created once and kept in state, so a new render neither restarts the
 * movement nor replaces the style object.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from './nativeDriver';
import { motion } from './tokens';
import { useReducedMotion } from './useReducedMotion';

const RISE = 18;

/** Fades the view in while it rises 18 points into place, once, after `delayMs`. */
export function useEntrance(delayMs = 0) {
  const reduced = useReducedMotion();
  const [{ progress, translateY, style }] = useState(() => {
    const value = new Animated.Value(0);
    // Halfway, at progress 0.5, the view is 9 points below its place.
    const offset = value.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
    return {
      progress: value,
      translateY: offset,
      style: { opacity: value, transform: [{ translateY: offset }] },
    };
  });

  useEffect(() => {
    progress.stopAnimation();
    // The setting may arrive while the spring is running; the jump to 1 then completes the
    // entrance.
    if (reduced) {
      progress.setValue(1);
      return undefined;
    }
    const spring = Animated.spring(progress, {
      toValue: 1,
      delay: delayMs,
      friction: motion.spring.friction,
      tension: motion.spring.tension,
      useNativeDriver: nativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [progress, delayMs, reduced]);

  return { opacity: progress, translateY, style };
}
