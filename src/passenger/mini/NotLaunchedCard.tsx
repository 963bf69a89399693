/*
 * Draws a fixed card with a clock icon beside a title and a line of text, both taken from the
 * current copy. It has no props and keeps no state of its own, so the parent decides when it
 * shows; `MiniHome` renders it while `notLaunched` is true.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../design/Icon';
import { depth, palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';

/** Before the partner edition opens: it is coming, and the gates will show then. */
export function NotLaunchedCard() {
  const { copy } = useCopy();
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const textFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  return (
    <View accessible accessibilityRole="summary" style={styles.card}>
      <View style={styles.icon}>
        <Icon name="clock" size={24} color={palette.egyptian} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, titleFont]}>{copy.soonTitle}</Text>
        <Text style={[styles.text, textFont]}>{copy.mini.gatesBeforeLaunch}</Text>
      </View>
    </View>
  );
}

/**
 * The icon's radius of 24 is half its 48 side, which makes the background a circle, so change them
 * together. `flex: 1` keeps long texts wrapping within the width left beside the icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: shape.lg,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
    ...depth.soft,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ice,
  },
  texts: { flex: 1, gap: space.xxs },
  title: { ...type.title, color: palette.ink },
  text: { ...type.body, color: palette.slate },
});
