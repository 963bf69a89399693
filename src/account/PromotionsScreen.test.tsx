/*
 * Tests `promotionLine` alone with a table of offers, then the screen with fake operations for a
 * filled list and a failure. The expected day is computed and not written out, because midnight
 * UTC on 31 March is still 30 March in zones behind UTC.
 */
import { render, screen } from '@testing-library/react-native';
import { apiFailure } from './accountTesting';
import { promotionLine, PromotionsScreen } from './PromotionsScreen';

const ends_at = '2025-03-31T00:00:00Z';
const day = new Date(ends_at).toLocaleDateString();

// An empty code list and a missing one must read the same, with no separator left at the end.
test.each([
  [
    { id: 'p1', name: 'Monsoon days', ends_at, codes: ['MONSOON15', 'RAIN'] },
    `Until ${day} · MONSOON15, RAIN`,
  ],
  [{ id: 'p2', name: 'Free waiting', ends_at, codes: [] }, `Until ${day}`],
  [{ id: 'p3', name: 'Free waiting', ends_at }, `Until ${day}`],
])('%j reads %p', (promotion, line) => {
  expect(promotionLine(promotion)).toBe(line);
});

describe('PromotionsScreen', () => {
  test('lists each offer by name with its line', async () => {
    render(
      <PromotionsScreen
        operations={{
          listPromotions: async () => [{ id: 'p1', name: 'Monsoon days', ends_at, codes: ['M15'] }],
        }}
      />,
    );
    expect(await screen.findByText('Monsoon days')).toBeOnTheScreen();
    expect(screen.getByText(`Until ${day} · M15`)).toBeOnTheScreen();
  });

  test('a failure shows its message without the empty text', async () => {
    render(
      <PromotionsScreen
        operations={{ listPromotions: async () => Promise.reject(apiFailure('Offers are off')) }}
      />,
    );
    expect(await screen.findByText('Offers are off')).toBeOnTheScreen();
    // The empty text would claim that there are no offers when the load only failed.
    expect(screen.queryByText('No active promotions.')).toBeNull();
  });
});
