/*
 * Lays out one row: a back control or an equal gap, the title, the language switch and the bell.
 * It keeps no state of its own: the screen id picks the title through headerTitle, and presses go
 * back to the owner through the two callbacks. Words come from the current language's copy, which
 * also gives the two icon buttons their spoken labels.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../design/Icon';
import { theme } from '../design/theme';
import { space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { useCopy } from '../i18n/useCopy';
import type { ScreenId } from './passengerScreens';
import { headerTitle } from './passengerSelectors';
import { LanguageSwitch } from './pieces/LanguageSwitch';

/**
 * The side of both icon controls; the radius of 22 in the styles is half of it, which makes the
 * pressed background a circle, so change the two together.
 */
const CONTROL = 44;
/**
 * Added on each side of a control for touch: 8 + 44 + 8 gives an area 60 wide and 60 high.
 */
const REACH = 8;

export interface PassengerHeaderProps {
  screen: ScreenId;
  /** Whether the back control shows: everywhere but the plain home screen. */
  canGoBack: boolean;
  onBack: () => void;
  onBell: () => void;
}

/** The bar over every screen but the splash: back, the screen's title, the language pill and messages. */
export function PassengerHeader({ screen, canGoBack, onBack, onBell }: PassengerHeaderProps) {
  const { copy } = useCopy();
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  // Without a back control an empty view of the same size stays in the row, so the title keeps its
  // place when the control comes or goes.
  return (
    <View style={styles.bar}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy.backHome}
          hitSlop={REACH}
          onPress={onBack}
          style={({ pressed }) => [styles.control, pressed && styles.pressed]}
        >
          <Icon name="back" color={theme.ink} />
        </Pressable>
      ) : (
        <View style={styles.control} />
      )}
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleFont]}>
        {headerTitle(copy, screen)}
      </Text>
      <LanguageSwitch />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copy.titles.Notifications}
        hitSlop={REACH}
        onPress={onBell}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Icon name="bell" color={theme.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.xs,
    paddingVertical: space.xxs,
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  control: {
    width: CONTROL,
    height: CONTROL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { backgroundColor: theme.surfaceAlt },
  title: { ...type.title, flex: 1, color: theme.ink, textAlign: 'center' },
});
