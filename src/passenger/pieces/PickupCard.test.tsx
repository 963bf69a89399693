/*
 * Checks what the pick-up card says and when its button works, by rendering it with chosen states
 * and places. A table pairs four location states with and without a place and lists the texts that
 * must and must not appear. The remaining tests cover a place without an address, the button
 * across a change of state, and the second language. Expected texts come from the copies, so
 * rewording them does not break the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import type { LocationState } from '../locationRecords';
import { inLanguage, samplePlace } from '../screens/testScreenProps';
import { PickupCard } from './PickupCard';

// Reports the fonts as loaded without an error, so rendering does not wait for real font files.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;
const place = samplePlace('Sule Pagoda');

describe('PickupCard', () => {
  // Columns: state, whether a place is given, texts shown, texts absent. Once a place is known,
  // "off" still adds its notice, while "locating" and "unavailable" stay quiet.
  test.each<[LocationState, boolean, string[], string[]]>([
    ['locating', false, [en.locating], []],
    ['ready', false, [en.locating], []],
    ['off', false, [en.locationOff], []],
    ['unavailable', false, [en.locationFailed], []],
    ['locating', true, ['Sule Pagoda', place.address], [en.locating]],
    ['ready', true, ['Sule Pagoda', place.address], [en.locating]],
    ['off', true, ['Sule Pagoda', place.address, en.locationOff], []],
    ['unavailable', true, ['Sule Pagoda', place.address], [en.locationFailed]],
  ])('state %s, place %p: shows %p, not %p', (state, withPlace, shown, absent) => {
    render(<PickupCard state={state} place={withPlace ? place : null} onLocate={jest.fn()} />);
    expect(screen.getByText(en.yourPickup)).toBeTruthy();
    // getByText also fails on a second match, so a status used as the main line must not be
    // repeated below it.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('a place without an address shows no empty line', () => {
    render(
      <PickupCard
        state="ready"
        place={samplePlace('Current location', { address: '' })}
        onLocate={jest.fn()}
      />,
    );
    expect(screen.getByText('Current location')).toBeTruthy();
    expect(screen.queryByText('')).toBeNull();
  });

  test('"Find me" locates, except while locating; the card announces its changes', () => {
    const onLocate = jest.fn();
    const { rerender } = render(<PickupCard state="off" place={null} onLocate={onLocate} />);
    const button = screen.getByRole('button', { name: en.useMyLocation });
    expect(button).toHaveTextContent(en.findMe);
    fireEvent.press(button);
    expect(onLocate).toHaveBeenCalledTimes(1);
    // The same card is updated rather than mounted anew, so the mock keeps its one earlier call
    // and the count must stay at 1 after the press on the disabled button.
    rerender(<PickupCard state="locating" place={null} onLocate={onLocate} />);
    expect(screen.getByRole('button', { name: en.useMyLocation })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: en.useMyLocation }));
    expect(onLocate).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' })).toBeTruthy();
  });

  test('speaks the language shown', () => {
    render(<PickupCard state="off" place={null} onLocate={jest.fn()} />, { wrapper: inLanguage('my') });
    expect(screen.getByText(copies.my.locationOff)).toBeTruthy();
    expect(screen.getByRole('button', { name: copies.my.useMyLocation })).toBeTruthy();
  });
});
