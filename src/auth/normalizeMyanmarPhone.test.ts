/*
 * Checks which spellings of a mobile number reduce to the local form and which are refused with
 * undefined.
 */
import { normalizeMyanmarPhone } from './normalizeMyanmarPhone';

describe('normalizeMyanmarPhone', () => {
  test.each([
    ['09 4417 30219', '09441730219'],
    ['+95 9 4417 30219', '09441730219'],
    ['95 9 4417 30219', '09441730219'],
    ['09-4417-30219', '09441730219'],
    ['(09) 4417.30219', '09441730219'],
    ['  0912345 67 ', '091234567'],
    ['0912345678', '0912345678'],
    ['09123456789', '09123456789'],
  ])('%j gives %s', (text, expected) => {
    expect(normalizeMyanmarPhone(text)).toBe(expected);
  });

  // The first row becomes "+9509441730219" without its spaces. That starts with neither "+959" nor
  // "959", so it is not rewritten and fails the final pattern.
  test.each([
    ['+95 0 9 4417 30219', 'a 0 after the country code'],
    ['9 4417 30219', 'no leading 0 or 95'],
    ['09123456', '09 and six digits'],
    ['091234567890', '09 and ten digits'],
    ['၀၉၄၄၁၇၃၀၂၁၉', 'Burmese digits'],
    ['', 'nothing'],
    ['+66 9 4417 30219', 'another country'],
  ])('%j is refused (%s)', (text) => {
    expect(normalizeMyanmarPhone(text)).toBeUndefined();
  });
});
