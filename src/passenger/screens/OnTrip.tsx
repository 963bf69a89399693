/*
 * Shows a ride in progress, with the map and driver on top, the price and status below, and a
 * safety panel that opens on demand. Whether the panel is open is the parent's state: the button
 * sends the opposite of the current safetyOpen, and the panel follows on the next render.
 * Everything else is read from the active ride, the quote and the location props.
 */
import { View } from 'react-native';
import { rideStatusText } from '../../i18n/rideStatusText';
import { useCopy } from '../../i18n/useCopy';
import { LiveMapPanel } from '../../map/LiveMapPanel';
import { mmkText } from '../mmkText';
import { DriverCard } from '../pieces/DriverCard';
import { DriverContact } from '../pieces/DriverContact';
import { RideSafety } from '../pieces/RideSafety';
import { Secondary } from '../pieces/Secondary';
import { StatBar } from '../pieces/StatBar';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/** The ride under way: live map, driver, running price and the safety panel. */
export function OnTrip(props: ScreenContentProps) {
  const { copy } = useCopy();
  // The stat bar and the safety panel read fields of the ride directly, so both are left out while
  // there is none. An open panel without a ride therefore shows nothing, though the button still
  // flips the flag.
  const { activeRide, safetyOpen } = props;
  // The price shown is the ride's estimate and not a final total. The map's route comes from the
  // quote and is undefined when there is no quote.
  return (
    <View style={screenStyles.body}>
      <LiveMapPanel
        routeGeometry={props.quote?.route_geometry}
        driverLocation={props.driverLocation}
        driverVehicleKind={props.driverVehicleKind}
        pickupLocation={props.pickupLocation}
        destinationLocation={props.destinationPlace}
        ride={activeRide}
      />
      <DriverCard ride={activeRide} />
      <DriverContact ride={activeRide} />
      {activeRide ? (
        <StatBar
          items={[
            { value: mmkText(activeRide.estimated_total_mmk), label: copy.estimatedTotal },
            { value: rideStatusText(copy, activeRide.status), label: copy.status },
          ]}
        />
      ) : null}
      <Secondary label={copy.safetyHelp} onPress={() => props.setSafetyOpen(!safetyOpen)} />
      {safetyOpen && activeRide ? (
        <RideSafety
          rideId={activeRide.id}
          status={activeRide.status}
          driverLocation={props.driverLocation}
          pickupLocation={props.pickupLocation}
        />
      ) : null}
    </View>
  );
}
