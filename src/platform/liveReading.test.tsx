/*
 * Renders the phone reading over a live value and checks the shown text and the spoken value,
 * first as drawn and then after the value changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createLiveValue } from '../passenger/liveValue';
import { LiveReading } from './liveReading';

describe('a live reading on the phone', () => {
  it('shows the figure with its unit, speaks it after the label, and follows each change', () => {
    const speed = createLiveValue('18');
    render(
      <LiveReading figure={speed} describe={(figure) => `${figure} km/h`} accessibilityLabel="Driver speed">
        <Text>km/h</Text>
      </LiveReading>,
    );
    const gauge = screen.getByLabelText('Driver speed');
    expect(gauge).toHaveTextContent('18km/h');
    expect(gauge).toHaveAccessibilityValue({ text: '18 km/h' });

    // `act` lets the redraw caused by the store's change finish before the checks look at the
    // view.
    act(() => speed.set('—'));
    expect(gauge).toHaveTextContent('—km/h');
    expect(gauge).toHaveAccessibilityValue({ text: '— km/h' });
  });
});
