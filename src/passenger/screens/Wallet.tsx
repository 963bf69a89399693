/*
 * Renders the wallet screen from props alone: it fetches nothing and holds no state. `Wallet`
 * turns the summary into finished balance text for `BalanceCard`, then shows the error notice and
 * either payment rows or an empty message. Amounts go through `mmkText`, with `amountText` putting
 * the sign in front for the rows.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';
import { Icon } from '../../design/Icon';
import { radius, theme } from '../../design/theme';
import { heroGradient, palette, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { localDateText } from '../localDateText';
import { mmkText } from '../mmkText';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { Row } from '../pieces/Row';
import { Section } from '../pieces/Section';
import type { WalletTransaction } from '../rideRecords';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/**
 * Paired by index with `heroGradient` in `BalanceCard`, so both lists must keep the same length; a
 * fourth colour would get an undefined offset.
 */
const GRADIENT_STOPS = [0, 0.65, 1] as const;
const BALANCE = { fontSize: 30, lineHeight: 40, fontWeight: '900' } as const;

/**
 * The sign comes from `direction` alone, and `Math.abs` keeps a negative amount from adding a
 * second minus. Direction -1 with 5400 gives '-' before `mmkText(5400)`; a direction of 0 counts
 * as incoming and gets '+'.
 */
function amountText(transaction: WalletTransaction): string {
  const sign = transaction.direction < 0 ? '-' : '+';
  return `${sign}${mmkText(Math.abs(transaction.amount_mmk))}`;
}

function BalanceCard({ balance }: { balance: string }) {
  const { copy } = useCopy();
  const labelFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="walletGradient" x1="0" y1="0" x2="1" y2="1">
            {heroGradient.map((colour, index) => (
              <Stop key={index} offset={GRADIENT_STOPS[index]} stopColor={colour} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#walletGradient)" />
      </Svg>
      <Icon name="wallet" size={28} color={palette.ice} />
      <Text style={[styles.balanceLabel, labelFont]}>{copy.balance}</Text>
      <Text style={styles.balance}>{balance}</Text>
    </View>
  );
}

/** The wallet balance and the recent payments in and out. */
export function Wallet({ walletSummary, walletTransactions, walletError }: ScreenContentProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // A missing summary shows a dash, so an unknown balance is not mistaken for zero. The "no
  // payments" text needs an empty list and no error, because after a failed load an empty list
  // proves nothing. Row keys include the index, so repeated or absent ids still give distinct
  // keys.
  return (
    <View style={screenStyles.body}>
      <BalanceCard balance={walletSummary ? mmkText(walletSummary.balance_mmk) : '—'} />
      <ErrorNotice message={walletError} />
      <Section title={copy.recent} />
      {walletTransactions.length > 0 || walletError ? (
        <View style={styles.rows}>
          {walletTransactions.map((transaction, index) => (
            <Row
              key={`${index}:${transaction.id}`}
              title={String(transaction.type ?? '').replace(/_/g, ' ')}
              detail={localDateText(transaction.created_at)}
              action={amountText(transaction)}
            />
          ))}
        </View>
      ) : (
        <Text style={[styles.empty, font]}>{copy.noPayments}</Text>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely filled gradient to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: heroGradient[0],
  },
  balanceLabel: { ...type.label, color: palette.ice },
  balance: { ...BALANCE, color: palette.white },
  rows: { gap: space.xs },
  empty: { ...type.body, color: theme.muted },
});
