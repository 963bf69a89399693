import { View } from 'react-native';
import { CallButton } from '../../call/CallButton';
import { RideChat } from '../../chat/RideChat';
import { space } from '../../design/tokens';
import { callRideId } from '../passengerSelectors';
import type { Ride } from '../rideRecords';

/** The ways to reach the driver on the live-ride screens: a call while calls are open, the chat once a driver is on the ride. */
export function DriverContact({ ride }: { ride: Ride | null }) {
  if (!ride?.driver_id) return null;
  const callId = callRideId(ride);
  return (
    <View style={{ gap: space.sm }}>
      {callId ? <CallButton rideId={callId} /> : null}
      <RideChat rideId={ride.id} />
    </View>
  );
}
