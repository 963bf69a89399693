/*
 * Shows the route, takes an optional promo code and asks for a price. The code and the state of
 * the request belong to the parent: typing goes out through setPromoCode, a press through
 * onFetchQuote, and quoteLoading and quoteError come back as props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { MapPanel } from '../../map/MapPanel';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { InputBox } from '../pieces/InputBox';
import { Primary } from '../pieces/Primary';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/** The route on the map, an optional promo code and the way to the price. */
export function RouteFees(props: ScreenContentProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // No onLocate is passed, unlike on the pick-up screen. While a quote is loading the button is
  // busy, which keeps a second press from asking again.
  return (
    <View style={screenStyles.body}>
      <MapPanel pickupLocation={props.pickupLocation} destinationLocation={props.destinationPlace} />
      <ErrorNotice message={props.quoteError} />
      <Text style={[styles.lead, font]}>{copy.priceNext}</Text>
      <InputBox
        placeholder={copy.promoPlaceholder}
        value={props.promoCode}
        onChangeText={props.setPromoCode}
        autoCapitalize="characters"
        autoCorrect={false}
      />
      <Primary
        label={props.quoteLoading ? copy.gettingPrice : copy.seePrice}
        busy={props.quoteLoading}
        onPress={props.onFetchQuote}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  lead: { ...type.body, color: theme.ink },
});
