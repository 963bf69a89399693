/*
 * Sets out what the wallet screen must show for a balance, a list of transactions, an empty list
 * and a failed load. The cases differ only in their props, and nothing is pressed.
 */
import { render, screen } from '@testing-library/react-native';
import type { WalletTransaction } from '../rideRecords';
import { testScreenProps } from './testScreenProps';
import { Wallet } from './Wallet';

/**
 * The fields come last, so each test can override any default.
 */
const transaction = (fields: Partial<WalletTransaction>): WalletTransaction => ({
  id: 'tx_1',
  type: 'top_up',
  created_at: '2025-02-14T08:30:00Z',
  direction: 1,
  amount_mmk: 20000,
  ...fields,
});

describe('Wallet', () => {
  test('the balance once loaded, else a dash', () => {
    const { rerender } = render(<Wallet {...testScreenProps()} />);
    expect(screen.getByText('—')).toBeOnTheScreen();
    rerender(<Wallet {...testScreenProps({ walletSummary: { balance_mmk: 125000 } })} />);
    expect(screen.getByText('125,000 MMK')).toBeOnTheScreen();
    expect(screen.getByText('Wallet balance')).toBeOnTheScreen();
  });

  test('money out is "-" with the absolute amount, its type words spaced; money in is "+"', () => {
    render(
      <Wallet
        {...testScreenProps({
          walletTransactions: [
            transaction({ id: 'tx_out', type: 'ride_payment', direction: -1, amount_mmk: -6500 }),
            transaction({ id: 'tx_in', type: 'top_up', direction: 0, amount_mmk: -20000 }),
          ],
        })}
      />,
    );
    expect(screen.getByText('ride payment')).toBeOnTheScreen();
    expect(screen.getByText('-6,500 MMK')).toBeOnTheScreen();
    expect(screen.getByText('top up')).toBeOnTheScreen();
    expect(screen.getByText('+20,000 MMK')).toBeOnTheScreen();
    // Formatted the same way at run time, so the check holds in any locale or time zone. Both
    // transactions share the default date, hence two matches.
    expect(screen.getAllByText(new Date('2025-02-14T08:30:00Z').toLocaleDateString())).toHaveLength(2);
    expect(screen.queryByText('No payments yet.')).toBeNull();
  });

  test('no transactions and no failure: none yet', () => {
    render(<Wallet {...testScreenProps()} />);
    expect(screen.getByText('No payments yet.')).toBeOnTheScreen();
  });

  test('a failure is shown alone when there is nothing listed, and the old summary stays', () => {
    render(
      <Wallet {...testScreenProps({ walletError: 'No internet.', walletSummary: { balance_mmk: 500 } })} />,
    );
    // A failed load must not clear a balance already known, and must not claim there are no
    // payments.
    expect(screen.getByRole('alert')).toHaveTextContent('No internet.');
    expect(screen.getByText('500 MMK')).toBeOnTheScreen();
    expect(screen.queryByText('No payments yet.')).toBeNull();
  });
});
