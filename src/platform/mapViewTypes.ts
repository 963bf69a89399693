import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { MapStyleDocument } from '../map/mapStyleDocument';

/** A position in map order: longitude, then latitude, in degrees. */
export type LngLat = readonly [number, number];

/** A box in degrees. */
export interface MapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/**
 * A place that changes often, read by the marker that stands on it alone: a new place moves the marker
 * without drawing the map view again. A marker on one is shown only while it holds a finite position.
 */
export interface LivePlace {
  get(): { lng: number; lat: number } | null | undefined;
  subscribe(listener: () => void): () => void;
}

/** A view held at a coordinate, centred on it. */
export interface MapMarker {
  id: string;
  coordinate: LngLat | LivePlace;
  children: ReactNode;
}

/** One line layer drawn from the line source, with round caps and joins. */
export interface MapLineLayer {
  id: string;
  color: string;
  width: number;
  opacity?: number;
}

/** One GeoJSON source holding a single LineString feature, drawn by its layers in order. */
export interface MapLine {
  sourceId: string;
  coordinates: readonly LngLat[];
  layers: readonly MapLineLayer[];
}

export interface MapViewProps {
  /** A style document, or the address of one. */
  mapStyle: MapStyleDocument | string;
  /** Fitted when first shown and again whenever one of its four numbers changes. */
  bounds: MapBounds;
  /** Inset in points kept clear on each side when fitting the bounds. */
  padding: number;
  markers: readonly MapMarker[];
  line?: MapLine;
  style?: StyleProp<ViewStyle>;
}
