import { memo } from 'react';
import type { DriverLocation } from '../passenger/locationRecords';
import type { LiveValue } from '../passenger/liveValue';
import { MapCard, type MapPanelProps } from './MapPanel';

export interface LiveMapPanelProps extends Omit<MapPanelProps, 'driverLocation'> {
  /** The driver's live position; each change redraws the driver marker and the speed gauge alone. */
  driverLocation?: LiveValue<DriverLocation | null>;
}

/** The map panel fed from a live driver position, so a new position redraws nothing around them. */
export const LiveMapPanel = memo(function LiveMapPanel({ driverLocation, ...rest }: LiveMapPanelProps) {
  return <MapCard {...rest} liveDriverLocation={driverLocation} />;
});
