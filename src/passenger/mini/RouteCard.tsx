/*
 * Edits the route without keeping it: the trip kind and both places arrive as props, and changes
 * leave through the callbacks. The state declared here is a swap counter that forms part of both
 * search fields' keys. The pick-up place also goes, with the location state and the copy, into the
 * hint text at the bottom of the card.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../design/Icon';
import { depth, palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { LocationSearchField } from '../LocationSearchField';
import type { LocationState, Place } from '../locationRecords';
import type { TripKind } from '../rideRecords';
import { locationHintText } from './miniHomeTexts';
import { TripKindSelector } from './TripKindSelector';

export interface RouteCardProps {
  tripKind: TripKind;
  onTripKind: (kind: TripKind) => void;
  pickupPlace: Place | null;
  destinationPlace: Place | null;
  /**
   * Receives null as well as a place, so the parent must accept an empty pick-up; the same holds
   * for the destination.
   */
  onPickupChange: (place: Place | null) => void;
  onDestinationChange: (place: Place | null) => void;
  locationState: LocationState;
}

/** The trip kind, the pick-up and the destination with a swap between them, and a hint when locating failed. */
export function RouteCard({
  tripKind,
  onTripKind,
  pickupPlace,
  destinationPlace,
  onPickupChange,
  onDestinationChange,
  locationState,
}: RouteCardProps) {
  const { copy } = useCopy();
  const noteFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const hint = locationHintText(copy, locationState, pickupPlace);
  // A destination alone is enough to swap; the pick-up may be empty.
  const canSwap = destinationPlace !== null;
  // Fields keep typed text when their place is cleared; after a swap they start again from their places.
  const [swaps, setSwaps] = useState(0);
  // From pick-up A and destination B with the counter at 0, this reports B as pick-up and A as
  // destination, and the keys become `pickup:1` and `destination:1`, so React mounts both fields
  // afresh. With no pick-up, B moves up and the destination is set to null. Without the guard,
  // pressing with no destination would clear the pick-up and move it down. The updates run in one
  // press handler, so React batches the counter with state the parent sets there.
  const swap = () => {
    if (!destinationPlace) return;
    const previousPickup = pickupPlace;
    setSwaps((count) => count + 1);
    onPickupChange(destinationPlace);
    onDestinationChange(previousPickup);
  };
  // The live region stays mounted while there is no hint, so that a hint appearing later is a
  // change inside an existing region, which screen readers can announce. The swap button's
  // `hitSlop` of 6 widens its 44 by 44 touch area to 56 by 56.
  return (
    <View style={styles.card}>
      <TripKindSelector value={tripKind} onChange={onTripKind} />
      {tripKind === 'round_trip' ? (
        <Text style={[styles.note, noteFont]}>{copy.mini.roundTripNote}</Text>
      ) : null}
      <View style={styles.places}>
        <View style={styles.fields}>
          <LocationSearchField
            key={`pickup:${swaps}`}
            inline
            label={copy.mini.pickupLabel}
            value={pickupPlace}
            onChange={onPickupChange}
            markerColor={palette.egyptian}
          />
          <View style={styles.divider} />
          <LocationSearchField
            key={`destination:${swaps}`}
            inline
            label={copy.mini.whereTo}
            value={destinationPlace}
            onChange={onDestinationChange}
            markerColor={palette.danger}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy.mini.swap}
          aria-disabled={!canSwap}
          disabled={!canSwap}
          onPress={swap}
          hitSlop={6}
          style={[styles.swap, !canSwap && styles.dimmed]}
        >
          <Icon name="swap" size={20} color={palette.egyptian} />
        </Pressable>
      </View>
      <View accessibilityLiveRegion="polite">
        {hint ? (
          <View style={styles.hint}>
            <Icon name="locate" size={16} color={palette.danger} />
            <Text style={[styles.hintText, noteFont]}>{hint}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `fields` takes the width left over by the fixed 44 swap button, whose radius of 22 makes it
 * round.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.md,
    borderRadius: shape.lg,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    ...depth.soft,
  },
  note: { ...type.caption, color: palette.slate },
  places: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  fields: { flex: 1 },
  divider: { height: 1, marginLeft: space.lg, backgroundColor: palette.hairline },
  swap: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.pearl,
  },
  dimmed: { opacity: 0.5 },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.xs,
    padding: space.sm,
    borderRadius: shape.sm,
    backgroundColor: palette.dangerTint,
  },
  hintText: { ...type.caption, flex: 1, color: palette.danger },
});
