/** One layer of a map style document, as far as branding reads it; every other member passes through. */
export interface MapStyleLayer {
  id: string;
  type: string;
  'source-layer'?: string;
  paint?: Record<string, unknown>;
  [member: string]: unknown;
}

/** A style document the map view renders: top-level members pass through untouched. */
export interface MapStyleDocument {
  name?: string;
  layers: MapStyleLayer[];
  [member: string]: unknown;
}
