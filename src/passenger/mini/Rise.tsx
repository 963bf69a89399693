import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import { useEntrance } from '../../design/useEntrance';

/** A block of the partner home that rises into place after `delayMs`. */
export function Rise({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  const { style } = useEntrance(delayMs);
  return <Animated.View style={style}>{children}</Animated.View>;
}
