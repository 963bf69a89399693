/*
 * Shows who is signed in, a summary of payment methods and saved places, and rows leading to the
 * account screens. Everything comes from props and is worked out on each render, so the screen has
 * no state to keep in step. The plain link rows come from one table, while the ways to pay row is
 * written out separately because it opens nothing. Missing data is replaced by a fallback, so the
 * screen can draw without a session.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../design/Icon';
import type { IconName } from '../../design/iconShapes';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { Row } from '../pieces/Row';
import { Secondary } from '../pieces/Secondary';
import type { ScreenId } from '../passengerScreens';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

const AVATAR = 64;
/**
 * Ends the ways to pay row as well as the links, though only the links can be pressed.
 */
const MORE = '›';

/**
 * Takes the first character of the first two words: "Thiri Aung Kyaw" gives TA, and a single word
 * gives one letter. The name must already be trimmed, because a leading space would make an empty
 * first word and use up one of the two places. Array.from splits by code point, so a character
 * stored as two UTF-16 units isn't cut in half.
 */
function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

/** The rider's name and phone, ways into the account screens, and signing out. */
export function Profile({ session, paymentMethods, places, open, onSignOut }: ScreenContentProps) {
  const { copy } = useCopy();
  const nameFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const phoneFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const initialsFont = useFontFamily('800');
  // A missing session, a null name and a name of spaces all end up as an empty string, so one
  // truth check below picks between initials and icon, and between the name and the general title.
  const name = session?.user.display_name?.trim() ?? '';
  // Cash always comes first, so the list is never empty: with KBZPay and WavePay linked it reads
  // "Cash, KBZPay, WavePay".
  const payments = [copy.cash, ...paymentMethods.map((method) => method.provider)].join(', ');
  // Joining no places gives an empty string, not null, so the fallback needs || rather than ??.
  const saved = places.map((place) => place.name).join(', ') || copy.profile.noSaved;
  // The rows appear in this order, which Profile.test.tsx checks. The target screen is also the
  // React key, so no two links may lead to the same one.
  const links: { icon: IconName; title: string; detail: string; to: ScreenId }[] = [
    { icon: 'star', title: copy.profile.saved, detail: saved, to: 'SavedPlaces' },
    {
      icon: 'shield',
      title: copy.profile.guardian,
      detail: copy.profile.guardianDetail,
      to: 'GuardianPlugin',
    },
    {
      icon: 'bell',
      title: copy.profile.notifications,
      detail: copy.profile.notificationsDetail,
      to: 'Notifications',
    },
    { icon: 'user', title: copy.profile.support, detail: copy.profile.supportDetail, to: 'Support' },
    { icon: 'route', title: copy.profile.settings, detail: copy.profile.settingsDetail, to: 'Settings' },
  ];
  return (
    <View style={screenStyles.body}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          {name ? (
            <Text style={[styles.initials, initialsFont]}>{initialsOf(name)}</Text>
          ) : (
            <Icon name="user" size={30} color={theme.primaryDeep} />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, nameFont]}>{name || copy.profile.rider}</Text>
          {session?.user.phone ? <Text style={[styles.phone, phoneFont]}>{session.user.phone}</Text> : null}
        </View>
      </View>
      <View style={styles.rows}>
        <Row icon="wallet" title={copy.profile.payments} detail={payments} action={MORE} />
        {links.map((link) => (
          <Row
            key={link.to}
            icon={link.icon}
            title={link.title}
            detail={link.detail}
            action={MORE}
            onPress={() => open(link.to)}
          />
        ))}
      </View>
      <Secondary label={copy.profile.signOut} onPress={onSignOut} />
    </View>
  );
}

/**
 * The initials' weight of 800 matches the one given to useFontFamily above; change both together.
 * Half of AVATAR as the radius makes a circle.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: theme.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 24, fontWeight: '800', color: theme.primaryDeep },
  texts: { flex: 1 },
  name: { ...type.title, color: theme.ink },
  phone: { ...type.body, color: theme.muted },
  rows: { gap: space.xs },
});
