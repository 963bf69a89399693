/*
 * Offers two side-by-side shortcuts, Home and Work, built from the rider's saved places.
 * QuickPlaces searches the list once per kind and gives each Shortcut its match or undefined. A
 * Shortcut with a match shows its address and passes the whole saved place to onChoose; without
 * one it shows the "not set" text and ignores presses.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../design/Icon';
import { radius, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import type { SavedPlace } from '../locationRecords';

export interface QuickPlacesProps {
  places: readonly SavedPlace[];
  onChoose: (place: SavedPlace) => void;
}

interface ShortcutProps {
  label: string;
  icon: string;
  /**
   * Required but possibly undefined, so the caller has to pass the result of its search even when
   * nothing was found.
   */
  place: SavedPlace | undefined;
  onChoose: (place: SavedPlace) => void;
}

/**
 * A shortcut without a place stays visible and is announced as disabled, but gets no pressed look.
 */
function Shortcut({ label, icon, place, onChoose }: ShortcutProps) {
  const { copy } = useCopy();
  const labelFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const detailFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !place }}
      onPress={() => {
        // The disabled state above is for accessibility and does not stop Pressable from calling
        // this handler, so the check is what keeps undefined from reaching onChoose.
        if (place) onChoose(place);
      }}
      style={({ pressed }) => [styles.shortcut, pressed && place && styles.pressed]}
    >
      <View style={styles.head}>
        <Icon name={icon} size={18} color={theme.primaryDeep} />
        <Text style={[styles.label, labelFont]}>{label}</Text>
      </View>
      <Text numberOfLines={1} style={[styles.detail, detailFont]}>
        {place ? place.address : copy.notSet}
      </Text>
    </Pressable>
  );
}

/** The Home and Work shortcuts: each takes the rider to the first saved place of its kind. */
export function QuickPlaces({ places, onChoose }: QuickPlacesProps) {
  const { copy } = useCopy();
  // find returns the first match in list order, so the order of places decides between two homes.
  // Other types, such as custom, match neither search.
  const home = places.find((place) => place.type === 'home');
  const work = places.find((place) => place.type === 'work');
  return (
    <View style={styles.pair}>
      <Shortcut label={copy.home} icon="home" place={home} onChoose={onChoose} />
      <Shortcut label={copy.work} icon="trips" place={work} onChoose={onChoose} />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.sm },
  shortcut: {
    flex: 1,
    minHeight: 64,
    gap: 2,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
  },
  pressed: { opacity: 0.85 },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  label: { ...type.label, fontSize: 15, color: theme.ink },
  detail: { ...type.caption, color: theme.muted },
});
