import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { nativeDriver } from './nativeDriver';
import { useReducedMotion } from './useReducedMotion';

/** A phase that runs from 0 to 1 over `periodMs` (1600 ms for the map and the pick-up card) with an ease-out curve and starts again; 0 with reduced motion. */
export function usePulse(periodMs = 1600): Animated.Value {
  const reduced = useReducedMotion();
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    phase.stopAnimation();
    phase.setValue(0);
    if (reduced) return undefined;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, periodMs, reduced]);

  return phase;
}
