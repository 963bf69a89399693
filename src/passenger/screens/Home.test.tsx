/*
 * Checks Home's conditional parts and where its buttons lead. Each test renders it with props from
 * testScreenProps, overriding only the fields it is about, and reads the spies after a press. The
 * map is replaced by a line of text, so its presence and size can be found like any other wording.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import { Home } from './Home';
import { sampleSavedPlace, testScreenProps } from './testScreenProps';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// Jest lifts this call above the imports, so the factory has to fetch Text itself instead of using
// an imported one. The stub prints a different text for compact, which lets a test tell the small
// map from a full one.
jest.mock('../../map/MapPanel', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapPanel: ({ compact }: { compact?: boolean }) => <Text>{compact ? 'small map' : 'map'}</Text> };
});

const en = copies.en;

describe('Home', () => {
  test('with no saved places and an error: the error, and neither rows nor "No saved places yet."', () => {
    render(<Home {...testScreenProps({ places: [], placesError: 'No internet connection.' })} />);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(screen.queryByText(en.noSavedPlaces)).toBeNull();
    // A saved-place row's name ends with the "go" wording, so the pattern would find a row
    // whatever the place is called.
    expect(screen.queryByRole('button', { name: new RegExp(`${en.go}$`) })).toBeNull();
  });

  test('with no places and no error it says so', () => {
    render(<Home {...testScreenProps()} />);
    expect(screen.getByText(en.noSavedPlaces)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a saved-place row chooses that place', () => {
    const gym = sampleSavedPlace('custom', 'Gym', 'Pyay Road');
    const props = testScreenProps({ places: [gym] });
    render(<Home {...props} />);
    // getByRole fails on more than one match, so this also requires that the custom place has just
    // one button starting with "Gym".
    fireEvent.press(screen.getByRole('button', { name: /^Gym/ }));
    expect(props.onChooseSavedPlace).toHaveBeenCalledWith(gym);
    expect(screen.queryByText(en.noSavedPlaces)).toBeNull();
  });

  test('the small map only once the device position is known; the not-launched card only when reported', () => {
    const { rerender } = render(<Home {...testScreenProps()} />);
    expect(screen.queryByText('small map')).toBeNull();
    expect(screen.queryByText(en.soonTitle)).toBeNull();
    // Builds a fresh set of props, so anything not named here falls back to the defaults.
    rerender(<Home {...testScreenProps({ deviceLocation: { lat: 16.8, lng: 96.1 }, notLaunched: true })} />);
    expect(screen.getByText('small map')).toBeTruthy();
    expect(screen.getByRole('summary')).toHaveTextContent(new RegExp(en.soonTitle));
  });

  // Each label must match the button's whole name, as a string given for name is compared in full.
  test.each([
    [en.choosePlaces, 'PickupMap'],
    [en.scheduleRide, 'ScheduleRide'],
    [en.promotions, 'Promotions'],
  ])('"%s" opens %s', (label, target) => {
    const props = testScreenProps();
    render(<Home {...props} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props.open).toHaveBeenCalledWith(target);
  });
});
