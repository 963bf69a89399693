import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { MapViewProps } from './mapViewTypes';

// The renderer is large: it is fetched only once a map is first shown.
const MapLibreView = lazy(() => import('./mapLibreView.web'));

/** The browser's vector map: a style, a fitted camera, markers holding views and one route line. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <MapLibreView {...props} />
    </Suspense>
  );
}
