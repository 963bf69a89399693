/*
 * Runs the router against the real gazetteer and road graph rather than a small made-up map. Trips
 * are checked step by step against the set of road segments, for turns, and for a length that
 * matches the path. Further tests cover stops in order, each pair of places within a city, a
 * repeated stop and input that must be refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findPlace, placesIn, type GazetteerPlace } from './gazetteer.ts';
import { bearingDegrees, distanceMeters, pathLengthMeters, type LatLng } from './geo.ts';
import { roadNodes, roadSegments } from './roads.ts';
import { RouteUnavailableError, routeBetween } from './routing.ts';

/**
 * Fails with the missing id in the message, so a renamed place is not mistaken for a routing
 * error.
 */
function place(id: string): GazetteerPlace {
  const found = findPlace(id);
  assert.ok(found, `no place ${id}`);
  return found;
}

/**
 * Each segment is entered in both directions, because a route may run along it either way.
 */
const segmentKeys = new Set(
  roadSegments.flatMap(({ from, to }) => {
    const a = roadNodes[from];
    const b = roadNodes[to];
    return [`${a.lat},${a.lng}>${b.lat},${b.lng}`, `${b.lat},${b.lng}>${a.lat},${a.lng}`];
  }),
);

function isRoadSegment(a: LatLng, b: LatLng): boolean {
  // Compares exact coordinates as text, so it recognises only points the router copied unchanged
  // from the graph's nodes.
  return segmentKeys.has(`${a.lat},${a.lng}>${b.lat},${b.lng}`);
}

/**
 * Counts the points where the heading changes by more than 30 degrees. Paths of fewer than three
 * points have no such place and give 0.
 */
function turns(path: LatLng[]): number {
  let count = 0;
  for (let index = 2; index < path.length; index += 1) {
    const change = Math.abs(
      bearingDegrees(path[index - 1], path[index]) - bearingDegrees(path[index - 2], path[index - 1]),
    );
    // Bearings wrap at 360, so headings of 350 and 10 differ by 340 on paper but by 20 on the
    // road. The smaller of the two angles is the real change.
    if (Math.min(change, 360 - change) > 30) count += 1;
  }
  return count;
}

describe('routeBetween', () => {
  const trips: [string, string, string][] = [
    ['across downtown Yangon', 'ygn-strand-hotel', 'ygn-general-hospital'],
    ['from Sule Pagoda up to Myanmar Plaza', 'ygn-sule', 'ygn-myanmar-plaza'],
    ['from Hledan to Thuwunna Stadium', 'ygn-hledan', 'ygn-thuwunna-stadium'],
    ['across Pathein to the bus terminal', 'pth-jetty', 'pth-bus-terminal'],
    ['from Pathein University to the hospital', 'pth-university', 'pth-general-hospital'],
  ];
  for (const [name, fromId, toId] of trips) {
    test(`follows the roads ${name}`, () => {
      const from = place(fromId);
      const to = place(toId);
      const route = routeBetween([from, to]);
      const { path } = route;

      // The path begins and ends at the places themselves, not at the nearest road nodes. The bare
      // pair is spelled out because deepEqual would reject the other fields of a gazetteer place.
      assert.deepEqual(path[0], { lat: from.lat, lng: from.lng });
      assert.deepEqual(path[path.length - 1], { lat: to.lat, lng: to.lng });
      // Between the two connectors every step runs along a road of the graph.
      for (let index = 2; index < path.length - 1; index += 1) {
        // The first and last steps join a place to the road and are no segments, so the loop skips
        // them. In a path of six points it checks the three steps between points 1 and 4.
        assert.ok(isRoadSegment(path[index - 1], path[index]), `step ${index} leaves the roads`);
      }
      // A direct line between the two places would have no turn, so this rules out such a
      // fallback.
      assert.ok(turns(path) >= 1, 'the route never turns');
      // No road route can be shorter than the straight distance between its ends.
      assert.ok(route.distanceMeters >= distanceMeters(from, to));
      assert.equal(route.distanceMeters, Math.round(pathLengthMeters(path)));
    });
  }

  test('passes through every stop in the given order', () => {
    const stops = [place('ygn-sule'), place('ygn-shwedagon'), place('ygn-bogyoke-market')];
    const route = routeBetween(stops);
    // findIndex gives the first match, or -1 for a stop that is not on the path, which the next
    // check catches.
    const positions = stops.map((stop) =>
      route.path.findIndex((point) => point.lat === stop.lat && point.lng === stop.lng),
    );
    assert.ok(positions.every((position) => position >= 0));
    // Sorted by number, the positions must come out unchanged, which means the stops are reached
    // in the order given.
    assert.deepEqual(
      [...positions].sort((a, b) => a - b),
      positions,
    );
    const legs = routeBetween(stops.slice(0, 2)).distanceMeters + routeBetween(stops.slice(1)).distanceMeters;
    // The whole route and both legs are each rounded to a metre, so their totals may differ by
    // one.
    assert.ok(Math.abs(route.distanceMeters - legs) <= 1);
  });

  test('connects every pair of places within each city, never by one long straight hop', () => {
    for (const city of ['yangon', 'pathein']) {
      const places = placesIn(city);
      for (const from of places) {
        for (const to of places) {
          // A trip from a place to itself has no steps to measure; the repeated-stop test covers
          // that case.
          if (from === to) continue;
          const { path } = routeBetween([from, to]);
          for (let index = 1; index < path.length; index += 1) {
            // The 1500 metres apply to each step, connectors included, so a gap in the graph
            // bridged by a straight line would show up here with the names of the pair.
            assert.ok(
              distanceMeters(path[index - 1], path[index]) < 1500,
              `${from.provider_id} → ${to.provider_id}`,
            );
          }
        }
      }
    }
  });

  test('a stop repeated in place adds no distance', () => {
    const sule = place('ygn-sule');
    // Both the distance and the path are checked: the doubled stop must collapse into one point,
    // not two equal ones.
    assert.deepEqual(routeBetween([sule, sule]), {
      distanceMeters: 0,
      path: [{ lat: sule.lat, lng: sule.lng }],
    });
  });

  const refusals: [string, LatLng[]][] = [
    ['a single stop', [{ lat: 16.7746, lng: 96.1588 }]],
    ['stops in two cities', [place('ygn-sule'), place('pth-jetty')]],
    ['a stop far off the map', [place('ygn-sule'), { lat: 0, lng: 0 }]],
  ];
  for (const [name, points] of refusals) {
    test(`refuses ${name}`, () => {
      // Naming the error class matters, since a plain TypeError from bad input would otherwise
      // pass as a refusal.
      assert.throws(() => routeBetween(points), RouteUnavailableError);
    });
  }
});
