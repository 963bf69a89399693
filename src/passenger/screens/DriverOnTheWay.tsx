/*
 * Shows the wait between a driver accepting and the trip starting: live map, driver, contact and
 * cancelling. It keeps no state and passes the parent's values down, so a new driver location or
 * ride status shows on the next render. Cancelling runs through onCancelRide, and its progress and
 * failure come back as cancelLoading and cancelError.
 */
import { View } from 'react-native';
import { useCopy } from '../../i18n/useCopy';
import { LiveMapPanel } from '../../map/LiveMapPanel';
import { DriverCard } from '../pieces/DriverCard';
import { DriverContact } from '../pieces/DriverContact';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { Primary } from '../pieces/Primary';
import { Secondary } from '../pieces/Secondary';
import { Section } from '../pieces/Section';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/** The driver's approach on the live map, who is coming, and the way to cancel. */
export function DriverOnTheWay(props: ScreenContentProps) {
  const { copy } = useCopy();
  // The heading changes only at 'driver_arrived'; every other status, and a missing ride, reads as
  // the driver still coming. The route comes from the quote and not from the ride, so without a
  // quote the map gets undefined for it.
  const { activeRide, open } = props;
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
      <Section title={activeRide?.status === 'driver_arrived' ? copy.driverHere : copy.driverComing} />
      <DriverCard ride={activeRide} />
      <DriverContact ride={activeRide} />
      <Primary label={copy.driverDetails} onPress={() => open('DriverDetails')} />
      <ErrorNotice message={props.cancelError} />
      <Secondary label={copy.cancelRide} onPress={props.onCancelRide} busy={props.cancelLoading} />
    </View>
  );
}
