/*
 * Exercises booking a ride ahead: pricing a trip, choosing a tier, entering the hours, sending the
 * booking, and listing and cancelling bookings. The screen gets fake operations with a fixed
 * clock, so the pickup time sent can be compared exactly. A booking test runs `show`,
 * `choosePlaces` and then 'See prices', because the book button stays disabled until a tier has
 * been offered. Tests whose first list has bookings or fails render the screen directly, as `show`
 * waits for the empty text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { RideOption } from '../passenger/rideRecords';
import { apiFailure, deferred } from './accountTesting';
import { ScheduleRideScreen, type ScheduleRideOperations, type ScheduledRide } from './ScheduleRideScreen';

// The fake field turns the text 'Sule' into a place of that name with the address 'Sule Road',
// which is why the screen reads 'From: Sule' while the request carries 'Sule Road'.
jest.mock('../passenger/LocationSearchField', () => ({
  LocationSearchField: jest.requireActual('./placeFieldFake').PlaceFieldFake,
}));

/**
 * The breakdown adds up to the fare: 7500 is 1500 base plus 6000 distance, and 3000 is 1500 plus
 * 1500. The name is the code in capitals, hence 'CAR' in the radio labels.
 */
const option = (code: string, fare: number): RideOption => ({
  ride_type_id: `type_${code}`,
  code,
  name: code.toUpperCase(),
  capacity: 4,
  fare,
  pricing_breakdown: {
    base_fare_mmk: 1500,
    distance_fare_mmk: fare - 1500,
    booking_fee_mmk: 0,
    service_fee_mmk: 0,
    surcharge_mmk: 0,
    discount_mmk: 0,
    total_mmk: fare,
  },
});

/**
 * A one-way trip still in the booked state unless `fields`, spread last, says otherwise.
 */
const booking = (id: string, fields: Partial<ScheduledRide> = {}): ScheduledRide => ({
  id,
  trip_kind: 'one_way',
  status: 'booked',
  fixed_fare_mmk: 7500,
  pickup_address: 'Sule Road',
  destination_address: 'Airport Road',
  scheduled_pickup_time: '2025-03-04T09:30:00.000Z',
  ...fields,
});

/**
 * The clock given to the screen: 1.5 hours after 08:00 is the 09:30 expected in the first test.
 */
const NOW = new Date('2025-03-04T08:00:00.000Z');

/**
 * The quote offers car before moto, so a test can tell that the first tier is the one taken by
 * default.
 */
function fakeOperations(overrides: Partial<ScheduleRideOperations> = {}) {
  return {
    listScheduledRides: jest.fn(async () => []),
    createScheduledRide: jest.fn(async () => ({})),
    cancelScheduledRide: jest.fn(async () => ({})),
    getQuote: jest.fn(async () => ({
      quote_id: 'q1',
      ride_options: [option('car', 7500), option('moto', 3000)],
    })),
    now: () => NOW,
    ...overrides,
  } as jest.Mocked<ScheduleRideOperations>;
}

/**
 * Waits for the opening load, so that its answer cannot land in the middle of a later step. The
 * first list must be empty, or the awaited text does not appear.
 */
async function show(operations: ScheduleRideOperations) {
  render(<ScheduleRideScreen operations={operations} />);
  await screen.findByText('No bookings yet.');
}

function choosePlaces(from: string, to: string) {
  fireEvent.changeText(screen.getByLabelText('From'), from);
  fireEvent.changeText(screen.getByLabelText('To'), to);
}

/**
 * A function and not a stored element, so each use looks the button up in the current tree.
 */
const bookButton = () => screen.getByRole('button', { name: 'Book this trip' });

describe('ScheduleRideScreen', () => {
  test('prices the trip, books the first tier and lists the new booking', async () => {
    const operations = fakeOperations();
    // The opening load gets the empty list; the reload after the booking gets the new entry.
    operations.listScheduledRides.mockResolvedValueOnce([]).mockResolvedValueOnce([booking('b1')]);
    await show(operations);
    // Without prices there is no tier to book.
    expect(bookButton()).toBeDisabled();
    choosePlaces('Sule', 'Airport');
    fireEvent.press(screen.getByText('See prices'));
    // Checked without a press: the first option of the quote is preselected.
    expect(await screen.findByRole('radio', { name: 'CAR · 7,500 MMK' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Hours from now'), '1.5');
    fireEvent.press(bookButton());
    expect(
      await screen.findByText('Booked. We will find your driver 15 minutes before pickup.'),
    ).toBeOnTheScreen();
    // Takes the first argument of the first call; `toMatchObject` then compares just the members
    // named below.
    const [[sent]] = operations.createScheduledRide.mock.calls;
    expect(sent).toMatchObject({
      vehicle_tier: 'car',
      trip_kind: 'one_way',
      scheduled_pickup_time: '2025-03-04T09:30:00.000Z',
      pickup_address: 'Sule Road',
    });
    // A booking uses up its prices but keeps the chosen places, so another one needs a new quote.
    expect(screen.queryByRole('radio', { name: /CAR/ })).toBeNull();
    expect(await screen.findByText('Booked · 7,500 MMK')).toBeOnTheScreen();
    expect(screen.getByText('From: Sule')).toBeOnTheScreen();
  });

  // 169 is one past the upper limit and 0 lies below the lower one, while '' and 'soon' hold no
  // number. Prices are loaded first, so the hours are the only thing left to refuse.
  test.each(['169', '0', '', 'soon'])('hours %p stop the booking with the hours message', async (hours) => {
    const operations = fakeOperations();
    await show(operations);
    choosePlaces('Sule', 'Airport');
    fireEvent.press(screen.getByText('See prices'));
    await screen.findByRole('radio', { name: /CAR/ });
    fireEvent.changeText(screen.getByLabelText('Hours from now'), hours);
    fireEvent.press(bookButton());
    expect(await screen.findByText('Enter hours from now (1 to 168).')).toBeOnTheScreen();
    expect(operations.createScheduledRide).not.toHaveBeenCalled();
  });

  test('the return kind swaps the places and empties the prices; the chosen kind does nothing', async () => {
    const operations = fakeOperations();
    await show(operations);
    choosePlaces('Sule', 'Airport');
    fireEvent.press(screen.getByText('See prices'));
    await screen.findByRole('radio', { name: /CAR/ });
    // The quote was for the way from Sule to Airport; after the swap it no longer fits, so its
    // prices must go.
    fireEvent.press(screen.getByRole('radio', { name: 'Return trip' }));
    expect(screen.getByText('From: Airport')).toBeOnTheScreen();
    expect(screen.getByText('To: Sule')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: /CAR/ })).toBeNull();
    expect(
      screen.getByText('Your way back, booked on its own: its own fare and one 500 MMK fee.'),
    ).toBeOnTheScreen();
    // Pressing the kind already chosen must not swap the places back.
    fireEvent.press(screen.getByRole('radio', { name: 'Return trip' }));
    expect(screen.getByText('From: Airport')).toBeOnTheScreen();
  });

  test('no tier offered: the message, "See prices" stays and booking stays off', async () => {
    // The request succeeds but offers nothing, which has to end in a message and not in an empty
    // choice of tiers.
    const operations = fakeOperations({
      getQuote: jest.fn(async () => ({ quote_id: 'q', ride_options: [] })) as never,
    });
    await show(operations);
    choosePlaces('Sule', 'Airport');
    fireEvent.press(screen.getByText('See prices'));
    expect(await screen.findByText('No vehicle is available for this trip.')).toBeOnTheScreen();
    expect(screen.getByText('See prices')).toBeOnTheScreen();
    expect(bookButton()).toBeDisabled();
  });

  test('a price answer for places changed meanwhile is dropped', async () => {
    const held = deferred<unknown>();
    const operations = fakeOperations({ getQuote: jest.fn(() => held.promise) as never });
    await show(operations);
    choosePlaces('Sule', 'Airport');
    fireEvent.press(screen.getByText('See prices'));
    // The quote for Airport is still pending here, so its answer will belong to a trip no longer
    // on screen.
    fireEvent.changeText(screen.getByLabelText('To'), 'Market');
    // `act` lets the late answer be handled before the checks; without it they could pass simply
    // by looking too early.
    await act(async () => held.resolve({ quote_id: 'q1', ride_options: [option('car', 7500)] }));
    expect(screen.queryByRole('radio', { name: /CAR/ })).toBeNull();
    expect(screen.getByText('See prices')).toBeOnTheScreen();
  });

  test('a failed booking shows its message and clears the notice; the form stays', async () => {
    const operations = fakeOperations();
    // The first booking succeeds to put a notice on screen, and the second fails so that its
    // message has to replace it.
    operations.createScheduledRide
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(apiFailure('Choose a pick-up time at least 30 minutes from now.'));
    await show(operations);
    choosePlaces('Sule', 'Airport');
    fireEvent.press(screen.getByText('See prices'));
    await screen.findByRole('radio', { name: /CAR/ });
    // The hours are left at the screen's starting value, which therefore has to be one that the
    // form accepts.
    fireEvent.press(bookButton());
    await screen.findByText('Booked. We will find your driver 15 minutes before pickup.');
    // The first booking emptied the prices, so they are asked for again.
    fireEvent.press(screen.getByText('See prices'));
    await screen.findByRole('radio', { name: /CAR/ });
    fireEvent.press(bookButton());
    expect(await screen.findByText('Choose a pick-up time at least 30 minutes from now.')).toBeOnTheScreen();
    expect(screen.queryByText('Booked. We will find your driver 15 minutes before pickup.')).toBeNull();
    // Unlike a successful booking, a failed one keeps the prices, so the rider can try again
    // without a new quote.
    expect(screen.getByRole('radio', { name: /CAR/ })).toBeOnTheScreen();
  });

  test('bookings: labels by status, the return mark, cancel only while booked', async () => {
    // 'activated' and 'booked' have wordings of their own, while 'held_for_review' is drawn as it
    // came. The second booking also shows that the return mark stands before the status.
    const operations = fakeOperations({
      listScheduledRides: jest.fn(async () => [
        booking('b1', { status: 'activated' }),
        booking('b2', { trip_kind: 'return' }),
        booking('b3', { status: 'held_for_review' }),
      ]),
    });
    render(<ScheduleRideScreen operations={operations} />);
    expect(await screen.findByText('Driver search started · 7,500 MMK')).toBeOnTheScreen();
    expect(screen.getByText('Return · Booked · 7,500 MMK')).toBeOnTheScreen();
    expect(screen.getByText('held_for_review · 7,500 MMK')).toBeOnTheScreen();
    const when = new Date('2025-03-04T09:30:00.000Z').toLocaleString();
    expect(screen.getAllByText(`Sule Road → Airport Road · ${when}`)).toHaveLength(3);
    // Only the second booking still has the booked status.
    expect(screen.getAllByRole('button', { name: 'Cancel booking' })).toHaveLength(1);
  });

  test('"Cancel booking" pressed twice sends once and reloads the list', async () => {
    // Held open so that both presses fall within one cancellation.
    const held = deferred<unknown>();
    const operations = fakeOperations({ cancelScheduledRide: jest.fn(() => held.promise) });
    operations.listScheduledRides
      .mockResolvedValueOnce([booking('b1')])
      .mockResolvedValueOnce([booking('b1', { status: 'cancelled' })]);
    render(<ScheduleRideScreen operations={operations} />);
    const cancel = await screen.findByRole('button', { name: 'Cancel booking' });
    fireEvent.press(cancel);
    fireEvent.press(cancel);
    await act(async () => held.resolve({}));
    expect(await screen.findByText('Cancelled · 7,500 MMK')).toBeOnTheScreen();
    expect(operations.cancelScheduledRide).toHaveBeenCalledTimes(1);
    // The ignored second press must not surface as an error either.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed list load is worded in the alert', async () => {
    const operations = fakeOperations({
      listScheduledRides: jest.fn(async () => Promise.reject(apiFailure('Bookings are resting'))),
    });
    render(<ScheduleRideScreen operations={operations} />);
    // The text is checked inside `waitFor`, which repeats until the rejected load has reached the
    // alert.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Bookings are resting'));
  });
});
