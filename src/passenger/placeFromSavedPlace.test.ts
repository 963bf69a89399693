/*
 * Checks that the conversion yields exactly five members; `toEqual` would fail if `type` or
 * `pickup_note` leaked through, as both have values here.
 */
import { placeFromSavedPlace } from './placeFromSavedPlace';

describe('placeFromSavedPlace', () => {
  test('keeps the id, name, address and position, and nothing else', () => {
    expect(
      placeFromSavedPlace({
        id: 'sp-1',
        type: 'home',
        name: 'Home',
        address: '12 Inya Road',
        lat: 16.83,
        lng: 96.14,
        pickup_note: 'Blue gate',
      }),
    ).toEqual({ provider_id: 'sp-1', name: 'Home', address: '12 Inya Road', lat: 16.83, lng: 96.14 });
  });
});
