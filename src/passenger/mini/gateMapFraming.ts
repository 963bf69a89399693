import { validMapLocation } from '../../map/mapLocation';
import type { MapBounds } from '../../platform/mapViewTypes';
import type { Point } from '../locationRecords';
import type { Gate } from './gateRecords';

/** The middle of Pathein, where the gate map looks without a usable pick-up point. */
export const FALLBACK_ANCHOR: Point = { lat: 16.7792, lng: 94.7325 };

/** How many gates of the list the camera keeps in view. */
export const FRAMED_GATES = 4;
const SPREAD_PAD = 0.004;
const LONE_PAD = 0.012;

export interface GateMapFramingInput {
  pickup: Point | null | undefined;
  destination: Point | null | undefined;
  gates: readonly Gate[];
}

/** Where the map is anchored: the pick-up point when it can be drawn, else the fallback anchor. */
export function gateMapAnchor(pickup: Point | null | undefined): Point {
  return validMapLocation(pickup) ? pickup : FALLBACK_ANCHOR;
}

/** The box around the anchor, the destination and the first gates, padded by how many points it holds. */
export function gateMapFraming({ pickup, destination, gates }: GateMapFramingInput): MapBounds {
  const points: Point[] = [gateMapAnchor(pickup)];
  if (validMapLocation(destination)) points.push(destination);
  for (const gate of gates.slice(0, FRAMED_GATES)) if (validMapLocation(gate)) points.push(gate);
  const pad = points.length > 1 ? SPREAD_PAD : LONE_PAD;
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    west: Math.min(...lngs) - pad,
    south: Math.min(...lats) - pad,
    east: Math.max(...lngs) + pad,
    north: Math.max(...lats) + pad,
  };
}
