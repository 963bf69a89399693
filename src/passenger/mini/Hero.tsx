/*
 * Draws the coloured band at the top of the home screen: a gradient backdrop, a row with the mark,
 * names, language switch and bell, then the greeting and a location line. It keeps no state; the
 * rider's name, the location line and the language switch come in ready-made, and the bell press
 * goes back to the caller. The backdrop is the first child and fills the band absolutely, so the
 * content that follows is painted over it and alone sets the band's height.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';
import { environment } from '../../core/environment';
import { Icon } from '../../design/Icon';
import { heroGradient, palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';

/**
 * The path has to stay a literal string, since the bundler resolves image assets at build time.
 */
const MARK = require('../../assets/tarvo-mini-mark.png');
const MARK_SIZE = 44;
const BELL = 44;
/**
 * Offsets for the gradient colours, matched by index: the second colour sits at 60% of the
 * diagonal. The list must stay as long as heroGradient, because an extra colour would get an
 * undefined offset.
 */
const STOPS = [0, 0.6, 1] as const;

/**
 * The language switch is passed as a finished element, so the band needs to know nothing about how
 * a language is chosen.
 */
export interface HeroProps {
  riderName: string;
  whereLine: string;
  languageSwitch: ReactNode;
  onBell: () => void;
}

/** The partner home's brand band: mark and name, language and messages, the greeting and where the rider is. */
export function Hero({ riderName, whereLine, languageSwitch, onBell }: HeroProps) {
  const { copy } = useCopy();
  const insets = useSafeAreaInsets();
  const nameFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const lineFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const greetingFont = useFontFamily(type.display.fontWeight, type.display.lineHeight);
  const whereFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // The top inset is added as padding inside the band, so the gradient runs up behind the status
  // bar while the content starts below it. The gradient ids are specific to this band because SVG
  // ids are shared across a whole web page. The sheen fades from 16% white to nothing within its
  // own rectangle, the top 45%, and so ends without a visible edge.
  return (
    <View style={[styles.band, { paddingTop: insets.top + space.sm }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="miniHeroGradient" x1="0" y1="0" x2="1" y2="1">
            {heroGradient.map((colour, index) => (
              <Stop key={index} offset={STOPS[index]} stopColor={colour} />
            ))}
          </LinearGradient>
          <LinearGradient id="miniHeroSheen" x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor={palette.white} stopOpacity={0.16} />
            <Stop offset={1} stopColor={palette.white} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#miniHeroGradient)" />
        <Rect x="0" y="0" width="100%" height="45%" fill="url(#miniHeroSheen)" />
      </Svg>
      <View style={styles.top}>
        <Image source={MARK} resizeMode="contain" style={styles.mark} />
        <View style={styles.brand}>
          <Text style={[styles.appName, nameFont]} numberOfLines={1}>
            {environment.appName.toUpperCase()}
          </Text>
          <Text style={[styles.brandLine, lineFont]} numberOfLines={1}>
            {copy.mini.brandLine}
          </Text>
        </View>
        {languageSwitch}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copy.mini.notifications}
          hitSlop={8}
          onPress={onBell}
          style={({ pressed }) => [styles.bell, pressed && styles.bellPressed]}
        >
          <Icon name="bell" size={22} color={palette.white} />
        </Pressable>
      </View>
      <Text accessibilityRole="header" style={[styles.greeting, greetingFont]} numberOfLines={2}>
        {copy.mini.greeting(riderName)}
      </Text>
      <View style={styles.where}>
        <Icon name="pin" size={18} color={palette.ice} />
        <Text style={[styles.whereText, whereFont]} numberOfLines={2}>
          {whereLine}
        </Text>
      </View>
    </View>
  );
}

/**
 * The band's plain background is the gradient's first colour, which shows wherever the SVG hasn't
 * been painted. Hidden overflow is needed for the rounded bottom corners to cut the gradient too.
 * The brand column takes the free width, which pushes the language switch and the bell to the
 * right edge.
 */
const styles = StyleSheet.create({
  band: {
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingBottom: space.xl + space.lg,
    borderBottomLeftRadius: shape.xl,
    borderBottomRightRadius: shape.xl,
    overflow: 'hidden',
    backgroundColor: heroGradient[0],
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  mark: { width: MARK_SIZE, height: MARK_SIZE },
  brand: { flex: 1 },
  appName: { ...type.label, color: palette.white, letterSpacing: 1.5 },
  brandLine: { ...type.caption, color: palette.ice },
  bell: {
    width: BELL,
    height: BELL,
    borderRadius: BELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.glassEdge,
    backgroundColor: palette.glassFill,
  },
  bellPressed: { opacity: 0.85 },
  greeting: { ...type.display, color: palette.white, marginTop: space.xs },
  where: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  whereText: { ...type.body, flex: 1, color: palette.ice },
});
