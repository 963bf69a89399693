/*
 * Gives the passenger screens their reads on opening: a screen name goes in, the matching queries
 * are fetched again, and the outcome of the history and wallet reads is dispatched as a loaded or
 * failed action. The wallet queries are owned here, while history, payment methods and places come
 * from the start tasks and share their cached data.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, type Dispatch } from 'react';
import type { Copy } from '../i18n/copies';
import { friendlyError } from '../i18n/friendlyError';
import type { PassengerOperations } from './passengerOperations';
import { passengerKeys, READ_WHEN_ASKED } from './passengerReads';
import type { ScreenId } from './passengerScreens';
import type { PassengerAction } from './passengerState';
import { answerShapes, listFromAnswer, walletFromAnswer } from './rideAnswers';
import type { WalletTransaction } from './rideRecords';
import type { StartReads } from './useStartTasks';

export type ScreenLoadOperations = Pick<PassengerOperations, 'getWallet' | 'getWalletTransactions'>;

/** The loads a screen needs each time it is opened; the wallet is read only when a screen asks. */
export function useScreenLoads(
  operations: ScreenLoadOperations,
  dispatch: Dispatch<PassengerAction>,
  copy: Copy,
  { paymentMethods, history, places }: Pick<StartReads, 'paymentMethods' | 'history' | 'places'>,
) {
  // Disabled queries do not fetch on mount; only the refetch in loadFor fills this one and the
  // transactions below.
  const wallet = useQuery({
    ...READ_WHEN_ASKED,
    enabled: false,
    queryKey: passengerKeys.wallet,
    queryFn: async () => walletFromAnswer(await operations.getWallet()),
  });
  const walletTransactions = useQuery({
    ...READ_WHEN_ASKED,
    enabled: false,
    queryKey: passengerKeys.walletTransactions,
    queryFn: async () =>
      listFromAnswer<WalletTransaction>(
        await operations.getWalletTransactions(),
        answerShapes.walletTransaction,
      ),
  });

  // The callbacks depend on these functions and not on the query results, which change as data
  // arrives and would give loadFor a new identity each time.
  const refetchHistory = history.refetch;
  const refetchPaymentMethods = paymentMethods.refetch;
  const refetchWallet = wallet.refetch;
  const refetchTransactions = walletTransactions.refetch;
  const refetchPlaces = places.refetch;

  const loadFor = useCallback(
    (screen: ScreenId) => {
      if (screen === 'MyTrips') {
        // A refetch resolves even when the read fails, with the error in its result, so the
        // failure is handled in then and needs no catch.
        void refetchHistory().then((result) =>
          dispatch(
            result.isError
              ? { type: 'historyFailed', message: friendlyError(copy, result.error) }
              : { type: 'historyLoaded' },
          ),
        );
      }
      if (screen === 'Payment' || screen === 'Wallet') {
        void refetchWallet().then((result) =>
          dispatch(
            result.isError
              ? { type: 'walletFailed', message: friendlyError(copy, result.error) }
              : { type: 'walletLoaded' },
          ),
        );
        // Neither outcome is dispatched; a failure of these two shows only in their query results.
        void refetchTransactions();
        void refetchPaymentMethods();
      }
    },
    [dispatch, copy, refetchHistory, refetchWallet, refetchTransactions, refetchPaymentMethods],
  );

  const reloadPlaces = useCallback(() => void refetchPlaces(), [refetchPlaces]);

  return { loadFor, reloadPlaces, wallet, walletTransactions };
}
