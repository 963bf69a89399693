/*
 * Draws the row of tabs at the foot of the passenger screens and reports presses through `open`.
 * It holds no navigation state: `current` comes in as a prop and alone decides which tab looks
 * selected. What it does keep is the measured width of the bar and the index of the last tab
 * shown. Those two place the pill, since the index, animated by `useFollow`, is multiplied by the
 * width of one tab.
 */
import { useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../design/Icon';
import { depth, palette, shape, type } from '../design/tokens';
import { useFollow } from '../design/useFollow';
import { useFontFamily } from '../design/useFontFamily';
import { useCopy } from '../i18n/useCopy';
import { tabIcon, type ScreenId } from './passengerScreens';

/**
 * The order here is both the order on screen and the index the pill moves by, so the two can't
 * drift apart.
 */
const TABS = ['Home', 'MyTrips', 'Wallet', 'Profile'] as const satisfies readonly ScreenId[];

const BAR_HEIGHT = 68;
const SIDE_GAP = 12;
/**
 * Serves as the bar's side padding and as the pill's left edge; both must use the same value, or
 * the pill would stand beside its tab.
 */
const PILL_INSET = 6;
const ICON_SIZE = 22;

export interface BottomNavProps {
  current: ScreenId;
  open: (id: ScreenId) => void;
}

/** The floating tab bar; a pill slides behind the current tab and shows only on the four tabs. */
export function BottomNav({ current, open }: BottomNavProps) {
  const { copy } = useCopy();
  const insets = useSafeAreaInsets();
  const labelFont = useFontFamily('500');
  const selectedFont = useFontFamily('700');
  // Stays 0 until the first layout, and the pill is not drawn before then.
  const [width, setWidth] = useState(0);

  // The cast only satisfies the compiler; a screen that is no tab gives -1.
  const index = TABS.indexOf(current as (typeof TABS)[number]);
  // Off the tabs the pill hides; it slides on from the tab it last stood behind.
  const [pillIndex, setPillIndex] = useState(Math.max(index, 0));
  // Setting state while rendering makes React render again at once, before the children. The
  // second condition ends the loop, and the first keeps -1 out of `pillIndex`.
  if (index >= 0 && index !== pillIndex) setPillIndex(index);
  const followed = useFollow(pillIndex);

  // A bar 372 wide gives (372 - 12) / 4 = 90, so the pill for index 2 is moved by 180. With width
  // 0 the result would be negative, hence the width check below.
  const pillWidth = (width - 2 * PILL_INSET) / TABS.length;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      accessibilityRole="tablist"
      testID="bottom-nav"
      onLayout={onLayout}
      style={[styles.bar, { bottom: Math.max(insets.bottom, 8) + 4 }]}
    >
      {width > 0 && index >= 0 ? (
        <Animated.View
          testID="bottom-nav-pill"
          pointerEvents="none"
          style={[
            styles.pill,
            { width: pillWidth, transform: [{ translateX: Animated.multiply(followed, pillWidth) }] },
          ]}
        />
      ) : null}
      {TABS.map((id) => {
        const selected = id === current;
        const label = copy.nav[id] ?? id;
        const colour = selected ? palette.egyptian : palette.slate;
        return (
          <Pressable
            key={id}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // The web build reads only the aria state; the phone reads either.
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => open(id)}
            style={styles.tab}
          >
            <Icon name={tabIcon(id)} size={ICON_SIZE} color={colour} strokeWidth={selected ? 2.4 : 2} />
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                selected ? [styles.selectedLabel, selectedFont] : labelFont,
                { color: colour },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: SIDE_GAP,
    right: SIDE_GAP,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    paddingHorizontal: PILL_INSET,
    borderRadius: shape.lg,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    ...depth.lifted,
  },
  pill: {
    position: 'absolute',
    left: PILL_INSET,
    top: PILL_INSET,
    bottom: PILL_INSET,
    borderRadius: shape.md,
    backgroundColor: palette.ice,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { ...type.caption, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
});
