/*
 * Feeds raw search answers to the parser and compares whole results: an empty list for anything
 * but an array, bad entries dropped, and usable entries kept with their gaps filled.
 */
import { placesFromAnswer } from './placesFromAnswer';

const sule = { provider_id: 'p-sule', name: 'Sule Pagoda', address: 'Kyauktada', lat: 16.7747, lng: 96.1588 };

describe('placesFromAnswer', () => {
  test.each([null, undefined, 'Sule', { items: [sule] }, 3])(
    'an answer that is not a list (%j) gives none',
    (answer) => {
      expect(placesFromAnswer(answer)).toEqual([]);
    },
  );

  test('keeps places in the server order with their other members', () => {
    const second = { ...sule, provider_id: 'p-2', name: 'Sule Shangri-La', category: 'hotel' };
    expect(placesFromAnswer([sule, second])).toEqual([sule, second]);
  });

  // The bad entry comes before a valid one, so the expected result also proves that a skipped
  // entry does not end the loop.
  test.each([
    ['null', null],
    ['a text', 'Sule'],
    ['no name and no address', { ...sule, name: '', address: '' }],
    ['no latitude', { ...sule, lat: undefined }],
    ['a longitude that is text', { ...sule, lng: '96.15' }],
  ])('drops an entry with %s', (_name, entry) => {
    expect(placesFromAnswer([entry, sule])).toEqual([sule]);
  });

  // One of name and address is enough to keep an entry. The finite number 42 passes the id check
  // and becomes '42'.
  test('fills a missing address or name with empty text and an id of digits with its text', () => {
    expect(placesFromAnswer([{ provider_id: 42, name: 'Sule Pagoda', lat: 1, lng: 2 }])).toEqual([
      { provider_id: '42', name: 'Sule Pagoda', address: '', lat: 1, lng: 2 },
    ]);
    expect(placesFromAnswer([{ provider_id: 'x', address: 'Kyauktada', lat: 1, lng: 2 }])[0].name).toBe('');
  });
});
