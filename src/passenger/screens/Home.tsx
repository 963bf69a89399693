/*
 * Builds the home screen, from which a rider sets a destination, picks a saved place or moves on
 * to maps, scheduling and promotions. Places, locations and errors all come in through the props,
 * and each action goes back out through a callback. A destination takes two steps, first reported
 * to the parent and then followed by the pick-up map. The small map and the not-launched card
 * appear only when the props call for them.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { environment } from '../../core/environment';
import { radius, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { MapPanel } from '../../map/MapPanel';
import { LocationSearchField } from '../LocationSearchField';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { PickupCard } from '../pieces/PickupCard';
import { Primary } from '../pieces/Primary';
import { QuickPlaces } from '../pieces/QuickPlaces';
import { Row } from '../pieces/Row';
import { Secondary } from '../pieces/Secondary';
import { Section } from '../pieces/Section';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/**
 * Width and height of the square box for the mark; "contain" fits the image inside it without
 * stretching.
 */
const SOON_MARK = 56;

/**
 * Sits on top of Home and takes no props, since its texts come from the environment and the copy.
 * Each text asks for its own font because the lookup depends on weight and line height. The
 * headline is announced as a level 2 header.
 */
function Hero() {
  const { copy } = useCopy();
  const eyebrowFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const heroFont = useFontFamily(type.display.fontWeight, type.display.lineHeight);
  const detailFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return (
    <View style={screenStyles.card}>
      <Text style={[styles.eyebrow, eyebrowFont]}>{environment.appName.toUpperCase()}</Text>
      <Text accessibilityRole="header" aria-level={2} style={[styles.hero, heroFont]}>
        {copy.homeHero}
      </Text>
      <Text style={[styles.detail, detailFont]}>{copy.homeDetail}</Text>
    </View>
  );
}

/**
 * Home shows this while notLaunched is set. The outer view is accessible, so a screen reader meets
 * the mark and both texts as one summary instead of separate stops.
 */
function NotLaunchedCard() {
  const { copy } = useCopy();
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const detailFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return (
    <View accessible accessibilityRole="summary" style={styles.soon}>
      <Image
        source={require('../../assets/tarvo-mini-mark.png')}
        resizeMode="contain"
        style={styles.soonMark}
      />
      <View style={styles.soonTexts}>
        <Text style={[styles.soonTitle, titleFont]}>{copy.soonTitle}</Text>
        <Text style={[styles.soonDetail, detailFont]}>{copy.soonDetail}</Text>
      </View>
    </View>
  );
}

/** The default edition's home: where to go, the pick-up, saved places and the ways on. */
export function Home(props: ScreenContentProps) {
  const { copy } = useCopy();
  const noteFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // Places and error together give four cases. Saved places are listed with or without an error,
  // so a failed reload does not take them away. With none, an error stands alone, because "no
  // saved places" might not be true after a failed load; only an empty list without an error gets
  // that note.
  const { places, placesError, open } = props;
  // The small map waits for deviceLocation, though the point it is given is pickupLocation.
  // Choosing a place from QuickPlaces or from a row runs the same onChooseSavedPlace callback.
  return (
    <View style={screenStyles.body}>
      <Hero />
      {props.notLaunched ? <NotLaunchedCard /> : null}
      <PickupCard state={props.locationState} place={props.pickupPlace} onLocate={props.onLocate} />
      {props.deviceLocation ? (
        <MapPanel compact pickupLocation={props.pickupLocation} onLocate={props.onLocate} />
      ) : null}
      <LocationSearchField
        label={copy.destination}
        value={props.destinationPlace}
        onChange={(place) => {
          // Runs for an empty value too, so the parent also learns that the destination was
          // cleared. It comes before open, so the change is reported before the move to the next
          // screen.
          props.onDestinationChange(place);
          // A cleared field keeps the rider on this screen.
          if (place) open('PickupMap');
        }}
      />
      <QuickPlaces places={places} onChoose={props.onChooseSavedPlace} />
      <Section title={copy.savedPlaces} />
      <ErrorNotice message={placesError} />
      {places.length > 0 ? (
        <View style={styles.rows}>
          {places.map((place) => (
            <Row
              key={place.id}
              title={place.name}
              detail={place.address}
              action={copy.go}
              onPress={() => props.onChooseSavedPlace(place)}
            />
          ))}
        </View>
      ) : placesError ? null : (
        <Text style={[styles.note, noteFont]}>{copy.noSavedPlaces}</Text>
      )}
      <Primary label={copy.choosePlaces} onPress={() => open('PickupMap')} />
      <Secondary label={copy.scheduleRide} onPress={() => open('ScheduleRide')} />
      <Secondary label={copy.promotions} onPress={() => open('Promotions')} />
    </View>
  );
}

/**
 * The flex of soonTexts gives the texts the width left beside the mark, so long wording wraps
 * inside the card.
 */
const styles = StyleSheet.create({
  eyebrow: { ...type.label, color: theme.primaryDeep, letterSpacing: 1.5 },
  hero: { ...type.display, color: theme.ink },
  detail: { ...type.body, color: theme.muted },
  soon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: theme.primary,
  },
  soonMark: { width: SOON_MARK, height: SOON_MARK },
  soonTexts: { flex: 1, gap: space.xxs },
  soonTitle: { ...type.title, color: theme.onPrimary },
  soonDetail: { ...type.body, color: theme.onPrimary },
  rows: { gap: space.xs },
  note: { ...type.body, color: theme.muted },
});
