/*
 * Checks which point anchors the gate map and which box frames it. One table feeds unusable
 * pick-up points to `gateMapAnchor`; the other runs `gateMapFraming` and compares all four sides
 * with a box worked out by hand.
 */
import type { Gate } from './gateRecords';
import { FALLBACK_ANCHOR, gateMapAnchor, gateMapFraming } from './gateMapFraming';

/**
 * The index keeps ids distinct; `waiting` can be constant because framing reads only the
 * coordinates.
 */
const gate = (index: number, lat: number, lng: number): Gate => ({
  id: `g${index}`,
  gate_number: `G${index}`,
  name: `Gate ${index}`,
  lat,
  lng,
  waiting: 1,
});

const pickup = { lat: 16.78, lng: 94.73 };

describe('gate map framing', () => {
  test.each([
    ['no pick-up point', null],
    ['a pick-up point off the globe', { lat: 95, lng: 94.73 }],
    ['a pick-up point without numbers', { lat: Number.NaN, lng: 94.73 }],
  ])('%s anchors the map on Pathein', (_case, point) => {
    expect(gateMapAnchor(point)).toEqual(FALLBACK_ANCHOR);
  });

  // With the pick-up at 94.73 and one gate at 94.74, west is 94.73 - 0.004 = 94.726 and east is
  // 94.744. In the seven-gate case the fourth gate sets north at 16.784 + 0.004 = 16.788; framing
  // the fifth would push it to 16.904.
  test.each([
    {
      case: 'the anchor alone is padded by 0.012 degrees',
      input: { pickup: null, destination: null, gates: [] },
      box: { west: 94.7325 - 0.012, south: 16.7792 - 0.012, east: 94.7325 + 0.012, north: 16.7792 + 0.012 },
    },
    {
      case: 'a lone pick-up point is padded by 0.012 degrees',
      input: { pickup, destination: null, gates: [] },
      box: { west: 94.718, south: 16.768, east: 94.742, north: 16.792 },
    },
    {
      case: 'pick-up and one gate are padded by 0.004 degrees',
      input: { pickup, destination: null, gates: [gate(1, 16.79, 94.74)] },
      box: { west: 94.726, south: 16.776, east: 94.744, north: 16.794 },
    },
    {
      case: 'the destination counts, an invalid one does not',
      input: { pickup, destination: { lat: 16.8, lng: 94.75 }, gates: [gate(1, 200, 94.74)] },
      box: { west: 94.726, south: 16.776, east: 94.754, north: 16.804 },
    },
    {
      case: 'only the first four of seven gates are framed',
      input: {
        pickup,
        destination: null,
        gates: [
          gate(1, 16.781, 94.731),
          gate(2, 16.782, 94.732),
          gate(3, 16.783, 94.733),
          gate(4, 16.784, 94.734),
          gate(5, 16.9, 94.9),
          gate(6, 16.6, 94.6),
          gate(7, 16.95, 94.95),
        ],
      },
      box: { west: 94.726, south: 16.776, east: 94.738, north: 16.788 },
    },
  ])('$case', ({ input, box }) => {
    const framed = gateMapFraming(input);
    for (const side of ['west', 'south', 'east', 'north'] as const) {
      // Compares to nine decimals because floating-point sums need not equal the written decimals
      // exactly.
      expect(framed[side]).toBeCloseTo(box[side], 9);
    }
  });
});
