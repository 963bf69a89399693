import { distanceMeters, pathLengthMeters, type LatLng } from './geo.ts';
import { roadNodes, roadSegments } from './roads.ts';

export interface RoadRoute {
  distanceMeters: number;
  path: LatLng[];
}

/** A stop farther than this from every road node is off the map, not something to drive to. */
export const MAX_SNAP_METERS = 3000;

/** No road connects the stops (another city, or far off the map). */
export class RouteUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteUnavailableError';
  }
}

interface Neighbour {
  node: string;
  meters: number;
}

const adjacency = new Map<string, Neighbour[]>();
for (const segment of roadSegments) {
  const meters = distanceMeters(roadNodes[segment.from], roadNodes[segment.to]);
  for (const [from, to] of [
    [segment.from, segment.to],
    [segment.to, segment.from],
  ]) {
    const list = adjacency.get(from) ?? [];
    list.push({ node: to, meters });
    adjacency.set(from, list);
  }
}

const nodeIds = [...adjacency.keys()];

function nearestNode(point: LatLng): { id: string; meters: number } {
  let id = nodeIds[0];
  let meters = Infinity;
  for (const candidate of nodeIds) {
    const distance = distanceMeters(point, roadNodes[candidate]);
    if (distance < meters) {
      id = candidate;
      meters = distance;
    }
  }
  return { id, meters };
}

/** Shortest road path between two nodes, as node ids from start to goal. */
function shortestPath(start: string, goal: string): string[] | undefined {
  const best = new Map<string, number>([[start, 0]]);
  const previous = new Map<string, string>();
  const done = new Set<string>();
  // The graph has a few hundred nodes, so a linear scan for the closest open node is fast enough.
  const open = new Set<string>([start]);
  while (open.size > 0) {
    let current = '';
    let currentCost = Infinity;
    for (const node of open) {
      const cost = best.get(node) ?? Infinity;
      if (cost < currentCost) {
        current = node;
        currentCost = cost;
      }
    }
    if (current === goal) break;
    open.delete(current);
    done.add(current);
    for (const { node, meters } of adjacency.get(current) ?? []) {
      if (done.has(node)) continue;
      const cost = currentCost + meters;
      if (cost < (best.get(node) ?? Infinity)) {
        best.set(node, cost);
        previous.set(node, current);
        open.add(node);
      }
    }
  }
  if (!best.has(goal)) return undefined;
  const path = [goal];
  while (path[0] !== start) path.unshift(previous.get(path[0]) as string);
  return path;
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/**
 * The road route through the stops in order. Each stop joins the road at its nearest node by a
 * straight connector; between nodes the route follows the shortest path along the roads.
 */
export function routeBetween(points: readonly LatLng[]): RoadRoute {
  if (points.length < 2) throw new RouteUnavailableError('A route needs at least two stops.');
  const snapped = points.map((point, index) => {
    const node = nearestNode(point);
    if (node.meters > MAX_SNAP_METERS) {
      throw new RouteUnavailableError(`Stop ${index + 1} is more than ${MAX_SNAP_METERS} m from any road.`);
    }
    return node.id;
  });
  const path: LatLng[] = [];
  const add = (point: LatLng) => {
    const last = path[path.length - 1];
    if (!last || !samePoint(last, point)) path.push({ lat: point.lat, lng: point.lng });
  };
  for (let index = 1; index < points.length; index += 1) {
    if (samePoint(points[index - 1], points[index])) continue;
    const nodes = shortestPath(snapped[index - 1], snapped[index]);
    if (!nodes) throw new RouteUnavailableError(`No road leads from stop ${index} to stop ${index + 1}.`);
    add(points[index - 1]);
    for (const node of nodes) add(roadNodes[node]);
    add(points[index]);
  }
  if (path.length === 0) add(points[0]);
  return { distanceMeters: Math.round(pathLengthMeters(path)), path };
}
