/*
 * Thanks the rider, shows a receipt for the active ride and offers the way home. The receipt is
 * built straight from the ride record, and a line for the driver or vehicle appears only if the
 * record has one. Without a ride the thanks and the button remain, so the rider can still leave
 * the screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { environment } from '../../core/environment';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import type { Copy } from '../../i18n/copies';
import { useCopy } from '../../i18n/useCopy';
import { mmkText } from '../mmkText';
import { Line } from '../pieces/Line';
import { Primary } from '../pieces/Primary';
import { SuccessCheck } from '../pieces/SuccessCheck';
import { rideTotal } from '../rideRecords';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/**
 * "as const" keeps the weight as the literal '900'; widened to string, it would not fit React
 * Native's fontWeight type.
 */
const TOTAL = { fontSize: 32, lineHeight: 42, fontWeight: '900' } as const;

/**
 * Translates the two built-in methods and passes any other through unchanged, so kbzpay reads
 * kbzpay. Null, undefined and an empty string all become a dash, which is why the last step uses
 * ||.
 */
function paidWithText(copy: Copy, method: string | null | undefined): string {
  if (method === 'wallet') return copy.wallet;
  if (method === 'cash') return copy.cash;
  return method || '—';
}

/** The arrival and the receipt of the ride just finished. */
export function TripComplete({ activeRide: ride, open }: ScreenContentProps) {
  const { copy, language } = useCopy();
  const titleFont = useFontFamily(type.display.fontWeight, type.display.lineHeight);
  const bodyFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const eyebrowFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  // The total is whatever rideTotal gives: the final amount, or the estimate while that is null.
  // The trip line shortens the id to eight characters, so ride_9f3a77c2e1 becomes #RIDE_9F3.
  return (
    <View style={screenStyles.body}>
      <View style={styles.arrival}>
        <SuccessCheck />
        <Text accessibilityRole="header" aria-level={2} style={[styles.arrived, titleFont]}>
          {copy.arrived}
        </Text>
        <Text style={[styles.thanks, bodyFont]}>{copy.thanks(environment.appName)}</Text>
      </View>
      {ride ? (
        <View style={screenStyles.card}>
          <Text style={[styles.eyebrow, language === 'my' && styles.unspaced, eyebrowFont]}>
            {copy.receipt}
          </Text>
          <Text style={styles.total}>{mmkText(rideTotal(ride))}</Text>
          <Line label={copy.paidWith} value={paidWithText(copy, ride.payment_method)} />
          {ride.driver_name ? <Line label={copy.driver} value={ride.driver_name} /> : null}
          {ride.vehicle_plate ? <Line label={copy.vehicle} value={ride.vehicle_plate} /> : null}
          <Line label={copy.trip} value={`#${ride.id.slice(0, 8).toUpperCase()}`} />
        </View>
      ) : null}
      <Primary label={copy.backHome} onPress={() => open('Home')} />
    </View>
  );
}

/**
 * In a style array later entries win, so unspaced must come after eyebrow to cancel its letter
 * spacing.
 */
const styles = StyleSheet.create({
  arrival: { alignItems: 'center', gap: space.xs, paddingVertical: space.md },
  arrived: { ...type.display, color: theme.ink, textAlign: 'center' },
  thanks: { ...type.body, color: theme.muted, textAlign: 'center' },
  eyebrow: { ...type.caption, color: theme.muted, textTransform: 'uppercase', letterSpacing: 1 },
  // Spacing pulls Burmese marks away from their letters.
  unspaced: { letterSpacing: 0 },
  total: { ...TOTAL, color: theme.ink },
});
