/*
 * Checks how the pick-up screen edits its list of stops and when it lets the rider go on. The
 * screen gets its stops from props, so a test presses something, takes the list passed to
 * onStopsChange, and renders again with that list, as a parent would. The second group covers the
 * button that needs both a pick-up and a destination.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import type { StopEntry } from '../stopEntries';
import { PickupMap } from './PickupMap';
import { samplePlace, testScreenProps } from './testScreenProps';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// Draws nothing in place of the map, which these tests don't look at.
jest.mock('../../map/MapPanel', () => ({ MapPanel: () => null }));

const en = copies.en;
/**
 * A null name makes a row that has been added but not filled in.
 */
const stop = (key: string, name: string | null): StopEntry => ({
  key,
  place: name ? samplePlace(name) : null,
});
/**
 * Returns null when there is no such button, so the same helper serves presses and checks for
 * absence.
 */
const addButton = () => screen.queryByRole('button', { name: `+ ${en.addStop}` });
const fieldText = (label: string) => screen.getByLabelText(label).props.value;

describe('PickupMap stops', () => {
  test('adding appends an empty row; with 3 stops the add button is gone', () => {
    const props = testScreenProps({ stops: [stop('a', 'Sule')] });
    const { rerender } = render(<PickupMap {...props} />);
    fireEvent.press(addButton()!);
    // Takes the first argument of the first call, which is the new list of stops.
    const [[added]] = jest.mocked(props.onStopsChange).mock.calls;
    expect(added).toEqual([props.stops[0], { key: expect.any(String), place: null }]);
    // Rows are found by key when edited or removed, so a new one must not share a key with an
    // existing stop.
    expect(added[1].key).not.toBe('a');
    expect(screen.getByText(en.stopsNote)).toBeTruthy();
    // Three rows reach the limit even though two of them are still empty.
    rerender(<PickupMap {...props} stops={[stop('a', 'Sule'), stop('b', null), stop('c', null)]} />);
    expect(addButton()).toBeNull();
    expect(screen.getByLabelText(en.stopLabel(3))).toBeTruthy();
  });

  test('removing the second of three moves the third up', () => {
    const stops = [stop('a', 'Sule'), stop('b', 'Bogyoke'), stop('c', 'Kandawgyi')];
    const props = testScreenProps({ stops });
    const { rerender } = render(<PickupMap {...props} />);
    // The number in the label is the position counted from 1, so this removes key b.
    fireEvent.press(screen.getByRole('button', { name: `${en.removeStop} 2` }));
    const [[left]] = jest.mocked(props.onStopsChange).mock.calls;
    expect(left).toEqual([stops[0], stops[2]]);
    rerender(<PickupMap {...props} stops={left} />);
    expect(fieldText(en.stopLabel(1))).toBe('Sule');
    // Key c was stop 3 and is now stop 2, still with its own text.
    expect(fieldText(en.stopLabel(2))).toBe('Kandawgyi');
    expect(screen.queryByLabelText(en.stopLabel(3))).toBeNull();
  });

  test('removing A from [A, empty] leaves one empty row, not one still showing A', () => {
    const stops = [stop('a', 'Sule'), stop('b', null)];
    const props = testScreenProps({ stops });
    const { rerender } = render(<PickupMap {...props} />);
    fireEvent.press(screen.getByRole('button', { name: `${en.removeStop} 1` }));
    const [[left]] = jest.mocked(props.onStopsChange).mock.calls;
    expect(left).toEqual([stops[1]]);
    rerender(<PickupMap {...props} stops={left} />);
    // With rows keyed by position, React would reuse the first row's field, and any text it held,
    // for the stop that is left. Key b keeps its own empty field.
    expect(fieldText(en.stopLabel(1))).toBe('');
  });

  test("clearing a stop's text stores none for just that stop", () => {
    const stops = [stop('a', 'Sule'), stop('b', 'Bogyoke')];
    const props = testScreenProps({ stops });
    render(<PickupMap {...props} />);
    // The text no longer matches the chosen place, so the place is dropped while the row and its
    // key stay.
    fireEvent.changeText(screen.getByLabelText(en.stopLabel(2)), 'Bogyo');
    expect(props.onStopsChange).toHaveBeenLastCalledWith([stops[0], { key: 'b', place: null }]);
  });

  test('no stop rows, add button or note for a round trip', () => {
    // A stop is passed on purpose: stopsAllowed has to hide even a list that isn't empty.
    render(<PickupMap {...testScreenProps({ stops: [stop('a', 'Sule')], stopsAllowed: false })} />);
    expect(addButton()).toBeNull();
    expect(screen.queryByLabelText(en.stopLabel(1))).toBeNull();
    expect(screen.queryByText(en.stopsNote)).toBeNull();
  });
});

describe('PickupMap next step', () => {
  // The three incomplete combinations; the complete one has its own test below.
  test.each([
    [false, false],
    [true, false],
    [false, true],
  ])('waits for both places (pick-up %p, destination %p)', (pickup, destination) => {
    const props = testScreenProps({
      pickupLocation: pickup ? { lat: 16.8, lng: 96.1 } : null,
      destinationPlace: destination ? samplePlace('Airport') : null,
    });
    render(<PickupMap {...props} />);
    const button = screen.getByRole('button', { name: en.chooseBothFirst });
    expect(button).toBeDisabled();
    // Pressing as well shows that nothing opens, beyond the button being marked disabled.
    fireEvent.press(button);
    expect(props.open).not.toHaveBeenCalled();
  });

  test('with both it goes to the route and fees', () => {
    const props = testScreenProps({
      pickupLocation: { lat: 16.8, lng: 96.1 },
      destinationPlace: samplePlace('Airport'),
    });
    render(<PickupMap {...props} />);
    fireEvent.press(screen.getByRole('button', { name: en.nextPrice }));
    expect(props.open).toHaveBeenCalledWith('RouteFees');
  });
});
