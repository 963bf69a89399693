import { useCallback, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { PressScaleProps } from './PressScale';
import { motion } from './tokens';
import { useReducedMotion } from './useReducedMotion';

// The browser eases the dip itself, so the first screens arrive without the animation library and the
// lists it brings along.
const EASED = {
  transitionProperty: 'transform',
  transitionDuration: `${motion.fast}ms`,
  // Quadratic ease-out, as on the phone.
  transitionTimingFunction: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
} as ViewStyle;

/** A box that dips to `pressedScale` while the pressable inside it is held. */
export function PressScale({ pressedScale, style, children }: PressScaleProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const onPressIn = useCallback(() => setPressed(true), []);
  const onPressOut = useCallback(() => setPressed(false), []);
  const scale = pressed && !reduced ? pressedScale : 1;
  return (
    <View style={[style, !reduced && EASED, { transform: [{ scale }] }]}>
      {children({ onPressIn, onPressOut })}
    </View>
  );
}
