/*
 * Exercises the passenger reducer and its helpers as plain functions, with no rendering and no
 * network. Each test lays a few changes over the initial state, runs actions through the reducer
 * in order and checks the resulting state. The tests follow a trip from locating through quote,
 * booking, cancelling and polling. Much of what they pin concerns late or failed answers: what is
 * kept, what is dropped and when the screen may move.
 */
import type { Place } from './locationRecords';
import {
  bookingAddresses,
  bookingKeyFor,
  initialPassengerState,
  passengerReducer,
  pickupLocation,
  quoteInputs,
  sameQuoteInputs,
  type PassengerAction,
  type PassengerState,
} from './passengerState';
import type { ScreenId } from './passengerScreens';
import type { Quote, Ride } from './rideRecords';

const place = (name: string, lat: number, lng: number, address = `${name} Road`): Place => ({
  provider_id: name,
  name,
  address,
  lat,
  lng,
});
const sule = place('Sule Pagoda', 16.7747, 96.1588);
const airport = place('Airport', 16.9073, 96.1332);
/**
 * The empty address, given explicitly because the helper would otherwise fill one in, exercises
 * the fallbacks from address to name.
 */
const market = place('Market', 16.78, 96.15, '');
const ride = (status: string, extra: Partial<Ride> = {}): Ride => ({ id: 'ride-1', status, ...extra });
/**
 * Builds one option per id in the given order, so the first id is the option expected to be
 * preselected; no ids gives a quote without options.
 */
const quote = (...ids: string[]): Quote => ({
  quote_id: 'q-1',
  ride_options: ids.map((id) => ({
    ride_type_id: id,
    code: id,
    name: id,
    capacity: 4,
    fare: 5000,
    pricing_breakdown: {
      base_fare_mmk: 1000,
      distance_fare_mmk: 4000,
      booking_fee_mmk: 0,
      service_fee_mmk: 0,
      surcharge_mmk: 0,
      discount_mmk: 0,
      total_mmk: 5000,
    },
  })),
});

const state = (changes: Partial<PassengerState> = {}): PassengerState => ({
  ...initialPassengerState,
  ...changes,
});
/**
 * Each action sees the state left by the one before it, so the order of the arguments is the order
 * of events.
 */
const run = (from: PassengerState, ...actions: PassengerAction[]) => actions.reduce(passengerReducer, from);

describe('moving between screens', () => {
  // The first press only clears tripId and stays on MyTrips; the second one, with no detail open,
  // leaves for Home.
  test('the header back control closes an open trip detail first, then goes home', () => {
    const onDetail = state({ screen: 'MyTrips', tripId: 'trip-9' });
    const closed = run(onDetail, { type: 'backPressed' });
    expect(closed).toMatchObject({ screen: 'MyTrips', tripId: '' });
    expect(run(closed, { type: 'backPressed' })).toMatchObject({ screen: 'Home', tripId: '' });
  });

  test('opening a screen leaves an open trip detail open', () => {
    const next = run(state({ screen: 'MyTrips', tripId: 'trip-9' }), { type: 'opened', screen: 'Wallet' });
    expect(next).toMatchObject({ screen: 'Wallet', tripId: 'trip-9' });
  });
});

describe('start and load results', () => {
  // "kept" means the screen stays at PickupMap. The ride is stored in every row, even for the
  // unknown status "teleported"; only the move depends on the status.
  test.each<[string, ScreenId | 'kept']>([
    ['completed', 'TripComplete'],
    ['driver_enroute', 'DriverOnTheWay'],
    ['searching', 'FindingDriver'],
    ['passenger_cancelled', 'kept'],
    ['no_driver_found', 'kept'],
    ['teleported', 'kept'],
  ])('a restored %s ride is followed and opens %s', (status, screen) => {
    const next = run(state({ screen: 'PickupMap' }), { type: 'rideRestored', ride: ride(status) });
    expect(next.activeRide).toEqual(ride(status));
    expect(next.screen).toBe(screen === 'kept' ? 'PickupMap' : screen);
  });

  // Loaded ride types clear the flag, but loaded places do not. A later quote failure marked
  // tenantUnavailable sets it again, so the order of the answers decides.
  test('not launched follows the answer that arrived last', () => {
    const failed = run(state(), { type: 'tenantUnavailable' });
    expect(failed.notLaunched).toBe(true);
    expect(run(failed, { type: 'placesLoaded' }).notLaunched).toBe(true);
    expect(run(failed, { type: 'rideTypesLoaded' }).notLaunched).toBe(false);
    const quoteFailure = { type: 'quoteFailed', message: 'Not open yet', tenantUnavailable: true } as const;
    expect(run(state(), { type: 'rideTypesLoaded' }, quoteFailure).notLaunched).toBe(true);
  });

  // Each load owns its error field, and only the field paired with it is read here.
  test.each([
    ['placesFailed', 'placesLoaded', 'placesError'],
    ['historyFailed', 'historyLoaded', 'tripHistoryError'],
    ['walletFailed', 'walletLoaded', 'walletError'],
  ] as const)('%s keeps its worded text until %s', (failed, loaded, field) => {
    const withError = run(state(), { type: failed, message: 'No connection.' });
    expect(withError[field]).toBe('No connection.');
    expect(run(withError, { type: loaded })[field]).toBeNull();
  });
});

describe('locate step', () => {
  // The reason "unknown" is folded into "unavailable". A failed attempt must not wipe a position
  // or pick-up that the rider can still use.
  test.each([
    ['off', 'off'],
    ['unavailable', 'unavailable'],
    ['unknown', 'unavailable'],
  ] as const)('a %s failure keeps the last position and pick-up', (reason, locationState) => {
    const before = state({ deviceLocation: { lat: 1, lng: 2 }, pickupPlace: sule });
    const next = run(before, { type: 'locateStarted' }, { type: 'locateFailed', reason });
    expect(next).toMatchObject({ locationState, deviceLocation: { lat: 1, lng: 2 }, pickupPlace: sule });
  });

  // The columns are the current pick-up, force, the pick-up held when the request began, and the
  // expected result. Without force a lookup fills only an empty pick-up. With force it replaces
  // the current one only if that is still the held one: current market with held sule keeps
  // market, because the rider changed it while the lookup ran.
  test.each<[string, Place | null, boolean, Place | null, Place]>([
    ['the start lookup fills an empty pick-up', null, false, null, airport],
    ['the start lookup leaves a chosen pick-up alone', sule, false, null, sule],
    ['the rider’s own request replaces the held pick-up', sule, true, sule, airport],
    ['the rider’s own request fills an empty pick-up', null, true, null, airport],
    ['the rider’s own request yields to a pick-up chosen meanwhile', sule, true, null, sule],
    ['the rider’s own request yields to a pick-up changed meanwhile', market, true, sule, market],
  ])('%s', (_case, current, force, heldPickup, expected) => {
    const next = run(state({ pickupPlace: current }), {
      type: 'pickupFound',
      place: airport,
      force,
      heldPickup,
    });
    expect(next.pickupPlace).toBe(expected);
  });
});

describe('quote', () => {
  const planned = state({ screen: 'RouteFees', pickupPlace: sule, destinationPlace: airport });

  test('the inputs use the pick-up place, else the device position, and send only filled stops', () => {
    // A position alone is enough for a pick-up; once a place is chosen it wins, reduced to its
    // coordinates.
    expect(pickupLocation(state({ deviceLocation: { lat: 3, lng: 4 } }))).toEqual({ lat: 3, lng: 4 });
    expect(pickupLocation(state({ deviceLocation: { lat: 3, lng: 4 }, pickupPlace: sule }))).toEqual({
      lat: sule.lat,
      lng: sule.lng,
    });
    // A destination alone, with neither a pick-up place nor a device position, gives no inputs, so
    // there is nothing to ask a price for.
    expect(quoteInputs(state({ destinationPlace: airport }))).toBeNull();
    const withStops = state({
      ...planned,
      promoCode: ' RAIN ',
      stops: [
        { key: 'a', place: market },
        { key: 'b', place: null },
      ],
    });
    // The unfilled stop is left out, and the market's empty address is replaced by its name. The
    // promo code passes through with its spaces, since the inputs do not trim it.
    expect(quoteInputs(withStops)).toEqual({
      pickup: { lat: sule.lat, lng: sule.lng },
      destination: { lat: airport.lat, lng: airport.lng },
      tripKind: 'one_way',
      promoCode: ' RAIN ',
      stops: [{ lat: market.lat, lng: market.lng, address: 'Market' }],
    });
    // A round trip sends no stops even though the state still holds them.
    expect(quoteInputs({ ...withStops, tripKind: 'round_trip' })?.stops).toEqual([]);
  });

  test('an answer for the current trip opens Choose Ride with the first option chosen', () => {
    const inputs = quoteInputs(planned)!;
    const next = run(
      planned,
      { type: 'quoteStarted' },
      { type: 'quoteArrived', quote: quote('car', 'bike'), inputs },
    );
    expect(next).toMatchObject({ screen: 'ChooseRide', selectedRideTypeId: 'car', quoteLoading: false });
    // A quote without options still opens Choose Ride, with an empty selection rather than an
    // option that does not exist.
    const empty = run(planned, { type: 'quoteArrived', quote: quote(), inputs });
    expect(empty).toMatchObject({ screen: 'ChooseRide', selectedRideTypeId: '' });
  });

  // Each row changes a single part of the inputs, so leaving any of these parts out of the
  // comparison would let a price for the old trip through.
  test.each<[string, Partial<PassengerState>]>([
    ['pick-up point', { pickupPlace: market }],
    ['destination', { destinationPlace: market }],
    ['stops', { stops: [{ key: 'a', place: market }] }],
    ['trip kind', { tripKind: 'round_trip' }],
    ['promo code', { promoCode: 'RAIN' }],
  ])('an answer that arrives after the %s changed is dropped', (_what, change) => {
    const asked = run(planned, { type: 'quoteStarted' });
    const inputs = quoteInputs(asked)!;
    const next = run({ ...asked, ...change }, { type: 'quoteArrived', quote: quote('car'), inputs });
    // Comparing the whole state proves that only the loading flag moves: no quote is stored, no
    // option is chosen and the screen stays at RouteFees.
    expect(next).toEqual({ ...asked, ...change, quoteLoading: false });
  });

  // The old quote survives a failed refresh, and the error text lasts until the next quote starts.
  test('a failure is worded, keeps the old quote and stops loading', () => {
    const before = state({ ...planned, quote: quote('car') });
    const next = run(
      before,
      { type: 'quoteStarted' },
      { type: 'quoteFailed', message: 'No connection.', tenantUnavailable: false },
    );
    expect(next).toMatchObject({ quote: quote('car'), quoteError: 'No connection.', quoteLoading: false });
    expect(run(next, { type: 'quoteStarted' }).quoteError).toBeNull();
  });

  test('equal inputs compare by value', () => {
    // The spread makes a new place object with the same values, so a comparison by reference would
    // fail here.
    expect(sameQuoteInputs(quoteInputs(planned), quoteInputs({ ...planned, pickupPlace: { ...sule } }))).toBe(
      true,
    );
    expect(sameQuoteInputs(null, null)).toBe(true);
    expect(sameQuoteInputs(quoteInputs(planned), null)).toBe(false);
  });
});

describe('booking', () => {
  const ready = state({ quote: quote('car', 'bike'), selectedRideTypeId: 'car', tripNotes: '  gate 2 ' });

  // The key joins quote id, ride type, payment method, payment method id and notes with colons.
  // "none" fills in for a payment without an id, and the notes are trimmed, so "  gate 2 " ends as
  // "gate 2".
  test.each([
    [{ method: 'cash' }, 'q-1:car:cash:none:gate 2'],
    [{ method: 'wallet' }, 'q-1:car:wallet:none:gate 2'],
    [{ method: 'kbzpay', id: 'pm-7' }, 'q-1:car:kbzpay:pm-7:gate 2'],
  ])('a first attempt paying by %j makes its key from the booking', (payment, key) => {
    expect(bookingKeyFor({ ...ready, payment }, ready.quote!, 'car')).toBe(key);
  });

  // The key doubles as the idempotency key of a booking, so it has to outlive a failure: the
  // server may have received the first attempt even though its answer was lost.
  test('a failed attempt keeps its key for every later attempt until one succeeds', () => {
    const firstKey = bookingKeyFor(ready, ready.quote!, 'car');
    const failed = run(
      ready,
      { type: 'requestStarted', bookingKey: firstKey },
      { type: 'requestFailed', message: 'No connection.' },
    );
    expect(failed).toMatchObject({ requestLoading: false, requestError: 'No connection.' });
    const changed = run(
      failed,
      { type: 'paymentChosen', payment: { method: 'wallet' } },
      { type: 'tripNotesChanged', tripNotes: 'other' },
    );
    // Payment, notes and ride type all differ from the first attempt, yet the stored key wins over
    // one built from the new values.
    expect(bookingKeyFor(changed, changed.quote!, 'bike')).toBe(firstKey);

    // Success empties the stored key, so the next booking builds its own from the current choices,
    // here bike, wallet and "other".
    const booked = run(changed, { type: 'requestSucceeded', ride: ride('searching') });
    expect(booked).toMatchObject({ bookingKey: '', screen: 'FindingDriver', activeRide: ride('searching') });
    expect(bookingKeyFor(booked, booked.quote!, 'bike')).toBe('q-1:bike:wallet:none:other');
  });

  test('the pick-up sends its address first, the destination its name first', () => {
    expect(bookingAddresses({ pickupPlace: sule, destinationPlace: airport })).toEqual({
      pickup: 'Sule Pagoda Road',
      destination: 'Airport',
    });
    // Each side falls back to its other text when the preferred one is empty: the market has no
    // address and sends its name, the unnamed airport sends its address.
    expect(bookingAddresses({ pickupPlace: market, destinationPlace: { ...airport, name: '' } })).toEqual({
      pickup: 'Market',
      destination: 'Airport Road',
    });
    expect(bookingAddresses({ pickupPlace: null, destinationPlace: null })).toEqual({
      pickup: '',
      destination: '',
    });
  });
});

describe('cancel', () => {
  const riding = state({
    screen: 'DriverOnTheWay',
    activeRide: ride('driver_enroute'),
    quote: quote('car'),
    pickupPlace: sule,
    promoCode: 'RAIN',
    bookingKey: 'kept',
  });

  // Only what belongs to the ride is dropped. The pick-up, the promo code and even the booking key
  // stay, so the rider can plan again without retyping.
  test('a cancellation that succeeds drops the ride and the quote and goes home, keeping the plan', () => {
    const started = run(riding, { type: 'cancelStarted' });
    expect(started.cancelLoading).toBe(true);
    const next = run(started, { type: 'cancelSucceeded' });
    expect(next).toMatchObject({
      screen: 'Home',
      activeRide: null,
      quote: null,
      cancelLoading: false,
      pickupPlace: sule,
      promoCode: 'RAIN',
      bookingKey: 'kept',
    });
  });

  test('a cancellation that fails keeps the ride and the screen and says so', () => {
    const next = run(riding, { type: 'cancelStarted' }, { type: 'cancelFailed', message: 'No connection.' });
    // The comparison with the full earlier state shows that the error text is the only trace of
    // the failed attempt, with the loading flag back where it was.
    expect(next).toEqual({ ...riding, cancelError: 'No connection.' });
    expect(run(next, { type: 'cancelStarted' }).cancelError).toBeNull();
  });
});

describe('ride poll answers', () => {
  const notice = 'This ride was cancelled.';
  // The columns are the screen, the polled status and the screen expected afterwards. A followed
  // screen moves on with the ride, but DriverDetails stays open on driver_arrived and OnTrip is
  // not sent back by it. Home and MyTrips never move in these rows, so a poll cannot pull the
  // rider away from them.
  test.each<[ScreenId, string, ScreenId]>([
    ['FindingDriver', 'searching', 'FindingDriver'],
    ['FindingDriver', 'driver_assigned', 'DriverOnTheWay'],
    ['DriverOnTheWay', 'pickup_confirmed', 'OnTrip'],
    ['OnTrip', 'completed', 'TripComplete'],
    ['DriverDetails', 'driver_arrived', 'DriverDetails'],
    ['OnTrip', 'driver_arrived', 'OnTrip'],
    ['DriverDetails', 'in_progress', 'OnTrip'],
    ['FindingDriver', 'teleported', 'FindingDriver'],
    ['Home', 'completed', 'Home'],
    ['MyTrips', 'driver_cancelled', 'MyTrips'],
  ])('on %s a %s answer leads to %s', (from, status, to) => {
    const next = run(state({ screen: from, activeRide: ride('searching') }), {
      type: 'ridePolled',
      ride: ride(status),
      followedFrom: from,
      cancelledNotice: notice,
    });
    expect(next.screen).toBe(to);
    expect(next.activeRide).toEqual(ride(status));
    // Holds for the driver_cancelled row too: on MyTrips the cancellation is stored with the ride
    // but raises no notice.
    expect(next.requestError).toBeNull();
  });

  test('an answer that brings nothing new leaves the state as it was, so nothing is drawn again', () => {
    const before = state({ screen: 'OnTrip', activeRide: { ...ride('in_progress'), driver_id: 'd1' } });
    // Each poll carries a freshly built ride, so the comparison with the stored one has to go by
    // its contents.
    const poll = (changed: Partial<Ride>) =>
      run(before, {
        type: 'ridePolled',
        ride: { ...ride('in_progress'), driver_id: 'd1', ...changed },
        followedFrom: 'OnTrip',
        cancelledNotice: notice,
      });
    // toBe asks for the very same state object, because React can skip a render only when the
    // reducer returns the reference it was given.
    expect(poll({})).toBe(before);
    const moved = poll({ driver_id: 'd2' });
    expect(moved).not.toBe(before);
    expect(moved.activeRide?.driver_id).toBe('d2');
  });

  // The notice travels in requestError, and the ride stays in the state with its final status
  // instead of being cleared as after the rider's own cancellation.
  test('a cancelled status on a followed screen goes home with the notice and keeps the ride', () => {
    const next = run(state({ screen: 'FindingDriver', activeRide: ride('searching') }), {
      type: 'ridePolled',
      ride: ride('no_driver_found'),
      followedFrom: 'FindingDriver',
      cancelledNotice: notice,
    });
    expect(next).toMatchObject({ screen: 'Home', requestError: notice, activeRide: ride('no_driver_found') });
  });
});
