/*
 * Checks the thank-you text and the receipt shown after a ride, including what happens when parts
 * of the ride are missing. Each test starts from one complete ride and overrides just the fields
 * it is about. Labels are written out in English here, so changing the copy means changing these
 * tests too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Ride } from '../rideRecords';
import { testScreenProps } from './testScreenProps';
import { TripComplete } from './TripComplete';

/**
 * The final total differs from the estimate on purpose, so a test can tell which of them is shown.
 */
const ride = (fields: Partial<Ride> = {}): Ride => ({
  id: 'ride_9f3a77c2e1',
  status: 'completed',
  estimated_total_mmk: 5400,
  final_total_mmk: 6200,
  payment_method: 'cash',
  driver_name: 'Ko Min',
  vehicle_plate: 'YGN 1A-2345',
  ...fields,
});

/** The label and the value of a receipt line, when both are shown. */
function expectLine(label: string, value: string) {
  expect(screen.getByText(label)).toBeOnTheScreen();
  expect(screen.getByText(value)).toBeOnTheScreen();
}

describe('TripComplete', () => {
  test('thanks the rider and shows the receipt lines', () => {
    render(<TripComplete {...testScreenProps({ activeRide: ride() })} />);
    expect(screen.getByText('You have arrived!')).toBeOnTheScreen();
    // The app's name comes from the environment, so any name is accepted.
    expect(screen.getByText(/^Thank you for riding with .+\.$/)).toBeOnTheScreen();
    expect(screen.getByText('6,200 MMK')).toBeOnTheScreen();
    expectLine('Paid with', 'Cash');
    expectLine('Driver', 'Ko Min');
    expectLine('Vehicle', 'YGN 1A-2345');
    // The first eight characters of the id, ride_9f3, in capitals.
    expectLine('Trip', '#RIDE_9F3');
  });

  // Only wallet and cash have wording of their own; other methods appear exactly as stored.
  test.each([
    ['wallet', 'Tarvo wallet'],
    ['kbzpay', 'kbzpay'],
    ['WavePay QR', 'WavePay QR'],
  ])('paid with %p reads %p', (method, shown) => {
    render(<TripComplete {...testScreenProps({ activeRide: ride({ payment_method: method }) })} />);
    expectLine('Paid with', shown);
  });

  test('without a final total the estimate is the total', () => {
    render(<TripComplete {...testScreenProps({ activeRide: ride({ final_total_mmk: null }) })} />);
    expect(screen.getByText('5,400 MMK')).toBeOnTheScreen();
  });

  test('driver and vehicle lines only when known', () => {
    // One field is null and the other undefined, as both must hide their line.
    render(
      <TripComplete
        {...testScreenProps({ activeRide: ride({ driver_name: null, vehicle_plate: undefined }) })}
      />,
    );
    expect(screen.queryByText('Driver')).toBeNull();
    expect(screen.queryByText('Vehicle')).toBeNull();
  });

  test('without a ride there is no receipt; "Back to home" goes home', () => {
    const props = testScreenProps();
    render(<TripComplete {...props} />);
    // The default test props are expected to have no active ride.
    expect(screen.queryByText('Receipt')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(props.open).toHaveBeenCalledWith('Home');
  });
});
