/*
 * Draws two radio segments with a pill behind the chosen one. The choice comes from `value` and
 * taps leave through `onChange`; the component itself keeps only its measured width, from which
 * the pill's size and offset follow. No width is known on the first render, so the pill appears
 * after the layout event.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../design/Icon';
import { palette, shape, space, type } from '../../design/tokens';
import { useFollow } from '../../design/useFollow';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import type { TripKind } from '../rideRecords';

/**
 * Serves as the control's padding, the pill's edges and a term in the segment width, so the three
 * stay aligned when it changes.
 */
const INSET = 4;

/**
 * The order here sets both the order on screen and the index that places the pill. The segment
 * width divides by a literal 2, so adding a kind means changing that too.
 */
const KINDS = [
  { value: 'one_way', label: 'oneWay', icon: 'arrow' },
  { value: 'round_trip', label: 'roundTrip', icon: 'route' },
] as const;

export interface TripKindSelectorProps {
  value: TripKind | (string & {});
  onChange: (kind: TripKind) => void;
}

/** One way or round trip, with a brand pill that slides under the chosen segment. */
export function TripKindSelector({ value, onChange }: TripKindSelectorProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const [width, setWidth] = useState(0);
  const chosen = KINDS.findIndex((kind) => kind.value === value);
  // A measured width of 308 leaves 300 inside the insets, so each segment is 150. `round_trip` has
  // index 1 and puts the pill at 150, `one_way` at 0.
  const segment = width > 0 ? (width - 2 * INSET) / 2 : 0;
  const offset = useFollow(Math.max(chosen, 0) * segment);
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={copy.mini.tripKindLabel}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.control}
    >
      {segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.pill, { width: segment, transform: [{ translateX: offset }] }]}
        />
      ) : null}
      {KINDS.map((kind, index) => {
        const selected = index === chosen;
        const colour = selected ? palette.white : palette.egyptian;
        return (
          <Pressable
            key={kind.value}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(kind.value)}
            style={styles.segment}
          >
            <Icon name={kind.icon} size={18} color={colour} />
            <Text style={[styles.label, font, { color: colour }]} numberOfLines={1}>
              {copy.mini[kind.label]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    padding: INSET,
    borderRadius: shape.chip,
    backgroundColor: palette.ice,
  },
  pill: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    left: INSET,
    borderRadius: shape.chip,
    backgroundColor: palette.egyptian,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.xs,
  },
  label: { ...type.label },
});
