/*
 * Checks when the gauge shows a speed and when it shows a dash. Each row changes one part of a
 * valid position against a fixed current time, so the outcome depends on that change alone.
 */
import type { DriverLocation } from '../passenger/locationRecords';
import { speedGaugeValue } from './speedGaugeValue';

const NOW = Date.parse('2025-03-01T08:00:00Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
/**
 * Server time and fix time are separate fields with separate limits: the "stale position" row ages
 * the first to 61 s and gets a dash although the fix is only 2 s old.
 */
const fresh: DriverLocation = {
  lat: 16.8,
  lng: 96.15,
  speedKPH: 42.4,
  capturedAt: at(-2000),
  serverTimestamp: at(-1000),
};

describe('speedGaugeValue', () => {
  // The range check sees the raw speed: 180.4 would round to 180 but is refused, while 179.5
  // passes and rounds up to 180.
  test.each<[string, Partial<DriverLocation>, string]>([
    ['a recent fix rounds to whole km/h', {}, '42'],
    ['179.5 rounds up', { speedKPH: 179.5 }, '180'],
    ['180 is the top of the scale', { speedKPH: 180 }, '180'],
    ['the limit applies before rounding', { speedKPH: 180.4 }, '—'],
    ['0 is a speed', { speedKPH: 0 }, '0'],
    ['a negative speed', { speedKPH: -1 }, '—'],
    ['no speed', { speedKPH: null }, '—'],
    ['an infinite speed', { speedKPH: Number.POSITIVE_INFINITY }, '—'],
    ['a fix 30 s old still counts', { capturedAt: at(-30000) }, '42'],
    ['a fix 31 s old', { capturedAt: at(-31000) }, '—'],
    ['a fix 5 s ahead still counts', { capturedAt: at(5000) }, '42'],
    ['a fix more than 5 s ahead', { capturedAt: at(5001) }, '—'],
    ['no fix time', { capturedAt: null }, '—'],
    ['a fix time that is no date', { capturedAt: 'soon' }, '—'],
    ['a stale position', { serverTimestamp: at(-61000) }, '—'],
    ['an invalid position', { lat: 95 }, '—'],
  ])('%s', (_name, change, shown) => {
    expect(speedGaugeValue({ ...fresh, ...change }, NOW)).toBe(shown);
  });

  test('no driver position shows no speed', () => {
    expect(speedGaugeValue(null, NOW)).toBe('—');
  });
});
