/*
 * Checks which trips MyTrips lists, what a row says and what takes the list's place when it is
 * empty or failed to load. The trips are built by a small factory and handed over as props, so
 * filtering is tested through the rendered rows. Two helpers read the screen back, one by row
 * title and one by button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Ride } from '../rideRecords';
import { MyTrips } from './MyTrips';
import { testScreenProps } from './testScreenProps';

/**
 * The overrides are spread last, so even a null given in fields replaces the default total.
 */
const trip = (id: string, status: string, fields: Partial<Ride> = {}): Ride => ({
  id,
  status,
  requested_at: '2025-02-14T08:30:00Z',
  estimated_total_mmk: 5400,
  final_total_mmk: 6000,
  ...fields,
});

/**
 * One finished trip, two that count as cancelled and one under way, which belongs to neither
 * filter. Their first eight characters differ, so the shortened titles can be told apart.
 */
const history = [
  trip('ride_done_0001', 'completed'),
  trip('ride_gone_0002', 'driver_cancelled'),
  trip('ride_none_0003', 'no_driver_found'),
  trip('ride_live_0004', 'in_progress'),
];

/**
 * Used for its length, to count the rows; the tabs have the role "tab" and are not included.
 */
const rowTitles = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel ?? '');
/**
 * The query returns an empty list when nothing matches, so a test can also expect no rows at all.
 */
const titles = () => screen.queryAllByText(/^Ride /).map((node) => node.props.children);

describe('MyTrips', () => {
  // 7 is no known filter and must behave like 0, showing everything.
  test.each([
    [0, ['Ride ride_don', 'Ride ride_gon', 'Ride ride_non', 'Ride ride_liv']],
    [1, ['Ride ride_don']],
    [2, ['Ride ride_gon', 'Ride ride_non']],
    [7, ['Ride ride_don', 'Ride ride_gon', 'Ride ride_non', 'Ride ride_liv']],
  ])('filter %p shows %j in the server order', (tripFilter, shown) => {
    render(<MyTrips {...testScreenProps({ tripHistory: history, tripFilter })} />);
    expect(titles()).toEqual(shown);
  });

  test('a row shows the local date, the status wording and the final total', () => {
    render(<MyTrips {...testScreenProps({ tripHistory: [history[1]] })} />);
    // Worked out at run time, because the day and its format depend on the time zone and locale of
    // the machine.
    const date = new Date('2025-02-14T08:30:00Z').toLocaleDateString();
    expect(screen.getByText(`${date} · Cancelled by driver`)).toBeOnTheScreen();
    expect(screen.getByText('6,000 MMK')).toBeOnTheScreen();
  });

  // Both trips have an estimate of 5,400. If a final total of 0 were taken as missing, the second
  // row would show 5,400 as well and "0 MMK" would not be found.
  test('a trip without a final total shows its estimate; a final total of 0 stays 0', () => {
    render(
      <MyTrips
        {...testScreenProps({
          tripHistory: [
            trip('ride_est', 'searching', { final_total_mmk: null }),
            trip('ride_free', 'completed', { final_total_mmk: 0 }),
          ],
        })}
      />,
    );
    expect(screen.getByText('5,400 MMK')).toBeOnTheScreen();
    expect(screen.getByText('0 MMK')).toBeOnTheScreen();
  });

  test('"Finished" with no finished trip says there are none', () => {
    // The only trip is a cancelled one, so the history has an entry but the filtered list is
    // empty.
    render(<MyTrips {...testScreenProps({ tripHistory: [history[1]], tripFilter: 1 })} />);
    expect(screen.getByText('No trips yet.')).toBeOnTheScreen();
  });

  test('with a load failure and nothing to show only the failure is shown', () => {
    render(
      <MyTrips
        {...testScreenProps({ tripHistory: [history[1]], tripFilter: 1, tripHistoryError: 'No internet.' })}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('No internet.');
    expect(screen.queryByText('No trips yet.')).toBeNull();
    expect(titles()).toEqual([]);
  });

  test('with a failure the old trips stay listed under it', () => {
    render(<MyTrips {...testScreenProps({ tripHistory: history, tripHistoryError: 'No internet.' })} />);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(titles()).toHaveLength(4);
  });

  test('the tabs follow the filter and report a change; a row opens its trip', () => {
    const props = testScreenProps({ tripHistory: history, tripFilter: 2 });
    render(<MyTrips {...props} />);
    expect(screen.getByRole('tab', { name: 'Cancelled' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    // The setter is a spy and the prop stays at 2, so the cancelled trips are still listed for the
    // steps below.
    expect(props.setTripFilter).toHaveBeenCalledWith(0);
    fireEvent.press(screen.getByText('Ride ride_non'));
    // The row shows a shortened id, but the callback must get the full one.
    expect(props.onOpenTrip).toHaveBeenCalledWith('ride_none_0003');
    expect(rowTitles()).toHaveLength(2);
  });
});
