/*
 * Lets the rider set the pick-up, up to three stops and the destination, then opens the route and
 * fees screen. All places live with the parent: each field or button reports a change through a
 * callback and the screen redraws from the new props. The stop rows are a component of their own,
 * drawn only when stopsAllowed is true, and they always report the whole new list rather than the
 * single change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { MapPanel } from '../../map/MapPanel';
import { LocationSearchField } from '../LocationSearchField';
import { PickupCard } from '../pieces/PickupCard';
import { Primary } from '../pieces/Primary';
import { Secondary } from '../pieces/Secondary';
import { Section } from '../pieces/Section';
import type { ScreenContentProps } from '../screenContentProps';
import { newStopEntry, type StopEntry } from '../stopEntries';
import { screenStyles } from './screenStyles';

/**
 * Limits only the add button, which goes away at three. A longer list passed in would still be
 * drawn in full.
 */
const MAX_STOPS = 3;

interface StopRowsProps {
  stops: StopEntry[];
  /**
   * Gets a new array each time; the one passed in stops is never changed in place.
   */
  onStopsChange: (stops: StopEntry[]) => void;
}

// Each row keeps its key, so a row's search field stays with its stop when an earlier one goes.
function StopRows({ stops, onStopsChange }: StopRowsProps) {
  const { copy } = useCopy();
  const noteFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  // A change replaces just the entry with the same key, a removal filters that key out, and adding
  // puts an empty entry at the end. Because edits go by key, keys must be unique: two entries
  // sharing one would be changed or removed together. The note appears from the first stop on.
  return (
    <>
      {stops.map((stop, index) => {
        // Used for labels only and worked out afresh on each render. With stops a, b and c,
        // removing b turns c from stop 3 into stop 2.
        const number = index + 1;
        return (
          <View key={stop.key} style={styles.stop}>
            <View style={styles.stopField}>
              <LocationSearchField
                label={copy.stopLabel(number)}
                value={stop.place}
                onChange={(place) =>
                  onStopsChange(stops.map((entry) => (entry.key === stop.key ? { ...entry, place } : entry)))
                }
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${copy.removeStop} ${number}`}
              hitSlop={8}
              onPress={() => onStopsChange(stops.filter((entry) => entry.key !== stop.key))}
              style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
            >
              <Text style={styles.removeMark}>×</Text>
            </Pressable>
          </View>
        );
      })}
      {stops.length < MAX_STOPS ? (
        <Secondary label={`+ ${copy.addStop}`} onPress={() => onStopsChange([...stops, newStopEntry()])} />
      ) : null}
      {stops.length > 0 ? <Text style={[styles.note, noteFont]}>{copy.stopsNote}</Text> : null}
    </>
  );
}

/** Pick-up, stops and destination, with both ends on the map; goes on to the price when both are set. */
export function PickupMap(props: ScreenContentProps) {
  const { copy } = useCopy();
  // One flag decides the button's label, its disabled state and whether a press does anything, so
  // the three stay in step. Stops don't count, so an empty stop row doesn't hold the rider back.
  const ready = Boolean(props.pickupLocation && props.destinationPlace);
  // The map gets the two ends but not the stops. Both the map and the pick-up card can ask for the
  // current position through the same onLocate.
  return (
    <View style={screenStyles.body}>
      <MapPanel
        pickupLocation={props.pickupLocation}
        destinationLocation={props.destinationPlace}
        onLocate={props.onLocate}
      />
      <Section title={copy.whereGoing} subtitle={copy.whereGoingDetail} />
      <PickupCard state={props.locationState} place={props.pickupPlace} onLocate={props.onLocate} />
      <LocationSearchField label={copy.pickup} value={props.pickupPlace} onChange={props.onPickupChange} />
      {props.stopsAllowed ? <StopRows stops={props.stops} onStopsChange={props.onStopsChange} /> : null}
      <LocationSearchField
        label={copy.destination}
        value={props.destinationPlace}
        onChange={props.onDestinationChange}
      />
      <Primary
        label={ready ? copy.nextPrice : copy.chooseBothFirst}
        disabled={!ready}
        onPress={() => {
          // Repeats the disabled check, so the next screen can't open without both places even if
          // the handler is called.
          if (ready) props.open('RouteFees');
        }}
      />
    </View>
  );
}

/**
 * The remove button is 44 by 44, and its hitSlop of 8 on each side stretches the touch area to as
 * much as 60 by 60.
 */
const styles = StyleSheet.create({
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  stopField: { flex: 1 },
  // Level with the search box under the field's caption.
  remove: {
    marginTop: 29,
    width: 44,
    height: 44,
    borderRadius: shape.chip,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  removeMark: { fontSize: 24, lineHeight: 26, fontWeight: '600', color: theme.ink },
  note: { ...type.caption, color: theme.muted },
});
