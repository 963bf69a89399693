/*
 * Shows the chosen pick-up, or the progress of finding one, beside a button that asks for the
 * device's position. The card keeps no location state: the parent passes state and place, and a
 * press goes back through onLocate. statusText turns the state into a message, and PickupCard
 * decides whether that message becomes the main line, a smaller line under the place, or is left
 * out. The whole card is a polite live region, so screen readers can announce its changes without
 * interrupting.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { elevation, radius, theme } from '../../design/theme';
import { shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { usePulse } from '../../design/usePulse';
import type { Copy } from '../../i18n/copies';
import { useCopy } from '../../i18n/useCopy';
import type { LocationState, Place } from '../locationRecords';
import { LocateGlyph } from './LocateGlyph';

export interface PickupCardProps {
  state: LocationState;
  /**
   * Null until there is a pick-up. It is independent of state, so a place can be present while a
   * new lookup runs or after one has failed.
   */
  place: Place | null;
  onLocate: () => void;
}

/** What the locate step has to say; a failed lookup says nothing once a pick-up is chosen. */
function statusText(copy: Copy, state: LocationState, place: Place | null): string {
  if (state === 'locating') return copy.locating;
  // Reported even when a place is chosen, unlike the failed lookup below.
  if (state === 'off') return copy.locationOff;
  if (state === 'unavailable' && !place) return copy.locationFailed;
  return '';
}

/**
 * A fixed dot with a fading halo behind it; the halo comes first so that the dot is painted on
 * top.
 */
function PulsingDot() {
  const pulse = usePulse(1600);
  // As the pulse runs from 0 to 1, the 32-wide halo grows from 19.2 to 57.6 and fades from 0.45 to
  // nothing. A transform does not affect layout, so the halo can outgrow its box without pushing
  // the texts aside.
  const halo = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.8] }) }],
  };
  return (
    <View style={styles.dotBox}>
      <Animated.View style={[styles.halo, halo]} />
      <View style={styles.dot} />
    </View>
  );
}

/** The pick-up card: where the rider is picked up, how the locate step went, and "Find me". */
export function PickupCard({ state, place, onLocate }: PickupCardProps) {
  const { copy } = useCopy();
  const captionFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const mainFont = useFontFamily(type.title.fontWeight, MAIN_LINE.lineHeight);
  const detailFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const buttonFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const status = statusText(copy, state, place);
  // The place name wins. Without a place the status takes the main line, and "ready" without a
  // place, which has no status, falls back to the locating text. This needs || because statusText
  // never returns null or undefined.
  const mainLine = place ? place.name : status || copy.locating;
  // Blocks and dims the button while a lookup runs, and also hides the status line under a known
  // place, which would otherwise say that locating is going on.
  const locating = state === 'locating';
  return (
    <View accessibilityLiveRegion="polite" style={styles.card}>
      <PulsingDot />
      <View style={styles.texts}>
        <Text style={[styles.caption, captionFont]}>{copy.yourPickup}</Text>
        <Text numberOfLines={2} style={[styles.main, mainFont]}>
          {mainLine}
        </Text>
        {place?.address ? <Text style={[styles.detail, detailFont]}>{place.address}</Text> : null}
        {place && status && !locating ? (
          <Text style={[styles.detail, styles.status, detailFont]}>{status}</Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copy.useMyLocation}
        accessibilityState={{ disabled: locating }}
        disabled={locating}
        hitSlop={8}
        onPress={onLocate}
        style={({ pressed }) => [styles.locate, locating && styles.idle, pressed && styles.pressed]}
      >
        <LocateGlyph />
        <Text style={[styles.locateText, buttonFont]}>{copy.findMe}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Overrides the title size and feeds the font lookup, so the two line heights match. The component
 * above can use it because it is read at render time, after the module has loaded.
 */
const MAIN_LINE = { fontSize: 16, lineHeight: 24 } as const;
const DOT = 14;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    ...elevation.card,
  },
  dotBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.primary,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: theme.surface,
    backgroundColor: theme.primary,
  },
  texts: { flex: 1, gap: 2 },
  caption: { ...type.caption, color: theme.muted },
  main: { ...type.title, ...MAIN_LINE, color: theme.ink },
  detail: { ...type.caption, color: theme.muted },
  status: { color: theme.ink },
  locate: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
    minWidth: 64,
    minHeight: 56,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: shape.md,
    // Its label is small, and white reads on the deeper brand shade only.
    backgroundColor: theme.primaryDeep,
  },
  idle: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  locateText: { ...type.label, color: theme.onPrimary },
});
