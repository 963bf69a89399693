/*
 * Turns two places, a trip kind and a number of hours into a scheduled booking, and keeps the list
 * of bookings beside the form. Prices have to be asked for first: their answer fills the options
 * and sets a tier, and the book button stays disabled while the tier is empty. A change of place
 * or kind, or a finished booking, discards the prices and raises a counter that makes late price
 * answers harmless. Booking and cancelling both end by reloading the list, so the rows come from
 * the server's answer and not from local edits.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { environment } from '../core/environment';
import { theme } from '../design/theme';
import { shape, space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { LocationSearchField } from '../passenger/LocationSearchField';
import type { Place } from '../passenger/locationRecords';
import { ErrorNotice } from '../passenger/pieces/ErrorNotice';
import { Primary } from '../passenger/pieces/Primary';
import { listFromAnswer, type Shape, quoteFromAnswer } from '../passenger/rideAnswers';
import type { RideOption } from '../passenger/rideRecords';
import { screenStyles } from '../passenger/screens/screenStyles';
import { passengerService } from '../services/passengerService';
import { ridesService } from '../services/ridesService';
import {
  AccountCard,
  AccountText,
  AccountTitle,
  Choice,
  ListRow,
  NoticeLine,
  TextButton,
} from './AccountPieces';
import { localDateTimeText } from './localDateTimeText';
import { defaultScheduleTier, hoursAhead, scheduledBooking, type ScheduleKind } from './scheduleBooking';
import { useGuardedAction } from './useGuardedAction';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped: rows are keyed and acted on by it.
const BOOKING_IDS: Shape = { id: { kind: 'text', required: true } };

/**
 * The requests and the clock the screen depends on, gathered so that others can be passed in. The
 * list answer is typed unknown because its form is checked only when it is read; the answer to a
 * cancellation is not used at all.
 */
export interface ScheduleRideOperations {
  listScheduledRides: () => Promise<unknown>;
  createScheduledRide: typeof passengerService.createScheduledRide;
  cancelScheduledRide: (id: string) => Promise<unknown>;
  getQuote: typeof ridesService.getQuote;
  /**
   * Read once for each booking that passes the checks.
   */
  now: () => Date;
}

export const scheduleRideOperations: ScheduleRideOperations = {
  // The arrow passes no arguments and looks the service method up at each call; the bare
  // references below are taken once, when the module loads.
  listScheduledRides: () => passengerService.listScheduledRides(),
  createScheduledRide: passengerService.createScheduledRide,
  cancelScheduledRide: passengerService.cancelScheduledRide,
  getQuote: ridesService.getQuote,
  now: () => new Date(),
};

/**
 * One entry of the booking list. BOOKING_IDS names only the id, so the other members rest on this
 * type alone, and the row supplies fallbacks for those that may be null.
 */
export interface ScheduledRide {
  id: string;
  trip_kind?: string | null;
  status: string;
  fixed_fare_mmk?: number | null;
  pickup_address?: string | null;
  destination_address?: string | null;
  scheduled_pickup_time?: string | null;
}

/**
 * Shared by the option labels and the booking rows. Thousands are grouped and at most three
 * decimals kept: 12500 reads 12,500 and 1234.5678 reads 1,234.568.
 */
const amountText = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** Books a ride hours ahead at a fixed price, and lists the rider's bookings with a way to cancel them. */
export function ScheduleRideScreen({
  operations = scheduleRideOperations,
}: {
  operations?: ScheduleRideOperations;
}) {
  const { copy } = useCopy();
  const texts = copy.schedule;
  const shown = useShown();
  const [kind, setKind] = useState<ScheduleKind>('one_way');
  const [from, setFrom] = useState<Place | null>(null);
  const [to, setTo] = useState<Place | null>(null);
  // Bumped when the places trade ends, so both fields show their new place.
  const [swaps, setSwaps] = useState(0);
  // Kept as typed and turned into a number only when booking, so a half-typed entry is not yet an
  // error.
  const [hoursText, setHoursText] = useState('2');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [bookings, setBookings] = useState<ScheduledRide[]>([]);
  const [options, setOptions] = useState<RideOption[]>([]);
  // The code of the chosen option; empty means that nothing is chosen and nothing can be booked.
  const [tier, setTier] = useState('');
  // Counts changes of the trip asked about; a price answer for an older trip is dropped.
  const trip = useRef(0);
  const hoursFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);

  const word = (failure: unknown) => friendlyError(copy, failure);

  // Runs on opening and after each successful booking or cancellation. A failure leaves the rows
  // as they were and only sets the error line.
  const loadBookings = async () => {
    try {
      const answer = await operations.listScheduledRides();
      if (shown.current) setBookings(listFromAnswer<ScheduledRide>(answer, BOOKING_IDS));
    } catch (failure) {
      if (shown.current) setError(word(failure));
    }
  };

  useOpenLoad(loadBookings);

  // Has to follow every change that makes the prices stale. The counter is a ref, so a request
  // already under way sees the new value, and emptying the options brings the price button back
  // once both places are set. The hours are not part of the price request, so editing them does
  // not lead here.
  const tripChanged = () => {
    trip.current += 1;
    setOptions([]);
    setTier('');
  };

  // Also trades the places: a one-way trip from A to B becomes a return trip from B to A, and
  // switching back restores it.
  const chooseKind = (next: ScheduleKind) => {
    // Without this, tapping the kind already chosen would trade the places and discard the prices.
    if (next === kind) return;
    // Both setters read the values of this render, so the trade needs no temporary copy.
    setFrom(to);
    setTo(from);
    setSwaps((count) => count + 1);
    setKind(next);
    tripChanged();
  };

  // Notes the trip counter before asking and compares it afterwards. If it was 3 when asked and a
  // new place has made it 4, the answer or the failure is dropped and touches neither the options
  // nor the error line.
  const askPrices = async () => {
    if (!from || !to) return;
    setError('');
    const askedFor = trip.current;
    try {
      const answer = quoteFromAnswer(await operations.getQuote(from, to, environment.city, 1, '', kind, []));
      if (!shown.current || trip.current !== askedFor) return;
      // A missing quote or a missing option list counts as no offers, which ends in the noOptions
      // text below.
      const offered = answer?.ride_options ?? [];
      setOptions(offered);
      // Only a starting choice; tapping an option replaces it.
      setTier(defaultScheduleTier(offered));
      setError(offered.length === 0 ? texts.noOptions : '');
    } catch (failure) {
      if (shown.current && trip.current === askedFor) setError(word(failure));
    }
  };

  // Places are checked before hours, and a failed check returns before anything is sent. After
  // success the places and hours stay, but the prices are gone, so a further booking needs a new
  // price request.
  const booking = useGuardedAction(async () => {
    if (!from || !to) {
      setError(texts.placesError);
      return;
    }
    const hours = hoursAhead(hoursText);
    if (hours === null) {
      setError(texts.hoursError);
      return;
    }
    // The clock is read here, at the moment of booking, and not when the prices were asked for.
    const body = scheduledBooking({
      from,
      to,
      hours,
      tier,
      kind,
      city: environment.city,
      now: operations.now(),
    });
    try {
      await operations.createScheduledRide(body);
    } catch (failure) {
      if (!shown.current) return;
      // The notice of an earlier booking must not stand beside this failure. The options and tier
      // are kept, so the rider can try again at once.
      setNotice('');
      setError(word(failure));
      return;
    }
    if (!shown.current) return;
    setError('');
    setNotice(texts.booked);
    tripChanged();
    // Awaited, so the guarded action ends only when the reload has settled.
    await loadBookings();
  });

  // A failed cancellation returns before the reload, so the row stays as it was, with its button.
  const cancelBooking = async (id: string) => {
    try {
      await operations.cancelScheduledRide(id);
    } catch (failure) {
      if (shown.current) setError(word(failure));
      return;
    }
    await loadBookings();
  };

  const bookable = tier !== '' && !booking.busy;

  return (
    <View style={screenStyles.body}>
      <AccountTitle title={texts.title} intro={texts.intro} />
      <View accessibilityRole="radiogroup" style={styles.kinds}>
        <Choice label={texts.oneWay} chosen={kind === 'one_way'} onPress={() => chooseKind('one_way')} />
        <Choice label={texts.returnTrip} chosen={kind === 'return'} onPress={() => chooseKind('return')} />
      </View>
      {kind === 'return' ? <AccountText muted>{texts.returnNote}</AccountText> : null}
      <ErrorNotice message={error} />
      <NoticeLine message={notice} />
      <LocationSearchField
        key={`from-${swaps}`}
        label={texts.from}
        value={from}
        onChange={(place) => {
          setFrom(place);
          tripChanged();
        }}
      />
      <LocationSearchField
        key={`to-${swaps}`}
        label={texts.to}
        value={to}
        onChange={(place) => {
          setTo(place);
          tripChanged();
        }}
      />
      <View style={styles.hours}>
        <AccountText muted>{texts.hoursAhead}</AccountText>
        <TextInput
          accessibilityLabel={texts.hoursAhead}
          value={hoursText}
          onChangeText={setHoursText}
          keyboardType="numeric"
          style={[styles.hoursInput, hoursFont]}
        />
      </View>
      {from && to && options.length === 0 ? (
        <Primary label={texts.choose} onPress={() => void askPrices()} />
      ) : null}
      {options.length > 0 ? (
        <View accessibilityRole="radiogroup" style={styles.options}>
          {options.map((option) => (
            <Choice
              key={option.ride_type_id}
              label={`${option.name} · ${texts.priceNow(amountText.format(option.fare))}`}
              chosen={tier === option.code}
              onPress={() => setTier(option.code)}
            />
          ))}
        </View>
      ) : null}
      <Primary
        label={booking.busy ? texts.booking : texts.book}
        disabled={!bookable}
        busy={booking.busy}
        onPress={() => void booking.run()}
      />
      <AccountCard title={texts.yours}>
        {bookings.length === 0 ? <AccountText muted>{texts.none}</AccountText> : null}
        {bookings.map((entry) => (
          <BookingRow key={entry.id} booking={entry} onCancel={cancelBooking} />
        ))}
      </AccountCard>
    </View>
  );
}

/**
 * A component of its own because it calls hooks, which may not be called inside the list's map.
 * Each row thus has its own guarded cancel action.
 */
function BookingRow({
  booking,
  onCancel,
}: {
  booking: ScheduledRide;
  onCancel: (id: string) => Promise<void>;
}) {
  const { copy } = useCopy();
  const texts = copy.schedule;
  const cancel = useGuardedAction(() => onCancel(booking.id));
  // A status without a text of its own is shown as the server sent it.
  const statusLabel = (texts.status as Record<string, string>)[booking.status] ?? booking.status;
  // The return label is put in front only when trip_kind is 'return'; a null or missing kind adds
  // nothing. A missing fare is formatted as 0.
  const first = `${booking.trip_kind === 'return' ? `${texts.returnLabel} · ` : ''}${statusLabel} · ${texts.priceNow(
    amountText.format(booking.fixed_fare_mmk ?? 0),
  )}`;
  // A missing address becomes empty text, so the arrow and the time still appear.
  const second = `${booking.pickup_address ?? ''} → ${booking.destination_address ?? ''} · ${localDateTimeText(
    booking.scheduled_pickup_time,
  )}`;
  return (
    <ListRow>
      <AccountText>{first}</AccountText>
      <AccountText muted>{second}</AccountText>
      {booking.status === 'booked' ? (
        <TextButton label={texts.cancel} onPress={() => void cancel.run()} />
      ) : null}
    </ListRow>
  );
}

const styles = StyleSheet.create({
  kinds: { flexDirection: 'row', gap: space.xs },
  options: { gap: space.xs },
  hours: { gap: space.xs },
  hoursInput: {
    ...type.body,
    minHeight: 48,
    paddingHorizontal: space.sm,
    borderRadius: shape.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
    color: theme.ink,
  },
});
