/*
 * Loads the current offers when the screen opens and draws each as a name over a line built by
 * `promotionLine`. The untyped answer passes through `listFromAnswer` into state, while a failure
 * sets the error text and leaves the list alone. The empty text needs both no offers and no error,
 * so a failure does not look like an empty list.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { localDateText } from '../passenger/localDateText';
import { listFromAnswer, type Shape } from '../passenger/rideAnswers';
import { screenStyles } from '../passenger/screens/screenStyles';
import { passengerService } from '../services/passengerService';
import { AccountText, AccountTitle, ErrorLine, ListRow } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped; members drawn as text are left out when of another type.
const PROMOTION_TEXTS: Shape = {
  id: { kind: 'text', required: true },
  name: { kind: 'text' },
  ends_at: { kind: 'text' },
};

export interface PromotionsOperations {
  listPromotions: () => Promise<unknown>;
}

export const promotionsOperations: PromotionsOperations = {
  listPromotions: () => passengerService.listPromotions(),
};

interface Promotion {
  id: string;
  name: string;
  ends_at: string;
  codes?: string[] | null;
}

/** The line under an offer's name: its last day, and its codes when it has any. */
export function promotionLine(promotion: Promotion): string {
  // The codes are not part of the shape above, so they are checked here. Null, a missing member or
  // a bare text such as 'RAIN' counts as no codes; calling `join` on that text would throw.
  const codes = Array.isArray(promotion.codes) ? promotion.codes : [];
  // Codes ['M15', 'RAIN'] add ' · M15, RAIN' after the day; without codes the separator is left
  // out too.
  return `Until ${localDateText(promotion.ends_at)}${codes.length > 0 ? ` · ${codes.join(', ')}` : ''}`;
}

/** The current public offers. */
export function PromotionsScreen({
  operations = promotionsOperations,
}: {
  operations?: PromotionsOperations;
}) {
  const shown = useShown();
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [error, setError] = useState('');

  useOpenLoad(async () => {
    try {
      const answer = await operations.listPromotions();
      if (!shown.current) return;
      setPromotions(listFromAnswer<Promotion>(answer, PROMOTION_TEXTS));
      setError('');
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    }
  });

  return (
    <View style={screenStyles.body}>
      <AccountTitle
        title="Promotions"
        intro="Active offers published by the Go API. No invented coupon codes."
      />
      <ErrorLine message={error} />
      {promotions.length === 0 && !error ? <AccountText muted>No active promotions.</AccountText> : null}
      {promotions.map((promotion) => (
        <ListRow key={promotion.id}>
          <AccountText>{promotion.name}</AccountText>
          <AccountText muted>{promotionLine(promotion)}</AccountText>
        </ListRow>
      ))}
    </View>
  );
}
