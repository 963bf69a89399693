/*
 * Checks the fallback order of the shown text: a non-empty name wins, then the address, then empty
 * text.
 */
import { placeDisplayText } from './placeDisplayText';

describe('placeDisplayText', () => {
  test.each([
    [{ name: 'Sule Pagoda', address: 'Kyauktada' }, 'Sule Pagoda'],
    [{ name: '', address: 'Kyauktada' }, 'Kyauktada'],
    [{ name: '', address: '' }, ''],
  ])('%j is shown as %j', (place, text) => {
    expect(placeDisplayText(place)).toBe(text);
  });
});
