/*
 * Renders the payment screen with test props and checks what its rows, note field and booking
 * button show and report. Most tests pass fixed props, so a press is seen only as a call on a
 * mock. Where the selection itself has to move, a small stateful parent stands in for the real
 * one. Most expected texts are read from the English copy table rather than typed in, so rewording
 * a copy entry doesn't break them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import type { PaymentChoice, PaymentMethod } from '../rideRecords';
import { Payment } from './Payment';
import { sampleOption, testScreenProps } from './testScreenProps';

// Reports the fonts as loaded with no error, so rendering never waits for font files.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;
const kbz: PaymentMethod = { id: 'pm_1', provider: 'KBZPay', type: 'kbzpay', status: 'active' };
/**
 * Anchored at the start only, so whatever follows the title in the accessible name doesn't matter.
 * The title becomes part of a regular expression, so one with special characters would need
 * escaping.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/** Payment with a real payment choice, so presses can be followed from row to row. */
function PaymentWithChoice(props: { methods: PaymentMethod[]; onChoice: (choice: PaymentChoice) => void }) {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const [payment, setPayment] = useState<PaymentChoice>({ method: 'cash' });
  return (
    <Payment
      {...testScreenProps({ paymentMethods: props.methods, walletSummary: { balance_mmk: 12000 }, payment })}
      setPayment={(choice) => {
        // Reported before it is stored, so every press is recorded, even one on the row already
        // chosen.
        props.onChoice(choice);
        setPayment(choice);
      }}
    />
  );
}

describe('Payment', () => {
  test('while the wallet is unknown (or failed) there is no wallet row, only "Checking your wallet…"', () => {
    // The error changes nothing here: the screen looks only at walletSummary, so loading and
    // failure read the same.
    render(<Payment {...testScreenProps({ walletSummary: null, walletError: 'No internet connection.' })} />);
    expect(screen.getByText(en.loadingWallet)).toBeTruthy();
    expect(screen.queryByText(en.wallet)).toBeNull();
    expect(screen.getByText(en.linkedPaySoon)).toBeTruthy();
  });

  test('a loaded wallet shows its balance and can be chosen', () => {
    const props = testScreenProps({ walletSummary: { balance_mmk: 12000 } });
    render(<Payment {...props} />);
    expect(screen.queryByText(en.loadingWallet)).toBeNull();
    const wallet = rowOf(en.wallet);
    expect(wallet).toHaveTextContent(/12,000 MMK/);
    fireEvent.press(wallet);
    expect(props.setPayment).toHaveBeenCalledWith({ method: 'wallet' });
  });

  test('a method pressed twice stays chosen; cash afterwards drops its id', () => {
    const onChoice = jest.fn();
    render(<PaymentWithChoice methods={[kbz]} onChoice={onChoice} />);
    expect(rowOf(en.cash)).toHaveTextContent(new RegExp(`${en.selected}$`));
    // A function rather than a stored element, so each use finds the row as it is after the latest
    // press.
    const method = () => rowOf('KBZPay');
    // Text content joins the title, detail and action with nothing between them.
    expect(method()).toHaveTextContent(`KBZPaykbzpay · active${en.use}`);
    fireEvent.press(method());
    fireEvent.press(method());
    expect(method().props.accessibilityState.selected).toBe(true);
    expect(method()).toHaveTextContent(new RegExp(`${en.selected}$`));
    expect(rowOf(en.cash).props.accessibilityState.selected).toBe(false);
    fireEvent.press(rowOf(en.cash));
    // Each inner array is one call's arguments. The second press repeats the choice instead of
    // switching it off, and the cash choice must not carry pm_1 along.
    expect(onChoice.mock.calls).toEqual([
      [{ method: 'kbzpay', id: 'pm_1' }],
      [{ method: 'kbzpay', id: 'pm_1' }],
      [{ method: 'cash' }],
    ]);
    expect(rowOf(en.cash).props.accessibilityState.selected).toBe(true);
    expect(method().props.accessibilityState.selected).toBe(false);
    expect(screen.queryByText(en.linkedPaySoon)).toBeNull();
  });

  test('the price, the fare lines and the booking of the selected option', () => {
    const option = sampleOption();
    const props = testScreenProps({ selectedOption: option, requestError: 'This ride was cancelled.' });
    const { rerender } = render(<Payment {...props} />);
    // Relies on sampleOption having a fare that mmkText writes as 5,400 MMK.
    expect(screen.getByText(en.youPay('5,400 MMK'))).toBeTruthy();
    expect(screen.getByText(en.fare.total)).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('This ride was cancelled.');
    fireEvent.press(screen.getByRole('button', { name: en.bookNow }));
    expect(props.onRequestRide).toHaveBeenCalledTimes(1);
    rerender(<Payment {...props} requestLoading />);
    const busy = screen.getByRole('button', { name: en.booking });
    expect(busy.props.accessibilityState.busy).toBe(true);
    fireEvent.press(busy);
    // The same mock serves both renders, so a count still at 1 means the busy button ignored its
    // press.
    expect(props.onRequestRide).toHaveBeenCalledTimes(1);
  });

  test('notes go to the controller and stop at 200 characters', () => {
    const props = testScreenProps();
    render(<Payment {...props} />);
    const notes = screen.getByLabelText(en.notePlaceholder);
    expect(notes.props.maxLength).toBe(200);
    fireEvent.changeText(notes, 'Blue gate');
    expect(props.setTripNotes).toHaveBeenCalledWith('Blue gate');
    expect(screen.getByText(en.chooseRideFirst)).toBeTruthy();
  });
});
