/*
 * Shows the animated mark, the app's name and a start button that opens Home. The motion lives in
 * one hook that returns two animated styles, one for the mark and one for the texts, and the
 * component only attaches them. Both styles read the same opacity value, so mark and texts fade in
 * together. The animation starts after mounting, stops on unmounting and is set up again when the
 * reduced-motion setting changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { environment } from '../../core/environment';
import { nativeDriver } from '../../design/nativeDriver';
import { PrimaryButton } from '../../design/PrimaryButton';
import { theme } from '../../design/theme';
import { palette, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useReducedMotion } from '../../design/useReducedMotion';
import { useCopy } from '../../i18n/useCopy';
import { LanguageSwitch } from '../pieces/LanguageSwitch';
import type { ScreenContentProps } from '../screenContentProps';

const MARK = 220;
/**
 * Length of one full float, up and back down.
 */
const FLOAT_MS = 2600;
/**
 * Height of the float at its peak, in layout units.
 */
const FLOAT_RISE = 6;

/** The mark's entrance (fade in, spring from 0.7) and its endless float; still with reduced motion. */
function useMarkMotion() {
  const reduced = useReducedMotion();
  // The initializer runs only on the first render, so the same three values last as long as the
  // component. New ones on each render would cut the views off from the running animation.
  const [values] = useState(() => ({
    shown: new Animated.Value(0),
    size: new Animated.Value(0.7),
    float: new Animated.Value(0),
  }));

  useEffect(() => {
    const { shown, size, float } = values;
    // Halts whatever still drives the values before they are set or animated again, for the case
    // where the setting changes midway.
    for (const value of [shown, size, float]) value.stopAnimation();
    // Jumps straight to the end state: fully visible, full size, no lift. Nothing is started, so
    // there is nothing to clean up.
    if (reduced) {
      shown.setValue(1);
      size.setValue(1);
      float.setValue(0);
      return undefined;
    }
    // The three parts start together, but the loop has no end, so the group runs until it is
    // stopped. When reduced motion is switched off later, shown and size are already at 1 and only
    // the float is seen to move.
    const motion = Animated.parallel([
      Animated.timing(shown, { toValue: 1, duration: 420, useNativeDriver: nativeDriver }),
      Animated.spring(size, { toValue: 1, friction: 6, tension: 40, useNativeDriver: nativeDriver }),
      Animated.loop(
        Animated.timing(float, {
          toValue: 1,
          duration: FLOAT_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: nativeDriver,
        }),
      ),
    ]);
    motion.start();
    // Needed because the endless loop would otherwise go on after the screen has gone.
    return () => motion.stop();
  }, [values, reduced]);

  // One run from 0 to 1 covers the way up and the way down: 0 gives 0, 0.25 gives -3, 0.5 gives -6
  // and 1 gives 0 again. Start and end match, so the loop restarts without a jump. With the
  // ease-out the peak comes after about 29% of the time, some 760 ms, and the way down is slower.
  const rise = values.float.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -FLOAT_RISE, 0] });
  // The shift stands before the scale, so the rise keeps its full height while the mark is still
  // growing.
  return {
    mark: { opacity: values.shown, transform: [{ translateY: rise }, { scale: values.size }] },
    texts: { opacity: values.shown },
  };
}

/** The first screen of the partner edition: its mark on the brand colour and the way in. */
export function MiniSplash({ open }: ScreenContentProps) {
  const { copy } = useCopy();
  const { mark, texts } = useMarkMotion();
  // The 44 here and the 26 below repeat the line heights in styles.name and styles.tagline; change
  // them together.
  const nameFont = useFontFamily(type.display.fontWeight, 44);
  const taglineFont = useFontFamily(type.body.fontWeight, 26);
  const placeFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      bounces={false}
      overScrollMode="never"
    >
      <View style={styles.top}>
        <LanguageSwitch glass />
      </View>
      <View style={styles.centre}>
        {/* The name sits on a wrapper: a named web image is two image elements, each announced. */}
        <Animated.View
          accessible
          accessibilityLabel="Tarvo Zedu"
          accessibilityRole="image"
          style={[styles.mark, mark]}
        >
          <Image
            source={require('../../assets/tarvo-mini-mark.png')}
            resizeMode="contain"
            style={styles.mark}
          />
        </Animated.View>
        <Animated.View style={[styles.texts, texts]}>
          <Text accessibilityRole="header" style={[styles.name, nameFont]}>
            {environment.appName}
          </Text>
          <Text style={[styles.tagline, taglineFont]}>{copy.tagline}</Text>
          <Text style={[styles.place, placeFont]}>{copy.place}</Text>
        </Animated.View>
      </View>
      <View style={styles.action}>
        <PrimaryButton label={copy.start} onPress={() => open('Home')} tone="outline" />
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills at least the whole page, which gives centre room to centre the
 * mark, yet it can still grow taller and scroll on a small screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.primary },
  content: {
    flexGrow: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xl,
    gap: space.lg,
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  mark: { width: MARK, height: MARK },
  texts: { alignItems: 'center', gap: space.xs },
  name: { fontSize: 32, lineHeight: 44, fontWeight: '900', color: palette.white, textAlign: 'center' },
  tagline: { fontSize: 17, lineHeight: 26, fontWeight: '500', color: palette.white, textAlign: 'center' },
  place: { ...type.label, color: palette.ice, letterSpacing: 1 },
  action: { width: '100%', maxWidth: 520, alignSelf: 'center' },
});
