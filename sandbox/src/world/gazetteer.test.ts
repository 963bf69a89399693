/*
 * Guards the place tables against slips the compiler cannot see, such as repeated ids, a wrong
 * city prefix or a position outside the town, and then checks lookup by id, by city and by
 * distance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findPlace, gazetteer, nearestPlace, placesIn } from './gazetteer.ts';

/**
 * Anchored at both ends, so a single Latin letter or digit fails a name; round brackets are let in
 * because some names contain them.
 */
const BURMESE = /^[\u1000-\u109F\s()]+$/u;
const BOUNDS = {
  yangon: { south: 16.76, north: 16.86, west: 96.12, east: 96.19 },
  pathein: { south: 16.75, north: 16.82, west: 94.72, east: 94.77 },
};

describe('gazetteer', () => {
  test('holds enough places in both cities, each with a stable unique id', () => {
    assert.ok(placesIn('yangon').length >= 60);
    assert.ok(placesIn('pathein').length >= 20);
    assert.equal(new Set(gazetteer.map((place) => place.provider_id)).size, gazetteer.length);
    for (const place of gazetteer) {
      assert.match(place.provider_id, place.city === 'yangon' ? /^ygn-[a-z0-9-]+$/ : /^pth-[a-z0-9-]+$/);
    }
  });

  test('every place has a Burmese name, a street address in its city and a position inside it', () => {
    for (const place of gazetteer) {
      const bounds = BOUNDS[place.city];
      assert.match(place.name_my, BURMESE, place.provider_id);
      assert.ok(place.address.endsWith(place.city === 'yangon' ? ', Yangon' : ', Pathein'), place.address);
      assert.ok(place.lat > bounds.south && place.lat < bounds.north, place.provider_id);
      assert.ok(place.lng > bounds.west && place.lng < bounds.east, place.provider_id);
    }
  });

  test('finds a place by id and lists a city alone', () => {
    assert.equal(findPlace('ygn-shwedagon')?.name, 'Shwedagon Pagoda');
    assert.equal(findPlace('ygn-nowhere'), undefined);
    assert.ok(placesIn('pathein').every((place) => place.city === 'pathein'));
    assert.deepEqual(placesIn('mandalay'), []);
  });

  test('gives the nearest place, within a limit when one is set', () => {
    // Sule Pagoda is about 14 m from this point, the City Hall about 95 m.
    assert.equal(nearestPlace({ lat: 16.7747, lng: 96.1589 })?.provider_id, 'ygn-sule');
    assert.equal(nearestPlace({ lat: 16.7791, lng: 94.7323 }, 300)?.provider_id, 'pth-shwemokhtaw');
    // The closest place is some 15 km away: with a 300 m limit the answer is undefined, while the
    // next call, with no limit, still returns a place.
    assert.equal(nearestPlace({ lat: 16.9, lng: 96.3 }, 300), undefined);
    assert.ok(nearestPlace({ lat: 16.9, lng: 96.3 }));
  });
});
