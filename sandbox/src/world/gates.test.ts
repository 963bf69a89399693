/*
 * Checks the gate list, the waiting counts and the radius search at fixed moments, so the results
 * do not hang on the clock of the machine.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { gates, gatesNear, waitingAt } from './gates.ts';

const PATHEIN = { lat: 16.7792, lng: 94.7325 };
const MIDDAY = Date.parse('2025-03-04T04:30:00Z'); // 11:00 in Myanmar
const NIGHT = Date.parse('2025-03-04T21:00:00Z'); // 03:30 in Myanmar

describe('gates', () => {
  test('at least a dozen gates stand around Pathein, all within the town', () => {
    assert.ok(gates.length >= 12);
    assert.equal(gatesNear(PATHEIN, 5000, MIDDAY).length, gates.length);
    assert.equal(new Set(gates.map((gate) => gate.id)).size, gates.length);
  });

  test('counts are busier at midday than at night, differ between gates and change during the day', () => {
    const total = (now: number) => gates.reduce((sum, gate) => sum + waitingAt(gate, now), 0);
    assert.ok(total(MIDDAY) > total(NIGHT));
    assert.ok(new Set(gates.map((gate) => waitingAt(gate, MIDDAY))).size > 1);
    // Twelve samples five minutes apart run from 11:00 to 11:55 local time, inside one hour, so
    // only the per-gate swing can make them differ.
    const hourly = Array.from({ length: 12 }, (_, step) => waitingAt(gates[0], MIDDAY + step * 5 * 60_000));
    assert.ok(new Set(hourly).size > 1, `${hourly}`);
    assert.ok(hourly.every((count) => Number.isInteger(count) && count >= 0));
  });

  test('the same moment always gives the same counts', () => {
    assert.deepEqual(gatesNear(PATHEIN, 5000, MIDDAY), gatesNear(PATHEIN, 5000, MIDDAY));
  });

  test('the radius is inclusive and distances are rounded to whole metres', () => {
    const [nearest] = gatesNear(PATHEIN, 5000, MIDDAY);
    // The reported distance may have been rounded down by up to half a metre, so the extra 0.5 is
    // needed to be sure the gate is still reached.
    assert.equal(gatesNear(PATHEIN, nearest.distance_meters + 0.5, MIDDAY)[0]?.id, nearest.id);
    assert.deepEqual(gatesNear(PATHEIN, nearest.distance_meters - 1, MIDDAY), []);
  });
});
