/*
 * Renders the driver card with hand-made rides and checks the texts a rider would read. The ride
 * factory sets no driver name, so a test that needs the named card has to supply one. Expected
 * wordings are the English copy, and the card is rendered without any wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import type { Ride } from '../rideRecords';
import { DriverCard } from './DriverCard';

const ride = (fields: Partial<Ride> = {}): Ride => ({ id: 'r-1', status: 'driver_enroute', ...fields });

describe('DriverCard', () => {
  test('without a ride it waits for a driver', () => {
    render(<DriverCard ride={null} />);
    expect(screen.getByText('—')).toBeOnTheScreen();
    // With no ride, the title and the line below it both fall back to the waiting text, hence two
    // matches.
    expect(screen.getAllByText('Waiting for a driver')).toHaveLength(2);
  });

  test('a ride without a driver name shows the status wording', () => {
    render(<DriverCard ride={ride({ status: 'searching', vehicle_plate: 'YGN 1A-2345' })} />);
    expect(screen.getByText('Waiting for a driver')).toBeOnTheScreen();
    expect(screen.getByText('Looking for a driver')).toBeOnTheScreen();
    // The ride has a plate, yet it stays hidden until a driver name is known.
    expect(screen.queryByText('YGN 1A-2345')).toBeNull();
  });

  // Only the first two parts count: '  Aung Kyaw' starts with two empty parts and gives "?", while
  // 'Aung  Kyaw' yields 'Aung' and an empty part, so just A.
  test.each([
    ['one word', 'Aung', 'A'],
    ['three words', 'aung kyaw min', 'AK'],
    ['a leading double space', '  Aung Kyaw', '?'],
    ['a double space inside', 'Aung  Kyaw', 'A'],
  ])('a name of %s has the initials %p', (_case, name, initials) => {
    render(<DriverCard ride={ride({ driver_name: name })} />);
    expect(screen.getByText(initials)).toBeOnTheScreen();
  });

  test.each([
    [4, 'Ko Min · 4.0'],
    [4.86, 'Ko Min · 4.9'],
    [null, 'Ko Min'],
  ])('a rating of %p is written %p after the name', (rating, title) => {
    render(<DriverCard ride={ride({ driver_name: 'Ko Min', driver_rating: rating })} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('the vehicle joins colour, make and model, leaving out empty ones; the plate has its own line', () => {
    render(
      <DriverCard
        large
        ride={ride({
          driver_name: 'Ko Min',
          vehicle_color: 'White',
          vehicle_make: '',
          vehicle_model: 'Probox',
          vehicle_plate: 'YGN 1A-2345',
        })}
      />,
    );
    expect(screen.getByText('White Probox')).toBeOnTheScreen();
    expect(screen.getByText('YGN 1A-2345')).toBeOnTheScreen();
  });

  test('without any vehicle text the status wording stands under the name', () => {
    render(<DriverCard ride={ride({ driver_name: 'Ko Min', status: 'driver_arrived' })} />);
    expect(screen.getByText('Driver is here')).toBeOnTheScreen();
  });
});
