/*
 * Renders the trip screen against fake operations and checks what the passenger sees and which
 * calls go out. `fakeOperations` lets each request succeed except the rating read, which fails
 * with 404 as an unrated trip does; a test overrides just what it is about. `show` renders and
 * waits for the loaded content, so tests that use it start after the first load. Where the moment
 * of an answer matters, a `deferred` promise holds it until the test lets go.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Ride } from '../passenger/rideRecords';
import { apiFailure, deferred } from './accountTesting';
import { TripDetailScreen, type TripDetailOperations } from './TripDetailScreen';

/**
 * The values exercise the formatting: a rating of 4.75 is displayed as 4.8, and the empty model
 * must leave no gap, giving "White Toyota". `fields` is spread last so that a test can replace any
 * of them.
 */
const ride = (status: string, fields: Partial<Ride> = {}): Ride => ({
  id: 'ride_0123456789',
  status,
  driver_name: 'Ko Aung',
  driver_rating: 4.75,
  vehicle_color: 'White',
  vehicle_make: 'Toyota',
  vehicle_model: '',
  vehicle_plate: 'YGN 4B-2231',
  ...fields,
});

/**
 * The three fares add up to the total: 1500 + 4200 + 500 = 6200, displayed as "6,200 MMK".
 */
const receipt = {
  trip_kind: 'one_way',
  pickup_address: 'Junction City',
  destination_address: 'Airport',
  breakdown: { base_fare_mmk: 1500, distance_fare_mmk: 4200, booking_fee_mmk: 500 },
  final_total_mmk: 6200,
};

/**
 * `status` goes into the ride alone. The overrides are spread last and win over the defaults, and
 * the cast lets tests call mock methods such as `mockRejectedValueOnce` on the result.
 */
function fakeOperations(status = 'completed', overrides: Partial<TripDetailOperations> = {}) {
  return {
    getRide: jest.fn(async () => ({ ride: ride(status) })),
    getReceipt: jest.fn(async () => receipt),
    getRating: jest.fn(async () => Promise.reject(apiFailure('Not rated', 404))),
    rateDriver: jest.fn(async () => ({})),
    shareRide: jest.fn(async () => ({ path: '/t/abc', expires_at: '2025-03-04T09:30:00Z' })),
    maskedCall: jest.fn(async () => ({ status: 'queued' })),
    cancelRide: jest.fn(async () => ({})),
    ...overrides,
  } as unknown as jest.Mocked<TripDetailOperations>;
}

/**
 * "Driver & Vehicle" is drawn once the load has succeeded, not beside the spinner or a load error,
 * so a test of a failed load has to render the screen itself. `onBack` is returned so that the
 * caller can check whether it was called.
 */
async function show(operations: TripDetailOperations, onBack = jest.fn()) {
  render(<TripDetailScreen tripId="ride_0123456789" onBack={onBack} operations={operations} />);
  await screen.findByText('Driver & Vehicle');
  return onBack;
}

describe('TripDetailScreen', () => {
  test('shows the driver, the vehicle, the plate, the route and the fare, and asks for all three at once', async () => {
    const operations = fakeOperations();
    await show(operations);
    expect(screen.getByText('Trip Receipt #ride_012')).toBeOnTheScreen();
    expect(screen.getByText('Ko Aung (4.8 ★)')).toBeOnTheScreen();
    expect(screen.getByText('White Toyota')).toBeOnTheScreen();
    expect(screen.getByText('YGN 4B-2231')).toBeOnTheScreen();
    expect(screen.getByText('From: Junction City')).toBeOnTheScreen();
    expect(screen.getByText('6,200 MMK')).toBeOnTheScreen();
    expect(screen.getByText("PDF receipt export isn't available yet.")).toBeOnTheScreen();
    expect(operations.getRating).toHaveBeenCalledWith('ride_0123456789');
  });

  // The three reads are joined in one `Promise.all`, so a failed receipt rejects the whole load
  // although the ride and the rating have answered.
  test('a receipt that fails leaves only the header and its message', async () => {
    const operations = fakeOperations('completed', {
      getReceipt: jest.fn(async () => Promise.reject(apiFailure('Receipt not ready'))) as never,
    });
    render(<TripDetailScreen tripId="ride_0123456789" operations={operations} />);
    expect(await screen.findByText('Receipt not ready')).toBeOnTheScreen();
    expect(screen.getByText('Trip Receipt #ride_012')).toBeOnTheScreen();
    expect(screen.queryByText('Driver & Vehicle')).toBeNull();
  });

  // The rows cover the four combinations of the two status sets: in both, call only, pre-pickup
  // only, neither. The rating card depends on the status being exactly `completed`, so it needs no
  // column.
  test.each([
    ['driver_arrived', true, true],
    ['pickup_confirmed', true, false],
    ['searching', false, true],
    ['completed', false, false],
  ])('status %p: share and call %p, cancel %p', async (status, sharing, cancelling) => {
    await show(fakeOperations(status));
    expect(screen.queryByText('Create trip share link') !== null).toBe(sharing);
    expect(screen.queryByText('Request masked driver call') !== null).toBe(sharing);
    expect(screen.queryByText('Cancel this ride') !== null).toBe(cancelling);
    expect(screen.queryByText('Rate this trip') !== null).toBe(status === 'completed');
  });

  test('an unrated completed ride offers the form with 5 chosen; a rating saved shows the line', async () => {
    const operations = fakeOperations();
    // The queued answers are used in order: the 404 by the first load, the stars by the reread
    // that follows a successful `rateDriver`.
    operations.getRating
      .mockRejectedValueOnce(apiFailure('Not rated', 404))
      .mockResolvedValueOnce({ stars: 4, comment: 'Kind driver' });
    await show(operations);
    expect(screen.getByRole('radio', { name: '5 of 5 stars' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '4 of 5 stars' }));
    fireEvent.changeText(screen.getByPlaceholderText('Optional comment'), '  Kind driver ');
    fireEvent.press(screen.getByText('Submit rating'));
    expect(await screen.findByText('You rated this trip 4 / 5. Kind driver')).toBeOnTheScreen();
    // The comment was typed with spaces around it and must be sent trimmed.
    expect(operations.rateDriver).toHaveBeenCalledWith('ride_0123456789', 4, 'Kind driver');
  });

  test('a failed rating is a notice and the stars and comment stay as typed', async () => {
    const operations = fakeOperations('completed', {
      rateDriver: jest.fn(async () => Promise.reject(apiFailure('Rating window closed'))),
    });
    await show(operations);
    fireEvent.press(screen.getByRole('radio', { name: '2 of 5 stars' }));
    fireEvent.changeText(screen.getByPlaceholderText('Optional comment'), 'Late');
    fireEvent.press(screen.getByText('Submit rating'));
    expect(await screen.findByText('Rating window closed')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Optional comment').props.value).toBe('Late');
    expect(screen.getByRole('radio', { name: '2 of 5 stars' })).toBeChecked();
  });

  test('a saved rating whose reread fails shows the stars sent', async () => {
    const operations = fakeOperations();
    // The 503 hits the reread, after the rating has been accepted, so it must not appear as a
    // notice. With no comment typed the line ends at "3 / 5.".
    operations.getRating
      .mockRejectedValueOnce(apiFailure('Not rated', 404))
      .mockRejectedValueOnce(apiFailure('Busy', 503));
    await show(operations);
    fireEvent.press(screen.getByRole('radio', { name: '3 of 5 stars' }));
    fireEvent.press(screen.getByText('Submit rating'));
    expect(await screen.findByText('You rated this trip 3 / 5.')).toBeOnTheScreen();
    expect(screen.queryByText('Busy')).toBeNull();
  });

  test('a second press while the rating is sent is ignored', async () => {
    // While this promise is pending the button reads "Saving…", so the second press lands on the
    // busy button.
    const held = deferred<unknown>();
    const operations = fakeOperations('completed', { rateDriver: jest.fn(() => held.promise) });
    await show(operations);
    fireEvent.press(screen.getByText('Submit rating'));
    fireEvent.press(screen.getByText('Saving…'));
    expect(operations.rateDriver).toHaveBeenCalledTimes(1);
    // Settling inside `act` lets the state updates that follow be applied before the test ends.
    await act(async () => held.resolve({}));
  });

  test('share and masked call write their answers as the notice, one request per run', async () => {
    const held = deferred<{ status: string }>();
    const operations = fakeOperations('driver_enroute', { maskedCall: jest.fn(() => held.promise) });
    await show(operations);
    fireEvent.press(screen.getByText('Request masked driver call'));
    // This label stays the same while the call runs, so the second press finds the same button and
    // the action itself has to drop it.
    fireEvent.press(screen.getByText('Request masked driver call'));
    expect(operations.maskedCall).toHaveBeenCalledTimes(1);
    // An empty status must read as "issued" instead of leaving a hole in the sentence.
    await act(async () => held.resolve({ status: '' }));
    expect(screen.getByText('Masked call issued.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Create trip share link'));
    fireEvent.press(screen.getByText('Create trip share link'));
    // Built with the device's own formatting, as the screen does it, so the expected text holds in
    // any time zone or locale.
    const until = new Date('2025-03-04T09:30:00Z').toLocaleString();
    expect(await screen.findByText(`/t/abc until ${until}`)).toBeOnTheScreen();
    expect(operations.shareRide).toHaveBeenCalledTimes(1);
  });

  test('a failed share is a notice above the cards', async () => {
    const operations = fakeOperations('in_progress', {
      shareRide: jest.fn(async () => Promise.reject(apiFailure('Sharing is off'))),
    });
    await show(operations);
    fireEvent.press(screen.getByText('Create trip share link'));
    expect(await screen.findByText('Sharing is off')).toBeOnTheScreen();
    expect(screen.getByText('Driver & Vehicle')).toBeOnTheScreen();
  });

  test('a cancellation closes the detail; a failed one is a notice with the content kept', async () => {
    const operations = fakeOperations('searching');
    // The first cancellation fails and the second falls through to the default success, so one
    // rendering covers both outcomes.
    operations.cancelRide.mockRejectedValueOnce(apiFailure('Too late to cancel'));
    const onBack = await show(operations);
    fireEvent.press(screen.getByText('Cancel this ride'));
    expect(await screen.findByText('Too late to cancel')).toBeOnTheScreen();
    expect(screen.getByText('Cancel this ride')).toBeOnTheScreen();
    expect(onBack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancel this ride'));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(operations.cancelRide).toHaveBeenLastCalledWith('ride_0123456789', 'passenger_cancelled');
  });

  test('answers of a trip no longer shown are dropped', async () => {
    // Holding the first ride keeps the whole load of `ride_old` pending until after the switch to
    // `ride_new`.
    const first = deferred<unknown>();
    const operations = fakeOperations('completed', {
      getRide: jest
        .fn()
        .mockReturnValueOnce(first.promise)
        .mockResolvedValue({ ride: ride('completed', { driver_name: 'Ma Hla' }) }),
    });
    const view = render(<TripDetailScreen tripId="ride_old" operations={operations} />);
    view.rerender(<TripDetailScreen tripId="ride_new" operations={operations} />);
    expect(await screen.findByText('Ma Hla (4.8 ★)')).toBeOnTheScreen();
    // The old answer arrives last. Without the `current` flag in the screen's load effect it would
    // overwrite "Ma Hla".
    await act(async () => first.resolve({ ride: ride('completed', { driver_name: 'Old driver' }) }));
    expect(screen.queryByText(/Old driver/)).toBeNull();
  });
});
