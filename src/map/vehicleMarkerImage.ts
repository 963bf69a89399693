import type { ImageSourcePropType } from 'react-native';
import { vehicleKind, type VehicleKind } from './vehicleKind';

const MARKER_IMAGES: Record<Exclude<VehicleKind, 'unknown'>, ImageSourcePropType> = {
  car: require('../assets/markers/car.png'),
  motorcycle: require('../assets/markers/motorcycle.png'),
  zuna: require('../assets/markers/zuna.png'),
  tuktuk: require('../assets/markers/tuktuk.png'),
};

/** The marker picture of a vehicle kind; none for "unknown" or any other value. */
export function vehicleMarkerImage(kind: unknown): ImageSourcePropType | undefined {
  const known = vehicleKind(kind);
  return known === 'unknown' ? undefined : MARKER_IMAGES[known];
}
