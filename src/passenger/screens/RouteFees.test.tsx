/*
 * Checks the promo code field and the price button of the route and fees screen. The props are
 * mocks, so the tests look at what the screen reports, not at any price being worked out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import { RouteFees } from './RouteFees';
import { testScreenProps } from './testScreenProps';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('../../map/MapPanel', () => ({ MapPanel: () => null }));

const en = copies.en;

describe('RouteFees', () => {
  test('the promo code is typed in capitals without correction and goes to the controller', () => {
    const props = testScreenProps({ promoCode: 'RAIN' });
    render(<RouteFees {...props} />);
    const field = screen.getByLabelText(en.promoPlaceholder);
    // Compares only these three props; the field may have others.
    expect(field.props).toMatchObject({ value: 'RAIN', autoCapitalize: 'characters', autoCorrect: false });
    fireEvent.changeText(field, 'RAIN10');
    expect(props.setPromoCode).toHaveBeenCalledWith('RAIN10');
  });

  test('asks for the price once; while it is worked out the button is busy', () => {
    const props = testScreenProps({ quoteError: 'No internet connection.' });
    const { rerender } = render(<RouteFees {...props} />);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    fireEvent.press(screen.getByRole('button', { name: en.seePrice }));
    // Plays the part of the parent, which would set quoteLoading after the first press.
    rerender(<RouteFees {...props} quoteLoading />);
    const busy = screen.getByRole('button', { name: en.gettingPrice });
    expect(busy.props.accessibilityState.busy).toBe(true);
    fireEvent.press(busy);
    // Still one call after two presses, since the second met a busy button.
    expect(props.onFetchQuote).toHaveBeenCalledTimes(1);
  });
});
