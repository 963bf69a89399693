/*
 * Checks the polyline codec against one fixed text, by round trips and at a mismatched precision.
 * Decoded paths can be compared exactly, because each coordinate is a whole number divided once by
 * the power of ten.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodePolyline, encodePolyline } from './polyline.ts';

describe('encodePolyline', () => {
  test('writes the standard five-decimal example the same way as the published format', () => {
    const path = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // A fixed text catches a mistake made alike in both directions, which round trips would miss.
    // Here 38.5 becomes 3850000, doubled 7700000; its lowest five bits are 0, so the first
    // character is 32 + 63 = 95, an underscore.
    assert.equal(encodePolyline(path, 5), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  test('gives the empty text for an empty path', () => {
    assert.equal(encodePolyline([]), '');
    assert.deepEqual(decodePolyline(''), []);
  });

  const cases: [string, { lat: number; lng: number }[]][] = [
    ['one downtown point', [{ lat: 16.8409, lng: 96.1561 }]],
    [
      'a route with steps both ways',
      [
        { lat: 16.774634, lng: 96.158791 },
        { lat: 16.7795, lng: 96.1588 },
        { lat: 16.779, lng: 96.169 },
        { lat: 16.7705, lng: 96.1492 },
      ],
    ],
    [
      'the far corners of the world',
      [
        { lat: -89.999999, lng: -179.999999 },
        { lat: 89.999999, lng: 179.999999 },
        { lat: 0, lng: 0 },
      ],
    ],
  ];
  for (const [name, path] of cases) {
    test(`round-trips ${name} at six decimals`, () => {
      assert.deepEqual(decodePolyline(encodePolyline(path)), path);
    });
  }

  test('rounds to six decimals, halves away from zero', () => {
    // The negative longitude matters: `Math.round` alone takes -2.5 to -2, so `scaled` rounds the
    // absolute value and restores the sign.
    const decoded = decodePolyline(encodePolyline([{ lat: 16.1234565, lng: -96.1234565 }]));
    assert.deepEqual(decoded, [{ lat: 16.123457, lng: -96.123457 }]);
  });

  test('reads back ten times larger at five decimals, as the client would with the wrong precision', () => {
    // The text carries no precision: 16.8409 is written as 16840900, and dividing that by 10^5
    // gives 168.409.
    const [point] = decodePolyline(encodePolyline([{ lat: 16.8409, lng: 96.1561 }]), 5);
    assert.ok(Math.abs(point.lat - 168.409) < 1e-9);
    assert.ok(Math.abs(point.lng - 961.561) < 1e-9);
  });
});
