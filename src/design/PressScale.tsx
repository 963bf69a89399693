import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { usePressScale } from './usePressScale';

export type PressHandlers = { onPressIn: () => void; onPressOut: () => void };

export type PressScaleProps = {
  /** The scale while pressed. */
  pressedScale: number;
  style?: StyleProp<ViewStyle>;
  /** The pressable inside, handed the handlers that start and end the dip. */
  children: (handlers: PressHandlers) => ReactNode;
};

/** A box that dips to `pressedScale` while the pressable inside it is held. */
export function PressScale({ pressedScale, style, children }: PressScaleProps) {
  const { scale, onPressIn, onPressOut } = usePressScale(pressedScale);
  return (
    <Animated.View style={[style, { transform: [{ scale }] }]}>
      {children({ onPressIn, onPressOut })}
    </Animated.View>
  );
}
