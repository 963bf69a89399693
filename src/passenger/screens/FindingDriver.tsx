/*
 * Shows the search for a driver, with the trip's PIN once the ride has one and a button to give
 * up. The ride and the state of the cancel request come from the parent, so the card appears on
 * the render that brings a pickup_pin. The language matters beyond the wording, because the
 * label's letter spacing depends on it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { radius, theme } from '../../design/theme';
import { palette, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { SearchRings } from '../pieces/SearchRings';
import { Secondary } from '../pieces/Secondary';
import { Section } from '../pieces/Section';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/** The search for a driver: rippling rings, the trip number to tell the driver, and the way out. */
export function FindingDriver({ activeRide, cancelLoading, cancelError, onCancelRide }: ScreenContentProps) {
  // The language is needed for the label's spacing, which is dropped for 'my'.
  const { copy, language } = useCopy();
  const labelFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const hintFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // Undefined without a ride. The check below is for truthiness, so an empty PIN hides the card
  // just as a missing one does.
  const pin = activeRide?.pickup_pin;
  // The PIN's accessibility label puts a space between the characters, so "4821" becomes "4 8 2 1"
  // and is read out one by one instead of as a single number. The visible text stays unspaced and
  // gets its gaps from the style.
  return (
    <View style={screenStyles.body}>
      <Section centered title={copy.finding} subtitle={copy.findingDetail} />
      <SearchRings />
      {pin ? (
        <View style={styles.pinCard}>
          <Text style={[styles.pinLabel, language === 'my' && styles.unspaced, labelFont]}>
            {copy.pinLabel}
          </Text>
          <Text accessibilityLabel={Array.from(pin).join(' ')} style={styles.pin}>
            {pin}
          </Text>
          <Text style={[styles.pinHint, hintFont]}>{copy.pinHint}</Text>
        </View>
      ) : null}
      <ErrorNotice message={cancelError} />
      <Secondary label={copy.cancel} onPress={onCancelRide} busy={cancelLoading} />
    </View>
  );
}

/**
 * The style unspaced works only when listed after pinLabel, because both set letterSpacing and the
 * later one wins.
 */
const styles = StyleSheet.create({
  pinCard: {
    alignItems: 'center',
    gap: space.xs,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: theme.ink,
  },
  pinLabel: { ...type.caption, color: palette.hairline, letterSpacing: 1.5 },
  // Spacing pulls Burmese marks away from their letters.
  unspaced: { letterSpacing: 0 },
  pin: { fontSize: 40, lineHeight: 48, fontWeight: '900', color: palette.white, letterSpacing: 10 },
  pinHint: { ...type.body, color: palette.white, textAlign: 'center' },
});
