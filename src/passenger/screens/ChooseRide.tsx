/*
 * Lists the ride options of the current quote as a radio group and leads on to payment. The screen
 * holds no state: a press reports the option's id through setSelectedRideTypeId, and the choice
 * comes back in the props as selectedRideTypeId and selectedOption. The id decides which radio is
 * active, while the option supplies the discount line and the button's label. Without an option
 * the button is disabled and asks for a choice.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import type { Copy } from '../../i18n/copies';
import { useCopy } from '../../i18n/useCopy';
import { vehicleKind } from '../../map/vehicleKind';
import { mmkText } from '../mmkText';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { Primary } from '../pieces/Primary';
import { RideOption } from '../pieces/RideOption';
import { Section } from '../pieces/Section';
import type { RideOption as Option } from '../rideRecords';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/** Seats, and the driver's arrival in whole minutes (at least 1) when the server gave one. */
function optionDetail(copy: Copy, option: Option): string {
  const seats = `${option.capacity} ${copy.seats}`;
  const seconds = option.estimated_driver_arrival_seconds;
  // The loose comparison catches null and undefined but lets 0 through. NaN and Infinity are
  // turned away too, since Math.round would pass them on into the text.
  if (seconds == null || !Number.isFinite(seconds)) return seats;
  // 149 s gives 2.48 and reads as 2 minutes; 20 s rounds to 0 and is lifted to 1, so a driver
  // close by is never "0 min" away.
  return `${seats} · ${copy.minAway(Math.max(1, Math.round(seconds / 60)))}`;
}

/** The quote's ride options to choose from, each with its fixed price. */
export function ChooseRide(props: ScreenContentProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const { quote, selectedOption, rideTypes } = props;
  // An option carries only its type id, so the kind is looked up in rideTypes. When no entry
  // matches, vehicleKind is called with undefined.
  const kindOf = (option: Option) =>
    vehicleKind(rideTypes.find((rideType) => rideType.id === option.ride_type_id)?.vehicle_kind);
  // Taken from the selected option, so the line follows the choice. With nothing selected it is 0,
  // and the check for more than 0 hides the line.
  const discount = selectedOption?.pricing_breakdown.discount_mmk ?? 0;
  return (
    <View style={screenStyles.body}>
      <Section title={copy.chooseRide} subtitle={copy.chooseRideDetail} />
      <ErrorNotice message={props.quoteError} />
      {quote && quote.ride_options.length > 0 ? (
        <View accessibilityRole="radiogroup" style={styles.options}>
          {quote.ride_options.map((option) => (
            <RideOption
              key={option.ride_type_id}
              title={option.name}
              detail={optionDetail(copy, option)}
              price={option.fare}
              kind={kindOf(option)}
              active={option.ride_type_id === props.selectedRideTypeId}
              onPress={() => props.setSelectedRideTypeId(option.ride_type_id)}
            />
          ))}
        </View>
      ) : null}
      {discount > 0 ? (
        <Text style={[styles.discount, font]}>{copy.promoDiscount(mmkText(discount))}</Text>
      ) : null}
      {!quote && !props.quoteLoading ? <Text style={[styles.note, font]}>{copy.noPriceYet}</Text> : null}
      <Primary
        yellow
        label={selectedOption ? copy.continueWith(selectedOption.name) : copy.chooseRideFirst}
        disabled={!selectedOption}
        onPress={() => {
          // Repeats the disabled condition, so Payment cannot open without an option even if the
          // handler is called.
          if (selectedOption) props.open('Payment');
        }}
      />
    </View>
  );
}

/**
 * In discount the weight comes after the spread of type.body, as the later key wins.
 */
const styles = StyleSheet.create({
  options: { gap: space.sm },
  discount: { ...type.body, fontWeight: '700', color: theme.primaryDeep },
  note: { ...type.body, color: theme.muted },
});
