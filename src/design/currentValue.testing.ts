import type { Animated } from 'react-native';

/** The number an animated value or interpolation currently holds. */
export function currentValue(value: Animated.Value | Animated.AnimatedInterpolation<number>): number {
  return (value as unknown as { __getValue(): number }).__getValue();
}
