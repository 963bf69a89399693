/*
 * Lays out the passenger's home screen from its props and sends what the rider does back up
 * through callbacks. One pick-up point, taken from the chosen place or else the device's location,
 * feeds the gate lookup, the map and the check that unlocks the price button. The lookup's result
 * goes to both the map and the gate list, and one selected gate id, the state declared here, is
 * shared by the two so they highlight the same gate. A changed place comes back as a new prop,
 * which moves the point and with it the input of the lookup.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import type { LocationState, Place, Point, SavedPlace } from '../locationRecords';
import type { ScreenId } from '../passengerScreens';
import { ErrorNotice } from '../pieces/ErrorNotice';
import type { TripKind } from '../rideRecords';
import { Chip } from './Chip';
import { GateList } from './GateList';
import { GateMap } from './GateMap';
import { Hero } from './Hero';
import { whereLineText } from './miniHomeTexts';
import { NotLaunchedCard } from './NotLaunchedCard';
import { PrimaryAction } from './PrimaryAction';
import { Rise } from './Rise';
import { RouteCard } from './RouteCard';
import { defaultGateOperations, useNearbyGates, type GateOperations } from './useNearbyGates';

/**
 * Caps the saved places only: with nine of them the first six show, in the order given. Recents
 * are drawn in full, so the caller decides how many there are.
 */
const SAVED_CHIPS = 6;

// Each block rises a little after the one above it.
const RISE_MS = {
  notLaunched: 40,
  map: 80,
  route: 140,
  saved: 190,
  recents: 210,
  quick: 230,
  gates: 270,
} as const;

export interface MiniHomeProps {
  riderName: string;
  locationState: LocationState;
  /**
   * Stands in for the pick-up when no place is chosen. With both null there is no pick-up point,
   * and the price button stays disabled.
   */
  deviceLocation: Point | null;
  pickupPlace: Place | null;
  destinationPlace: Place | null;
  places: readonly SavedPlace[];
  recents: readonly Place[];
  /**
   * Adds the notice card, is handed to the gate lookup, and keeps the price button disabled
   * whatever places are chosen.
   */
  notLaunched: boolean;
  quoteLoading: boolean;
  quoteError: string | null;
  tripKind: TripKind;
  languageSwitch: ReactNode;
  onPickupChange: (place: Place | null) => void;
  onDestinationChange: (place: Place | null) => void;
  /**
   * Gets the whole saved place and leaves its use to the caller, unlike a recent place, which goes
   * straight to `onDestinationChange`.
   */
  onChooseSavedPlace: (place: SavedPlace) => void;
  onLocate: () => void;
  onTripKind: (kind: TripKind) => void;
  onSeePrice: () => void;
  onOpen: (screen: ScreenId) => void;
  /**
   * When left out, the imported default object is used, which is the same object on every render.
   */
  gateOperations?: GateOperations;
}

/**
 * Matches the exact strings, so any other type, including 'Home' with a capital, falls through to
 * the star.
 */
function savedPlaceIcon(placeType: string): string {
  if (placeType === 'home') return 'home';
  if (placeType === 'work') return 'trips';
  return 'star';
}

/**
 * An untitled group draws no header at all, so assistive technology meets no empty heading. The
 * font hook still runs in that case, because hooks must be called in the same order on every
 * render.
 */
function ChipGroup({ title, children }: { title?: string; children: ReactNode }) {
  const font = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  return (
    <View style={styles.group}>
      {title ? (
        <Text accessibilityRole="header" aria-level={2} style={[styles.groupTitle, font]}>
          {title}
        </Text>
      ) : null}
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/** The partner edition's home: the brand band, the gates near the pick-up point, the route and the price. */
export function MiniHome(props: MiniHomeProps) {
  const { copy } = useCopy();
  const noteFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const { pickupPlace, destinationPlace, notLaunched, places, recents, onOpen } = props;
  // Taking the two numbers out lets the memo below compare by value: a new place object with the
  // same coordinates does not by itself make a new point. They are tested against undefined rather
  // than for truthiness, so a coordinate of 0 still counts.
  const pickupLat = pickupPlace?.lat;
  const pickupLng = pickupPlace?.lng;
  // The same point between redraws, so the map is drawn again only when something on it changes.
  const pickupPoint: Point | null = useMemo(
    () =>
      pickupLat !== undefined && pickupLng !== undefined
        ? { lat: pickupLat, lng: pickupLng }
        : props.deviceLocation,
    [pickupLat, pickupLng, props.deviceLocation],
  );
  // The launch flag goes in as an argument instead of deciding whether to call the hook, since a
  // hook may not be called conditionally.
  const gates = useNearbyGates(pickupPoint, notLaunched, props.gateOperations ?? defaultGateOperations);
  // Selecting only highlights a gate; the pick-up and every request stay as they are.
  const [selectedGateId, setSelectedGateId] = useState('');
  // Tests the worked-out point, not the chosen place, so the device's location is enough. With no
  // pick-up place, a device at 16.78, 94.73, a destination and the edition launched, this is true;
  // clearing the destination makes it false.
  const canSeePrice = pickupPoint !== null && destinationPlace !== null && !notLaunched;

  // Chip keys join the index to the id, so two entries with the same id still get distinct keys.
  // The lookup's result is spread into the gate list, so its field names must stay in step with
  // that component's props.
  return (
    <View style={styles.screen}>
      <Hero
        riderName={props.riderName}
        whereLine={whereLineText(copy, props.locationState, pickupPlace)}
        languageSwitch={props.languageSwitch}
        onBell={() => onOpen('Notifications')}
      />
      <View style={styles.body}>
        {notLaunched ? (
          <Rise delayMs={RISE_MS.notLaunched}>
            <NotLaunchedCard />
          </Rise>
        ) : null}
        <Rise delayMs={RISE_MS.map}>
          <GateMap
            pickup={pickupPoint}
            destination={destinationPlace}
            gates={gates.gates}
            selectedGateId={selectedGateId}
            onSelectGate={setSelectedGateId}
            locationState={props.locationState}
            onLocate={props.onLocate}
          />
        </Rise>
        <Rise delayMs={RISE_MS.route}>
          <RouteCard
            tripKind={props.tripKind}
            onTripKind={props.onTripKind}
            pickupPlace={pickupPlace}
            destinationPlace={destinationPlace}
            onPickupChange={props.onPickupChange}
            onDestinationChange={props.onDestinationChange}
            locationState={props.locationState}
          />
        </Rise>
        {places.length > 0 ? (
          <Rise delayMs={RISE_MS.saved}>
            <ChipGroup title={copy.mini.recentTitle}>
              {places.slice(0, SAVED_CHIPS).map((place, index) => (
                <Chip
                  key={`${index}:${place.id}`}
                  icon={savedPlaceIcon(place.type)}
                  label={place.name}
                  onPress={() => props.onChooseSavedPlace(place)}
                />
              ))}
            </ChipGroup>
          </Rise>
        ) : null}
        {recents.length > 0 ? (
          <Rise delayMs={RISE_MS.recents}>
            <ChipGroup title={copy.mini.recentTrips}>
              {recents.map((place, index) => (
                <Chip
                  key={`${index}:${place.provider_id}`}
                  icon="clock"
                  label={place.name}
                  onPress={() => props.onDestinationChange(place)}
                />
              ))}
            </ChipGroup>
          </Rise>
        ) : null}
        <Rise delayMs={RISE_MS.quick}>
          <ChipGroup>
            <Chip icon="calendar" label={copy.mini.later} onPress={() => onOpen('ScheduleRide')} />
            <Chip icon="gift" label={copy.mini.offers} onPress={() => onOpen('Promotions')} />
          </ChipGroup>
        </Rise>
        <Rise delayMs={RISE_MS.gates}>
          <GateList {...gates} selectedGateId={selectedGateId} onSelectGate={setSelectedGateId} />
        </Rise>
        <ErrorNotice message={props.quoteError} />
        <Text style={[styles.priceNote, noteFont]}>{copy.mini.priceNote}</Text>
        <PrimaryAction
          label={copy.mini.seePrice}
          onPress={props.onSeePrice}
          disabled={!canSeePrice}
          busy={props.quoteLoading}
        />
      </View>
    </View>
  );
}

/**
 * The negative top margin pulls the body up by `space.lg`; it comes after the hero in the tree, so
 * it paints over it.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: palette.pearl },
  // The first card sits over the band's lower edge.
  body: { gap: space.md, paddingHorizontal: space.md, marginTop: -space.lg },
  group: { gap: space.xs },
  groupTitle: { ...type.label, color: palette.slate },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  priceNote: { ...type.caption, color: palette.slate, textAlign: 'center' },
});
