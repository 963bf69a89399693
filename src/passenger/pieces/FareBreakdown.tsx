/*
 * Turns the price breakdown of a ride option into an ordered list of labelled amounts and draws
 * them in a bordered box. FareBreakdown fetches the copy for the current language and passes it
 * with the option to fareLines, which picks the lines and formats the amounts as text. Each result
 * becomes one Line, so layout and emphasis are decided there and the choice of lines here. Nothing
 * is added up: the total is shown as the breakdown gives it.
 */
import { StyleSheet, View } from 'react-native';
import { radius, theme } from '../../design/theme';
import { space } from '../../design/tokens';
import type { Copy } from '../../i18n/copies';
import { kilometresText } from '../../i18n/kilometresText';
import { useCopy } from '../../i18n/useCopy';
import { mmkText } from '../mmkText';
import { isByLegs, type RideOption } from '../rideRecords';
import { Line } from './Line';

/**
 * Matches the props of Line apart from key, which the component takes out for React before
 * spreading the rest.
 */
interface FareLine {
  key: string;
  label: string;
  value: string;
  strong?: boolean;
}

/**
 * Dropping the sign first gives exactly one minus whichever way the amount is stored: a rounding
 * of -50 and a discount of 50 both read as minus 50.
 */
const deduction = (amount: number) => `-${mmkText(Math.abs(amount))}`;

/** The fare lines of an option, in order; a round trip lists its legs in place of the one-way parts. */
function fareLines(copy: Copy, option: RideOption): FareLine[] {
  const fare = option.pricing_breakdown;
  const byLegs = isByLegs(fare);
  const lines: FareLine[] = [];
  if (!byLegs && fare.base_fare_mmk > 0)
    lines.push({ key: 'base', label: copy.fare.base, value: mmkText(fare.base_fare_mmk) });
  if (byLegs) {
    (fare.legs ?? []).forEach((leg, index) => {
      // The first leg is the way out; a leg at any later index is labelled as the way back.
      const direction = index === 0 ? copy.mini.legOut : copy.mini.legBack;
      lines.push({
        key: `leg-${index}`,
        label: `${direction} · ${kilometresText(leg.distance_meters)} km`,
        value: mmkText(leg.transport_mmk),
      });
    });
  } else {
    lines.push({ key: 'distance', label: copy.fare.distance, value: mmkText(fare.distance_fare_mmk) });
  }
  // A missing rounding counts as zero and so gets no line. Rounding can go either way, so the test
  // is for non-zero, where the fees below must be above zero.
  const rounding = fare.rounding_mmk ?? 0;
  if (!byLegs && rounding !== 0)
    lines.push({
      key: 'rounding',
      label: copy.fare.rounding,
      value: rounding < 0 ? deduction(rounding) : mmkText(rounding),
    });
  if (fare.booking_fee_mmk > 0)
    lines.push({ key: 'booking', label: copy.fare.booking, value: mmkText(fare.booking_fee_mmk) });
  if (fare.service_fee_mmk > 0)
    lines.push({ key: 'service', label: copy.fare.service, value: mmkText(fare.service_fee_mmk) });
  if (fare.surcharge_mmk > 0)
    lines.push({ key: 'surcharge', label: copy.fare.surcharge, value: mmkText(fare.surcharge_mmk) });
  if (fare.discount_mmk > 0)
    lines.push({ key: 'discount', label: copy.fare.discount, value: deduction(fare.discount_mmk) });
  // The total is pushed unconditionally, so the list is never empty and the emphasised line closes
  // it.
  lines.push({ key: 'total', label: copy.fare.total, value: mmkText(fare.total_mmk), strong: true });
  return lines;
}

/** The fare lines of a ride option, ending with the total. */
export function FareBreakdown({ option }: { option: RideOption }) {
  const { copy } = useCopy();
  return (
    <View style={styles.box}>
      {fareLines(copy, option).map(({ key, ...line }) => (
        <Line key={key} {...line} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
});
