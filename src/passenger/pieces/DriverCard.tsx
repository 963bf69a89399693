/*
 * Draws the card for a ride's driver in a normal or a large size. The driver's name decides the
 * content: with a name, the rating, vehicle and plate are turned into text; without one they are
 * held back and the title says a driver is awaited. The status wording takes the second line
 * whenever there is no vehicle text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { radius, elevation, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { rideStatusText } from '../../i18n/rideStatusText';
import { useCopy } from '../../i18n/useCopy';
import type { Ride } from '../rideRecords';

export interface DriverCardProps {
  ride: Ride | null | undefined;
  large?: boolean;
}

/** First characters of the first two parts split at single spaces; "?" when that gives nothing. */
function initialsOf(name: string): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. 'aung kyaw min' keeps 'aung' and 'kyaw' and gives AK.
  const initials = name
    .split(' ')
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
  return initials || '?';
}

function vehicleText(ride: Ride): string {
  // Blank parts are dropped before the join, so 'White', '' and 'Probox' give 'White Probox' with
  // a single space. An empty result lets the card show the status instead.
  return [ride.vehicle_color, ride.vehicle_make, ride.vehicle_model]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

function ratingText(rating: number | null | undefined): string {
  // A rating of 0 still shows, as 0.0; null, undefined, NaN and infinities add nothing, not even
  // the separator.
  return typeof rating === 'number' && Number.isFinite(rating) ? ` · ${rating.toFixed(1)}` : '';
}

/** Who drives the ride: avatar, name with rating, vehicle and plate; a waiting card before that. */
export function DriverCard({ ride, large = false }: DriverCardProps) {
  const { copy } = useCopy();
  const avatarFont = useFontFamily('800');
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const detailFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const plateFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);

  // An empty string counts as no name in the checks below.
  const name = ride?.driver_name;
  const status = ride ? rideStatusText(copy, ride.status) : copy.waitingDriver;
  const vehicle = ride && name ? vehicleText(ride) : '';
  // A plate of spaces trims to an empty string, which drops its line.
  const plate = name ? ride?.vehicle_plate?.trim() : undefined;

  return (
    <View style={[styles.card, large && styles.large]}>
      <View style={[styles.avatar, large && styles.avatarLarge]}>
        <Text style={[styles.initials, large && styles.initialsLarge, avatarFont]}>
          {name ? initialsOf(name) : '—'}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, titleFont]}>
          {name ? `${name}${ratingText(ride?.driver_rating)}` : copy.waitingDriver}
        </Text>
        <Text style={[styles.detail, detailFont]}>{vehicle || status}</Text>
        {plate ? <Text style={[styles.plate, plateFont]}>{plate}</Text> : null}
      </View>
    </View>
  );
}

const AVATAR = 52;
const AVATAR_LARGE = 72;

/**
 * In the card's style arrays the large variants follow the base styles and override just the keys
 * they set, such as 24 over 18 for the initials. A radius of half the side makes the avatar round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.border,
    ...elevation.card,
  },
  large: { padding: space.lg, gap: space.lg },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: theme.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLarge: { width: AVATAR_LARGE, height: AVATAR_LARGE, borderRadius: AVATAR_LARGE / 2 },
  initials: { fontSize: 18, fontWeight: '800', color: theme.primaryDeep },
  initialsLarge: { fontSize: 24 },
  texts: { flex: 1, gap: 2 },
  title: { ...type.title, color: theme.ink },
  detail: { ...type.body, color: theme.muted },
  plate: {
    ...type.label,
    alignSelf: 'flex-start',
    marginTop: space.xxs,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
    backgroundColor: theme.surfaceAlt,
    color: theme.ink,
    letterSpacing: 1,
  },
});
