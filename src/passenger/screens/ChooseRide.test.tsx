/*
 * Renders ChooseRide with made-up quotes and checks what a rider can read and press. Props come
 * from testScreenProps, whose callbacks are spies, so a press is checked by the call it makes and
 * not by a new screen. The selection does not change by itself here: a test that needs one passes
 * both selectedRideTypeId, which marks the radio, and selectedOption, which drives the discount
 * and the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import { ChooseRide } from './ChooseRide';
import { sampleOption, sampleQuote, testScreenProps } from './testScreenProps';

// Reports the fonts as loaded at once, so no test has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;

describe('ChooseRide', () => {
  // 20 s is 0.33 min, which rounds to 0 and is raised to 1; 90 s is 1.5 and rounds up to 2; 149 s
  // is 2.48 and rounds down to 2. Zero counts as a real arrival time, while null and undefined
  // drop the minutes altogether.
  test.each([
    [20, '4 seats · about 1 min away'],
    [90, '4 seats · about 2 min away'],
    [149, '4 seats · about 2 min away'],
    [0, '4 seats · about 1 min away'],
    [null, '4 seats'],
    [undefined, '4 seats'],
  ])('an arrival of %p seconds reads "%s"', (seconds, detail) => {
    const option = sampleOption({ estimated_driver_arrival_seconds: seconds });
    render(<ChooseRide {...testScreenProps({ quote: sampleQuote([option]) })} />);
    expect(screen.getByText(detail)).toBeTruthy();
  });

  test('one radio per option in order, the selected one checked, each with its vehicle kind', () => {
    // Keeps the sample's own id, which has to be 'rt_car' for the press on the first radio below.
    const car = sampleOption();
    const bike = sampleOption({ ride_type_id: 'rt_bike', name: 'Tarvo Bike', capacity: 1, fare: 2500 });
    const props = testScreenProps({
      quote: sampleQuote([car, bike]),
      selectedRideTypeId: 'rt_bike',
      selectedOption: bike,
      rideTypes: [{ id: 'rt_bike', vehicle_kind: 'motorcycle' }],
    });
    render(<ChooseRide {...props} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityState.selected)).toEqual([false, true]);
    expect(radios[1]).toHaveTextContent(/Tarvo Bike.*1 seats.*2,500 MMK/);
    fireEvent.press(radios[0]);
    expect(props.setSelectedRideTypeId).toHaveBeenCalledWith('rt_car');
    fireEvent.press(screen.getByRole('button', { name: en.continueWith('Tarvo Bike') }));
    expect(props.open).toHaveBeenCalledWith('Payment');
  });

  test("the selected option's promo discount is shown", () => {
    // The breakdown is replaced as a whole, so the sample's other amounts are spread in first.
    const option = sampleOption({
      pricing_breakdown: { ...sampleOption().pricing_breakdown, discount_mmk: 1200 },
    });
    render(
      <ChooseRide
        {...testScreenProps({
          quote: sampleQuote([option]),
          selectedRideTypeId: 'rt_car',
          selectedOption: option,
        })}
      />,
    );
    expect(screen.getByText(en.promoDiscount('1,200 MMK'))).toBeTruthy();
  });

  test('without a selection the button waits; without a quote "No price yet." unless one is coming', () => {
    const props = testScreenProps({ quoteError: 'No internet connection.' });
    const { rerender } = render(<ChooseRide {...props} />);
    const button = screen.getByRole('button', { name: en.chooseRideFirst });
    expect(button).toBeDisabled();
    // A press on the disabled button must not reach open either.
    fireEvent.press(button);
    expect(props.open).not.toHaveBeenCalled();
    expect(screen.getByText(en.noPriceYet)).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    // Only quoteLoading changes, so the missing note is due to the loading flag alone.
    rerender(<ChooseRide {...props} quoteLoading />);
    expect(screen.queryByText(en.noPriceYet)).toBeNull();
  });
});
