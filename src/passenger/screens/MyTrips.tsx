/*
 * Lists the rider's trips under three tabs. The chosen tab is a number held by the parent: it
 * comes in as tripFilter, picks the trips to show, and a tap on a tab goes back through
 * setTripFilter. Filtering happens on every render and keeps the order of the history.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { rideStatusText } from '../../i18n/rideStatusText';
import { useCopy } from '../../i18n/useCopy';
import { localDateText } from '../localDateText';
import { mmkText } from '../mmkText';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { Row } from '../pieces/Row';
import { Tabs } from '../pieces/Tabs';
import { rideTotal, type Ride } from '../rideRecords';
import { CANCELLED_STATUSES } from '../rideStatus';
import type { ScreenContentProps, TripFilter } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/**
 * 1 keeps only 'completed', 2 keeps the statuses in CANCELLED_STATUSES, and any other value
 * returns the list untouched. A trip that is still searching or in progress therefore shows only
 * under the unfiltered tab.
 */
function filtered(trips: readonly Ride[], filter: TripFilter): readonly Ride[] {
  if (filter === 1) return trips.filter((trip) => trip.status === 'completed');
  if (filter === 2) return trips.filter((trip) => CANCELLED_STATUSES.has(trip.status));
  return trips;
}

/** The rider's trips, all or finished or cancelled, in the server's order; a row opens its detail. */
export function MyTrips({
  tripHistory,
  tripHistoryError,
  tripFilter,
  setTripFilter,
  onOpenTrip,
}: ScreenContentProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // Emptiness is judged after filtering, so the "no trips" text can appear although the history
  // has entries. It is held back on an error, when the notice speaks for itself; trips already
  // loaded stay listed below it.
  const trips = filtered(tripHistory, tripFilter);
  // The index in the key keeps rows distinct even if an id occurs twice. The title takes the first
  // eight characters, so 'ride_done_0001' reads 'ride_don'. Empty parts of the detail are dropped
  // before joining, so a missing date leaves no stray dot.
  return (
    <View style={screenStyles.body}>
      <Tabs labels={copy.tabs} active={tripFilter} onChange={setTripFilter} />
      <ErrorNotice message={tripHistoryError} />
      {trips.length === 0 && !tripHistoryError ? (
        <Text style={[styles.empty, font]}>{copy.noTrips}</Text>
      ) : (
        <View style={styles.rows}>
          {trips.map((trip, index) => (
            <Row
              key={`${index}:${trip.id}`}
              title={`${copy.ride} ${trip.id.slice(0, 8)}`}
              detail={[localDateText(trip.requested_at), rideStatusText(copy, trip.status)]
                .filter((part) => part !== '')
                .join(' · ')}
              action={mmkText(rideTotal(trip))}
              onPress={() => onOpenTrip(trip.id)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space.xs },
  empty: { ...type.body, color: theme.muted },
});
