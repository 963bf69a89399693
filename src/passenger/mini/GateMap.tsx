/*
 * Draws a fixed-height map card with markers for the pick-up, the destination and the gates, and a
 * button that asks for the rider's position. Each render turns the props into two things for the
 * map view: bounds for the camera and an ordered list of markers. The selected gate, the points
 * and the location state belong to the caller, and presses go back through its callbacks. Errors
 * from loading the map style are laid over the map, which stays mounted beneath.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { environment } from '../../core/environment';
import { Icon } from '../../design/Icon';
import { depth, palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { validMapLocation } from '../../map/mapLocation';
import { useBrandedMapStyle } from '../../map/useBrandedMapStyle';
import { MapView } from '../../platform/mapView';
import type { MapMarker } from '../../platform/mapViewTypes';
import type { LocationState, Point } from '../locationRecords';
import { gateMapFraming } from './gateMapFraming';
import { gateName, waitingCount, type Gate } from './gateRecords';

const MAP_HEIGHT = 220;
const CAMERA_INSET = 36;
const SELECTED_SCALE = 1.15;

/**
 * The map component is memoised with React's shallow comparison, so a new array, point object or
 * callback from the caller is enough to draw it again.
 */
export interface GateMapProps {
  pickup: Point | null;
  destination: Point | null;
  gates: readonly Gate[];
  selectedGateId: string;
  onSelectGate: (id: string) => void;
  locationState: LocationState;
  onLocate: () => void;
}

/**
 * A solid dot in a translucent halo. With pointerEvents set to none it takes no touches, so it
 * can't swallow a press meant for something beneath it.
 */
function PickupDot() {
  return (
    <View style={styles.halo} pointerEvents="none">
      <View style={styles.dot} />
    </View>
  );
}

function DestinationPin() {
  return (
    <View style={styles.pin} pointerEvents="none">
      <Icon name="pin" size={16} color={palette.white} />
    </View>
  );
}

/**
 * A gate's marker: an icon, plus the waiting count when one is known. A count of 0 is still
 * written, since just null hides it. The spoken label starts with the gate number, as in "G2 Gate
 * 2", because the pill shows no name.
 */
function GatePill({ gate, selected, onPress }: { gate: Gate; selected: boolean; onPress: () => void }) {
  const { language } = useCopy();
  const colour = selected ? palette.white : palette.egyptian;
  const count = waitingCount(gate);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${gate.gate_number} ${gateName(gate, language)}`}
      // Pressed is how the browser tells a chosen toggle; the phone reads the selected state.
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      hitSlop={6}
      style={[styles.gate, selected && styles.gateSelected]}
    >
      <Icon name="gate" size={14} color={colour} />
      {count === null ? null : <Text style={[styles.gateCount, { color: colour }]}>{count}</Text>}
    </Pressable>
  );
}

/** The small map of the partner home: the pick-up, the destination and every gate near it. */
export const GateMap = memo(function GateMap({
  pickup,
  destination,
  gates,
  selectedGateId,
  onSelectGate,
  locationState,
  onLocate,
}: GateMapProps) {
  const { copy } = useCopy();
  const errorFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const mapStyle = useBrandedMapStyle(environment.mapStyleUrl, environment.tenant);
  // The framing gets the unfiltered props, so the camera and the markers are worked out
  // separately: a gate can be drawn and still lie outside the starting frame.
  const bounds = gateMapFraming({ pickup, destination, gates });

  // Coordinates go in as longitude, then latitude, the reverse of the order in which the points
  // are declared. A place that fails the validity check gets no marker, and the others are still
  // drawn.
  const markers: MapMarker[] = [];
  // The rider's own places lie under the gates, which are pressable; the chosen gate lies on top.
  if (validMapLocation(pickup))
    markers.push({ id: 'pickup', coordinate: [pickup.lng, pickup.lat], children: <PickupDot /> });
  if (validMapLocation(destination))
    markers.push({
      id: 'destination',
      coordinate: [destination.lng, destination.lat],
      children: <DestinationPin />,
    });
  const drawn = gates.filter((gate) => validMapLocation(gate));
  // Splitting the gates moves the chosen one to the end without disturbing the rest: gates 1, 2, 3
  // with 2 selected are pushed as 1, 3, 2. If the selected id matches no drawn gate, this list is
  // empty and the order stays as given.
  const chosen = drawn.filter((gate) => gate.id === selectedGateId);
  for (const gate of [...drawn.filter((gate) => gate.id !== selectedGateId), ...chosen]) {
    const selected = gate.id === selectedGateId;
    // The prefix keeps a gate's marker id apart from "pickup" and "destination", whatever id the
    // gate has.
    markers.push({
      id: `gate:${gate.id}`,
      coordinate: [gate.lng, gate.lat],
      children: (
        <View style={selected ? styles.grown : null}>
          <GatePill gate={gate} selected={selected} onPress={() => onSelectGate(gate.id)} />
        </View>
      ),
    });
  }

  // While a position is being sought, the button is disabled and shows a spinner, so a second
  // press can't start another search.
  const locating = locationState === 'locating';
  return (
    <View style={styles.card}>
      <MapView
        mapStyle={mapStyle.style}
        bounds={bounds}
        padding={CAMERA_INSET}
        markers={markers}
        style={StyleSheet.absoluteFill}
      />
      {mapStyle.error ? (
        <View style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={[styles.errorText, errorFont]}>{mapStyle.error}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copy.mini.findMe}
        aria-disabled={locating}
        aria-busy={locating}
        disabled={locating}
        onPress={onLocate}
        hitSlop={6}
        style={styles.locate}
      >
        {locating ? (
          <ActivityIndicator color={palette.egyptian} />
        ) : (
          <Icon name="locate" size={22} color={palette.egyptian} />
        )}
      </Pressable>
    </View>
  );
});

/**
 * The card clips its content, which gives the map rounded corners. Round shapes use a radius of
 * half their size, such as 17 for the halo of 34, so the two numbers must change together. In
 * gateCount, the line height and weight must follow the spread, or the caption's own values would
 * replace them.
 */
const styles = StyleSheet.create({
  card: {
    height: MAP_HEIGHT,
    borderRadius: shape.lg,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.ice,
  },
  halo: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(16,52,166,0.18)',
  },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: palette.white,
    backgroundColor: palette.egyptian,
  },
  pin: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.danger,
  },
  gate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    minHeight: 26,
    paddingHorizontal: space.xs,
    borderRadius: shape.chip,
    borderWidth: 1.5,
    borderColor: palette.egyptian,
    backgroundColor: palette.white,
  },
  gateSelected: { backgroundColor: palette.egyptian, borderColor: palette.white },
  grown: { transform: [{ scale: SELECTED_SCALE }] },
  gateCount: { ...type.caption, lineHeight: 16, fontWeight: '800' },
  error: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    right: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: shape.sm,
    backgroundColor: palette.white,
    ...depth.soft,
  },
  errorText: { ...type.caption, color: palette.danger },
  locate: {
    position: 'absolute',
    right: space.sm,
    bottom: space.sm,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    ...depth.soft,
  },
});
