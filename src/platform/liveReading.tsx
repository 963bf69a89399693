import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import type { LiveReadingProps } from './liveReadingTypes';

/** A labelled figure that follows a live text: each change draws this view alone again. */
export function LiveReading({
  figure,
  describe,
  accessibilityLabel,
  style,
  figureStyle,
  children,
}: LiveReadingProps) {
  const shown = useSyncExternalStore(figure.subscribe, figure.get, figure.get);
  return (
    <View
      style={style}
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: describe(shown) }}
    >
      <Text style={figureStyle}>{shown}</Text>
      {children}
    </View>
  );
}
