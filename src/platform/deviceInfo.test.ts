/*
 * Runs the same time-zone tests against the phone and the browser module, which must agree, and
 * then checks osVersion separately because the two get it differently. Both modules are imported
 * by file name, so neither depends on platform resolution.
 */
import { Platform } from 'react-native';
/* eslint-disable import/no-duplicates -- the lint resolver maps both siblings to the web file */
import * as device from './deviceInfo';
import * as browser from './deviceInfo.web';
/* eslint-enable import/no-duplicates */

describe.each([
  ['device', device],
  ['browser', browser],
])('timeZoneName (%s)', (_name, info) => {
  afterEach(() => jest.restoreAllMocks());

  test('is the zone the date settings report', () => {
    // Spied on the prototype, because timeZoneName creates its own formatter on each call and a
    // test cannot reach that instance.
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ timeZone: 'Asia/Yangon' } as Intl.ResolvedDateTimeFormatOptions);
    expect(info.timeZoneName()).toBe('Asia/Yangon');
  });

  test('falls back to UTC when the runtime reports none', () => {
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ timeZone: '' } as Intl.ResolvedDateTimeFormatOptions);
    expect(info.timeZoneName()).toBe('UTC');
  });
});

describe('osVersion', () => {
  test('is the Android API level as decimal text on the device', () => {
    // Given as a number, so the expected '34' also proves the conversion to text.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(device.osVersion()).toBe('34');
  });

  test('is a decimal text in the browser', () => {
    expect(browser.osVersion()).toMatch(/^\d+$/);
  });
});
