import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { MapStyleDocument } from './mapStyleDocument';

/** True only for an object the browser map renderer's own style validator accepts without errors. */
export function isMapStyle(value: unknown): value is MapStyleDocument {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  try {
    return validateStyleMin(value as StyleSpecification).length === 0;
  } catch {
    return false;
  }
}
