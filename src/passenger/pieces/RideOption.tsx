/*
 * Draws one selectable ride type as a row: a picture of the vehicle, two lines of text and the
 * price. The row holds no selection of its own; the parent sets active and reacts to onPress, so
 * keeping one choice active in a group is up to the parent. It is announced as a radio button,
 * with its state given in both native and aria form. This component shares its name with the
 * RideOption record type that the fare breakdown uses, but takes plain props instead.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { radius, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import type { VehicleKind } from '../../map/vehicleKind';
import { vehicleMarkerImage } from '../../map/vehicleMarkerImage';
import { mmkText } from '../mmkText';
import { Vehicle } from './Vehicle';

export interface RideOptionProps {
  title: string;
  detail: string;
  /**
   * A bare number; mmkText formats it when the row is drawn.
   */
  price: number;
  /**
   * Left out, it becomes 'unknown', which is still passed to the marker lookup.
   */
  kind?: VehicleKind;
  active?: boolean;
  onPress: () => void;
}

/**
 * The image is 44 square and its column 8 wider, 52, so the texts start at the same place in every
 * row, whichever picture is drawn.
 */
const PICTURE = 44;

/** One ride type to choose: its vehicle, name, seats and arrival, and the fixed price. */
export function RideOption({
  title,
  detail,
  price,
  kind = 'unknown',
  active = false,
  onPress,
}: RideOptionProps) {
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const detailFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const priceFont = useFontFamily('800', type.title.lineHeight);
  // May yield no image for a kind; the small Vehicle drawing then takes its place, so the column
  // is not left blank.
  const picture = vehicleMarkerImage(kind);
  return (
    <Pressable
      accessibilityRole="radio"
      // The web build reads only the aria state; the phone reads either.
      accessibilityState={{ selected: active, checked: active }}
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [styles.option, active && styles.active, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {picture ? <Image source={picture} style={styles.image} resizeMode="contain" /> : <Vehicle small />}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, titleFont]}>{title}</Text>
        <Text style={[styles.detail, detailFont]}>{detail}</Text>
      </View>
      <Text style={[styles.price, priceFont]}>{mmkText(price)}</Text>
    </Pressable>
  );
}

/**
 * The border is 2 wide in both states and only its colour changes with active, so choosing a row
 * does not shift its contents.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 76,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
  active: { borderColor: theme.primary, backgroundColor: theme.primaryTint },
  pressed: { opacity: 0.85 },
  picture: { width: PICTURE + 8, alignItems: 'center', justifyContent: 'center' },
  image: { width: PICTURE, height: PICTURE },
  texts: { flex: 1, gap: 2 },
  title: { ...type.title, fontSize: 16, lineHeight: 24, color: theme.ink },
  detail: { ...type.caption, color: theme.muted },
  price: { ...type.title, fontSize: 16, color: theme.ink },
});
