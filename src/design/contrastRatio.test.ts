/*
 * Checks contrastRatio against expected ratios, in both argument orders and with malformed
 * colours.
 */
import { contrastRatio } from './contrastRatio';

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#1034A6', '#1034A6', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#595959', '#FFFFFF', 7.0],
  ])('%s against %s is %d', (first, second, ratio) => {
    // Two digits allow a difference below 0.005, so 4.48 and 4.54 stay distinct.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });

  test('the order of the two colours does not matter', () => {
    const pairs: [string, string][] = [
      ['#101D3B', '#F8FAFF'],
      ['#ffc515', '#111111'],
      ['#000000', '#FFFFFF'],
    ];
    // Exact equality holds because the function sorts the luminances before dividing.
    for (const [a, b] of pairs) expect(contrastRatio(a, b)).toBe(contrastRatio(b, a));
  });

  test.each(['FFFFFF', '#FFF', '#GGGGGG', 'red', ''])(
    'rejects %p, which is not a #RRGGBB colour',
    (colour) => {
      expect(() => contrastRatio(colour, '#000000')).toThrow(RangeError);
    },
  );
});
