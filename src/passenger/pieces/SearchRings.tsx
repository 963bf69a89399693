import { Animated, Image, StyleSheet, View } from 'react-native';
import { theme } from '../../design/theme';
import { palette } from '../../design/tokens';
import { usePulse } from '../../design/usePulse';
import { IS_PARTNER } from '../passengerScreens';
import { Vehicle } from './Vehicle';

const MARK = require('../../assets/tarvo-mini-mark.png');

const PERIOD_MS = 2000;
// The rings are the brand colour, a little stronger on the partner's darker blue.
const RING_TINT = IS_PARTNER ? 0.22 : 0.16;
const AREA = 220;
const CENTRE = 84;

/** Two rings rippling out of a centre disc while a driver is searched for; still with reduced motion. */
export function SearchRings() {
  const phase = usePulse(PERIOD_MS);
  // The second ring runs half a cycle ahead: its phase is the first one's plus 0.5, modulo 1.
  const ahead = phase.interpolate({ inputRange: [0, 0.5, 0.5001, 1], outputRange: [0.5, 1, 0, 0.5] });
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden style={styles.area}>
      <Ring phase={phase} />
      <Ring phase={ahead} />
      <View style={styles.centre}>
        {IS_PARTNER ? <Image source={MARK} style={styles.mark} resizeMode="contain" /> : <Vehicle />}
      </View>
    </View>
  );
}

function Ring({ phase }: { phase: Animated.AnimatedInterpolation<number> | Animated.Value }) {
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] });
  return (
    <Animated.View testID="search-ring" style={[styles.ring, { opacity, transform: [{ scale }] }]}>
      <View style={styles.fill} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { width: AREA, height: AREA, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: AREA, height: AREA, borderRadius: AREA / 2, overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: theme.primary, opacity: RING_TINT },
  centre: {
    width: CENTRE,
    height: CENTRE,
    borderRadius: CENTRE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: CENTRE - 16, height: CENTRE - 16 },
});
