/*
 * Shows one trip from three parallel reads and lets the passenger act on it. The load effect
 * gathers the answers into one `Loaded` value; a spinner stands until the answered id matches
 * `tripId`, then either the error or the cards are drawn. The ride's status decides which actions
 * appear: rating, sharing and calling, or cancelling. Each action runs through `useGuardedAction`
 * and puts its failure in the shared `notice`. A saved rating replaces the form, and a successful
 * cancellation leaves through `onBack`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { radius, theme } from '../design/theme';
import { space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { InputBox } from '../passenger/pieces/InputBox';
import { Line } from '../passenger/pieces/Line';
import { Primary } from '../passenger/pieces/Primary';
import { Secondary } from '../passenger/pieces/Secondary';
import type { Ride } from '../passenger/rideRecords';
import { CALL_ENABLED_STATUSES, PRE_PICKUP_STATUSES } from '../passenger/rideStatus';
import { screenStyles } from '../passenger/screens/screenStyles';
import { ridesService } from '../services/ridesService';
import { AccountCard, AccountText, Choice, NoticeLine } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { localDateTimeText } from './localDateTimeText';
import {
  driverText,
  ratingText,
  receiptLines,
  routeLines,
  tripKindLabel,
  vehicleText,
  type Rating,
  type Receipt,
} from './tripReceipt';
import { useGuardedAction } from './useGuardedAction';
import { useShown } from './useShown';

/**
 * Names the service methods the screen calls, so a test can pass a small fake instead of the whole
 * service.
 */
export type TripDetailOperations = Pick<
  typeof ridesService,
  'getRide' | 'getReceipt' | 'getRating' | 'rateDriver' | 'shareRide' | 'maskedCall' | 'cancelRide'
>;

/**
 * Without `onBack` a successful cancellation changes nothing on the screen, since closing is left
 * to the caller.
 */
export interface TripDetailScreenProps {
  tripId: string;
  onBack?: () => void;
  operations?: TripDetailOperations;
}

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Applied by the input to the text as typed, before the comment is trimmed for sending.
 */
const COMMENT_MAX_LENGTH = 500;
/**
 * `ride_0123456789` is shortened to `ride_012` in the title.
 */
const ID_PREFIX_LENGTH = 8;

/**
 * A null `ride` or `receipt` means the answer was not a readable object; a null `rating` means not
 * rated or not readable. The cards are drawn around such gaps.
 */
interface Loaded {
  ride: Ride | null;
  receipt: Receipt | null;
  rating: Rating | null;
}

/**
 * `typeof null` is also 'object', hence the second check. Arrays pass too, so callers still have
 * to check the member they need.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * A numeric `stars` is all that is checked; the other members of the answer are taken on trust by
 * the cast.
 */
function ratingOf(answer: unknown): Rating | null {
  return isObject(answer) && typeof answer.stars === 'number' ? (answer as unknown as Rating) : null;
}

/**
 * Starts the three reads together and waits for all of them. A failed ride or receipt read rejects
 * the whole load; a rating read that fails with 404 counts as an answer of null.
 */
async function loadTrip(operations: TripDetailOperations, tripId: string): Promise<Loaded> {
  const [rideAnswer, receiptAnswer, ratingAnswer] = await Promise.all([
    operations.getRide(tripId),
    operations.getReceipt(tripId),
    operations.getRating(tripId).catch((failure: unknown) => {
      // Not rated yet.
      if (isObject(failure) && failure.status === 404) return null;
      // Other rating failures must fail the load; swallowing them would offer the form for a trip
      // that may already be rated.
      throw failure;
    }),
  ]);
  // The ride comes wrapped as `{ ride: … }`, while the receipt is the answer object itself.
  const ride =
    isObject(rideAnswer) && isObject(rideAnswer.ride) ? (rideAnswer.ride as unknown as Ride) : null;
  return {
    ride,
    receipt: isObject(receiptAnswer) ? (receiptAnswer as Receipt) : null,
    rating: ratingOf(ratingAnswer),
  };
}

/** One ride of the history: driver, route, itemised fare, the rating, and while it runs share, call and cancel. */
export function TripDetailScreen({ tripId, onBack, operations = ridesService }: TripDetailScreenProps) {
  // The actions read this after waiting for their requests, because the screen may have gone away
  // in the meantime.
  const shown = useShown();
  // The id whose load has answered; any other id is still loading.
  const [answeredId, setAnsweredId] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Loaded>({ ride: null, receipt: null, rating: null });
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');

  // Runs again when `tripId` or `operations` changes. A caller that builds a new `operations`
  // object on each render would restart the load each time; the default service keeps its
  // identity.
  useEffect(() => {
    let current = true;
    loadTrip(operations, tripId).then(
      (answer) => {
        if (!current) return;
        setLoaded(answer);
        // Clears the message of an earlier trip, which would otherwise hide the content just
        // loaded.
        setError('');
        setAnsweredId(tripId);
      },
      (failure: unknown) => {
        if (!current) return;
        setError(failureMessage(failure, 'Unable to load this trip.'));
        // A failure counts as an answer too; without this the spinner would never give way to the
        // message.
        setAnsweredId(tripId);
      },
    );
    // A closed or replaced load leaves the state alone; its requests run on.
    return () => {
      current = false;
    };
  }, [operations, tripId]);

  const rating = useGuardedAction(async () => {
    const sentStars = stars;
    // The trimmed text is both what is sent and what is shown if the reread brings nothing usable.
    const sentComment = comment.trim();
    try {
      await operations.rateDriver(tripId, sentStars, sentComment);
    } catch (failure) {
      // The stars and the comment stay as typed for another try.
      if (shown.current) setNotice(failureMessage(failure));
      return;
    }
    let saved: Rating = { stars: sentStars, comment: sentComment };
    try {
      // Prefers the server's version of the rating. An answer without numeric stars gives null and
      // keeps the values sent, as a thrown failure does.
      saved = ratingOf(await operations.getRating(tripId)) ?? saved;
    } catch {
      // The rating is saved; what was sent stands for it.
    }
    if (!shown.current) return;
    setNotice('');
    // Only the rating is replaced; the ride and receipt are carried over, and a non-null rating
    // swaps the form for the summary line.
    setLoaded((previous) => ({ ...previous, rating: saved }));
  });

  // A failure returns before `onBack`, so the trip stays open with its button for another try.
  const cancel = useGuardedAction(async () => {
    try {
      await operations.cancelRide(tripId, 'passenger_cancelled');
    } catch (failure) {
      if (shown.current) setNotice(failureMessage(failure));
      return;
    }
    if (shown.current) onBack?.();
  });

  const share = useGuardedAction(async () => {
    try {
      const link = await operations.shareRide(tripId);
      // An expiry that cannot be parsed as a date appears in the notice as received.
      if (shown.current) setNotice(`${link.path} until ${localDateTimeText(link.expires_at)}`);
    } catch (failure) {
      if (shown.current) setNotice(failureMessage(failure));
    }
  });

  const maskedCall = useGuardedAction(async () => {
    try {
      const answer = await operations.maskedCall(tripId);
      // `||` rather than `??`, so that an empty status also becomes "issued": 'queued' gives
      // "Masked call queued.", '' gives "Masked call issued."
      if (shown.current) setNotice(`Masked call ${answer?.status || 'issued'}.`);
    } catch (failure) {
      if (shown.current) setNotice(failureMessage(failure));
    }
  });

  // Derived rather than stored: when `tripId` goes from `ride_old` to `ride_new`, the very first
  // render already counts as loading, before the effect runs, so the old trip's cards are not
  // drawn under the new id.
  const loading = answeredId !== tripId;
  const { ride, receipt } = loaded;
  // With no readable ride this is '', which is not 'completed', so no rating card is offered.
  const status = ride?.status ?? '';

  return (
    <View style={screenStyles.body}>
      <DetailHeader tripId={tripId} onBack={onBack} />
      {loading ? (
        <ActivityIndicator color={theme.primary} accessibilityLabel="Loading" />
      ) : error ? (
        <AccountText>{error}</AccountText>
      ) : (
        <>
          <NoticeLine message={notice} />
          <DriverBlock ride={ride} />
          {receipt ? <RouteBlock receipt={receipt} /> : null}
          {receipt?.breakdown ? (
            <AccountCard title="Itemized Fare Breakdown">
              {receiptLines(receipt).map(({ key, ...line }) => (
                <Line key={key} {...line} />
              ))}
            </AccountCard>
          ) : null}
          <AccountText muted>PDF receipt export isn&apos;t available yet.</AccountText>
          {status === 'completed' ? (
            <AccountCard title="Rate this trip">
              {loaded.rating ? (
                <AccountText>{ratingText(loaded.rating)}</AccountText>
              ) : (
                <>
                  <View accessibilityRole="radiogroup" accessibilityLabel="Stars" style={styles.stars}>
                    {STARS.map((value) => (
                      <Choice
                        key={value}
                        label={String(value)}
                        accessibilityLabel={`${value} of 5 stars`}
                        chosen={stars === value}
                        onPress={() => setStars(value)}
                      />
                    ))}
                  </View>
                  <InputBox
                    placeholder="Optional comment"
                    value={comment}
                    onChangeText={setComment}
                    maxLength={COMMENT_MAX_LENGTH}
                    multiline
                  />
                  <Primary
                    label={rating.busy ? 'Saving…' : 'Submit rating'}
                    busy={rating.busy}
                    onPress={() => void rating.run()}
                  />
                </>
              )}
            </AccountCard>
          ) : null}
          {CALL_ENABLED_STATUSES.has(status) ? (
            <>
              <Secondary label="Create trip share link" onPress={() => void share.run()} />
              <Secondary label="Request masked driver call" onPress={() => void maskedCall.run()} />
            </>
          ) : null}
          {PRE_PICKUP_STATUSES.has(status) ? (
            <Secondary
              label={cancel.busy ? 'Cancelling…' : 'Cancel this ride'}
              busy={cancel.busy}
              onPress={() => void cancel.run()}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Drawn above the spinner, the error and the cards alike, so the way back does not depend on the
 * load.
 */
function DetailHeader({ tripId, onBack }: { tripId: string; onBack?: () => void }) {
  // Weight 700 and line height 26 repeat those of `styles.backLabel`; change them together.
  const backFont = useFontFamily('700', 26);
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Text style={[styles.backLabel, backFont]}>← Back</Text>
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, titleFont]} numberOfLines={1}>
        {`Trip Receipt #${tripId.slice(0, ID_PREFIX_LENGTH)}`}
      </Text>
    </View>
  );
}

/**
 * An empty driver text counts as no driver yet, and the pending line then replaces the vehicle and
 * plate as well.
 */
function DriverBlock({ ride }: { ride: Ride | null }) {
  const plateFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const driver = ride ? driverText(ride) : '';
  // A plate of nothing but spaces trims to '' and is left out, so no empty bordered box appears.
  const plate = ride?.vehicle_plate?.trim();
  return (
    <AccountCard title="Driver & Vehicle">
      {driver && ride ? (
        <View style={styles.driverRow}>
          <View style={styles.driverTexts}>
            <AccountText>{driver}</AccountText>
            <AccountText muted>{vehicleText(ride)}</AccountText>
          </View>
          {plate ? <Text style={[styles.plate, plateFont]}>{plate}</Text> : null}
        </View>
      ) : (
        <AccountText muted>Driver details pending</AccountText>
      )}
    </AccountCard>
  );
}

/**
 * The index can serve as key because the lines are plain text without state, rebuilt in order from
 * the receipt.
 */
function RouteBlock({ receipt }: { receipt: Receipt }) {
  const kind = tripKindLabel(receipt.trip_kind);
  return (
    <AccountCard title="Your trip">
      {kind ? <AccountText>{kind}</AccountText> : null}
      {routeLines(receipt).map((line, index) => (
        <AccountText key={index}>{line}</AccountText>
      ))}
    </AccountCard>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.xxs },
  back: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  backLabel: { fontSize: 19, lineHeight: 26, fontWeight: '700', color: theme.primaryDeep },
  title: { ...type.title, color: theme.ink },
  stars: { flexDirection: 'row', gap: space.xs },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  driverTexts: { flex: 1 },
  plate: {
    ...type.label,
    color: theme.ink,
    paddingHorizontal: space.xs,
    paddingVertical: space.xxs,
    borderWidth: 2,
    borderColor: theme.ink,
    borderRadius: radius.sm,
  },
});
