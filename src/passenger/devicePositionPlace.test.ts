/*
 * Checks that the device's position becomes a place with the given name, an empty address, the
 * fixed provider id and unchanged coordinates, in both languages.
 */
import { copies } from '../i18n/copies';
import { devicePositionPlace } from './devicePositionPlace';

describe('devicePositionPlace', () => {
  test.each([
    ['en', 'Current location'],
    ['my', copies.my.currentLocation],
  ] as const)('in %s it is named by the copy table and has no address', (language, name) => {
    expect(devicePositionPlace({ lat: 16.8, lng: 96.1 }, copies[language].currentLocation)).toEqual({
      provider_id: 'device-gps',
      name,
      address: '',
      lat: 16.8,
      lng: 96.1,
    });
  });
});
