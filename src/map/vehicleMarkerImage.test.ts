/*
 * Checks that the four known kinds have distinct pictures and that other values have none.
 */
import { vehicleMarkerImage } from './vehicleMarkerImage';

describe('vehicleMarkerImage', () => {
  test('each known kind has its own picture', () => {
    const pictures = ['car', 'motorcycle', 'zuna', 'tuktuk'].map(vehicleMarkerImage);
    expect(pictures.every((picture) => picture !== undefined)).toBe(true);
    expect(new Set(pictures.map((picture) => JSON.stringify(picture))).size).toBe(4);
  });

  // "toString" guards against a plain object lookup, which would find the inherited method instead
  // of nothing.
  test.each(['unknown', 'bus', '', null, undefined, 'toString'])('%j has none', (kind) => {
    expect(vehicleMarkerImage(kind)).toBeUndefined();
  });
});
