import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { useReducedMotion } from './useReducedMotion';

const FOLLOW_SPRING = { friction: 8, tension: 90 };

/** An animated number that springs after `target`, starting at the first target. */
export function useFollow(target: number): Animated.Value {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(target));

  useEffect(() => {
    if (reduced) {
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    // Owners may bind the value to layout (a pill's left or width), which only the JS driver animates.
    // A new spring takes over from the running one, keeping its velocity.
    Animated.spring(value, { toValue: target, ...FOLLOW_SPRING, useNativeDriver: false }).start();
  }, [value, target, reduced]);

  useEffect(() => () => value.stopAnimation(), [value]);

  return value;
}
