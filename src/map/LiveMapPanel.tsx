import { memo } from 'react';
import type { DriverLocation } from '../passenger/locationRecords';
import { createLiveValue, useLiveValue, type LiveValue } from '../passenger/liveValue';
import { MapPanel, type MapPanelProps } from './MapPanel';

export interface LiveMapPanelProps extends Omit<MapPanelProps, 'driverLocation'> {
  /** The driver's live position; each change redraws this panel alone. */
  driverLocation?: LiveValue<DriverLocation | null>;
}

const NO_DRIVER = createLiveValue<DriverLocation | null>(null);

/** The map panel fed from a live driver position, so a new position redraws nothing around it. */
export const LiveMapPanel = memo(function LiveMapPanel({
  driverLocation = NO_DRIVER,
  ...rest
}: LiveMapPanelProps) {
  const location = useLiveValue(driverLocation);
  return <MapPanel {...rest} driverLocation={location} />;
});
