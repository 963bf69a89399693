import { View } from 'react-native';
import type { MapViewProps } from './mapViewTypes';

/** The browser's map view; the map itself is drawn in a later version, the card's layout already holds. */
export function MapView({ style }: MapViewProps) {
  return <View style={style} />;
}
