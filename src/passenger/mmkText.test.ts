/*
 * Pins how amounts are written: grouped thousands, at most three decimals (2.34567 ends as 2.346),
 * and no minus sign on a rounded zero.
 */
import { mmkText } from './mmkText';

describe('mmkText', () => {
  it.each([
    [10000, '10,000 MMK'],
    [1234567, '1,234,567 MMK'],
    [950, '950 MMK'],
    [1500.5, '1,500.5 MMK'],
    [2.34567, '2.346 MMK'],
    [-2500, '-2,500 MMK'],
    [-0.0001, '0 MMK'],
    [0, '0 MMK'],
    [null, '0 MMK'],
    [undefined, '0 MMK'],
    [Number.NaN, '0 MMK'],
  ])('writes %p as %j', (amount, text) => {
    expect(mmkText(amount)).toBe(text);
  });
});
