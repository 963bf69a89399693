/*
 * Pins the wording of the partner home: which line and hint a location state and pick-up give, and
 * how gate distances and waiting counts read. Expected texts mostly come from the copy table
 * itself, so rewording a table entry does not break the state tests, while the gate tests spell
 * their texts out.
 */
import { copies } from '../../i18n/copies';
import type { LocationState, Place } from '../locationRecords';
import { locationHintText, whereLineText } from './miniHomeTexts';

const en = copies.en;
const market: Place = {
  provider_id: 'p1',
  name: 'Myoma Market',
  address: 'Strand Road',
  lat: 16.78,
  lng: 94.73,
};
/**
 * The provider id alone separates this place from the market; the coordinates are the same on
 * purpose, since whereLineText compares ids, not positions.
 */
const device: Place = {
  provider_id: 'device-gps',
  name: 'Current location',
  address: '',
  lat: 16.78,
  lng: 94.73,
};

describe('texts of the partner home by location state', () => {
  test.each<[LocationState, Place | null, string]>([
    ['locating', null, en.mini.findingYou],
    ['locating', market, 'Near Myoma Market'],
    ['locating', device, en.mini.located],
    ['ready', device, en.mini.located],
    ['ready', market, 'Near Myoma Market'],
    ['ready', null, en.mini.brandLine],
    ['off', null, en.mini.brandLine],
    ['unavailable', market, 'Near Myoma Market'],
  ])('where line for %s with %j', (state, place, text) => {
    expect(whereLineText(en, state, place)).toBe(text);
  });

  // A switched-off location is reported even with a pick-up chosen, while a failed lookup goes
  // quiet as soon as there is one.
  test.each<[LocationState, Place | null, string]>([
    ['off', null, en.locationOff],
    ['off', market, en.locationOff],
    ['unavailable', null, en.locationFailed],
    ['unavailable', market, ''],
    ['locating', null, ''],
    ['ready', null, ''],
  ])('location hint for %s with %j', (state, place, text) => {
    expect(locationHintText(en, state, place)).toBe(text);
  });
});

describe('gate texts', () => {
  // The unit changes at exactly 1000 m. From there one decimal is kept, so 1049 still reads 1.0
  // km, 1050 reads 1.1 km and 4999 rounds up to 5.0 km.
  test.each([
    [0, '0 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [1250, '1.3 km'],
    [4999, '5.0 km'],
  ])('gateAway(%d) is "%s"', (metres, text) => {
    expect(en.mini.gateAway(metres)).toBe(text);
  });

  test('Burmese writes the same numbers with its own units', () => {
    expect(copies.my.mini.gateAway(999)).toBe('999 မီတာ');
    expect(copies.my.mini.gateAway(1250)).toBe('1.3 ကီလိုမီတာ');
  });

  test.each([
    [0, '0 Zuna waiting'],
    [1, '1 Zuna waiting'],
    [4, '4 Zuna waiting'],
  ])('gateWaiting(%d) is "%s"', (count, text) => {
    expect(en.mini.gateWaiting(count)).toBe(text);
  });
});
