/*
 * Checks which fare lines appear, in what order and with what amounts. Each test alters a default
 * one-way fare, renders it inside a sample ride option and compares the texts, read back as label
 * and value pairs. Fares with two legs and fares with one leg are covered separately, since they
 * list different lines.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { FareBreakdown as Breakdown } from '../rideRecords';
import { sampleOption } from '../screens/testScreenProps';
import { FareBreakdown } from './FareBreakdown';

// Fonts report as loaded without an error, so rendering does not wait for real font files.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

/**
 * The defaults add up, 1,500 + 3,200 = 4,700, but overrides do not recompute the total; a test
 * that cares must pass its own.
 */
const breakdown = (overrides: Partial<Breakdown>): Breakdown => ({
  base_fare_mmk: 1500,
  distance_fare_mmk: 3200,
  rounding_mmk: 0,
  booking_fee_mmk: 0,
  service_fee_mmk: 0,
  surcharge_mmk: 0,
  discount_mmk: 0,
  total_mmk: 4700,
  ...overrides,
});

/** Every line as "label = value", in order. */
function lines(fare: Breakdown): string[] {
  render(<FareBreakdown option={sampleOption({ pricing_breakdown: fare })} />);
  // Pairing relies on label and value texts strictly alternating, each with a single child. One
  // extra Text would shift every pair after it.
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => String(node.props.children));
  const pairs: string[] = [];
  for (let index = 0; index < texts.length; index += 2) pairs.push(`${texts[index]} = ${texts[index + 1]}`);
  return pairs;
}

describe('FareBreakdown', () => {
  test('one way: starting price, distance, fees above 0, discount as a deduction and the total', () => {
    expect(
      lines(
        breakdown({
          booking_fee_mmk: 500,
          service_fee_mmk: 200,
          surcharge_mmk: 0,
          discount_mmk: 1000,
          total_mmk: 4400,
        }),
      ),
    ).toEqual([
      'Starting price = 1,500 MMK',
      'Distance = 3,200 MMK',
      'Booking fee = 500 MMK',
      'Service fee = 200 MMK',
      'Discount = -1,000 MMK',
      'Total = 4,400 MMK',
    ]);
  });

  test('a zero distance still shows; a zero starting price does not', () => {
    // The distance line is the exception to hiding zero amounts.
    expect(lines(breakdown({ base_fare_mmk: 0, distance_fare_mmk: 0, total_mmk: 0 }))).toEqual([
      'Distance = 0 MMK',
      'Total = 0 MMK',
    ]);
  });

  test.each([
    [-150, 'Minimum fare and rounding = -150 MMK'],
    [250, 'Minimum fare and rounding = 250 MMK'],
  ])('rounding of %p is its own line', (rounding, line) => {
    expect(lines(breakdown({ rounding_mmk: rounding }))).toContain(line);
  });

  test('a missing rounding counts as 0 and shows no line', () => {
    // The explicit undefined replaces the default 0 when the overrides are spread, so the field
    // really is missing here.
    expect(lines(breakdown({ rounding_mmk: undefined })).join()).not.toContain('rounding');
  });

  // The base fare, distance fare and rounding are all non-zero here but must not show, as the legs
  // replace them: 4,500 + 4,500 + 300 = 9,300. Both 12,350 m and 12,400 m read 12.4 km.
  test('by legs: one line per direction, and no one-way parts even when they are not 0', () => {
    expect(
      lines(
        breakdown({
          rounding_mmk: -150,
          service_fee_mmk: 300,
          total_mmk: 9300,
          legs: [
            { distance_meters: 12_350, transport_mmk: 4500 },
            { distance_meters: 12_400, transport_mmk: 4500 },
          ],
        }),
      ),
    ).toEqual([
      'Going · 12.4 km = 4,500 MMK',
      'Coming back · 12.4 km = 4,500 MMK',
      'Service fee = 300 MMK',
      'Total = 9,300 MMK',
    ]);
  });

  test('a single leg is a one-way trip', () => {
    const shown = lines(
      breakdown({ rounding_mmk: -150, legs: [{ distance_meters: 5000, transport_mmk: 3200 }] }),
    );
    // The total is shown as given, not summed: the three lines above it come to 4,550.
    expect(shown).toEqual([
      'Starting price = 1,500 MMK',
      'Distance = 3,200 MMK',
      'Minimum fare and rounding = -150 MMK',
      'Total = 4,700 MMK',
    ]);
  });
});
