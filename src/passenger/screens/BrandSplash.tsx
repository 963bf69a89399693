/*
 * Draws a centred column with the brand badge, the app name, two fixed lines of text and one
 * button that opens 'Home'. The badge is built from plain views instead of an image, and its name
 * and initial come from the environment settings. The screen holds no state and takes only `open`
 * from the shared props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { environment } from '../../core/environment';
import { radius, theme } from '../../design/theme';
import { space } from '../../design/tokens';
import { Primary } from '../pieces/Primary';
import type { ScreenContentProps } from '../screenContentProps';

/**
 * Used for the page background and for the shield's border, so the border reads as a gap between
 * shield and badge. The two uses must stay the same colour.
 */
const PAGE = '#fff4ef';
const BADGE = 148;
const DISC = 96;
/**
 * The shield hangs half its size, 20, below the badge. The badge's bottom margin adds the same 20
 * plus `space.sm`, so the app name stays clear of it.
 */
const SHIELD = 40;

// The mark and its words are the brand's own English, whatever the language.
function BrandMark() {
  // `accessible` groups the badge into one element, so a screen reader announces the app name once
  // instead of reading "TAXI" and the initial separately. An empty app name would leave the shield
  // blank, since `charAt(0)` then gives empty text.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={environment.appName} style={styles.badge}>
      <View style={styles.disc}>
        <Text style={styles.taxi}>TAXI</Text>
      </View>
      <View style={styles.shield}>
        <Text style={styles.initial}>{environment.appName.charAt(0).toUpperCase()}</Text>
      </View>
    </View>
  );
}

/** The first screen of the default edition: the brand mark, its promise and the way in. */
export function BrandSplash({ open }: ScreenContentProps) {
  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        <BrandMark />
        <Text accessibilityRole="header" style={styles.name}>
          {environment.appName}
        </Text>
        <Text style={styles.promise}>Your ride, our care.</Text>
        <Text style={styles.country}>Myanmar</Text>
      </View>
      <View style={styles.action}>
        <Primary label="Start riding" onPress={() => open('Home')} />
      </View>
    </View>
  );
}

/**
 * Round shapes depend on the size constants: the disc's radius is half of 96. The shield sets no
 * left or right, so the badge's `alignItems` centres it. The button fills the width up to 520 and
 * stays centred on wider screens.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: PAGE,
    paddingHorizontal: space.lg,
    paddingVertical: space.xl,
    justifyContent: 'center',
    gap: space.xl,
  },
  centre: { alignItems: 'center', gap: space.xs },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.xl + 8,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SHIELD / 2 + space.sm,
    shadowColor: theme.primary,
    shadowOpacity: 0.3,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  taxi: { fontSize: 24, lineHeight: 30, fontWeight: '900', letterSpacing: 2, color: theme.primary },
  shield: {
    position: 'absolute',
    bottom: -SHIELD / 2,
    width: SHIELD,
    height: SHIELD + 4,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: SHIELD / 2,
    borderBottomRightRadius: SHIELD / 2,
    borderWidth: 3,
    borderColor: PAGE,
    backgroundColor: theme.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 18, lineHeight: 22, fontWeight: '900', color: theme.onAccent },
  name: { fontSize: 34, lineHeight: 42, fontWeight: '900', color: theme.ink, letterSpacing: -0.5 },
  promise: { fontSize: 17, lineHeight: 25, fontWeight: '600', color: theme.ink },
  country: {
    fontSize: 13,
    lineHeight: 20,
    fontWeight: '700',
    letterSpacing: 3,
    textTransform: 'uppercase',
    color: theme.muted,
  },
  action: { width: '100%', maxWidth: 520, alignSelf: 'center' },
});
